// Requests per screen on the browser roads, against what each screen is meant to send: a
// road of steps, each ending on a screen, with the requests that step must send (each
// exactly once). A missing, doubled or unexpected request is reported.
// Not a test: `node --import tsx bench/requests.ts` (uses the build at WEB_DIST).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';

import { startBackend, type Backend } from '../scripts/lib/backend';
import { serveWebBuild } from '../server/src/web/standalone';
import { launch, phoneContext, type Sent } from './support/browser';
import { buildApp } from './support/builds';
import { addListings } from './support/seed';

const OUT = process.env.WEB_DIST ?? '/tmp/web-bench';
const COMPANY_PHONE = '97455000001';
/**
 * Read when the module loads, so a missing picture fails at import, before the backend or the
 * browser starts. The file chooser later gets these bytes from memory.
 */
const PHOTO = {
  name: 'front.png',
  mimeType: 'image/png',
  buffer: readFileSync(resolve(__dirname, '../src/assets/myImages/step1.png')),
};

/**
 * One leg of a road. Steps are not independent: act starts on whatever screen the step before
 * left, and should end by waiting for something only the new screen shows. An empty expect is a
 * claim too, that the step sends nothing.
 */
type Step = {
  screen: string;
  act: (page: Page) => Promise<unknown>;
  /** Each pattern must match exactly one request of the step. */
  expect: RegExp[];
};

const RIAL = /Rial/;
/** The details' save mark, either way; the feed has a "Save search" of its own. */
const SAVE_MARK = /^(Save Post|Saved)$/;
/**
 * A string must equal the whole accessible name, while a pattern matches as it is written. Taking
 * the first match matters because Playwright refuses to act on a locator that resolves to several
 * elements, and a feed has many cards matching RIAL.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).first();

/** The stack's back gesture: a touch drag from the leading edge. */
async function swipeBack(client: CDPSession) {
  // The finger lands at x 5, then moves in 12 steps of 28 points, from x 33 to x 341, at a
  // constant height. The intermediate moves let the gesture follow a drag instead of seeing one
  // jump.
  const y = 400;
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 5, y }] });
  for (let step = 1; step <= 12; step++) {
    await client.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: 5 + step * 28, y }],
    });
  }
  // The protocol wants an empty list of points for touchEnd, meaning that no finger is left on the
  // screen.
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Does not throw when its 30 seconds run out: it simply returns, and walk then reports the page's
 * request as missing.
 */
async function scrollUntilPage(page: Page, sent: Sent[], pageNumber: number) {
  // The wheel acts on what lies under the pointer, so the pointer is first put 40 points below the
  // top of a card. Without a box it falls back to y 440.
  const card = await button(page, RIAL).boundingBox();
  await page.mouse.move(195, (card?.y ?? 400) + 40);
  const deadline = Date.now() + 30_000;
  // Searches the log of the whole run, not just this step's part, so it scrolls only if no earlier
  // step has already asked for a page with this number.
  while (!sent.some((s) => s.line.includes(`page=${pageNumber}`)) && Date.now() < deadline) {
    await page.mouse.wheel(0, 240);
    await page.waitForTimeout(40);
  }
}

/**
 * The order of the steps is part of the test, since each begins on the screen the last one
 * reached. The road reads sent only to know when to stop scrolling, and calls client only when a
 * step swipes.
 */
