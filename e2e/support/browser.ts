import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { findChromium } from './chromium';

/** The backend origin baked into the test build; each test's own backend stands in for it. */
export const BUILD_API_BASE_URL = 'http://127.0.0.1:8080';
export const ARTIFACTS = resolve(__dirname, '../artifacts');

export type Locale = 'en-US' | 'ar-QA';

export type AppSession = {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Every console line the page wrote, and every uncaught page error. */
  consoleLines: string[];
  pageErrors: string[];
  /** Requests that reached the backend, as "METHOD path?query". */
  apiRequests: string[];
  open: (path?: string) => Promise<Page>;
  screenshot: (name: string) => Promise<string>;
  close: () => Promise<void>;
};

type Options = { appUrl: string; backendUrl?: string; locale?: Locale };

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error(
      'Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH',
    );
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A phone-sized browser page on the app, its backend calls sent to the test's backend. */
export async function openApp(browser: Browser, options: Options): Promise<AppSession> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: options.locale ?? 'en-US',
  });
  const consoleLines: string[] = [];
  const pageErrors: string[] = [];
  const apiRequests: string[] = [];
  if (options.backendUrl) {
    const target = options.backendUrl;
    await context.route(`${BUILD_API_BASE_URL}/**`, (route) => {
      const url = route.request().url();
      const { pathname, search } = new URL(url);
      if (route.request().method() !== 'OPTIONS')
        apiRequests.push(`${route.request().method()} ${pathname.slice(1)}${search}`);
      return route.continue({ url: target + url.slice(BUILD_API_BASE_URL.length) });
    });
  }
  const page = await context.newPage();
  const watch = (p: Page) => {
    p.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
    p.on('pageerror', (error) => pageErrors.push(String(error)));
  };
  watch(page);
  mkdirSync(ARTIFACTS, { recursive: true });
  return {
    browser,
    context,
    page,
    consoleLines,
    pageErrors,
    apiRequests,
    async open(path = '/') {
      await page.goto(options.appUrl + path);
      return page;
    },
    async screenshot(name) {
      const file = join(ARTIFACTS, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    close: () => context.close(),
  };
}
