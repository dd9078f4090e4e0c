import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, requireChromium } from './scripts/lib/chromium';
import { PHONE } from './e2e/support/phone';

const executablePath = requireChromium();

/** A JSON report for scripts that count the results (scripts/test-all.sh). */
const jsonReport = process.env.E2E_JSON_REPORT;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'test-results',
  // The machine is shared; E2E_WORKERS sets how many browsers run side by side.
  workers: Number(process.env.E2E_WORKERS ?? 4),
  // A test that passes only on a second try is a fault to find, not to hide.
  retries: 0,
  timeout: 120_000,
  expect: { timeout: 15_000 },
  forbidOnly: !!process.env.CI,
  reporter: [
    ['list'],
    ['html', { open: 'never' }],
    ['./e2e/support/faultMatrixReport.ts'],
    ...(jsonReport
      ? [['json', { outputFile: jsonReport }] as ['json', { outputFile: string }]]
      : []),
  ],
  use: {
    headless: true,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath,
      args: [...CHROMIUM_ARGS],
    },
  },
  projects: [{ name: 'phone', use: { ...PHONE, locale: 'en-US' } }],
});