function guestRoad(sent: Sent[], client: () => CDPSession): Step[] {
  return [
    {
      screen: 'onboarding (first launch)',
      act: (p) => button(p, 'Next').waitFor(),
      expect: [],
    },
    {
      screen: 'welcome (second launch)',
      act: async (p) => {
        // A reload keeps the browser context's storage, so the app starts as one that has been
        // launched before and shows the welcome screen instead of the onboarding.
        await p.reload();
        await button(p, 'New User').waitFor();
      },
      expect: [],
    },
    {
      screen: 'home as a guest',
      act: async (p) => {
        await p.getByRole('link', { name: 'Continue as a guest' }).click();
        await p.getByText('Featured', { exact: true }).waitFor();
      },
      expect: [/^POST featured$/],
    },
    {
      screen: 'residential sector',
      act: async (p) => {
        await button(p, 'Residential').click();
        await button(p, 'Living Apartments').waitFor();
      },
      expect: [],
    },
    {
      screen: 'feed of a sub-category',
      act: async (p) => {
        await button(p, 'Living Apartments').click();
        await button(p, RIAL).waitFor();
      },
      expect: [/^POST get-categorey\?limit=10&page=1$/],
    },
    {
      screen: 'feed, scrolled to page 3',
      act: (p) => scrollUntilPage(p, sent, 3),
      expect: [/^POST get-categorey\?limit=10&page=2$/, /^POST get-categorey\?limit=10&page=3$/],
    },
    {
      screen: 'listing details (guest)',
      // A guest has no id, so the details request carries the literal text undefined where the
      // signed-in road expects digits. The three requests may come in any order.
      act: async (p) => {
        await button(p, RIAL).click();
        await button(p, 'Save Post').waitFor();
      },
      expect: [
        /^PATCH increment-view$/,
        /^POST post-details\?post_id=\d+&user_id=undefined$/,
        /^GET price-insight\?post_id=\d+$/,
      ],
    },
    {
      screen: 'save on the details, sign-in declined',
      act: async (p) => {
        // The backend refuses a guest's save: the app asks to sign in, the guest says not now.
        await button(p, 'Save Post').click();
        const prompt = p.getByRole('alertdialog', { name: 'Sign in to save' });
        await prompt.getByRole('button', { name: 'Cancel', exact: true }).click();
        await prompt.waitFor({ state: 'detached' });
        await button(p, 'Save Post').waitFor();
      },
      expect: [/^POST save-post\?post_id=\d+&user_id=undefined$/],
    },
    {
      screen: 'back to the feed',
      act: async (p) => {
        await swipeBack(client());
        // The feed lies beneath the details, so its cards prove nothing about the swipe; the
        // details' own button going away does. The feed is expected to ask for its first page
        // again on return.
        await button(p, 'Save Post').waitFor({ state: 'hidden' });
      },
      expect: [/^POST get-categorey\?limit=10&page=1$/],
    },
    ...(['Saved', 'Post', 'Listing', 'Profile'] as const).map((tab) => ({
      screen: `${tab} tab as a guest`,
      // The click does not wait for the tab's content. The quiet period in walk is what gives a
      // stray request time to show up.
      act: (p: Page) => p.getByRole('tab', { name: tab }).click(),
      expect: [],
    })),
    {
      screen: 'home tab again, on the feed',
      // The home tab still has the feed open from before the tab visits, which is why a feed
      // request is expected here and not the featured one.
      act: (p) => p.getByRole('tab', { name: 'Home' }).click(),
      expect: [/^POST get-categorey\?limit=10&page=1$/],
    },
  ];
}

/**
 * Continues on the page the guest road leaves behind. The two variables carry facts between steps:
 * loginCodeAt is set when the login is sent and loginCode before the deletion code is requested,
 * and both are read near the end of the road.
 */
