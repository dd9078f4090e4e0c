import { expect, type Locator, type Page, type Route } from '@playwright/test';

import type { Json } from '../accounts';
import type { AppSession } from '../browser';
import { BUILD_API_BASE_URL } from '../browser';
import type { Fault } from './table';

// The steps of the fault matrix: failing one request, and what the user sees and does.

/** How late a slow answer comes, on the page's clock. */
export const SLOW_MS = 10_000;
/** The backend's own words, which must never reach the screen. */
export const BACKEND_TEXT = 'backend-detail-7Q2X';
const CORS = { 'Access-Control-Allow-Origin': '*' };
export const CODE = '4821';
export const PHONE = '55123456';

/**
 * One endpoint's requests from one page: let through, answered with a canned success, or
 * failed in one of the five ways. A slow request is held back until the test asks for its
 * answer (`settled`): then the page's clock first runs ten seconds on, so the screen has
 * waited that long by its own timers, and the answer (the backend's own, or the canned one)
 * goes out.
 */
export type Interceptor = {
  /** Requests that have come in. */
  arrived: () => number;
  /** The addresses of the requests that came in, in order. */
  urls: () => string[];
  /** Requests that have their answer. */
  answered: () => number;
  /** Runs the page's clock ten seconds on while the slow requests are still held. */
  elapse: () => Promise<void>;
  /** Resolves once `n` requests (default: every one that came in) have their answer. */
  settled: (n?: number) => Promise<void>;
  pass: () => void;
  succeed: (body: Json) => void;
  fail: (fault: Fault, slowAnswer?: Json) => void;
};

export async function intercept(page: Page, path: string): Promise<Interceptor> {
  let mode: { kind: 'pass' } | { kind: 'canned'; body: Json } | { kind: Fault; slow?: Json } = {
    kind: 'pass',
  };
  let arrived = 0;
  let answered = 0;
  const urls: string[] = [];
  /** Slow requests waiting for their answer, and whether the clock ran on for them. */
  const held: { release: () => void; elapsed: boolean }[] = [];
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
          await new Promise<void>((release) => held.push({ release, elapsed: false }));
          if (current.slow === undefined) return await route.fallback();
          return await route.fulfill(json(200, current.slow));
      }
    } finally {
      answered += 1;
    }
  };

  const elapse = async () => {
    await expect
      .poll(() => held.length, { message: `a held request to ${path}` })
      .toBeGreaterThan(0);
    if (held.every((h) => h.elapsed)) return;
    await page.clock.runFor(SLOW_MS);
    for (const h of held) h.elapsed = true;
  };

  await page.route((url) => url.href.split('?')[0] === target, handle);
  return {
    arrived: () => arrived,
    urls: () => [...urls],
    answered: () => answered,
    elapse,
    async settled(n) {
      await expect
        .poll(
          async () => {
            if (held.length) {
              await elapse();
              held.splice(0).forEach((h) => h.release());
            }
            return answered >= (n ?? Math.max(arrived, 1));
          },
          { message: `the answer to ${path}`, timeout: 30_000 },
        )
        .toBe(true);
    },
    pass: () => (mode = { kind: 'pass' }),
    succeed: (body) => (mode = { kind: 'canned', body }),
    fail: (fault, slow) => (mode = { kind: fault, slow }),
  };
}

// ---- What the user sees ----

/**
 * Until the page has done what its last answers set off: no node added, removed or
 * retexted for five frames in a row. An alert stays until it is dismissed, so one that was coming is on the
 * screen by then.
 */
