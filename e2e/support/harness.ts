import { after, before } from 'node:test';
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';

import { startBackend, type Backend } from './backend';
import { openApp, type AppSession, type Locale } from './browser';
import { launchBrowser } from './chromium';
import { serveStatic, type StaticServer } from './staticServer';

export type Harness = {
  backend: Backend;
  browser: Browser;
  appUrl: string;
  /** A fresh browser profile (empty storage) on the app. */
  session: (locale?: Locale) => Promise<AppSession>;
};

/** One backend, one static server and one browser per test file, stopped after it. */
export function useHarness(options: Parameters<typeof startBackend>[0] = {}): Harness {
  const harness = {} as Harness;
  let web: StaticServer;
  const sessions: AppSession[] = [];
  before(async () => {
    [harness.backend, web, harness.browser] = await Promise.all([
      startBackend(options),
      serveStatic(resolve(__dirname, '../..', process.env.WEB_DIST ?? 'dist')),
      launchBrowser(),
    ]);
    harness.appUrl = web.url;
    harness.session = async (locale) => {
      const session = await openApp(harness.browser, {
        appUrl: web.url,
        backendUrl: harness.backend.url,
        locale,
        sentCodes: () => harness.backend.sentCodes(),
      });
      sessions.push(session);
      return session;
    };
  });
  // Closing a session checks it for secrets in plain; a leak fails the file once all is stopped.
  after(async () => {
    const closing = await Promise.allSettled(sessions.map((s) => s.close()));
    await harness.browser?.close();
    await Promise.all([harness.backend?.stop(), web?.close()]);
    const failures = closing.flatMap((c) => (c.status === 'rejected' ? [c.reason as unknown] : []));
    if (failures.length === 1) throw failures[0];
    if (failures.length) throw new AggregateError(failures, 'sessions left secrets in plain');
  });
  return harness;
}
