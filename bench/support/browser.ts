// Browser helpers shared by the benchmarks: phone-sized profiles routed to a backend, the
// sign-in road, and a probe that times the first screen from navigation.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { Backend } from '../../scripts/lib/backend';
import { BENCH_API_BASE_URL } from './builds';

export type Locale = 'en-US' | 'ar-QA';

/** The benchmarks start Chromium as the browser tests do. */
export { launchBrowser as launch } from '../../scripts/lib/chromium';

/** Every backend call the page makes, as "METHOD path?query" with the time it was sent. */
export type Sent = { line: string; at: number };

export async function phoneContext(
  browser: Browser,
  options: { backend?: Backend; locale?: Locale; sent?: Sent[]; pixelRatio?: number } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: options.locale ?? 'en-US',
    deviceScaleFactor: options.pixelRatio ?? 1,
  });
  const { backend, sent } = options;
  if (backend) {
    await context.route(`${BENCH_API_BASE_URL}/**`, (route) => {
      const url = route.request().url();
      const { pathname, search } = new URL(url);
      if (route.request().method() !== 'OPTIONS') {
        sent?.push({
          line: `${route.request().method()} ${pathname.slice(1)}${search}`,
          at: Date.now(),
        });
      }
      return route.continue({ url: backend.url + url.slice(BENCH_API_BASE_URL.length) });
    });
  }
  return context;
}

/** Skips the onboarding, as on every launch after the first. */
export async function afterFirstLaunch(context: BrowserContext) {
  await context.addInitScript(() => window.localStorage.setItem('hasLaunched', 'true'));
}

/** Signs in with the one-time code the backend sent; ends on the home tab. */
export async function signIn(page: Page, appUrl: string, backend: Backend, phone: string) {
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await page.getByLabel('Phone', { exact: true }).fill(phone.slice(3));
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByLabel('Digit 1 of 4').waitFor();
  const deadline = Date.now() + 10_000;
  while (backend.codeFor(phone) === null && Date.now() < deadline) {
    await new Promise((done) => setTimeout(done, 50));
  }
  const code = backend.codeFor(phone) ?? '';
  for (const [index, digit] of [...code].entries()) {
    await page.getByLabel(`Digit ${index + 1} of 4`).fill(digit);
  }
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await page.getByRole('tab', { name: 'Home' }).waitFor();
  // The session record is written a moment later; a page closed before would lose it.
  await page.waitForFunction(() =>
    (localStorage.getItem('persist:root') ?? '').includes('\\"isLoggedIn\\":true'),
  );
}

export type Marker = { role: string; name: string };
export type FirstScreen = { visible: number; interactive: number };

/**
 * Installs, before any script of the page runs, a watcher that notes when an element with
 * the role and name is first laid out, and when the page next takes a task after painting
 * it: the point at which a tap on it would be handled. Times are from navigation start.
 */
export async function probeFirstScreen(page: Page, marker: Marker) {
  // Passed as text: the page must not see helpers that the TypeScript loader adds.
  await page.addInitScript({
    content: `(() => {
      const marker = ${JSON.stringify(marker)};
      function shown() {
        for (const el of document.querySelectorAll('[role="' + marker.role + '"]')) {
          const name = el.getAttribute('aria-label') ?? el.textContent.trim();
          if (name !== marker.name) continue;
          const box = el.getBoundingClientRect();
          if (box.width > 0 && box.height > 0) return true;
        }
        return false;
      }
      const observer = new MutationObserver(() => {
        if (!shown()) return;
        observer.disconnect();
        const visible = performance.now();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            window.__firstScreen = { visible, interactive: performance.now() };
          };
          channel.port2.postMessage(null);
        });
      });
      observer.observe(document, {
        childList: true, subtree: true, attributes: true, characterData: true,
      });
    })();`,
  });
}

/**
 * A slow phone as Lighthouse's mobile run emulates it in the browser: slow 4G (562.5 ms
 * round trip, 1.47 Mbit/s down, 675 kbit/s up) and a CPU four times slower.
 */
export const SLOW_PHONE = {
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
  cpuSlowdown: 4,
} as const;

export type Throttled = FirstScreen & {
  /** Bytes over the wire (compressed) until the network went quiet after the first screen. */
  transferred: number;
  /** Largest contentful paint and summed layout shifts, read once the page has settled. */
  lcp: number;
  cls: number;
};

type Shift = PerformanceEntry & { value: number; hadRecentInput: boolean };

/**
 * LCP and CLS as web-vitals count them, read from the browser's buffered entries (layout
 * shifts not caused by input). A page whose largest paint the browser never reports (text
 * faded in) counts its first contentful paint.
 */
function readVitals(): Promise<{ lcp: number; cls: number }> {
  return new Promise((resolve) => {
    let lcp = 0;
    let cls = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) lcp = entry.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Shift[])
        if (!entry.hadRecentInput) cls += entry.value;
    }).observe({ type: 'layout-shift', buffered: true });
    // Buffered entries arrive in the observers' first callback, a task later.
    setTimeout(() => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
      resolve({ lcp: lcp || fcp, cls });
    }, 300);
  });
}

/** Opens a fresh page in `context` (HTTP cache off), loads `url` and times the marker. */
export async function timeFirstScreen(
  context: BrowserContext,
  url: string,
  marker: Marker,
): Promise<FirstScreen> {
  return (await openFirstScreen(context, url, marker, false)).first;
}

/**
 * As timeFirstScreen, on the emulated slow phone; also counts the bytes received and reads
 * LCP and CLS once the network has gone quiet after the first screen.
 */
export async function timeThrottledFirstScreen(
  context: BrowserContext,
  url: string,
  marker: Marker,
): Promise<Throttled> {
  const { first, transferred, lcp, cls } = await openFirstScreen(context, url, marker, true);
  return { ...first, transferred, lcp, cls };
}

async function openFirstScreen(
  context: BrowserContext,
  url: string,
  marker: Marker,
  throttle: boolean,
) {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    let transferred = 0;
    cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
      transferred += event.encodedDataLength;
    });
    if (throttle) {
      const { cpuSlowdown, ...network } = SLOW_PHONE;
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    await probeFirstScreen(page, marker);
    await page.goto(url);
    const handle = await page.waitForFunction(
      () => (window as unknown as { __firstScreen?: FirstScreen }).__firstScreen,
      null,
      { timeout: 60_000 },
    );
    const first = (await handle.jsonValue()) as FirstScreen;
    let vitals = { lcp: 0, cls: 0 };
    if (throttle) {
      // Whatever the first screen fetches after it is drawn (pictures, fonts) may still move it.
      await page.waitForLoadState('networkidle');
      vitals = await page.evaluate(readVitals);
    }
    return { first, transferred, ...vitals };
  } finally {
    await page.close();
  }
}

/** The middle value (the mean of the two middle ones); NaN for no values. */
export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const upper = sorted[mid] ?? NaN;
  return sorted.length % 2 ? upper : ((sorted[mid - 1] ?? NaN) + upper) / 2;
};