export async function settle(page: Page) {
  const quiet = await page.evaluate(
    () =>
      new Promise<boolean>((done) => {
        let calm = 0;
        let frames = 0;
        const observer = new MutationObserver(() => (calm = 0));
        // Nodes and texts only: animations change attributes in every frame.
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        const frame = () => {
          calm += 1;
          frames += 1;
          if (calm >= 5 || frames > 600) {
            observer.disconnect();
            done(calm >= 5);
          } else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
  expect(quiet, 'the page never came to rest').toBe(true);
}

export const alertDialog = (page: Page) => page.getByRole('alertdialog');

/** The alert that must show: its title and its message (or none), then dismissed. */
export async function expectAlert(
  page: Page,
  title: string,
  message: string | null,
): Promise<string> {
  const dialog = page.getByRole('alertdialog', { name: title });
  await expect(dialog).toBeVisible();
  const texts = (await dialog.innerText()).split('\n').map((line) => line.trim());
  const body = texts.filter((line) => line && line !== title && line !== 'OK');
  expect(body, `the alert "${title}" says`).toEqual(message === null ? [] : [message]);
  await dialog.getByRole('button').first().click();
  await expect(dialog).toHaveCount(0);
  await settle(page);
  await expect(alertDialog(page), 'a second alert followed the first').toHaveCount(0);
  return message === null ? `alert "${title}"` : `alert "${title}" / "${message}"`;
}

/** The diagnostic line a failure writes, among the lines written since `from`. */
export async function expectLogged(app: AppSession, from: number, prefix: string, detail?: string) {
  const line = () =>
    app.consoleLines
      .slice(from)
      .find((l) => l.startsWith(`error: ${prefix}`) && (!detail || l.includes(detail)));
  await expect.poll(() => line() !== undefined, { message: `the log line "${prefix}"` }).toBe(true);
}

export async function expectNoAlert(page: Page) {
  await settle(page);
  await expect(alertDialog(page), 'an alert showed').toHaveCount(0);
}

export const visible = (locator: Locator) => locator.filter({ visible: true });

/**
 * The matches the user can see: inside the window and not covered. Screens under the one
 * in front (other tabs, the stack below) stay in the page, drawn but hidden.
 */
export const shownIndexes = (locator: Locator): Promise<number[]> =>
  locator.evaluateAll((elements) =>
    elements
      .map((el, index) => {
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) return -1;
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) return -1;
        const top = document.elementFromPoint(x, y);
        return top && (top === el || el.contains(top)) ? index : -1;
      })
      .filter((index) => index >= 0),
  );
export const onScreen = async (locator: Locator): Promise<number> =>
  (await shownIndexes(locator)).length;

export async function waitShown(locator: Locator, what: string) {
  await expect.poll(() => onScreen(locator), { message: what }).toBeGreaterThan(0);
}

export const cards = (page: Page) => page.getByText(/Rial/);
export const emptyState = (page: Page) => page.getByText('No posts available', { exact: true });
export const feedFailed = (page: Page) =>
  page.getByText('The listings could not be loaded. Check your connection and try again.', {
    exact: true,
  });
export const moreFailed = (page: Page) =>
  page.getByText('More listings could not be loaded.', { exact: true });
export const listingFailed = (page: Page) =>
  page.getByText('This listing could not be loaded. Check your connection and try again.', {
    exact: true,
  });
export const retryButton = (page: Page) =>
  visible(page.getByRole('button', { name: 'Retry', exact: true }));
/** Below the last card, so often outside the window; only a busy feed draws it. */
export const feedSpinner = (page: Page) => visible(page.getByTestId('feed-spinner'));
export const detailsHeading = (page: Page) =>
  page.getByText('Listing Information', { exact: true });
export const otpHeading = (page: Page) => page.getByRole('heading', { name: 'Enter the OTP' });
export const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

// ---- Roads to the screens ----

export async function asGuest(app: AppSession) {
  await app.open();
  await app.page.getByRole('link', { name: 'Continue as a guest' }).click();
}

export async function openProjects(page: Page) {
  await page.getByRole('button', { name: 'Commercial', exact: true }).click();
  await page.getByRole('button', { name: 'Projects', exact: true }).click();
  await waitShown(cards(page), 'the first page');
}

/** The guest's usual way in: the Projects feed, its first page shown. */
export async function guestOnProjects(app: AppSession) {
  await asGuest(app);
  await openProjects(app.page);
}

export async function openFirstListing(page: Page) {
  await waitShown(cards(page), 'a listing to open');
  const [first] = await shownIndexes(cards(page));
  if (first === undefined) throw new Error('No listing is shown');
  await cards(page).nth(first).click();
}

/** Leaves the details the way a user does, so the feed below gains focus again. */
export async function back(page: Page) {
  await page.goBack();
}

/** Scrolls the feed in front down, a flick at a time as a finger would, until `done`. */
export async function scrollToEnd(page: Page, done: () => boolean) {
  await page.mouse.move(195, 500);
  await expect
    .poll(
      async () => {
        if (done()) return true;
        await page.mouse.wheel(0, 600);
        return done();
      },
      // One flick at a time: a request the scroll set off shows before the next flick.
      { message: 'the next page request', intervals: [250] },
    )
    .toBe(true);
}

/** Another tab and back: the feed in front of `home` gains focus again. */
export async function refocus(page: Page, feedTab: string) {
  await tab(page, feedTab === 'Profile' ? 'Home' : 'Profile').click();
  await tab(page, feedTab).click();
}

export async function signInRoad(page: Page, to: 'Login' | 'New User') {
  await page.getByRole('button', { name: to, exact: true }).click();
  await page
    .getByRole('checkbox', { name: 'agree to the Terms of Service and Privacy Policy' })
    .click();
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
}

export async function typeCode(page: Page) {
  await page.getByLabel('Digit 1 of 4').click();
  await page.keyboard.type(CODE);
}

/** A slow sign-in or registration answer: the button is busy, then the code screen opens. */
export async function busyThenCodeScreen(page: Page, button: Locator, request: Interceptor) {
  await expect(button).toHaveAttribute('aria-busy', 'true');
  await request.elapse();
  await expectNoAlert(page);
  await expect(button, 'busy ended before the answer').toHaveAttribute('aria-busy', 'true');
  await request.settled();
  await expect(otpHeading(page)).toBeVisible();
  return 'button busy while waiting; code screen after the answer';
}

/**
 * After a failed sign-in or registration: the button is back, every field still holds what was
 * typed, and a second try the backend accepts opens the code screen.
 */
export async function retryOpensCodeScreen(
  button: Locator,
  request: Interceptor,
  kept: readonly (readonly [field: Locator, value: string])[],
) {
  await expect(button).toHaveAttribute('aria-busy', 'false');
  for (const [field, value] of kept) await expect(field).toHaveValue(value);
  request.succeed({ isValid: true });
  await button.click();
  await expect(otpHeading(button.page())).toBeVisible();
}

/** From the welcome screen through the login to the code screen. */
export async function toLoginCode(app: AppSession) {
  const { page } = app;
  await app.open();
  await signInRoad(page, 'Login');
  await page.getByLabel('Phone', { exact: true }).fill(PHONE);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(otpHeading(page)).toBeVisible();
}

/** From the profile's delete button to the code screen, the code typed. */
export async function toDeletionCode(app: AppSession) {
  const { page } = app;
  await app.open();
  await tab(page, 'Profile').click();
  await page.getByRole('button', { name: 'Delete Account', exact: true }).click();
  await confirmDeletion(page);
  await expect(otpHeading(page)).toBeVisible();
  await typeCode(page);
}

/** Answers the warning of what a deletion erases with its button that sends the code. */
export async function confirmDeletion(page: Page) {
  const warning = page.getByRole('alertdialog', { name: 'Delete Account' });
  await warning.getByRole('button', { name: 'Send the code', exact: true }).click();
  await expect(warning).toHaveCount(0);
}

/** The four code boxes hold the code typed. */
export async function expectCodeKept(page: Page) {
  for (const [index, digit] of [...CODE].entries())
    await expect(page.getByLabel(`Digit ${index + 1} of 4`), 'the digits were lost').toHaveValue(
      digit,
    );
}

// ---- The feeds share one table of outcomes ----

/**
 * The feed reloads page 1 through `reload`, the faulted request. A non-success status
 * empties the list; no answer or one that is not JSON keeps it; either way the feed says the
 * listings could not be loaded and offers Retry, and no alert shows.
 */
export async function feedCell(
  app: AppSession,
  request: Interceptor,
  fault: Fault,
  reload: () => Promise<void>,
): Promise<string> {
  const { page } = app;
  const logs = app.consoleLines.length;
  const before = request.arrived();
  await reload();
  await expect.poll(request.arrived, { message: 'the reload request' }).toBeGreaterThan(before);
  let observed: string;
  if (fault === 'slow') {
    await expect(feedSpinner(page)).not.toHaveCount(0);
    await request.elapse();
    await settle(page);
    expect(await onScreen(cards(page)), 'the list was emptied while loading').toBeGreaterThan(0);
    await expect(feedSpinner(page), 'busy ended before the answer').not.toHaveCount(0);
    await request.settled();
    await expect(feedSpinner(page)).toHaveCount(0);
    await waitShown(cards(page), 'the reloaded list');
    observed = 'list kept and spinner while waiting; reloaded after the answer';
  } else if (fault === 'status-json' || fault === 'status-html') {
    await request.settled();
    await waitShown(feedFailed(page), 'the failed load');
    expect(await onScreen(cards(page)), 'cards left after a server error').toBe(0);
    expect(await onScreen(emptyState(page)), 'a failure shown as no listings').toBe(0);
    await expectLogged(
      app,
      logs,
      'Fetch error:',
      fault === 'status-json' ? 'Server error 500' : 'Server error 502',
    );
    observed = 'list emptied: "The listings could not be loaded", Retry';
  } else {
    await request.settled();
    await expectLogged(app, logs, 'Fetch error:');
    await settle(page);
    expect(await onScreen(cards(page)), 'the list was emptied').toBeGreaterThan(0);
    expect(await onScreen(emptyState(page))).toBe(0);
    await expect(retryButton(page), 'Retry under the kept list').toHaveCount(1);
    observed = 'list kept; "The listings could not be loaded", Retry';
  }
  await expect(feedSpinner(page), 'the spinner to stop').toHaveCount(0);
  await expectNoAlert(page);
  // Once the backend answers again, the next focus fills the list.
  request.pass();
  const retried = request.arrived();
  await reload();
  await expect.poll(request.arrived, { message: 'the retry' }).toBeGreaterThan(retried);
  await request.settled();
  await waitShown(cards(page), 'the list after the retry');
  return `${observed}; busy cleared; no alert`;
}
