/*
 * Runs every row of a table of screens and requests against five kinds of failure and writes what
 * was seen to a Markdown table. A row leads a fresh browser session to its screen, and an
 * interceptor on the page decides how the chosen endpoint answers from then on. The row then
 * checks the screen during the failure and, as a rule, again after normal or canned answers
 * return, and gives back a sentence on what it saw. The cells share one backend and one signed-in
 * demo company, so requests that would alter that account are given canned answers. The results
 * gather in a map, which is turned into the report after the last cell.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page, Route } from 'playwright-core';
import { format } from 'prettier';

import type { Backend } from './support/backend';
import { BUILD_API_BASE_URL, type AppSession } from './support/browser';
import { useHarness } from './support/harness';
import { launchedBefore, pullDown, signedInRecord } from './support/roads';

// Each of the app's fifteen requests, failed in five ways while its screen is in use.

const FAULTS = ['offline', 'status-json', 'status-html', 'ok-not-json', 'slow'] as const;
/**
 * Derived from the list, so a fault added there fails to compile until FAULT_NAMES has a name for
 * it.
 */
type Fault = (typeof FAULTS)[number];

const FAULT_NAMES: Record<Fault, string> = {
  offline: 'network down',
  'status-json': '500, JSON body',
  'status-html': '502, HTML page',
  'ok-not-json': '200, not JSON',
  slow: 'answer after 10 s',
};

const SLOW_MS = 10_000;
/** The backend's own words, which must never reach the screen. */
const BACKEND_TEXT = 'backend-detail-7Q2X';
/** What a screen gets to settle after an answer before its calm is judged. */
const SETTLE_MS = 600;
/**
 * Answers made up by the interceptor bypass the backend and must bring this header themselves.
 * Without it the browser would keep a cross-origin answer from the page, and each canned or failed
 * status would look like a network error.
 */
const CORS = { 'Access-Control-Allow-Origin': '*' };
/**
 * One digit for each of the four boxes. The rows answer auth/verfiy-phone themselves before
 * pressing Continue, so the code does not have to be one the backend sent.
 */
const CODE = '4821';
/**
 * Typed without a country code. The sign-in and registration rows answer these requests
 * themselves, so the number need not belong to an account in the backend.
 */
const PHONE = '55123456';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** The demo company, which owns every demo listing and may post. */
const COMPANY_PHONE = '97455000001';

type Account = { user: { [key: string]: Json }; token: string; record: string };

const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Polls every 50 ms. The check runs at least once, whatever the timeout, and the deadline is
 * looked at only after a check has come back false, so a slow check can overrun it. An error
 * thrown inside the check ends the wait at once.
 */
async function until(check: () => boolean | Promise<boolean>, what: string, timeout = 15_000) {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) assert.fail(`timed out waiting for ${what}`);
    await wait(50);
  }
}

/**
 * One endpoint's requests from one page: let through, answered with a canned success, or
 * failed in one of the five ways. A slow answer is the backend's own (or the canned one)
 * ten seconds late.
 */
type Interceptor = {
  /** Requests that have come in, and requests that have been answered. */
  arrived: () => number;
  /** The addresses of the requests that came in, in order. */
  urls: () => string[];
  /**
   * Includes the failed ones: an aborted request counts as answered too.
   */
  answered: () => number;
  /** Resolves once `n` requests (default: every one that came in) have their answer. */
  settled: (n?: number) => Promise<void>;
  /**
   * These three switch how later requests are treated. A request that has already come in keeps
   * the treatment it met on arrival.
   */
  pass: () => void;
  succeed: (body: Json) => void;
  fail: (fault: Fault, slowAnswer?: Json) => void;
};

/**
 * Call it before the page can send the request in question, since earlier ones are neither counted
 * nor failed. It starts by letting everything through, so a row can load its screen normally and
 * turn the fault on later.
 */
async function intercept(page: Page, path: string): Promise<Interceptor> {
  let mode: { kind: 'pass' } | { kind: 'canned'; body: Json } | { kind: Fault; slow?: Json } = {
    kind: 'pass',
  };
  // Arrivals and answers are counted separately: the gap between them is what a slow request looks
  // like from outside, and settled() waits for it to close.
  let arrived = 0;
  let answered = 0;
  const urls: string[] = [];
  const target = `${BUILD_API_BASE_URL}/${path}`;
  const json = (status: number, body: Json) =>
    ({
      status,
      headers: CORS,
      contentType: 'application/json',
      body: JSON.stringify(body),
    }) as const;

  const handle = async (route: Route) => {
    // The preflight is the backend's to answer; only the request itself is failed.
    if (route.request().method() === 'OPTIONS') return route.fallback();
    // Taken once on arrival. If a row calls pass() three seconds into a slow answer, that request
    // still waits out its ten seconds and only the next one goes straight through.
    const current = mode;
    arrived += 1;
    urls.push(route.request().url());
    try {
      switch (current.kind) {
        case 'pass':
          return await route.fallback();
        case 'canned':
          return await route.fulfill(json(200, current.body));
        case 'offline':
          return await route.abort('internetdisconnected');
        case 'status-json':
          return await route.fulfill(json(500, { message: BACKEND_TEXT, error: BACKEND_TEXT }));
        case 'status-html':
          return await route.fulfill({
            status: 502,
            headers: CORS,
            contentType: 'text/html',
            body: `<!doctype html><html><body><h1>502 Bad Gateway</h1><p>${BACKEND_TEXT}</p></body></html>`,
          });
        case 'ok-not-json':
          return await route.fulfill({
            status: 200,
            headers: CORS,
            contentType: 'text/html',
            body: `<!doctype html><html><body><h1>Sign in to the network</h1><p>${BACKEND_TEXT}</p></body></html>`,
          });
        case 'slow':
          // Without a canned answer the request goes to the backend only after the wait, so the
          // backend receives it ten seconds late as well.
          await wait(SLOW_MS);
          if (current.slow === undefined) return await route.fallback();
          return await route.fulfill(json(200, current.slow));
      }
    } finally {
      // In a finally block, so a request is counted even when answering it throws, for instance
      // because the page closed meanwhile; otherwise settled() would wait for its full timeout.
      answered += 1;
    }
  };
  // Compares the whole address up to the question mark. save-post?post_id=7 is caught under
  // save-post, while a longer path that merely begins the same way is not.
  await page.route((url) => url.href.split('?')[0] === target, handle);
  return {
    arrived: () => arrived,
    urls: () => [...urls],
    answered: () => answered,
    // Without `n` the target is worked out on each poll: at least one, and rising if more requests
    // arrive meanwhile. So it can be called before the first request has left the page. The limit
    // is 30 seconds, ten for the slow answer and twenty to spare.
    settled: (n) =>
      until(
        () => answered >= (n ?? Math.max(arrived, 1)),
        `the answer to ${path}`,
        SLOW_MS + 20_000,
      ),
    pass: () => (mode = { kind: 'pass' }),
    succeed: (body) => (mode = { kind: 'canned', body }),
    // The slow answer matters only for the slow fault, so rows can pass it whatever the fault is.
    fail: (fault, slow) => (mode = { kind: fault, slow }),
  };
}

