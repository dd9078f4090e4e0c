/*
 * Holds the scripts that drive the app in Chromium while one backend request misbehaves, together
 * with the table that lists them. A script usually gets a handle from `intercept`, brings the
 * screen to the state in question, arms the fault, acts as the user would and branches on what
 * that kind of fault should show. Afterwards it typically lifts the fault and repeats the action,
 * to prove that the screen recovers. The handle counts requests, so checks compare counts taken
 * before and after an action. The text a script returns describes what was seen, and a failed
 * expectation throws instead.
 */
import { expect, type Page } from '@playwright/test';

import type { Account } from '../accounts';
import type { Backend } from '../backend';
import type { AppSession } from '../browser';
import { pullDown } from '../roads';
import {
  asGuest,
  back,
  busyThenCodeScreen,
  cards,
  confirmDeletion,
  detailsHeading,
  emptyState,
  expectAlert,
  expectCodeKept,
  expectLogged,
  expectNoAlert,
  feedCell,
  feedFailed,
  feedSpinner,
  guestOnProjects,
  intercept,
  listingFailed,
  moreFailed,
  onScreen,
  openProjects,
  openFirstListing,
  otpHeading,
  PHONE,
  refocus,
  retryButton,
  retryOpensCodeScreen,
  scrollToEnd,
  settle,
  signInRoad,
  SLOW_MS,
  tab,
  toDeletionCode,
  toLoginCode,
  typeCode,
  visible,
  waitShown,
} from './steps';
import type { Fault } from './table';

// The rows of the fault matrix: each of the app's requests, failed while its screen is in use.

export type Cell = {
  app: AppSession;
  page: Page;
  fault: Fault;
  /**
   * The code-check rows send this user and token back as the answer of `auth/verfiy-phone`, so it
   * is needed in guest rows as well.
   */
  account: Account;
  backend: Backend;
};
export type Row = {
  /**
   * Doubles as the row's key in the report, which groups cells by this text and takes the first
   * match for a fault. Two rows with the same text would merge into one, hence suffixes such as
   * "(next page)" or "(resend)" where an endpoint appears twice.
   */
  request: string;
  /**
   * The report copies this into a Markdown table without escaping it, so it must not contain a
   * `|`.
   */
  screen: string;
  /** Whether the profile starts signed in as the demo company, or as a guest. */
  signedIn: boolean;
  /**
   * Resolves to a short account of what the user saw. A broken expectation rejects, so a returned
   * text means that the checks on that path held.
   */
  run: (cell: Cell) => Promise<string>;
};

/** A signed-in tab's own feed, faulted once its first page is shown. */
function signedInTabFeed(request: string, screen: string, tabName: string, what: string): Row {
  // `request` is both the row's name in the table and the name passed to `intercept`, so it has to
  // be the bare endpoint, without an explaining suffix.
  return {
    request,
    signedIn: true,
    screen,
    async run({ app, page, fault }) {
      // Set up before the app opens, so that no request of this feed goes out before the handle is
      // in place.
      const feed = await intercept(page, request);
      await app.open();
      await tab(page, tabName).click();
      // The first page must be on screen before the fault is armed. Otherwise the fault would hit
      // the initial load, and the case of a list that is already there would go untested.
      await waitShown(cards(page), what);
      feed.fail(fault);
      // The fault is armed while nothing is being loaded, so the shared check needs a way to make
      // this screen ask again. Coming back to the tab is that trigger.
      return feedCell(app, feed, fault, () => refocus(page, tabName));
    },
  };
}

/**
 * The report rewrites its table only when at least `ROWS.length * FAULTS.length` outcomes exist. A
 * row added here therefore raises the number of cells a full run has to deliver.
 */
