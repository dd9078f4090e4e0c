import { existsSync, readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';

import type { Backend } from './support/backend';
import type { AppSession, Locale } from './support/browser';
import { expect, test } from './support/fixtures';
import { afterFirstLaunch, askToDeleteAccount } from './support/roads';
import { UI_TEXTS, type UiTexts } from './support/texts';

type Texts = UiTexts;

/** Each locale's numbers: the company account and the one that runs out of tries. */
const PHONES: Record<Locale, { company: string; personal: string }> = {
  'en-US': { company: '55110001', personal: '66110002' },
  'ar-QA': { company: '55220001', personal: '66220002' },
};

/** The backend's least time between two codes for one number. */
const CODE_INTERVAL_MS = 30_000;

/**
 * Until the backend will send the number a new code (the user would be refused before): its
 * own clock decides, so this waits for the interval to have passed since the last code.
 */
async function waitForNewCode(last: SentCode) {
  const due = Date.parse(last.at) + CODE_INTERVAL_MS + 500;
  await expect
    .poll(() => Date.now() >= due, {
      message: 'the backend to send this number a new code',
      timeout: CODE_INTERVAL_MS + 10_000,
      intervals: [250],
    })
    .toBe(true);
}

type SentCode = { phone: string; code: string; at: string };

function sentCodes(backend: Backend, phone: string): SentCode[] {
  const { outbox } = backend;
  if (!existsSync(outbox)) return [];
  return readFileSync(outbox, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as SentCode)
    .filter((entry) => entry.phone === phone);
}

/** Waits for the code sent after the `before` codes the number already had. */
async function nextCode(backend: Backend, phone: string, before: number): Promise<SentCode> {
  await expect
    .poll(() => sentCodes(backend, phone).length, { message: `a code sent to ${phone}` })
    .toBeGreaterThan(before);
  return sentCodes(backend, phone).at(-1) as SentCode;
}

async function startApp(
  newSession: (locale: Locale) => Promise<AppSession>,
  locale: Locale,
): Promise<{ app: AppSession; page: Page }> {
  const app = await newSession(locale);
  // Every launch after the first opens on the welcome screen.
  await afterFirstLaunch(app.page);
  const page = await app.open();
  await expect(page.getByRole('heading', { name: UI_TEXTS[locale].welcome })).toBeVisible();
  return { app, page };
}

async function acceptTerms(page: Page, texts: Texts) {
  await expect(page.getByRole('heading', { name: texts.terms })).toBeVisible();
  const next = page.getByRole('button', { name: texts.continue });
  await expect(next, 'Continue is open before the terms are accepted').toBeDisabled();
  await page.getByRole('checkbox', { name: texts.agree }).click();
  await next.click();
}

/** Types the code key by key from the first box; the focus moves on by itself. */
async function typeCode(page: Page, texts: Texts, code: string) {
  await page.getByLabel(texts.digit(1)).click();
  await page.keyboard.type(code);
  await expectBoxes(page, texts, [...code]);
}

/** The four code boxes hold these digits. */
async function expectBoxes(page: Page, texts: Texts, digits: readonly string[]) {
  for (const [index, digit] of digits.entries())
    await expect(page.getByLabel(texts.digit(index + 1))).toHaveValue(digit);
}

async function dismissAlert(page: Page, title: string) {
  const dialog = page.getByRole('alertdialog', { name: title });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button').click();
  await expect(dialog).toHaveCount(0);
}

async function landOnTabs(page: Page, texts: Texts) {
  await expect(page.getByRole('tab', { name: texts.tabs.home })).toBeVisible();
  await expect(page.getByRole('tab', { name: texts.tabs.profile })).toBeVisible();
  await expect(page.getByLabel(texts.digit(1)), 'the code screen is still there').toHaveCount(0);
}

test.describe('the sign-in road against the reference backend', () => {
  // The two languages use numbers of their own, so they run side by side.
  test.describe.configure({ mode: 'parallel' });

  for (const locale of ['en-US', 'ar-QA'] as const) {
    test(`registers, signs in, runs out of tries, resends, signs in again and deletes (${locale})`, async ({
      newSession,
      backend,
    }) => {
      // Two waits for the backend's code interval, real time on its clock.
      test.setTimeout(240_000);
      const texts = UI_TEXTS[locale];
      const phones = PHONES[locale];
      const tag = locale.slice(0, 2);
      const company = `974${phones.company}`;
      const personal = `974${phones.personal}`;

      // A company account, from the welcome screen to the tabs.
      const one = await startApp(newSession, locale);
      let { app, page } = one;
      await expect(page.locator('html')).toHaveAttribute('dir', tag === 'ar' ? 'rtl' : 'ltr');
      await app.screenshot(`signin-welcome-${tag}`);
      await page.getByRole('button', { name: texts.newUser }).click();
      await expect(page.getByRole('checkbox', { name: texts.agree })).toBeVisible();
      await app.screenshot(`signin-terms-${tag}`);
      await acceptTerms(page, texts);
      await expect(page.getByRole('tab', { name: texts.company, selected: true })).toBeVisible();
      await page.getByLabel(texts.nameEn).fill('Amira Haddad');
      await page.getByLabel(texts.nameAr).fill('أميرة حداد');
      await page.getByLabel(texts.commercialReg).fill('123456');
      await page.getByLabel(texts.companyEn).fill('Haddad Estates');
      await page.getByLabel(texts.companyAr).fill('حداد العقارية');
      await page.getByLabel(texts.phone).fill(phones.company);
      await app.screenshot(`signin-signup-${tag}`);
      await page.getByRole('button', { name: texts.register }).click();

      await expect(page.getByRole('heading', { name: texts.otp })).toBeVisible();
      const first = await nextCode(backend, company, 0);
      await expect(page.getByRole('button', { name: `${texts.resend} (30s)` })).toBeVisible();
      // The countdown runs on the page's own clock.
      await expect(page.getByRole('button', { name: new RegExp(`\\(2\\ds\\)`) })).toHaveCount(1);
      await expect(page.getByRole('button', { name: texts.continue })).toBeDisabled();
      await typeCode(page, texts, first.code);
      await app.screenshot(`signin-otp-${tag}`);
      await page.getByRole('button', { name: texts.continue }).click();
      await landOnTabs(page, texts);
      await app.screenshot(`signin-tabs-${tag}`);
      expect(app.pageErrors).toEqual([]);

      // A personal account whose code is guessed wrong five times: the sixth try is refused
      // even with the right code. A resent code then signs it in.
      const two = await startApp(newSession, locale);
      ({ app, page } = two);
      await page.getByRole('button', { name: texts.newUser }).click();
      await acceptTerms(page, texts);
      await page.getByRole('tab', { name: texts.personal }).click();
      await expect(page.getByRole('tab', { name: texts.personal, selected: true })).toBeVisible();
      await expect(page.getByLabel(texts.commercialReg)).toHaveCount(0);
      await page.getByLabel(texts.nameEn).fill('Omar Saleh');
      await page.getByLabel(texts.nameAr).fill('عمر صالح');
      await page.getByLabel(texts.phone).fill(phones.personal);
      await page.getByRole('button', { name: texts.register }).click();
      await expect(page.getByRole('heading', { name: texts.otp })).toBeVisible();
      const right = (await nextCode(backend, personal, 0)).code;
      const wrong = [...right].map((digit) => String((Number(digit) + 1) % 10)).join('');
      const answers: number[] = [];
      page.on('response', (response) => {
        if (response.url().endsWith('/auth/verfiy-phone')) answers.push(response.status());
      });
      await typeCode(page, texts, wrong);
      for (let attempt = 1; attempt <= 5; attempt++) {
        await page.getByRole('button', { name: texts.continue }).click();
        await dismissAlert(page, texts.verifyFailed);
      }
      // Backspace empties the last box, then steps back into the one before and empties it.
      await page.getByLabel(texts.digit(4)).click();
      for (let press = 0; press < 3; press++) await page.keyboard.press('Backspace');
      await expectBoxes(page, texts, [wrong[0] ?? '', wrong[1] ?? '', '', '']);
      await expect(page.getByRole('button', { name: texts.continue })).toBeDisabled();
      // A pasted code spreads over the four boxes.
      await page.getByLabel(texts.digit(1)).fill(right);
      await expectBoxes(page, texts, [...right]);
      await page.getByRole('button', { name: texts.continue }).click();
      await expect(page.getByRole('alertdialog', { name: texts.verifyFailed })).toBeVisible();
      await app.screenshot(`signin-otp-refused-${tag}`);
      await dismissAlert(page, texts.verifyFailed);
      expect(answers).toEqual([401, 401, 401, 401, 401, 401]);

      // The lock on the page and the backend's interval for the number end together: real time.
      const resend = page.getByRole('button', { name: texts.resend, exact: true });
      await expect(resend).toBeVisible({ timeout: 40_000 });
      await resend.click();
      await dismissAlert(page, texts.sent);
      await expect(page.getByRole('button', { name: `${texts.resend} (30s)` })).toBeVisible();
      const resent = await nextCode(backend, personal, 1);
      await page.getByLabel(texts.digit(1)).fill(resent.code);
      await page.getByRole('button', { name: texts.continue }).click();
      await landOnTabs(page, texts);
      expect(answers.at(-1)).toBe(200);

      // The company number signs in again with a new code, its first one being 30 s old.
      await waitForNewCode(first);
      ({ app, page } = await startApp(newSession, locale));
      await page.getByRole('button', { name: texts.login }).click();
      await acceptTerms(page, texts);
      // Typed with a space, and in Arabic with Arabic-Indic digits, as people do.
      const typed =
        tag === 'ar'
          ? [...phones.company].map((d) => String.fromCharCode(0x0660 + Number(d))).join('')
          : `${phones.company.slice(0, 4)} ${phones.company.slice(4)}`;
      await page.getByLabel(texts.phone).fill(typed);
      await app.screenshot(`signin-login-${tag}`);
      await page.getByRole('button', { name: texts.login }).click();
      await expect(page.getByRole('heading', { name: texts.otp })).toBeVisible();
      const again = await nextCode(backend, company, 1);
      await typeCode(page, texts, again.code);
      await page.getByRole('button', { name: texts.continue }).click();
      await landOnTabs(page, texts);
      expect(app.pageErrors).toEqual([]);

      // The personal account deletes itself from the profile with a new code.
      ({ app, page } = two);
      await waitForNewCode(resent);
      await page.getByRole('tab', { name: texts.tabs.profile }).click();
      await askToDeleteAccount(page, texts);
      await expect(page.getByRole('heading', { name: texts.otp })).toBeVisible();
      const confirm = await nextCode(backend, personal, 2);
      await typeCode(page, texts, confirm.code);
      await page.getByRole('button', { name: texts.continue }).click();
      await expect(page.getByRole('button', { name: texts.newUser })).toBeVisible();
      await app.screenshot(`signin-deleted-${tag}`);
      await page.getByRole('button', { name: texts.login }).click();
      await acceptTerms(page, texts);
      await page.getByLabel(texts.phone).fill(phones.personal);
      await page.getByRole('button', { name: texts.login }).click();
      // The number has no account any more: the alert offers to register it.
      const unknown = page.getByRole('alertdialog', { name: texts.error });
      await unknown.getByRole('button', { name: texts.register, exact: true }).click();
      await expect(unknown).toHaveCount(0);
      await expect(page.getByRole('button', { name: texts.register, exact: true })).toBeVisible();
      await expect(page.getByLabel(texts.nameEn)).toBeVisible();
      expect(app.pageErrors).toEqual([]);

      const logged = [one, two, { app }].flatMap((s) => s.app.consoleLines).join('\n');
      for (const code of [first, again, resent, confirm].map((c) => c.code).concat(right))
        expect(logged.includes(`"${code}"`), 'a one-time code was logged').toBe(false);
    });
  }
});