// ---- What the user sees ----

const alertDialog = (page: Page) => page.getByRole('alertdialog');

/** The alert that must show: its title and its message (or none), then dismissed. */
async function expectAlert(page: Page, title: string, message: string | null): Promise<string> {
  // Finds the dialog by its accessible name, so an alert with another title runs into the timeout
  // instead of being dismissed by mistake.
  const dialog = page.getByRole('alertdialog', { name: title });
  await dialog.waitFor({ timeout: 15_000 });
  // The dialog's text is split into lines, and blank lines, the title and the OK label are
  // dropped. "Error", "Phone number does not exist", "OK" leaves one line, which must equal the
  // message. With null nothing may be left over.
  const texts = (await dialog.innerText()).split('\n').map((line) => line.trim());
  const body = texts.filter((line) => line && line !== title && line !== 'OK');
  assert.deepEqual(body, message === null ? [] : [message], `the alert "${title}" says`);
  await dialog.getByRole('button').first().click();
  await dialog.waitFor({ state: 'detached' });
  // A second alert may need a moment to open once the first has closed, so the check for it waits.
  await wait(SETTLE_MS);
  assert.equal(await alertDialog(page).count(), 0, 'a second alert followed the first');
  return message === null ? `alert "${title}"` : `alert "${title}" / "${message}"`;
}

/** The diagnostic line a failure writes, among the lines written since `from`. */
async function expectLogged(app: AppSession, from: number, prefix: string, detail?: string) {
  // Searches again on each poll, because the console line may be written after the wait began.
  // `from` is the number of lines before the action, so an older failure cannot satisfy it; 0
  // searches the whole session.
  const line = () =>
    app.consoleLines
      .slice(from)
      .find((l) => l.startsWith(`error: ${prefix}`) && (!detail || l.includes(detail)));
  await until(() => line() !== undefined, `the log line "${prefix}"`, 5000);
}

/**
 * Waits before looking: an immediate check would pass simply because the alert had not opened yet.
 * It costs each caller 600 ms.
 */
async function expectNoAlert(page: Page) {
  await wait(SETTLE_MS);
  assert.equal(await alertDialog(page).count(), 0, 'an alert showed');
}

const visible = (locator: Locator) => locator.filter({ visible: true });

/**
 * The matches the user can see: inside the window and not covered. Screens under the one
 * in front (other tabs, the stack below) stay in the page, drawn but hidden.
 */
const shownIndexes = (locator: Locator): Promise<number[]> =>
  locator.evaluateAll((elements) =>
    elements
      .map((el, index) => {
        const r = el.getBoundingClientRect();
        // An element without area cannot be seen, and its centre would say nothing about what
        // covers it.
        if (r.width === 0 || r.height === 0) return -1;
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) return -1;
        // Asks the browser what lies on top at the element's centre. For a box starting at 10 and
        // 100 wide, that is x = 60. A child of the element counts as the element itself; anything
        // else there means it is covered.
        const top = document.elementFromPoint(x, y);
        return top && (top === el || el.contains(top)) ? index : -1;
      })
      .filter((index) => index >= 0),
  );
/**
 * Differs from count(), which also includes matches on screens hidden behind the one in front.
 */
const onScreen = async (locator: Locator): Promise<number> => (await shownIndexes(locator)).length;

async function waitShown(locator: Locator, what: string, timeout = 15_000) {
  await until(async () => (await onScreen(locator)) > 0, what, timeout);
}

/**
 * Recognises a listing by the currency in its price, which works because the sessions here run in
 * English.
 */
const cards = (page: Page) => page.getByText(/Rial/);
const emptyState = (page: Page) => page.getByText('No posts available', { exact: true });
/** Below the last card, so often outside the window; only a busy feed draws it. */
const feedSpinner = (page: Page) => visible(page.getByTestId('feed-spinner'));
const detailsHeading = (page: Page) => page.getByText('Listing Information', { exact: true });
const otpHeading = (page: Page) => page.getByRole('heading', { name: 'Enter the OTP' });
/**
 * Matched exactly, since a role name given as plain text would otherwise also match tabs that
 * merely contain it.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/**
 * Reads the number at this moment without waiting, and includes hidden matches unless the locator
 * filters them out.
 */