export const ROWS: readonly Row[] = [
  {
    request: 'featured',
    signedIn: false,
    screen: 'Home',
    async run({ app, page, fault }) {
      const featured = await intercept(page, 'featured');
      // Armed before the guest arrives, because Home loads the carousel as it opens and a later
      // fault would miss that request.
      featured.fail(fault);
      await asGuest(app);
      // The tab bar also shows the word "Home". Leaving out text inside a tab makes this match
      // only the fallback in the page, which would otherwise seem present even when the carousel
      // had replaced it.
      const fallback = visible(
        page.locator('xpath=//*[text()="Home" and not(ancestor::*[@role="tab"])]'),
      );
      const title = visible(page.getByText('Featured', { exact: true }));
      let observed: string;
      await expect(fallback).toBeVisible();
      if (fault === 'slow') {
        // `elapse` lets the waiting time pass with the answer still held back, and `settled` waits
        // until the answer is in. The checks between the two therefore see the screen as it looks
        // during a long wait.
        await featured.elapse();
        await settle(page);
        await expect(title).toHaveCount(0);
        await featured.settled();
        await expect(title).toBeVisible();
        observed = 'fallback "Home" while waiting; carousel after the answer';
      } else {
        await featured.settled();
        // A JSON answer is read like a success; only one that cannot be read is an error.
        if (fault !== 'status-json') await expectLogged(app, 0, 'Error fetching data:');
        // The absence checked next would also hold before the app had dealt with the answer, so
        // the page gets time to react first.
        await settle(page);
        await expect(title, 'a carousel showed').toHaveCount(0);
        await expect(fallback).toBeVisible();
        observed = 'carousel empty: fallback "Home"';
      }
      await expectNoAlert(page);
      // A failed carousel must not take the rest of Home with it: choosing a sector still has to
      // bring up its sub-categories.
      await page.getByRole('button', { name: 'Commercial', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Projects', exact: true })).toBeVisible();
      return `${observed}; no alert; sector cards work`;
    },
  },
  {
    request: 'get-categorey',
    signedIn: false,
    screen: 'Main (sub-category feed)',
    async run({ app, page, fault }) {
      const feed = await intercept(page, 'get-categorey');
      await guestOnProjects(app);
      // Armed only after the guest has reached the feed, so the first page comes in normally and
      // the fault meets the reload.
      feed.fail(fault);
      return feedCell(app, feed, fault, () => refocus(page, 'Home'));
    },
  },
  {
    request: 'get-categorey (next page)',
    signedIn: false,
    screen: 'Main, scrolled to the end',
    async run({ app, page, fault }) {
      const feed = await intercept(page, 'get-categorey');
      await guestOnProjects(app);
      // Remembers how long the console log is now, so that the later search for "Fetch error:"
      // starts after the lines written while the screen was loading.
      const logs = app.consoleLines.length;
      // The number of requests so far is also the index of the next one. If one request has
      // arrived, `first` is 1 and `urls()[1]` is the request for page 2.
      const first = feed.arrived();
      feed.fail(fault);
      await scrollToEnd(page, () => feed.arrived() > first);
      // Makes sure the fault hit the next page and not a reload of page 1. When nothing was sent,
      // "no request" fails the match with a readable message.
      expect(feed.urls()[first] ?? 'no request').toMatch(/page=2$/);
      let observed: string;
      if (fault === 'slow') {
        await expect(feedSpinner(page)).not.toHaveCount(0);
        await feed.elapse();
        await settle(page);
        // The spinner must outlast the wait. If it vanished here, the list would look complete
        // while its next page was still on the way.
        await expect(feedSpinner(page), 'busy ended before the answer').not.toHaveCount(0);
        await feed.settled();
        await expect(feedSpinner(page)).toHaveCount(0);
        observed = 'spinner while waiting; page appended after the answer';
      } else if (fault === 'status-json' || fault === 'status-html') {
        await feed.settled();
        // An error status replaces the whole list with the failure view, so neither cards nor the
        // "nothing found" state may remain. An empty state would tell the user that there are no
        // listings.
        await waitShown(feedFailed(page), 'the failed load');
        expect(await onScreen(cards(page))).toBe(0);
        expect(await onScreen(emptyState(page))).toBe(0);
        observed = 'whole list emptied: "The listings could not be loaded", Retry';
      } else {
        await feed.settled();
        // The log line is awaited before looking at the list. A list that was kept looks the same
        // as one whose failure has not been handled yet, so checking at once could pass too early.
        await expectLogged(app, logs, 'Fetch error:');
        await settle(page);
        expect(await onScreen(cards(page)), 'the list was emptied').toBeGreaterThan(0);
        // Under the last card, outside the window until the user scrolls on.
        await expect(visible(moreFailed(page)), 'the failed page under the list').toHaveCount(1);
        observed = 'list kept; "More listings could not be loaded", Retry';
      }
      // The failed page is not asked for again by itself, however long the user waits.
      await page.clock.runFor(SLOW_MS);
      await settle(page);
      // The slice begins with the next-page request itself, so a length of 1 means that nothing
      // followed it. With `first` at 1, two requests in total pass and a third fails, whether it
      // repeats page 2 or asks for page 3.
      const asked = feed.urls().slice(first);
      expect(asked.length, `the page was asked for again: ${asked.join(', ')}`).toBe(1);
      await expectNoAlert(page);
      feed.pass();
      // Recovery depends on what is left on screen. With the list gone there is nothing to scroll,
      // so returning to the tab reloads it; with the list kept, scrolling asks for the page again.
      // After a slow answer the page is already there and no retry is needed.
      if (fault === 'status-json' || fault === 'status-html') {
        await refocus(page, 'Home');
        // `first + 1` requests had arrived by now, the failed one included, so only a larger count
        // proves a new load.
        await expect.poll(feed.arrived, { message: 'the reload' }).toBeGreaterThan(first + 1);
      } else if (fault !== 'slow') {
        // Already at the end: the user scrolls back a little and down again.
        await page.mouse.wheel(0, -1500);
        await scrollToEnd(page, () => feed.arrived() > first + 1);
        // The retry must ask for page 2 again. Moving on to page 3 would leave a gap in the list
        // where the failed page belongs.
        expect(feed.urls()[first + 1] ?? 'no request').toMatch(/page=2$/);
      }
      await feed.settled();
      await waitShown(cards(page), 'the list after the retry');
      return `${observed}; busy cleared; no alert; no request repeated by itself`;
    },
  },
  {
    request: 'filter',
    signedIn: false,
    screen: 'Main with a filter applied',
    async run({ app, page, fault }) {
      const filter = await intercept(page, 'filter');
      await guestOnProjects(app);
      // Playwright refuses to click a locator that matches several elements, so the first visible
      // button is taken.
      await visible(page.getByRole('button', { name: 'Search', exact: true }))
        .first()
        .click();
      await visible(page.getByRole('button', { name: 'Reset', exact: true })).click();
      // Cards from the unfiltered feed may still be on screen and would satisfy the next wait by
      // themselves. An answered filter request shows that the filter is really in use before the
      // fault is armed.
      await expect.poll(filter.answered, { message: 'the first filter page' }).toBeGreaterThan(0);
      await waitShown(cards(page), 'the filtered page');
      filter.fail(fault);
      return feedCell(app, filter, fault, () => refocus(page, 'Home'));
    },
  },
  signedInTabFeed('saved', 'Saved tab', 'Saved', 'the saved listings'),
  signedInTabFeed('listed', 'My listings tab', 'Listing', 'my listings'),
  {
    request: 'post-details',
    signedIn: false,
    screen: 'Details',
    async run({ app, page, fault }) {
      const details = await intercept(page, 'post-details');
      await guestOnProjects(app);
      details.fail(fault);
      await openFirstListing(page);
      // The request has to be under way before time is moved on, or the slow case would spend its
      // wait on a request not yet sent.
      await expect.poll(details.arrived, { message: 'the details request' }).toBeGreaterThan(0);
      let observed: string;
      if (fault === 'slow') {
        await details.elapse();
        await settle(page);
        expect(await onScreen(detailsHeading(page))).toBe(0);
        await details.settled();
        await waitShown(detailsHeading(page), 'the details');
        observed = 'empty while waiting; details after the answer';
      } else {
        await details.settled();
        // The two error statuses are logged as a wrong data structure, while a lost connection or
        // an unreadable 200 is logged as a fetching error. The view shown to the user is the same
        // for both groups.
        const status = fault === 'status-json' || fault === 'status-html';
        await expectLogged(
          app,
          0,
          status ? 'Invalid server data structure:' : 'Error fetching listing data:',
        );
        await waitShown(listingFailed(page), 'the failed load');
        expect(await onScreen(detailsHeading(page)), 'details showed').toBe(0);
        expect(await onScreen(cards(page)), 'the details screen is not in front').toBe(0);
        observed = '"This listing could not be loaded", Retry';
      }
      await expectNoAlert(page);
      details.pass();
      // A slow answer ends in a normal details screen with no Retry on it, so the recovery is
      // tested by leaving and opening the listing again.
      if (fault === 'slow') {
        await back(page);
        await openFirstListing(page);
        await waitShown(detailsHeading(page), 'the details');
        return `${observed}; no alert; back and open again shows the listing`;
      }
      // Counted before the tap, so that the poll can tell the new request from the failed one.
      const asked = details.arrived();
      await retryButton(page).click();
      await expect.poll(details.arrived, { message: 'the retry' }).toBeGreaterThan(asked);
      await waitShown(detailsHeading(page), 'the details');
      return `${observed}; no alert; Retry shows the listing`;
    },
  },
  {
    request: 'increment-view',
    signedIn: false,
    screen: 'Details',
    async run({ app, page, fault }) {
      const views = await intercept(page, 'increment-view');
      await guestOnProjects(app);
      views.fail(fault);
      await openFirstListing(page);
      await waitShown(detailsHeading(page), 'the details');
      // The details are already on screen at this point. No answer counted after the wait proves
      // that they did not depend on the view count.
      if (fault === 'slow') {
        await views.elapse();
        expect(views.answered(), 'the details waited for the count').toBe(0);
      }
      await views.settled();
      await expectNoAlert(page);
      expect(await onScreen(detailsHeading(page))).toBe(1);
      await expect(page.getByRole('button', { name: 'Save Post', exact: true })).toBeEnabled();
      return fault === 'slow'
        ? 'details shown before the count answered; no alert'
        : 'no effect: details shown; no alert';
    },
  },
  {
    request: 'save-post',
    signedIn: true,
    screen: 'Details',
    async run({ app, page, fault }) {
      const save = await intercept(page, 'save-post');
      await app.open();
      await openProjects(page);
      await openFirstListing(page);
      const savedMark = page.getByRole('button', { name: 'Saved', exact: true });
      const unsaved = page.getByRole('button', { name: 'Save Post', exact: true });
      // The mark is unknown until the details have loaded. Waiting for either button first matters
      // because `isVisible` answers at once and would read a mark not yet drawn as "not saved".
      await expect(savedMark.or(unsaved)).toBeVisible();
      // The account's saves outlive a cell: start from whichever mark the listing has.
      const [from, to] = (await savedMark.isVisible())
        ? [savedMark, unsaved]
        : [unsaved, savedMark];
      // One toggle without a fault comes first, to show that the button works. For an unsaved
      // listing, `from` is "Save Post" and `to` is "Saved", so the button reads "Saved" when the
      // fault is armed.
      await from.click();
      await expect(to).toBeVisible();
      await save.settled();
      await expectNoAlert(page);
      save.fail(fault);
      await to.click();
      let observed: string;
      // Holds the mark the button should show after the faulted tap: `from` if the change went
      // through, `to` if it was undone. The last tap starts from it and expects the opposite one.
      let now = from;
      if (fault === 'slow') {
        // The mark flips before the answer.
        await expect(from).toBeVisible();
        await save.elapse();
        await expectNoAlert(page);
        await save.settled(2);
        await expectNoAlert(page);
        await expect(from).toBeVisible();
        observed = 'mark flipped at once; kept once the answer came';
      } else {
        // The argument counts this cell's saves: the plain toggle was the first, the faulted one
        // is the second, and the closing one is the third.
        await save.settled(2);
        const alert = await expectAlert(
          page,
          'Error',
          'An error occurred, please try again later.',
        );
        await expectLogged(app, 0, 'Error saving post:');
        // The backend did not change the mark: the button says so again.
        await expect(to).toBeVisible();
        now = to;
        observed = `mark flipped at once, put back on the failure; ${alert}`;
      }
      save.pass();
      await now.click();
      await expect(now === from ? to : from).toBeVisible();
      await save.settled(3);
      await expectNoAlert(page);
      return `${observed}; saving again works`;
    },
  },
  {
    request: 'create-post',
    signedIn: true,
    screen: 'Post form',
    async run({ app, page, fault }) {
      const create = await intercept(page, 'create-post');
      await app.open();
      await tab(page, 'Post').click();
      await expect(page.getByText('Advertise', { exact: true })).toBeVisible();
      const description = page.getByPlaceholder('Descripe your Ad');
      // The fault's name makes the text recognisable, so the later check shows that exactly this
      // entry survived the failure.
      await description.fill(`Sea view flat (${fault})`);
      // What a listing needs, so that the form sends it.
      await page.getByRole('radio', { name: 'Doha', exact: true }).click();
      await page.getByPlaceholder('e.g. 150000').fill('9000');
      for (const option of ['New', 'Rent', 'Commercial', 'Projects'])
        await page.getByRole('radio', { name: option, exact: true }).click();
      // The second argument is the success body for the held-back answer, which is why the slow
      // branch ends in the success alert.
      create.fail(fault, { id: 999 });
      await page.getByRole('button', { name: 'Publish', exact: true }).click();
      if (fault === 'slow') {
        await expect(page.getByTestId('add-busy')).toBeVisible();
        await create.elapse();
        await settle(page);
        await expect(page.getByTestId('add-busy'), 'busy ended before the answer').toHaveCount(1);
        await create.settled();
        const observed = await expectAlert(page, 'Success', 'Ad created successfully.');
        // Both conditions must hold for one element: the Listing tab has to be the selected tab,
        // not merely present.
        await expect(
          tab(page, 'Listing').and(page.locator('[aria-selected="true"]')),
        ).toBeVisible();
        await tab(page, 'Post').click();
        await expect(page.getByText('Advertise', { exact: true })).toBeVisible();
        // After a success the draft must be gone, or returning to the form would invite publishing
        // the same ad twice.
        await expect(description).toHaveValue('');
        return `busy while waiting; ${observed}; form emptied, on my listings`;
      }
      await create.settled();
      const observed = await expectAlert(
        page,
        'Error',
        'An error occurred, please try again later.',
      );
      await expect(page.getByText('Advertise', { exact: true })).toBeVisible();
      // After a failure the opposite holds: the entry stays, and the second Publish below sends it
      // without anything being filled in again.
      await expect(description, 'the text was lost').toHaveValue(`Sea view flat (${fault})`);
      create.succeed({ id: 999 });
      await page.getByRole('button', { name: 'Publish', exact: true }).click();
      await expectAlert(page, 'Success', 'Ad created successfully.');
      return `${observed} (once); busy cleared; form kept; publishing again works`;
    },
  },
  {
    request: 'auth/login',
    signedIn: false,
    screen: 'Login',
    async run({ app, page, fault }) {
      const login = await intercept(page, 'auth/login');
      await app.open();
      await signInRoad(page, 'Login');
      const phone = page.getByLabel('Phone', { exact: true });
      await phone.fill(PHONE);
      const button = page.getByRole('button', { name: 'Login', exact: true });
      login.fail(fault, { isValid: true });
      await button.click();
      if (fault === 'slow') return busyThenCodeScreen(page, button, login);
      await login.settled();
      const observed = await expectAlert(page, 'Error', 'Phone number does not exist');
      // The pairs give the fields and the text they must still hold, so the second try works with
      // what was typed before the failure.
      await retryOpensCodeScreen(button, login, [[phone, PHONE]]);
      return `${observed}; button back; number kept; a second try opens the code screen`;
    },
  },
  {
    request: 'auth/register',
    signedIn: false,
    screen: 'Registration',
    async run({ app, page, fault }) {
      const register = await intercept(page, 'auth/register');
      await app.open();
      await signInRoad(page, 'New User');
      await page.getByRole('tab', { name: 'Personal' }).click();
      await page.getByPlaceholder('English Full Name').fill('Sara Ali');
      await page.getByPlaceholder('Arabic Full Name').fill('سارة علي');
      await page.getByLabel('Phone', { exact: true }).fill(PHONE);
      const button = page.getByRole('button', { name: 'Register', exact: true });
      register.fail(fault, { isValid: true });
      await button.click();
      if (fault === 'slow') return busyThenCodeScreen(page, button, register);
      await register.settled();
      const observed = await expectAlert(page, 'Error', 'User already exist');
      await retryOpensCodeScreen(button, register, [
        [page.getByPlaceholder('English Full Name'), 'Sara Ali'],
        [page.getByLabel('Phone', { exact: true }), PHONE],
      ]);
      return `${observed}; button back; form kept; a second try opens the code screen`;
    },
  },
  {
    request: 'auth/verfiy-phone',
    signedIn: false,
    screen: 'Code screen, sign-in',
    async run({ app, page, fault, account }) {
      const login = await intercept(page, 'auth/login');
      const verify = await intercept(page, 'auth/verfiy-phone');
      // Signing in is only the way to the code screen here, so it gets a fixed success and the
      // code check remains the one faulted request.
      login.succeed({ isValid: true });
      // The app signs in from this body, so it needs a real user and token for the tabs to appear.
      const answer = { user: account.user, token: account.token };
      await toLoginCode(app);
      await typeCode(page);
      verify.fail(fault, answer);
      const next = page.getByRole('button', { name: 'Continue', exact: true });
      await next.click();
      if (fault === 'slow') {
        await verify.elapse();
        await expectNoAlert(page);
        await expect(next).toBeEnabled();
        await verify.settled();
        await expect(tab(page, 'Profile')).toBeVisible();
        return 'no spinner, no alert while waiting; the tabs after the answer';
      }
      await verify.settled();
      const observed = await expectAlert(page, 'Failed to verfiy OTP', null);
      // The digits must survive the failure, because the second Continue is pressed without typing
      // them again.
      await expectCodeKept(page);
      await expect(next).toBeEnabled();
      verify.succeed(answer);
      await next.click();
      await expect(tab(page, 'Profile')).toBeVisible();
      return `${observed}; digits kept; Continue again signs in`;
    },
  },
  {
    request: 'auth/verfiy-phone (deletion)',
    signedIn: true,
    screen: 'Code screen, deletion',
    async run({ app, page, fault, account }) {
      const send = await intercept(page, 'auth/send-otp');
      const verify = await intercept(page, 'auth/verfiy-phone');
      const remove = await intercept(page, 'auth/delete-user');
      send.succeed({ isSent: true });
      remove.succeed({ deleted: true });
      const answer = { user: account.user, token: account.token };
      await toDeletionCode(app);
      verify.fail(fault, answer);
      const next = page.getByRole('button', { name: 'Continue', exact: true });
      await next.click();
      const welcome = page.getByRole('button', { name: 'New User', exact: true });
      if (fault === 'slow') {
        await verify.elapse();
        await expectNoAlert(page);
        // This is the rule the row guards: the deletion may be sent only after the code has been
        // accepted. A count of 0 during the wait rules out that both requests go out together.
        expect(remove.arrived(), 'the account was deleted before the code was checked').toBe(0);
        await verify.settled();
        await expect(welcome).toBeVisible();
        return 'nothing while waiting; deleted and signed out after the answer';
      }
      await verify.settled();
      const observed = await expectAlert(page, 'Failed to verfiy OTP', null);
      await expectCodeKept(page);
      expect(remove.arrived(), 'the account was deleted without a checked code').toBe(0);
      await expect(otpHeading(page)).toBeVisible();
      verify.succeed(answer);
      await next.click();
      await expect(welcome).toBeVisible();
      // Exactly one, so the failed attempt did not leave a second deletion behind.
      expect(remove.arrived()).toBe(1);
      return `${observed}; digits kept; no deletion sent; Continue again deletes`;
    },
  },
  {
    request: 'auth/send-otp (resend)',
    signedIn: false,
    screen: 'Code screen, resend',
    async run({ app, page, fault }) {
      const login = await intercept(page, 'auth/login');
      const send = await intercept(page, 'auth/send-otp');
      login.succeed({ isValid: true });
      await toLoginCode(app);
      // The resend stays locked for 30 s after the code went out: the page's clock runs them.
      await page.clock.runFor(30_000);
      // The exact name matches only the button without a countdown, so finding it proves that the
      // lock has run out.
      const unlocked = page.getByRole('button', { name: 'Resend OTP', exact: true });
      await expect(unlocked).toBeVisible();
      send.fail(fault, { isSent: true });
      await unlocked.click();
      // The lock starts again at once, whatever the answer.
      const locked = page.getByRole('button', { name: /^Resend OTP \(\d+s\)$/ });
      await expect(locked).toBeVisible();
      let observed: string;
      if (fault === 'slow') {
        await send.elapse();
        await expectNoAlert(page);
        await send.settled();
        observed = `nothing while waiting; ${await expectAlert(page, 'OTP sent to your number', null)}`;
      } else if (fault === 'status-json') {
        await send.settled();
        observed = await expectAlert(page, 'OTP sent to your number', null);
      } else {
        await send.settled();
        observed = await expectAlert(page, 'Error', 'Failed to send OTP');
      }
      // Looked at again after the answer, because neither a success nor a failure may lift the
      // lock early.
      await expect(locked).toBeVisible();
      await typeCode(page);
      await expect(page.getByRole('button', { name: 'Continue' })).toBeEnabled();
      return `${observed}; countdown runs on; the code can be typed`;
    },
  },
  {
    request: 'auth/send-otp (profile)',
    signedIn: true,
    screen: 'Profile, delete account',
    async run({ app, page, fault }) {
      const send = await intercept(page, 'auth/send-otp');
      await app.open();
      await tab(page, 'Profile').click();
      const remove = page.getByRole('button', { name: 'Delete Account', exact: true });
      send.fail(fault, { isSent: true });
      await remove.click();
      await confirmDeletion(page);
      let observed: string;
      if (fault === 'slow') {
        await send.elapse();
        await expectNoAlert(page);
        await send.settled();
        await expect(otpHeading(page)).toBeVisible();
        return 'nothing while waiting; the code screen after the answer';
      }
      await send.settled();
      // A 500 with a JSON body can still be parsed. It lacks `isSent`, so the app stays on the
      // profile without an alert, whereas the other failures raise one.
      if (fault === 'status-json') {
        await expectNoAlert(page);
        observed = 'no isSent: nothing shown';
      } else {
        observed = await expectAlert(page, 'OTP Faild', 'Failed to send OTP');
      }
      await expect(otpHeading(page), 'the code screen opened').toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Log out', exact: true })).toBeVisible();
      send.succeed({ isSent: true });
      await remove.click();
      await confirmDeletion(page);
      await expect(otpHeading(page)).toBeVisible();
      return `${observed}; stays on the profile; a second tap opens the code screen`;
    },
  },
  {
    request: 'auth/delete-user',
    signedIn: true,
    screen: 'Code screen, deletion',
    async run({ app, page, fault, account }) {
      const send = await intercept(page, 'auth/send-otp');
      const verify = await intercept(page, 'auth/verfiy-phone');
      const remove = await intercept(page, 'auth/delete-user');
      send.succeed({ isSent: true });
      verify.succeed({ user: account.user, token: account.token });
      await toDeletionCode(app);
      // Armed after the code screen is reached. Continue first checks the code, which succeeds,
      // and then sends the deletion, so the fault meets only that second step.
      remove.fail(fault, { deleted: true });
      const next = page.getByRole('button', { name: 'Continue', exact: true });
      await next.click();
      const welcome = page.getByRole('button', { name: 'New User', exact: true });
      if (fault === 'slow') {
        await remove.elapse();
        await expectNoAlert(page);
        await remove.settled();
        await expect(welcome).toBeVisible();
        return 'nothing while waiting; signed out to the welcome screen after the answer';
      }
      await remove.settled();
      let observed: string;
      if (fault === 'status-json') {
        await expectNoAlert(page);
        observed = 'no deleted: nothing shown';
      } else {
        observed = await expectAlert(page, 'Process Failed', 'Could not delete the account');
      }
      await expect(otpHeading(page)).toBeVisible();
      const stored = await page.evaluate(() => localStorage.getItem('persist:root') ?? '');
      // The persisted store keeps its parts as JSON strings inside JSON, so the inner quotes carry
      // a backslash: the text searched for is `\"isLoggedIn\":true`. A missing entry becomes an
      // empty string and fails the check.
      expect(stored.includes('\\"isLoggedIn\\":true'), 'the session was signed out').toBe(true);
      remove.succeed({ deleted: true });
      // Continue runs both steps again. The code check still has its success answer from above, so
      // only the deletion needed a new one.
      await next.click();
      await expect(welcome).toBeVisible();
      return `${observed}; stays on the code screen, signed in; Continue again deletes`;
    },
  },
  {
    request: 'is-active',
    signedIn: true,
    screen: 'Post tab',
    async run({ app, page, fault }) {
      const active = await intercept(page, 'is-active');
      // Armed before the app opens, so no earlier good answer can let the form through.
      active.fail(fault);
      await app.open();
      await tab(page, 'Post').click();
      const busy = page.getByTestId('add-busy');
      const form = page.getByText('Advertise', { exact: true });
      if (fault === 'slow') {
        await expect(busy).toBeVisible();
        await active.elapse();
        await settle(page);
        // The form must not appear, nor the spinner end, while it is still unknown whether the
        // account may post.
        await expect(busy, 'busy ended before the answer').toHaveCount(1);
        await active.settled();
        await expect(form).toBeVisible();
        await expectNoAlert(page);
        return 'busy while waiting; the form after the answer';
      }
      await active.settled();
      const notActive = page.getByText(
        'Your account is not active. Please Wait for admin approval.',
      );
      // Without a usable answer the account counts as not active, so these faults lead to the
      // waiting view and not to the form.
      await expect(notActive).toBeVisible();
      await expect(busy).toHaveCount(0);
      await expectNoAlert(page);
      // The backend has to answer again before the pull, since that gesture is what sends the
      // check once more.
      active.pass();
      await pullDown(page, 'not-active');
      await expect(form).toBeVisible();
      return 'not-active view, busy cleared; no alert; pulling down shows the form';
    },
  },
];
