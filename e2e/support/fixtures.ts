import { resolve } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';

import { startBackend, type Backend } from './backend';
import { openApp, type AppSession, type Locale } from './browser';
import { companyAccount, type Account } from './accounts';
import { launchedBefore } from './roads';
import { serveWebBuild } from '../../server/src/web/standalone';

export { expect };

type BackendOptions = Parameters<typeof startBackend>[0];

type WorkerFixtures = {
  /** The web build, served on a free port of its own. */
  appUrl: string;
  backendPool: { get: (key: string, options: BackendOptions) => Promise<Backend> };
};

type TestFixtures = {
  /** What the backend starts with (`test.use` per file). */
  backendOptions: BackendOptions;
  /** The file's own backend: its own port, DATA_DIR and OTP_OUTBOX, shared by its tests in a worker. */
  backend: Backend;
  /** Opens a fresh browser profile (empty storage) on the app, in the test's locale unless told. */
  newSession: (locale?: Locale) => Promise<AppSession>;
  /** A fresh profile in the test's locale; checked for secrets in plain when the test ends. */
  app: AppSession;
  /**
   * A profile that launched before and is signed in with a company account of its own, made
   * through the backend; the page is on the app's root.
   */
  signedIn: { app: AppSession; page: Page; account: Account };
};

let accounts = 0;

export const test = base.extend<TestFixtures, WorkerFixtures>({
  appUrl: [
    // Playwright reads the parameters of a fixture, so the empty pattern stays.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const web = await serveWebBuild({
        dist: resolve(__dirname, '../..', process.env.WEB_DIST ?? 'dist'),
      });
      await use(web.url);
      await web.close();
    },
    { scope: 'worker' },
  ],
  backendPool: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // A worker runs the tests of one file after another: a new file gets a new backend.
      const running: { key?: string; backend?: Backend } = {};
      await use({
        async get(key, options) {
          if (running.key !== key || !running.backend) {
            await running.backend?.stop();
            running.backend = undefined;
            running.backend = await startBackend(options);
            running.key = key;
          }
          return running.backend;
        },
      });
      await running.backend?.stop();
    },
    { scope: 'worker' },
  ],
  backendOptions: [{}, { option: true }],
  backend: async ({ backendPool, backendOptions }, use, testInfo) => {
    await use(
      await backendPool.get(`${testInfo.file} ${JSON.stringify(backendOptions)}`, backendOptions),
    );
  },
  newSession: async ({ browser, appUrl, backend, locale }, use) => {
    const sessions: AppSession[] = [];
    await use(async (wanted) => {
      const session = await openApp(browser, {
        appUrl,
        backendUrl: backend.url,
        locale: wanted ?? (locale as Locale | undefined),
        sentCodes: () => backend.sentCodes(),
      });
      sessions.push(session);
      return session;
    });
    // Closing a session checks it for secrets in plain; a leak fails the test.
    const closing = await Promise.allSettled(sessions.map((s) => s.close()));
    const failures = closing.flatMap((c) => (c.status === 'rejected' ? [c.reason as unknown] : []));
    if (failures.length === 1) throw failures[0];
    if (failures.length)
      throw new AggregateError(failures, 'sessions failed their checks on closing');
  },
  app: async ({ newSession }, use) => {
    await use(await newSession());
  },
  signedIn: async ({ backend, newSession }, use, testInfo) => {
    // A number of its own for every account a worker makes (the backend lives per file).
    accounts += 1;
    const phone = `9745${String(testInfo.workerIndex % 100).padStart(2, '0')}${String(accounts).padStart(5, '0')}`;
    const account = await companyAccount(backend, phone);
    const app = await newSession();
    await launchedBefore(app.context, account.record);
    const page = await app.open();
    // The record carries its token in the clear, as an older app version stored it; the app
    // moves it into its credential store.
    await expect
      .poll(
        async () =>
          (await page.evaluate(() => localStorage.getItem('persist:root'))) ?? account.token,
      )
      .not.toContain(account.token);
    await use({ app, page, account });
  },
});