async function count(locator: Locator): Promise<number> {
  return locator.count();
}

// ---- Roads to the screens ----

async function asGuest(app: AppSession) {
  // Needs a session that is not signed in, because the guest link is on the welcome screen.
  await app.open();
  await app.page.getByRole('link', { name: 'Continue as a guest' }).click();
}

/**
 * Returns only when listings are on the screen. A fault set after this call therefore meets a
 * later request, not the one that filled the feed.
 */
async function openProjects(page: Page) {
  await page.getByRole('button', { name: 'Commercial', exact: true }).click();
  await page.getByRole('button', { name: 'Projects', exact: true }).click();
  await waitShown(cards(page), 'the first page');
}

async function openFirstListing(page: Page) {
  await waitShown(cards(page), 'a listing to open');
  // Cards of hidden screens come up in the same search, so the plain first match could be one that
  // cannot be clicked. The indexes follow the locator's order, which is why nth() finds the same
  // card again.
  const [first] = await shownIndexes(cards(page));
  if (first === undefined) throw new Error('No listing is shown');
  await cards(page).nth(first).click();
}

/** Leaves the details the way a user does, so the feed below gains focus again. */
async function back(page: Page) {
  await page.goBack();
}

/** Scrolls the feed in front down, as a finger would, until `done`. */
async function scrollToEnd(page: Page, done: () => boolean) {
  // Wheel events go to whatever lies under the pointer, so it has to rest over the feed first.
  await page.mouse.move(195, 500);
  // `done` is asked before and after each flick, so scrolling stops as soon as the request is seen
  // and does not go on to set off another.
  await until(async () => {
    if (done()) return true;
    await page.mouse.wheel(0, 600);
    // One flick at a time: a request the scroll set off shows before the next flick.
    await wait(250);
    return done();
  }, 'the next page request');
}

/** Another tab and back: the feed in front of `home` gains focus again. */
async function refocus(page: Page, feedTab: string) {
  // Picks a tab other than the feed's own, since tapping the one already open would not move the
  // focus. For "Saved" the way is Profile, then Saved.
  await tab(page, feedTab === 'Profile' ? 'Home' : 'Profile').click();
  await tab(page, feedTab).click();
}

/**
 * Both roads pass the same terms screen, and the box is ticked before Continue is pressed.
 */
async function signInRoad(page: Page, to: 'Login' | 'New User') {
  await page.getByRole('button', { name: to, exact: true }).click();
  await page
    .getByRole('checkbox', { name: 'agree to the Terms of Service and Privacy Policy' })
    .click();
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
}

/**
 * Clicks the first box only and types all four digits; the screen moves the focus along, and
 * boxes() can read back where they landed.
 */
async function typeCode(page: Page) {
  await page.getByLabel('Digit 1 of 4').click();
  await page.keyboard.type(CODE);
}

/** A slow sign-in or registration answer: the button is busy, then the code screen opens. */
async function busyThenCodeScreen(page: Page, button: Locator, request: Interceptor) {
  // The busy state is checked before settled(), because it ends with the answer and could not be
  // seen afterwards.
  await until(async () => (await button.getAttribute('aria-busy')) === 'true', 'busy');
  await expectNoAlert(page);
  await request.settled();
  await otpHeading(page).waitFor();
  return 'button busy while waiting; code screen after the answer';
}

/** From the welcome screen through the login to the code screen. */
async function toLoginCode(app: AppSession) {
  // The caller has to make auth/login succeed first, otherwise the typed number goes to the
  // backend and the code screen may not open.
  const { page } = app;
  await app.open();
  await signInRoad(page, 'Login');
  await page.getByLabel('Phone', { exact: true }).fill(PHONE);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await otpHeading(page).waitFor();
}

/** From the profile's delete button to the code screen, the code typed. */
async function toDeletionCode(app: AppSession) {
  // Needs a signed-in session and an auth/send-otp that succeeds, because the code screen opens
  // only after that answer.
  const { page } = app;
  await app.open();
  await tab(page, 'Profile').click();
  await page.getByRole('button', { name: 'Delete Account', exact: true }).click();
  await otpHeading(page).waitFor();
  await typeCode(page);
}

/**
 * Joins the four boxes in order. An empty box adds nothing, so a lost digit shows up as a shorter
 * text, such as 482 instead of 4821.
 */
async function boxes(page: Page): Promise<string> {
  const values = await Promise.all(
    [1, 2, 3, 4].map((n) => page.getByLabel(`Digit ${n} of 4`).inputValue()),
  );
  return values.join('');
}

// ---- The feeds share one table of outcomes ----

/**
 * The feed reloads page 1 through `reload`, the faulted request. A non-success status
 * empties the list; no answer or one that is not JSON keeps it; nothing is ever shown.
 */