function signedInRoad(backend: Backend, client: () => CDPSession): Step[] {
  let loginCode: string | null = null;
  let loginCodeAt = 0;
  return [
    {
      screen: 'login screen',
      act: async (p) => {
        await p.reload();
        await button(p, 'Login').click();
        await p.getByRole('checkbox').click();
        await button(p, 'Continue').click();
        await p.getByLabel('Phone', { exact: true }).waitFor();
      },
      expect: [],
    },
    {
      screen: 'login sent, code screen',
      act: async (p) => {
        // The form takes the number without its first three digits, while the backend is asked for
        // codes by the full number.
        await p.getByLabel('Phone', { exact: true }).fill(COMPANY_PHONE.slice(3));
        // Taken before the click, so it is slightly earlier than the moment the backend handles
        // the login. The deletion step waits until 31 s after it, one second over the limit, to
        // cover that gap: if 20 s have passed by then, it waits 11 s more.
        loginCodeAt = Date.now();
        await button(p, 'Login').click();
        await p.getByLabel('Digit 1 of 4').waitFor();
      },
      expect: [/^POST auth\/login$/],
    },
    {
      screen: 'code verified, home tab',
      act: async (p) => {
        const deadline = Date.now() + 10_000;
        // The code screen may appear before the backend has a code to give, hence the polling for
        // up to 10 s. If none arrives the code is empty and no digit is typed.
        while (!backend.codeFor(COMPANY_PHONE) && Date.now() < deadline) await p.waitForTimeout(50);
        const code = backend.codeFor(COMPANY_PHONE) ?? '';
        for (const [i, digit] of [...code].entries()) {
          await p.getByLabel(`Digit ${i + 1} of 4`).fill(digit);
        }
        await button(p, 'Continue').click();
        await p.getByRole('tab', { name: 'Home' }).waitFor();
      },
      expect: [/^POST auth\/verfiy-phone$/, /^POST featured$/],
    },
    {
      screen: 'saved tab',
      act: (p) => p.getByRole('tab', { name: 'Saved' }).click(),
      expect: [/^POST saved\?limit=10&page=1$/],
    },
    {
      screen: 'post tab',
      act: (p) => p.getByRole('tab', { name: 'Post' }).click(),
      expect: [/^GET is-active\?user_id=\d+$/],
    },
    {
      screen: 'my listings tab',
      act: (p) => p.getByRole('tab', { name: 'Listing' }).click(),
      expect: [/^POST listed\?limit=10&page=1$/],
    },
    {
      screen: 'profile tab',
      act: (p) => p.getByRole('tab', { name: 'Profile' }).click(),
      expect: [],
    },
    {
      screen: 'saved tab again',
      // Saved and post are expected to fetch again on each visit, unlike the profile and home
      // tabs, whose steps expect silence.
      act: (p) => p.getByRole('tab', { name: 'Saved' }).click(),
      expect: [/^POST saved\?limit=10&page=1$/],
    },
    {
      screen: 'post tab again',
      act: (p) => p.getByRole('tab', { name: 'Post' }).click(),
      expect: [/^GET is-active\?user_id=\d+$/],
    },
    {
      screen: 'home tab again',
      act: (p) => p.getByRole('tab', { name: 'Home' }).click(),
      expect: [],
    },
    {
      screen: 'listing details (signed in)',
      // This step crosses a sector, a feed and a listing, so it expects the feed's request along
      // with the three of the details.
      act: async (p) => {
        await button(p, 'Commercial').click();
        await button(p, 'Goods').click();
        await button(p, RIAL).click();
        // Either label will do, because this account may already have saved the listing that comes
        // first.
        await button(p, SAVE_MARK).waitFor();
      },
      expect: [
        /^POST get-categorey\?limit=10&page=1$/,
        /^PATCH increment-view$/,
        /^POST post-details\?post_id=\d+&user_id=\d+$/,
        /^GET price-insight\?post_id=\d+$/,
      ],
    },
    {
      screen: 'back to the feed (signed in)',
      act: async (p) => {
        await swipeBack(client());
        await button(p, SAVE_MARK).waitFor({ state: 'hidden' });
      },
      expect: [/^POST get-categorey\?limit=10&page=1$/],
    },
    {
      screen: 'filter sheet opened',
      act: async (p) => {
        await button(p, 'Search').click();
        await button(p, 'Reset').waitFor();
      },
      expect: [],
    },
    {
      screen: 'filter applied',
      act: async (p) => {
        // The button that opened the sheet is also called Search, so the last match is taken to
        // reach the one in the sheet. Reset, which belongs to the sheet, disappearing shows that
        // it has closed.
        await p.getByRole('button', { name: 'Search', exact: true }).last().click();
        await button(p, 'Reset').waitFor({ state: 'hidden' });
      },
      expect: [/^POST filter\?limit=10&page=1$/],
    },
    {
      screen: 'post tab, third visit',
      act: async (p) => {
        await p.getByRole('tab', { name: 'Post' }).click();
        // The next step fills in this form, so the step has to end with it on screen.
        await p.getByText('Advertise').waitFor();
      },
      expect: [/^GET is-active\?user_id=\d+$/],
    },
    {
      screen: 'listing published, my listings',
      act: async (p) => {
        await p.getByPlaceholder('Descripe your Ad').fill('Family villa with a garden');
        await p.getByRole('radio', { name: 'Al Rayyan' }).click();
        await p.getByPlaceholder('e.g. Wadi Al Hilal Street').fill('Al Waab Street');
        // Typed key by key, so the field's change handling runs for every digit as it does for a
        // user. The same price is looked for below as 1,500,000.
        await p.getByPlaceholder('e.g. 150000').pressSequentially('1500000');
        await p.getByPlaceholder('Enter Land Area').fill('650');
        // The wait is set up before the click and awaited after it; started later, it could miss
        // the event.
        const chooser = p.waitForEvent('filechooser');
        await button(p, 'Upload').click();
        await (await chooser).setFiles(PHOTO);
        await p.locator('[data-testid="photo-thumbnail"]').first().waitFor();
        // Each click waits for its radio button to exist, so a group that appears only after an
        // earlier choice is handled, provided the order is kept.
        for (const choice of ['New', 'Direct', 'Sell', 'Residential', 'Living', 'Villas']) {
          await p.getByRole('radio', { name: choice, exact: true }).click();
        }
        await button(p, 'Publish').click();
        const dialog = p.getByRole('alertdialog');
        await dialog.getByText('Ad created successfully.').waitFor();
        await dialog.getByRole('button', { name: 'OK' }).click();
        await p.getByText('1,500,000').first().waitFor();
      },
      expect: [/^POST create-post$/, /^POST listed\?limit=10&page=1$/],
    },
    {
      screen: 'my listings, left alone 5 s',
      // Catches polling and late refetches: whatever is sent while nobody touches the screen ends
      // up as unexpected.
      act: (p) => p.waitForTimeout(5000),
      expect: [],
    },
    {
      screen: 'delete account: code sent',
      act: async (p) => {
        // Remembers the code in force before a new one is requested, so that the next step can
        // tell when it has been replaced.
        loginCode = backend.codeFor(COMPANY_PHONE);
        // The backend sends one code per phone every 30 s; earlier it answers 429 and the
        // screen, as it should, does nothing.
        await p.waitForTimeout(Math.max(0, loginCodeAt + 31_000 - Date.now()));
        await p.getByRole('tab', { name: 'Profile' }).click();
        await button(p, 'Delete Account').click();
        // A warning comes first; the code is sent only once the user asks for it.
        const warning = p.getByRole('alertdialog', { name: 'Delete Account' });
        await warning.getByRole('button', { name: 'Send the code', exact: true }).click();
        await p.getByLabel('Digit 1 of 4').waitFor();
      },
      expect: [/^POST auth\/send-otp$/],
    },
    {
      screen: 'delete account: code verified',
      act: async (p) => {
        const deadline = Date.now() + 10_000;
        // A code already exists from the login, so waiting for just any code would return the old
        // one. Should the new code happen to equal it, the loop runs out its 10 s and goes on with
        // the right digits anyway.
        while (backend.codeFor(COMPANY_PHONE) === loginCode && Date.now() < deadline) {
          await p.waitForTimeout(50);
        }
        const code = backend.codeFor(COMPANY_PHONE) ?? '';
        for (const [i, digit] of [...code].entries()) {
          await p.getByLabel(`Digit ${i + 1} of 4`).fill(digit);
        }
        await button(p, 'Continue').click();
        await button(p, 'New User').waitFor();
      },
      expect: [/^POST auth\/verfiy-phone$/, /^POST auth\/delete-user\?user_id=\d+$/],
    },
  ];
}

