// Feed benchmark: 1000 listings in the reference backend, a sub-category feed scrolled in
// Chromium until page 20 has landed. Counts how often each listing card renders (through
// React's developer-tools hook, on a build that keeps component names) to show that an
// appended page leaves the drawn cards alone, and the frames dropped while scrolling (on
// the ordinary build, without the hook). Not a test: `node --import tsx bench/feed.ts`.
import type { Page } from 'playwright-core';

import { startBackend } from '../scripts/lib/backend';
import { serveWebBuild } from '../server/src/web/standalone';
import { afterFirstLaunch, launch, phoneContext, type Sent } from './support/browser';
import { buildApp } from './support/builds';
import { addListings } from './support/seed';

const OUT = process.env.WEB_DIST ?? '/tmp/web-bench';
const NAMED_OUT = `${OUT}-named`;
const TOTAL_LISTINGS = 1000;
const DEMO_LISTINGS = 300;
/** "Living Apartments": the scrolled feed. */
const CATEGORY = 17;
const PAGES = 20;
const PAGE_REQUEST = /^POST get-categorey\?limit=10&page=(\d+)$/;

type CardStats = {
  mounts: number;
  /** Renders of a drawn card with the listing it already showed: wasted work. */
  sameListing: number;
  /** Renders of a recycled card with another listing. */
  recycled: number;
  /** Same-listing renders in the commits that appended a page. */
  sameListingOnAppend: number;
};
type Counts = { FeedItem: CardStats; ListingCardBase: CardStats; appends: number; commits: number };

// Walks every commit's tree for the feed's item and the card it draws; a fiber that went
// through this commit's render and ran its function (React's PerformedWork flag) rendered.
const RENDER_COUNTER = `(() => {
  const counted = ['FeedItem', 'ListingCardBase'];
  const stats = { appends: 0, commits: 0 };
  for (const name of counted) stats[name] = { mounts: 0, sameListing: 0, recycled: 0, sameListingOnAppend: 0 };
  window.__cardStats = stats;
  const ids = new WeakMap();
  const lastFiber = new Map();
  const lastPost = new Map();
  let nextId = 1;
  let lastCount = 0;
  const nameOf = (type) => typeof type === 'function' ? type.name : type && type.type && type.type.name;
  const postOf = (fiber) => {
    for (let f = fiber; f; f = f.return) {
      if (nameOf(f.type) === 'FeedItem') return f.memoizedProps && f.memoizedProps.post && f.memoizedProps.post.id;
    }
    return undefined;
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(),
    supportsFiber: true,
    isDisabled: false,
    inject(renderer) { const id = this.renderers.size + 1; this.renderers.set(id, renderer); return id; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      stats.commits++;
      const cards = [];
      let listed = 0;
      const stack = [root.current];
      while (stack.length) {
        const fiber = stack.pop();
        const name = nameOf(fiber.type);
        if (counted.includes(name)) cards.push(fiber);
        const props = fiber.memoizedProps;
        if (name === 'ListingFeed') listed = -1;
        if (listed === -1 && props && props.renderItem && Array.isArray(props.data)) listed = props.data.length;
        if (fiber.sibling) stack.push(fiber.sibling);
        if (fiber.child) stack.push(fiber.child);
      }
      // A commit in which the feed's list grew is one that appended a page.
      const appended = listed > lastCount && lastCount > 0;
      if (appended) stats.appends++;
      if (listed > 0) lastCount = listed;
      for (const fiber of cards) {
        const own = stats[nameOf(fiber.type)];
        const post = postOf(fiber);
        // Cards outside the feed (the home carousel beneath the stack) are not counted.
        if (post === undefined) continue;
        let id = ids.get(fiber) || (fiber.alternate && ids.get(fiber.alternate));
        if (!id) {
          id = nextId++;
          own.mounts++;
        } else if (lastFiber.get(id) !== fiber && (fiber.flags & 1) === 1) {
          if (lastPost.get(id) === post) {
            own.sameListing++;
            if (appended) own.sameListingOnAppend++;
          } else {
            own.recycled++;
          }
        }
        ids.set(fiber, id);
        if (fiber.alternate) ids.set(fiber.alternate, id);
        lastFiber.set(id, fiber);
        lastPost.set(id, post);
      }
    },
  };
})();`;