async function feedCell(
  app: AppSession,
  request: Interceptor,
  fault: Fault,
  reload: () => Promise<void>,
): Promise<string> {
  // Expects a list already on screen and the fault already set, so that "kept" and "emptied" can
  // be told apart. It ends with the endpoint passing requests through again.
  const { page } = app;
  const logs = app.consoleLines.length;
  // Counted before the reload, so the wait below is met by a new request and not by one that
  // filled the list earlier.
  const before = request.arrived();
  await reload();
  await until(() => request.arrived() > before, 'the reload request');
  let observed: string;
  if (fault === 'slow') {
    // The spinner shows only while the request is open, so it is looked for before settled(). The
    // list must still be there beneath it.
    await feedSpinner(page).waitFor();
    assert.ok((await onScreen(cards(page))) > 0, 'the list was emptied while loading');
    await request.settled();
    await feedSpinner(page).waitFor({ state: 'detached' });
    await waitShown(cards(page), 'the reloaded list');
    observed = 'list kept and spinner while waiting; reloaded after the answer';
  } else if (fault === 'status-json' || fault === 'status-html') {
    await request.settled();
    await waitShown(emptyState(page), 'the empty state');
    assert.equal(await onScreen(cards(page)), 0, 'cards left after a server error');
    await expectLogged(
      app,
      logs,
      'Fetch error:',
      fault === 'status-json' ? 'Server error 500' : 'Server error 502',
    );
    observed = 'list emptied: "No posts available"';
  } else {
    await request.settled();
    // An unchanged list would pass the next check at once, so the screen first gets time to react
    // wrongly.
    await wait(SETTLE_MS);
    assert.ok((await onScreen(cards(page))) > 0, 'the list was emptied');
    assert.equal(await onScreen(emptyState(page)), 0);
    await expectLogged(app, logs, 'Fetch error:');
    observed = 'list kept';
  }
  // Holds for all five faults: a failure that left the spinner turning would stop the cell here.
  await until(async () => (await count(feedSpinner(page))) === 0, 'the spinner to stop');
  await expectNoAlert(page);
  // Once the backend answers again, the next focus fills the list.
  request.pass();
  // A fresh count, because the faulted request has already raised the number. The second reload
  // must send a request of its own.
  const retried = request.arrived();
  await reload();
  await until(() => request.arrived() > retried, 'the retry');
  await request.settled();
  await waitShown(cards(page), 'the list after the retry');
  return `${observed}; busy cleared; no alert`;
}

// ---- The rows ----

type Cell = { app: AppSession; page: Page; fault: Fault; account: Account; backend: Backend };
/**
 * `request` and `screen` are labels for the test name and the report. `run` throws when the screen
 * misbehaves; otherwise its sentence goes into the table.
 */
type Row = {
  request: string;
  screen: string;
  /** Whether the profile starts signed in as the demo company, or as a guest. */
  signedIn: boolean;
  run: (cell: Cell) => Promise<string>;
};

/** A signed-in tab's own feed, faulted once its first page is shown. */
function signedInTabFeed(request: string, screen: string, tabName: string, what: string): Row {
  // `request` serves as both the label and the path to intercept, so it has to be the bare
  // endpoint name here. `what` appears only in the message of a timed-out wait.
  return {
    request,
    signedIn: true,
    screen,
    async run({ app, page, fault }) {
      const feed = await intercept(page, request);
      await app.open();
      await tab(page, tabName).click();
      await waitShown(cards(page), what);
      // Set after the first page has shown, so the fault hits the reload that follows and there is
      // a list to lose.
      feed.fail(fault);
      return feedCell(app, feed, fault, () => refocus(page, tabName));
    },
  };
}

