import { demoCompany, type Account } from './support/accounts';
import type { Backend } from './support/backend';
import { ROWS } from './support/faults/rows';
import { BACKEND_TEXT } from './support/faults/steps';
import { CELL, FAULTS, FAULT_NAMES, OBSERVED } from './support/faults/table';
import { expect, test } from './support/fixtures';
import { launchedBefore } from './support/roads';

// Each of the app's requests (the rows), failed in five ways while its screen is in use.
// docs/fault-matrix.md is written from a full run by e2e/support/faultMatrixReport.ts.

const accounts = new WeakMap<Backend, Promise<Account>>();

/** The demo company, signed in once for each backend, with two saved listings. */
function accountOf(backend: Backend): Promise<Account> {
  let account = accounts.get(backend);
  if (!account) {
    account = demoCompany(backend);
    accounts.set(backend, account);
  }
  return account;
}

test.describe('the fault matrix', () => {
  test.use({ backendOptions: { seed: 'demo' } });
  // Every cell starts from a fresh profile: the cells spread over the workers.
  test.describe.configure({ mode: 'parallel' });

  for (const row of ROWS) {
    for (const fault of FAULTS) {
      const cell = { request: row.request, screen: row.screen, fault };
      test(
        `${row.request}: ${FAULT_NAMES[fault]} (${row.screen})`,
        { annotation: { type: CELL, description: JSON.stringify(cell) } },
        async ({ app, backend }, testInfo) => {
          const account = await accountOf(backend);
          await launchedBefore(app.context, row.signedIn ? account.record : null);
          // Slow answers wait while the page's own clock runs on.
          await app.context.clock.install();
          const observed = await row.run({ app, page: app.page, fault, account, backend });
          expect(app.pageErrors, 'uncaught errors in the page').toEqual([]);
          const shown = await app.page.evaluate(() => document.body.innerText);
          expect(shown, "the backend's own text is on the screen").not.toContain(BACKEND_TEXT);
          testInfo.annotations.push({ type: OBSERVED, description: observed });
        },
      );
    }
  }
});
