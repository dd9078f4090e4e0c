import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from '@playwright/test';

import { PHONE } from './phone';
import { collectStorage, findSecrets, watchSecrets, type Finding } from './secrets';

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
  /** What the page's Content-Security-Policy refused, as "directive blocked-URL". */
  policyViolations: string[];
  open: (path?: string) => Promise<Page>;
  screenshot: (name: string) => Promise<string>;
  /** Tokens, one-time codes or photo data standing in plain in the console or the storages. */
  findSecrets: () => Promise<Finding[]>;
  /** Closes the profile; fails when `findSecrets` finds anything or the policy refused something. */
  close: () => Promise<void>;
};

type Options = {
  appUrl: string;
  backendUrl?: string;
  locale?: Locale;
  /** The one-time codes the backend sent, which no console line or storage may hold. */
  sentCodes?: () => readonly string[];
};

/** Thrown by `close` when the page's security policy refused something the app did. */
export class PolicyViolation extends Error {
  constructor(readonly violations: string[]) {
    super(`Content-Security-Policy refused: ${violations.join('; ')}`);
  }
}

/** Thrown by `close` when a session left a secret in plain. */
export class SecretsLeak extends Error {
  constructor(readonly findings: Finding[]) {
    super(`secrets in plain text: ${findings.map((f) => `${f.kind} in ${f.where}`).join('; ')}`);
  }
}

/** A phone-sized browser page on the app, its backend calls sent to the test's backend. */
export async function openApp(browser: Browser, options: Options): Promise<AppSession> {
  const context = await browser.newContext({
    ...PHONE,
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
  // Every page reports what its security policy refused: a refusal is a feature broken in
  // production, whatever the test itself checks.
  const policyViolations: string[] = [];
  await context.exposeBinding('__reportPolicyViolation', (_source, violation: string) => {
    policyViolations.push(violation);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as Record<string, (text: string) => void>)
        .__reportPolicyViolation;
      report?.(`${event.effectiveDirective} ${event.blockedURI || '(inline)'}`);
    });
  });
  const secrets = watchSecrets(context, BUILD_API_BASE_URL);
  const page = await context.newPage();
  const watch = (p: Page) => {
    p.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
    p.on('pageerror', (error) => pageErrors.push(String(error)));
  };
  watch(page);
  // Pages the test opens later in the same profile are watched too.
  context.on('page', (p) => {
    if (p !== page) watch(p);
  });
  mkdirSync(ARTIFACTS, { recursive: true });
  let closed: Promise<void> | null = null;
  const find = async (): Promise<Finding[]> => {
    await secrets.settled();
    const texts: Record<string, string> = await collectStorage(context, options.appUrl);
    consoleLines.forEach((line, index) => (texts[`console line ${index + 1}`] = line));
    pageErrors.forEach((line, index) => (texts[`page error ${index + 1}`] = line));
    return findSecrets(texts, secrets, options.sentCodes?.() ?? []);
  };
  return {
    browser,
    context,
    page,
    consoleLines,
    pageErrors,
    apiRequests,
    policyViolations,
    async open(path = '/') {
      await page.goto(options.appUrl + path);
      return page;
    },
    async screenshot(name) {
      const file = join(ARTIFACTS, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    findSecrets: find,
    close() {
      closed ??= (async () => {
        let findings: Finding[] = [];
        try {
          findings = await find();
        } finally {
          await context.close();
        }
        if (findings.length) throw new SecretsLeak(findings);
        if (policyViolations.length) throw new PolicyViolation(policyViolations);
      })();
      return closed;
    },
  };
}