/**
 * Here sent holds every request of the step in order, missing the source of each pattern nothing
 * matched, and extra the requests no pattern claimed.
 */
type Outcome = { screen: string; sent: string[]; missing: string[]; extra: string[] };

/** Runs the steps; a step's requests are those sent until the backend has been quiet a while. */
async function walk(page: Page, sent: Sent[], steps: Step[]): Promise<Outcome[]> {
  const outcomes: Outcome[] = [];
  for (const step of steps) {
    // The log is shared and only grows, so its length now marks where this step's requests begin.
    const from = sent.length;
    await step.act(page);
    // Starting at -1 forces at least one wait of 800 ms. The loop ends when such a wait adds
    // nothing to the log; a request arriving later than that is counted to the next step.
    let seen = -1;
    while (seen !== sent.length) {
      seen = sent.length;
      await page.waitForTimeout(800);
    }
    const lines = sent.slice(from).map((s) => s.line);
    // A copy, because matching removes lines from it while the full list is still needed for the
    // report.
    const left = [...lines];
    const missing: string[] = [];
    // Each pattern uses up the first line it matches, which is how doubles are found: with one
    // pattern for featured and two such requests, the first is removed and the second stays behind
    // as extra. Order does not matter, but overlapping patterns would compete for the same line.
    for (const pattern of step.expect) {
      const at = left.findIndex((line) => pattern.test(line));
      if (at < 0) missing.push(pattern.source);
      else left.splice(at, 1);
    }
    outcomes.push({ screen: step.screen, sent: lines, missing, extra: left });
  }
  return outcomes;
}