const ROWS: Row[] = [
  {
    request: 'featured',
    signedIn: false,
    screen: 'Home',
    async run({ app, page, fault }) {
      const featured = await intercept(page, 'featured');
      // Set before the app opens, because home asks for the carousel as soon as it appears.
      featured.fail(fault);
      await asGuest(app);
      // The tab bar contains the word "Home" too, so texts inside a tab are excluded; otherwise
      // the fallback would seem present all the time.
      const fallback = visible(
        page.locator('xpath=//*[text()="Home" and not(ancestor::*[@role="tab"])]'),
      );
      const title = visible(page.getByText('Featured', { exact: true }));
      let observed: string;
      await fallback.waitFor();
      if (fault === 'slow') {
        assert.equal(await count(title), 0);
        await featured.settled();
        await title.waitFor();
        observed = 'fallback "Home" while waiting; carousel after the answer';
      } else {
        await featured.settled();
        await wait(SETTLE_MS);
        assert.equal(await count(title), 0, 'a carousel showed');
        // A JSON answer is read like a success; only one that cannot be read is an error.
        if (fault !== 'status-json') await expectLogged(app, 0, 'Error fetching data:');
        await fallback.waitFor();
        observed = 'carousel empty: fallback "Home"';
      }
      await expectNoAlert(page);
      // The rest of home has to stay usable: a sector card must still open its sub-categories.
      await page.getByRole('button', { name: 'Commercial', exact: true }).click();
      await page.getByRole('button', { name: 'Projects', exact: true }).waitFor();
      return `${observed}; no alert; sector cards work`;
    },
  },
  {
    request: 'get-categorey',
    signedIn: false,
    screen: 'Main (sub-category feed)',
    async run({ app, page, fault }) {
      const feed = await intercept(page, 'get-categorey');
      await asGuest(app);
      await openProjects(page);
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
      await asGuest(app);
      await openProjects(page);
      const logs = app.consoleLines.length;
      // Serves as a count and as an index. If one request has come in so far, urls()[1] is the
      // next one, the page request that is failed.
      const first = feed.arrived();
      feed.fail(fault);
      await scrollToEnd(page, () => feed.arrived() > first);
      // The pattern is tied to the end of the address, so page=20 would not pass as page 2.
      assert.match(feed.urls()[first] ?? 'no request', /page=2$/);
      let observed: string;
      if (fault === 'slow') {
        await feedSpinner(page).waitFor();
        await feed.settled();
        await feedSpinner(page).waitFor({ state: 'detached' });
        observed = 'spinner while waiting; page appended after the answer';
      } else if (fault === 'status-json' || fault === 'status-html') {
        await feed.settled();
        // A failed second page clears the listings of the first one as well, unlike the faults in
        // the branch below, which leave the list as it was.
        await waitShown(emptyState(page), 'the empty state');
        assert.equal(await onScreen(cards(page)), 0);
        observed = 'whole list emptied: "No posts available"';
      } else {
        await feed.settled();
        await expectLogged(app, logs, 'Fetch error:');
        assert.ok((await onScreen(cards(page))) > 0, 'the list was emptied');
        observed = 'list kept';
      }
      // The failed page is not asked for again by itself, however long the user waits.
      await wait(1500);
      // Everything from the faulted request onwards; a length of one proves that nothing was sent
      // by itself meanwhile.
      const asked = feed.urls().slice(first);
      assert.equal(asked.length, 1, `the page was asked for again: ${asked.join(', ')}`);
      await expectNoAlert(page);
      feed.pass();
      // The way to retry depends on what the fault left behind. An emptied list cannot be
      // scrolled, so it is reloaded through a tab change. A kept list is scrolled again. After a
      // slow answer the page is already there and nothing has to be repeated.
      if (fault === 'status-json' || fault === 'status-html') {
        await refocus(page, 'Home');
        await until(() => feed.arrived() > first + 1, 'the reload');
      } else if (fault !== 'slow') {
        // Already at the end: the user scrolls back a little and down again.
        await page.mouse.wheel(0, -1500);
        await scrollToEnd(page, () => feed.arrived() > first + 1);
        // The retry must ask for page 2 again. Page 3 here would mean that the failed page had
        // been skipped for good.
        assert.match(feed.urls()[first + 1] ?? 'no request', /page=2$/);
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
      await asGuest(app);
      await openProjects(page);
      await visible(page.getByRole('button', { name: 'Search', exact: true }))
        .first()
        .click();
      await visible(page.getByRole('button', { name: 'Reset', exact: true })).click();
      // The unfiltered cards are already on screen, so waiting for cards alone would pass at once.
      // The answered filter request shows that the list now comes from this endpoint.
      await until(() => filter.answered() > 0, 'the first filter page');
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
      await asGuest(app);
      await openProjects(page);
      details.fail(fault);
      await openFirstListing(page);
      // Makes sure the request has left before the screen is judged, so that an empty screen is
      // one that is waiting for its answer.
      await until(() => details.arrived() > 0, 'the details request');
      let observed: string;
      if (fault === 'slow') {
        await wait(1000);
        // Judged by what can be seen, since screens behind the one in front stay in the page.
        assert.equal(await onScreen(detailsHeading(page)), 0);
        await details.settled();
        await waitShown(detailsHeading(page), 'the details');
        observed = 'empty while waiting; details after the answer';
      } else {
        await details.settled();
        await wait(SETTLE_MS);
        assert.equal(await onScreen(detailsHeading(page)), 0, 'details showed');
        // An absent heading would also fit a tap that opened nothing. With no cards in view, the
        // details screen must have come to the front.
        assert.equal(await onScreen(cards(page)), 0, 'the details screen is not in front');
        // The two failing statuses get as far as the check of the answer's shape, whereas no
        // answer or an unreadable 200 ends in the fetch error. The log line shows which way was
        // taken.
        const status = fault === 'status-json' || fault === 'status-html';
        await expectLogged(
          app,
          0,
          status ? 'Invalid server data structure:' : 'Error fetching listing data:',
        );
        observed = 'screen stays empty';
      }
      await expectNoAlert(page);
      // Coming back and opening the listing again sends a new request, which now reaches the
      // backend. The empty screen must not outlast the failure.
      details.pass();
      await back(page);
      await openFirstListing(page);
      await waitShown(detailsHeading(page), 'the details');
      return `${observed}; no alert; back and open again shows the listing`;
    },
  },
  {
    request: 'increment-view',
    signedIn: false,
    screen: 'Details',
    async run({ app, page, fault }) {
      const views = await intercept(page, 'increment-view');
      await asGuest(app);
      await openProjects(page);
      views.fail(fault);
      await openFirstListing(page);
      await waitShown(detailsHeading(page), 'the details');
      // The details are already visible at this point, so zero answers proves that they did not
      // wait for the view count.
      if (fault === 'slow') assert.equal(views.answered(), 0, 'the details waited for the count');
      await views.settled();
      await expectNoAlert(page);
      assert.equal(await onScreen(detailsHeading(page)), 1);
      // Saving from here shows that the screen still reacts after the failed count, not just that
      // it is drawn.
      await page.getByRole('button', { name: 'Save Post', exact: true }).click();
      await page.getByRole('button', { name: 'Saved', exact: true }).waitFor();
      return fault === 'slow'
        ? 'details shown before the count answered; no alert'
        : 'no effect: details shown; no alert';
    },
  },
  {
    request: 'save-post',
    signedIn: false,
    screen: 'Details',
    async run({ app, page, fault }) {
      const save = await intercept(page, 'save-post');
      await asGuest(app);
      await openProjects(page);
      await openFirstListing(page);
      await page.getByRole('button', { name: 'Save Post', exact: true }).click();
      await page.getByRole('button', { name: 'Saved', exact: true }).waitFor();
      // The first save goes through and is waited for, so the fault below can only meet the
      // request that removes the mark again.
      await save.settled();
      await expectNoAlert(page);
      save.fail(fault);
      // One button under two names: its label tells the state, so waiting for the other name is
      // waiting for the flip.
      const savedMark = page.getByRole('button', { name: 'Saved', exact: true });
      const unsaved = page.getByRole('button', { name: 'Save Post', exact: true });
      await savedMark.click();
      // The mark flips before the answer, whatever the answer.
      await unsaved.waitFor({ timeout: 3000 });
      let observed: string;
      // The app reads the JSON body of a 500 as it would a success, so these two end alike. The
      // remaining three faults raise the alert.
      if (fault === 'status-json' || fault === 'slow') {
        if (fault === 'slow') await expectNoAlert(page);
        // The first save was request one and the removal is request two; asking for two keeps the
        // earlier answer from ending the wait.
        await save.settled(2);
        await expectNoAlert(page);
        observed = 'treated as success: no alert';
      } else {
        await save.settled(2);
        observed = await expectAlert(page, 'Error', 'An error occurred, please try again later.');
        await expectLogged(app, 0, 'Error saving post:');
      }
      // Checked again after the answer: the mark stays flipped even when the alert reported an
      // error, and is not rolled back.
      await unsaved.waitFor();
      save.pass();
      await unsaved.click();
      await savedMark.waitFor();
      await save.settled(3);
      await expectNoAlert(page);
      return `mark flipped at once and kept; ${observed}; saving again works`;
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
      await page.getByText('Advertise', { exact: true }).waitFor();
      const description = page.getByPlaceholder('Descripe your Ad');
      await description.fill(`Sea view flat (${fault})`);
      // The slow fault gets a canned success too, so publishing here adds no listing to the
      // backend that the cells share.
      create.fail(fault, { id: 999 });
      await page.getByRole('button', { name: 'Publish', exact: true }).click();
      if (fault === 'slow') {
        await page.getByTestId('add-busy').waitFor();
        await wait(1000);
        assert.equal(await count(page.getByTestId('add-busy')), 1, 'busy ended before the answer');
        await create.settled();
        const observed = await expectAlert(page, 'Success', 'Ad created successfully.');
        // The tab must be the selected one, not merely present, which shows that the app moved to
        // the listings by itself.
        await tab(page, 'Listing').and(page.locator('[aria-selected="true"]')).waitFor();
        await tab(page, 'Post').click();
        await page.getByText('Advertise', { exact: true }).waitFor();
        assert.equal(await description.inputValue(), '');
        return `busy while waiting; ${observed}; form emptied, on my listings`;
      }
      await create.settled();
      const observed = await expectAlert(
        page,
        'Error',
        'An error occurred, please try again later.',
      );
      await page.getByText('Advertise', { exact: true }).waitFor();
      // The description holds the fault's name, so a match proves that this cell's own text
      // survived the error.
      assert.equal(await description.inputValue(), `Sea view flat (${fault})`, 'the text was lost');
      // Canned again for the second try, which shows that the form can be sent once more without
      // creating anything.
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
      // The slow answer is a success and leaves no error to recover from, so the cell ends here.
      if (fault === 'slow') return busyThenCodeScreen(page, button, login);
      await login.settled();
      // The four other faults all lead to this same message, including a network that is down.
      const observed = await expectAlert(page, 'Error', 'Phone number does not exist');
      // Compared with the text "false": the attribute has to be present and cleared. If it were
      // absent, the value would be null and the check would fail.
      assert.equal(await button.getAttribute('aria-busy'), 'false');
      assert.equal(await phone.inputValue(), PHONE);
      login.succeed({ isValid: true });
      await button.click();
      await otpHeading(page).waitFor();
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
      // As on the login screen, the four quick faults share one message, whatever went wrong.
      const observed = await expectAlert(page, 'Error', 'User already exist');
      assert.equal(await button.getAttribute('aria-busy'), 'false');
      assert.equal(await page.getByPlaceholder('English Full Name').inputValue(), 'Sara Ali');
      assert.equal(await page.getByLabel('Phone', { exact: true }).inputValue(), PHONE);
      register.succeed({ isValid: true });
      await button.click();
      await otpHeading(page).waitFor();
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
      login.succeed({ isValid: true });
      // The demo company's real user and token, so the tabs that open after the canned answer can
      // go on talking to the backend.
      const answer = { user: account.user, token: account.token };
      await toLoginCode(app);
      await typeCode(page);
      verify.fail(fault, answer);
      const next = page.getByRole('button', { name: 'Continue', exact: true });
      await next.click();
      if (fault === 'slow') {
        await expectNoAlert(page);
        // The button stays enabled while the code is being checked, which this cell records as the
        // present behaviour together with the absence of a spinner.
        assert.equal(await next.isDisabled(), false);
        await verify.settled();
        await tab(page, 'Profile').waitFor();
        return 'no spinner, no alert while waiting; the tabs after the answer';
      }
      await verify.settled();
      const observed = await expectAlert(page, 'Failed to verfiy OTP', null);
      // The typed code must survive the failure, since the next step presses Continue without
      // typing it again.
      assert.equal(await boxes(page), CODE, 'the digits were lost');
      assert.equal(await next.isDisabled(), false);
      verify.succeed(answer);
      await next.click();
      await tab(page, 'Profile').waitFor();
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
      // The deletion is answered here and does not reach the backend. A real one would remove the
      // company that the other cells are signed in as.
      remove.succeed({ deleted: true });
      const answer = { user: account.user, token: account.token };
      await toDeletionCode(app);
      verify.fail(fault, answer);
      const next = page.getByRole('button', { name: 'Continue', exact: true });
      await next.click();
      // The welcome screen is recognised by this button, and reaching it is the sign that the user
      // has been signed out.
      const welcome = page.getByRole('button', { name: 'New User', exact: true });
      if (fault === 'slow') {
        await expectNoAlert(page);
        assert.equal(remove.arrived(), 0, 'the account was deleted before the code was checked');
        await verify.settled();
        await welcome.waitFor();
        return 'nothing while waiting; deleted and signed out after the answer';
      }
      await verify.settled();
      const observed = await expectAlert(page, 'Failed to verfiy OTP', null);
      assert.equal(await boxes(page), CODE, 'the digits were lost');
      // The order matters: a deletion may be sent only after the code has been accepted, so a
      // failed check must leave this count at zero.
      assert.equal(remove.arrived(), 0, 'the account was deleted without a checked code');
      await otpHeading(page).waitFor();
      verify.succeed(answer);
      await next.click();
      await welcome.waitFor();
      // Exactly one, so neither the failed attempt nor the repeated tap sent an extra deletion.
      assert.equal(remove.arrived(), 1);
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
      const unlocked = page.getByRole('button', { name: 'Resend OTP', exact: true });
      // The button carries its plain name only when the countdown has run out, so the wait allows
      // up to 40 seconds.
      await unlocked.waitFor({ timeout: 40_000 });
      send.fail(fault, { isSent: true });
      await unlocked.click();
      // The lock starts again at once, whatever the answer.
      const locked = page.getByRole('button', { name: /^Resend OTP \(\d+s\)$/ });
      await locked.waitFor({ timeout: 3000 });
      let observed: string;
      if (fault === 'slow') {
        await expectNoAlert(page);
        await send.settled();
        observed = `nothing while waiting; ${await expectAlert(page, 'OTP sent to your number', null)}`;
      } else if (fault === 'status-json') {
        // The 500 carries no isSent, yet this screen reports the code as sent. The profile row
        // below shows nothing for the same answer.
        await send.settled();
        observed = await expectAlert(page, 'OTP sent to your number', null);
      } else {
        await send.settled();
        observed = await expectAlert(page, 'Error', 'Failed to send OTP');
      }
      // The alert has been dismissed by now; the lock has to be running still, even where sending
      // failed.
      await locked.waitFor();
      await typeCode(page);
      assert.equal(await page.getByRole('button', { name: 'Continue' }).isDisabled(), false);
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
      let observed: string;
      if (fault === 'slow') {
        await expectNoAlert(page);
        await send.settled();
        await otpHeading(page).waitFor();
        return 'nothing while waiting; the code screen after the answer';
      }
      await send.settled();
      // Here the answer is examined: a readable body without isSent opens neither an alert nor the
      // code screen, while the other quick faults raise the alert.
      if (fault === 'status-json') {
        await expectNoAlert(page);
        observed = 'no isSent: nothing shown';
      } else {
        observed = await expectAlert(page, 'OTP Faild', 'Failed to send OTP');
      }
      assert.equal(await count(otpHeading(page)), 0, 'the code screen opened');
      // The log-out button shows that the user is still signed in and on the profile.
      await page.getByRole('button', { name: 'Log out', exact: true }).waitFor();
      send.succeed({ isSent: true });
      await remove.click();
      await otpHeading(page).waitFor();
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
      // The code check succeeds in each of these cells, so whatever goes wrong afterwards comes
      // from the deletion request alone.
      verify.succeed({ user: account.user, token: account.token });
      await toDeletionCode(app);
      remove.fail(fault, { deleted: true });
      const next = page.getByRole('button', { name: 'Continue', exact: true });
      await next.click();
      const welcome = page.getByRole('button', { name: 'New User', exact: true });
      if (fault === 'slow') {
        await expectNoAlert(page);
        await remove.settled();
        await welcome.waitFor();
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
      await otpHeading(page).waitFor();
      // Reads the saved state directly, because the code screen looks the same signed in or out.
      // The inner state is JSON stored as text within JSON, which is why the quotes searched for
      // have backslashes in front of them.
      const stored = await page.evaluate(() => localStorage.getItem('persist:root') ?? '');
      assert.ok(stored.includes('\\"isLoggedIn\\":true'), 'the session was signed out');
      remove.succeed({ deleted: true });
      // Continue runs the whole sequence again, check and deletion, with the code still in its
      // boxes.
      await next.click();
      await welcome.waitFor();
      return `${observed}; stays on the code screen, signed in; Continue again deletes`;
    },
  },
  {
    request: 'is-active',
    signedIn: true,
    screen: 'Post tab',
    async run({ app, page, fault }) {
      const active = await intercept(page, 'is-active');
      // Set before the app opens, so the first is-active request already meets the fault, whenever
      // the app sends it.
      active.fail(fault);
      await app.open();
      await tab(page, 'Post').click();
      const busy = page.getByTestId('add-busy');
      const form = page.getByText('Advertise', { exact: true });
      if (fault === 'slow') {
        await busy.waitFor();
        await wait(1000);
        assert.equal(await count(busy), 1, 'busy ended before the answer');
        await active.settled();
        await form.waitFor();
        await expectNoAlert(page);
        return 'busy while waiting; the form after the answer';
      }
      // The four quick faults all end in the not-active view, although the account itself is
      // active: the pull-down at the end brings up the form.
      await active.settled();
      const notActive = page.getByText(
        'Your account is not active. Please Wait for admin approval.',
      );
      await notActive.waitFor();
      assert.equal(await count(busy), 0);
      await expectNoAlert(page);
      active.pass();
      await pullDown(page, 'not-active');
      await form.waitFor();
      return 'not-active view, busy cleared; no alert; pulling down shows the form';
    },
  },
];

// ---- The run and its report ----

type Result = { ok: boolean; observed: string };
/**
 * Filled by passing and failing cells alike. Its size tells the report whether the whole table was
 * run.
 */
const results = new Map<string, Result>();
/**
 * The request label has to be unique among the rows, hence suffixes such as "(resend)" and
 * "(profile)". Two rows with the same label would overwrite each other, the map would stay below
 * its full size, and no report would be written.
 */
const key = (row: Row, fault: Fault) => `${row.request} ${fault}`;

/**
 * Needs a result for each pairing, 18 rows by 5 faults, so 90 entries. Failed cells count too: a
 * complete run with failures still replaces the table.
 */
async function writeReport() {
  // A run of only some cells (a name pattern) leaves the last full table alone.
  if (results.size < ROWS.length * FAULTS.length) return;
  const file = resolve(__dirname, '../docs/fault-matrix.md');
  mkdirSync(dirname(file), { recursive: true });
  const head = `| Request | Screen | ${FAULTS.map((f) => FAULT_NAMES[f]).join(' | ')} |`;
  // One column for each fault plus the request and the screen: five and two give seven dashes
  // between bars, matching the head line.
  const rule = `|${' --- |'.repeat(FAULTS.length + 2)}`;
  const lines = ROWS.map((row) => {
    const cells = FAULTS.map((fault) => {
      const result = results.get(key(row, fault));
      if (!result) return 'not run';
      // A bar inside an observation would start a new column, so it is escaped before it goes into
      // the row.
      return `${result.ok ? 'pass' : '**FAIL**'}: ${result.observed.replace(/\|/g, '\\|')}`;
    });
    return `| ${row.request} | ${row.screen} | ${cells.join(' | ')} |`;
  });
  const passed = [...results.values()].filter((r) => r.ok).length;
  const text = [
    '# Fault matrix',
    '',
    'Written by `e2e/faults.test.ts`. Each of the requests is failed while its screen is in',
    'use, by intercepting it in Chromium: the network is down, a 500 with a JSON body, a 502',
    'with an HTML page, a 200 whose body is not JSON, and an answer that comes 10 s late (the',
    "backend's own answer; for the account requests and the publish, a success). Every",
    'cell also checks that no uncaught error reached the page, that the backend’s own text',
    'never shows, and that the screen works again once the backend does.',
    '',
    `${passed} of ${results.size} cells pass.`,
    '',
    head,
    rule,
    ...lines,
    '',
  ].join('\n');
  // Written in the repository's own Markdown style, so the file stays stable between runs.
  writeFileSync(file, await format(text, { parser: 'markdown' }));
}

/**
 * Does not look at the status: a refused request comes back as its parsed body, and the caller has
 * to check the fields it needs. A body that is not JSON makes it throw.
 */
async function post(backend: Backend, path: string, body?: object, token?: string) {
  const response = await fetch(`${backend.url}/${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  return (await response.json()) as { [key: string]: Json };
}

/** Signs the demo company in through the backend and saves two listings for it. */
async function companyAccount(backend: Backend): Promise<Account> {
  // Signing in comes first, because it makes the backend issue the code that codeFor reads in the
  // next step.
  const login = await post(backend, 'auth/login', { user_phone: COMPANY_PHONE });
  assert.equal(login.isValid, true);
  const verified = await post(backend, 'auth/verfiy-phone', {
    phone: COMPANY_PHONE,
    otp: backend.codeFor(COMPANY_PHONE),
  });
  const user = verified.user as { [key: string]: Json };
  const token = verified.token as string;
  const page = await post(backend, 'get-categorey?limit=10&page=1', { category_id: '4' });
  // These two give the Saved tab something to show; without them its row could not get past
  // waiting for its first page.
  for (const listing of (page.posts as { id: number }[]).slice(0, 2)) {
    await post(
      backend,
      `save-post?post_id=${listing.id}&user_id=${String(user.user_id)}`,
      {},
      token,
    );
  }
  return { user, token, record: signedInRecord(user, token) };
}

// Up to eight cells run at the same time against one backend, so a row must not leave changes
// there that another row would notice.
describe('the fault matrix', { concurrency: 8 }, () => {
  const harness = useHarness({ seed: 'demo' });
  // Assigned in the before hook and therefore readable only inside a running cell, not while the
  // cells are being declared.
  let account: Account;

  before(async () => {
    account = await companyAccount(harness.backend);
  });
  // Runs once all cells have ended, when the map is as full as it will get.
  after(writeReport);

  for (const row of ROWS) {
    for (const fault of FAULTS) {
      it(`${row.request}: ${FAULT_NAMES[fault]} (${row.screen})`, async () => {
        const app = await harness.session('en-US');
        // Has to come before the row opens the app, which reads its stored state at the start. The
        // rows for guests pass null instead of the record.
        await launchedBefore(app.context, row.signedIn ? account.record : null);
        try {
          const observed = await row.run({
            app,
            page: app.page,
            fault,
            account,
            backend: harness.backend,
          });
          // Checked after the row's own steps but inside the try, so an uncaught page error turns
          // an otherwise good cell into a failed one in the report.
          assert.deepEqual(app.pageErrors, [], 'uncaught errors in the page');
          const shown = await app.page.evaluate(() => document.body.innerText);
          assert.ok(!shown.includes(BACKEND_TEXT), "the backend's own text is on the screen");
          results.set(key(row, fault), { ok: true, observed });
        } catch (error) {
          // Only the first line is kept, because a table row cannot span several lines and
          // assertion messages often do.
          const message =
            error instanceof Error ? (error.message.split('\n')[0] ?? '') : String(error);
          results.set(key(row, fault), { ok: false, observed: message });
          // Runs of other characters become a dash to suit a file name: "auth/login" under "slow"
          // gives fault-auth-login-slow.
          await app.screenshot(`fault-${row.request.replace(/\W+/g, '-')}-${fault}`);
          // Thrown again so that the runner counts the cell as failed; the entry in the map serves
          // only the report.
          throw error;
        } finally {
          // Closes the session either way, after the screenshot has been taken, so that finished
          // cells do not keep their browser sessions open beside the running ones.
          await app.close();
        }
      });
    }
  }
});