// Frame intervals from requestAnimationFrame; a gap of n frame periods drops n - 1 frames.
const FRAME_METER = `(() => {
  const meter = { running: false, deltas: [] };
  window.__frames = meter;
  let last = 0;
  const tick = (now) => {
    if (meter.running && last) meter.deltas.push(now - last);
    last = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

const pagesAsked = (sent: Sent[]) =>
  sent.flatMap((s) => {
    const m = PAGE_REQUEST.exec(s.line);
    return m ? [Number(m[1])] : [];
  });

async function openFeed(page: Page, appUrl: string) {
  await page.goto(appUrl);
  await page.getByRole('link', { name: 'Continue as a guest' }).click();
  await page.getByRole('button', { name: 'Residential', exact: true }).click();
  await page.getByRole('button', { name: 'Living Apartments', exact: true }).click();
  await page.getByRole('button', { name: /Rial/ }).first().waitFor();
}

/** Scrolls with the wheel until page `PAGES` has been asked for and drawn. */
async function scrollToPage(page: Page, sent: Sent[]) {
  const box = await page.getByRole('button', { name: /Rial/ }).first().boundingBox();
  await page.mouse.move(195, (box?.y ?? 400) + 40);
  const started = Date.now();
  while (Math.max(0, ...pagesAsked(sent)) < PAGES) {
    if (Date.now() - started > 120_000)
      throw new Error(`stuck at page ${Math.max(...pagesAsked(sent))}`);
    await page.mouse.wheel(0, 240);
    await page.waitForTimeout(32);
  }
  // Let the last page land and scroll through part of it.
  for (let i = 0; i < 15; i++) {
    await page.mouse.wheel(0, 240);
    await page.waitForTimeout(32);
  }
  await page.waitForTimeout(500);
  return (Date.now() - started) / 1000;
}

export async function measureFeed() {
  if (!process.argv.includes('--no-build')) {
    buildApp(OUT);
    buildApp(NAMED_OUT, { minify: false });
  }
  const [backend, named, plain, browser] = await Promise.all([
    startBackend({ seed: 'demo' }),
    serveWebBuild({ dist: NAMED_OUT }),
    serveWebBuild({ dist: OUT }),
    launch(),
  ]);
  try {
    addListings(backend, TOTAL_LISTINGS - DEMO_LISTINGS, CATEGORY);

    const countSent: Sent[] = [];
    const counting = await phoneContext(browser, { backend, sent: countSent });
    await afterFirstLaunch(counting);
    await counting.addInitScript({ content: RENDER_COUNTER });
    const countPage = await counting.newPage();
    await openFeed(countPage, named.url);
    await scrollToPage(countPage, countSent);
    const readCounts = () =>
      countPage.evaluate(() =>
        JSON.parse(JSON.stringify((window as unknown as { __cardStats: Counts }).__cardStats)),
      ) as Promise<Counts>;
    const cards = await readCounts();
    const drawnRows = await countPage.getByRole('button', { name: /Rial/ }).count();
    // Control: the card follows the window's width, so a resize must show up as renders of
    // the drawn cards with their own listings; a counter that saw nothing would be broken.
    await countPage.setViewportSize({ width: 400, height: 844 });
    await countPage.waitForTimeout(500);
    const afterResize = await readCounts();
    const control = afterResize.ListingCardBase.sameListing - cards.ListingCardBase.sameListing;

    const frameSent: Sent[] = [];
    const timing = await phoneContext(browser, { backend, sent: frameSent });
    await afterFirstLaunch(timing);
    await timing.addInitScript({ content: FRAME_METER });
    const framePage = await timing.newPage();
    await openFeed(framePage, plain.url);
    await framePage.evaluate(() => {
      (window as unknown as { __frames: { running: boolean } }).__frames.running = true;
    });
    const seconds = await scrollToPage(framePage, frameSent);
    const deltas = await framePage.evaluate(
      () => (window as unknown as { __frames: { deltas: number[] } }).__frames.deltas,
    );
    const period = [...deltas].sort((a, b) => a - b)[Math.floor(deltas.length / 2)] ?? 16.7;
    const dropped = deltas.reduce((sum, d) => sum + Math.max(0, Math.round(d / period) - 1), 0);
    const pages = pagesAsked(frameSent);
    return {
      cards,
      control,
      drawnRows,
      pagesAsked: pages.length,
      duplicatePages: pages.length - new Set(pages).size,
      countPassPages: pagesAsked(countSent),
      seconds,
      frames: deltas.length,
      period,
      dropped,
      longest: Math.max(...deltas),
      over50: deltas.filter((d) => d > 50).length,
    };
  } finally {
    await browser.close();
    await Promise.all([backend.stop(), named.close(), plain.close()]);
  }
}

if (require.main === module) {
  void measureFeed().then((r) => {
    const c = r.cards;
    console.log(
      `feed: ${TOTAL_LISTINGS} listings, scrolled to page ${PAGES} (${r.pagesAsked} page requests, ${r.duplicatePages} asked twice); ${c.appends} pages appended in ${c.commits} commits; ${r.drawnRows} cards in the DOM at the end`,
    );
    for (const name of ['FeedItem', 'ListingCardBase'] as const) {
      const s = c[name];
      console.log(
        `  ${name} renders: ${s.mounts} mounts, ${s.recycled} recycled with another listing, ${s.sameListing} again with the same listing (${s.sameListingOnAppend} when a page was appended)`,
      );
    }
    console.log(
      `  control: widening the window re-rendered ${r.control} drawn cards with their own listings`,
    );
    console.log(
      `  frames: ${r.frames} in ${r.seconds.toFixed(1)} s of scrolling (period ${r.period.toFixed(1)} ms), ${r.dropped} dropped (${((100 * r.dropped) / (r.frames + r.dropped)).toFixed(1)}%), ${r.over50} gaps over 50 ms, longest ${r.longest.toFixed(0)} ms`,
    );
    console.log(`  pages seen by the counting pass: ${r.countPassPages.join(',')}`);
  });
}