/**
 * A step that throws, for example when an awaited button never appears, ends the whole run: the
 * finally block still shuts everything down, but no outcomes are returned.
 */
export async function countRequests() {
  if (!process.argv.includes('--no-build')) buildApp(OUT);
  const [backend, web, browser] = await Promise.all([
    startBackend({ seed: 'demo' }),
    serveWebBuild({ dist: OUT }),
    launch(),
  ]);
  try {
    // Enough apartments for three pages of their feed.
    addListings(backend, 30, 17);
    // This one array is handed to the phone context and to both walks, so it must not be replaced
    // or emptied between them.
    const sent: Sent[] = [];
    const context = await phoneContext(browser, { backend, sent });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(web.url);
    // The guest road has to come first, since it opens with the onboarding that only a context
    // without stored state shows.
    const guest = await walk(
      page,
      sent,
      guestRoad(sent, () => cdp),
    );
    const signedIn = await walk(
      page,
      sent,
      signedInRoad(backend, () => cdp),
    );
    return [...guest, ...signedIn];
  } finally {
    // The browser closes before the servers, so no open page is left calling a backend that is
    // stopping.
    await browser.close();
    await Promise.all([backend.stop(), web.close()]);
  }
}

if (require.main === module) {
  void countRequests().then((outcomes) => {
    let faults = 0;
    for (const o of outcomes) {
      // A screen passes only if nothing is missing and nothing is left over. A request sent with a
      // wrong parameter shows up on both sides, as a missing pattern and an unexpected line.
      const ok = o.missing.length === 0 && o.extra.length === 0;
      if (!ok) faults++;
      const detail = [
        o.missing.length ? `missing ${o.missing.join(', ')}` : '',
        o.extra.length ? `unexpected ${o.extra.join(', ')}` : '',
      ]
        .filter(Boolean)
        .join('; ');
      console.log(
        `${ok ? 'ok  ' : 'BUG '} ${o.screen.padEnd(30)} ${o.sent.length} sent${o.sent.length ? `: ${o.sent.join(', ')}` : ''}${detail ? ` -- ${detail}` : ''}`,
      );
    }
    console.log(`${outcomes.length - faults} of ${outcomes.length} screens sent what they should`);
  });
}
