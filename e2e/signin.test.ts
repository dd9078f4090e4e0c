/*
 * Walks one account life per language through browser sessions: register, enter the code, run out
 * of tries, resend, sign in again and delete. The one-time codes come from the backend's outbox
 * file, which the helpers read and poll until a new line for the number appears. Each wait passes
 * how many codes that number already had, so the counts 0, 1 and 2 in the test depend on the order
 * of its steps. The steps build on each other: a later one needs the accounts and the send times
 * left by the earlier ones.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import type { AppSession } from './support/browser';
import { useHarness, type Harness } from './support/harness';
import { afterFirstLaunch } from './support/roads';

/**
 * The page is searched by these labels, so they have to match what the app shows letter for
 * letter, spelling included. Tidying a word here alone would make its locator find nothing.
 */
const TEXTS = {
  'en-US': {
    welcome: 'Welcome to Zarnel',
    login: 'Login',
    newUser: 'New User',
    agree: 'agree to the Terms of Service and Privacy Policy',
    terms: 'Terms of Use and Disclaimer',
    next: 'Continue',
    company: 'Company',
    personal: 'Personal',
    nameEn: 'English Full Name',
    nameAr: 'Arabic Full Name',
    commercialReg: 'Commercial Registeration',
    companyEn: 'Company Name English Version',
    companyAr: 'Company Name Arabic Version',
    phone: 'Phone',
    register: 'Register',
    otp: 'Enter the OTP',
    // Names one code box, counted from 1: `digit(1)` gives "Digit 1 of 4".
    digit: (n: number) => `Digit ${n} of 4`,
    resend: 'Resend OTP',
    verifyFailed: 'Failed to verfiy OTP',
    sent: 'OTP sent to your number',
    home: 'Home',
    profile: 'Profile',
    deleteAccount: 'Delete Account',
    error: 'Error',
  },
  'ar-QA': {
    welcome: 'مرحباً بك في زارنيل',
    login: 'تسجيل الدخول',
    newUser: 'مستخدم جديد',
    agree: 'أوافق على شروط الخدمة وسياسة الخصوصية',
    terms: 'شروط الاستخدام وإخلاء المسؤولية',
    next: 'متابعة',
    company: 'شركة',
    personal: 'شخصي',
    nameEn: 'أدخل اسمك الكامل بالانجليزية',
    nameAr: 'أدخل اسمك الكامل بالعربية',
    commercialReg: 'السجل التجاري',
    companyEn: 'اسم الشركة بالإنجليزية',
    companyAr: 'اسم الشركة بالعربية',
    phone: 'الهاتف',
    register: 'انشاء حساب',
    otp: 'أدخل رمز التحقق',
    digit: (n: number) => `الرقم ${n} من 4`,
    resend: 'إعادة إرسال OTP',
    verifyFailed: 'رقم التحقق الذي ادخلته غير صحيح',
    sent: 'تم إرسال رمز التحقق إلى رقمك',
    home: 'الرئيسية',
    profile: 'الملف الشخصي',
    deleteAccount: 'مسح الحساب',
    error: 'خطأ',
  },
} as const;

/**
 * Taken from the keys of `TEXTS`, so a language added there makes the compiler ask for its entry
 * in `PHONES` too.
 */
type Locale = keyof typeof TEXTS;
/**
 * A union of the languages' tables: helpers can read just the keys that they share.
 */
type Texts = (typeof TEXTS)[Locale];

/** Each locale's numbers: the company account and the one that runs out of tries. */
const PHONES: Record<Locale, { company: string; personal: string }> = {
  'en-US': { company: '55110001', personal: '66110002' },
  'ar-QA': { company: '55220001', personal: '66220002' },
};

/** The backend's least time between two codes for one number. */
const CODE_INTERVAL_MS = 30_000;

/** Until the backend will send the number a new code (the user would be refused before). */
async function waitForNewCode(last: SentCode) {
  // The extra 500 ms keeps the request clear of the exact limit. With a code sent at 12:00:00 and
  // the time now 12:00:12, the wait is 30 + 0.5 - 12 = 18.5 s. It compares the outbox time with
  // this process's clock, so the two have to agree.
  const wait = Date.parse(last.at) + CODE_INTERVAL_MS + 500 - Date.now();
  if (wait > 0) await new Promise((done) => setTimeout(done, wait));
}

/**
 * One outbox line. `at` has to be a date that `Date.parse` reads, since the waiting time is worked
 * out from it.
 */
type SentCode = { phone: string; code: string; at: string };

function sentCodes(harness: Harness, phone: string): SentCode[] {
  const { outbox } = harness.backend;
  // No file counts as no codes, so polling may begin before the first code is written.
  if (!existsSync(outbox)) return [];
  // Each line is a JSON object of its own. Dropping empty strings matters because the split leaves
  // one after a final line break, and `JSON.parse` would throw on it. The order of the file is
  // kept, so the last match is the latest one written.
  return readFileSync(outbox, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as SentCode)
    .filter((entry) => entry.phone === phone);
}

/** Waits for the code sent after the `before` codes the number already had. */
async function nextCode(harness: Harness, phone: string, before: number): Promise<SentCode> {
  // A hundred tries 100 ms apart give the backend about 10 s before the test fails.
  for (let tries = 0; tries < 100; tries++) {
    const codes = sentCodes(harness, phone);
    const last = codes.at(-1);
    // Compares the count, not the code itself, so a new code that happens to repeat the old digits
    // is still noticed.
    if (codes.length > before && last) return last;
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`no code was sent to ${phone}`);
}

async function startApp(
  harness: Harness,
  locale: Locale,
): Promise<{ app: AppSession; page: Page }> {
  const app = await harness.session(locale);
  // Every launch after the first opens on the welcome screen.
  await afterFirstLaunch(app.page);
  const page = await app.open();
  await page.getByRole('heading', { name: TEXTS[locale].welcome }).waitFor();
  return { app, page };
}

async function acceptTerms(page: Page, texts: Texts) {
  await page.getByRole('heading', { name: texts.terms }).waitFor();
  const next = page.getByRole('button', { name: texts.next });
  // `isDisabled` reads the state once without waiting, which is why the heading is awaited first.
  assert.equal(await next.isDisabled(), true, 'Continue is open before the terms are accepted');
  await page.getByRole('checkbox', { name: texts.agree }).click();
  // Playwright holds the click until the button is enabled, so the checkbox has time to take
  // effect.
  await next.click();
}

/** Types the code key by key from the first box; the focus moves on by itself. */
async function typeCode(page: Page, texts: Texts, code: string) {
  await page.getByLabel(texts.digit(1)).click();
  await page.keyboard.type(code);
  // Checks every box, because a focus that failed to move would leave digits missing or in the
  // wrong place.
  for (const [index, digit] of [...code].entries())
    assert.equal(await page.getByLabel(texts.digit(index + 1)).inputValue(), digit);
}

function boxValues(page: Page, texts: Texts): Promise<string[]> {
  // `Promise.all` keeps the order of the boxes, whichever read finishes first.
  return Promise.all([1, 2, 3, 4].map((n) => page.getByLabel(texts.digit(n)).inputValue()));
}

async function dismissAlert(page: Page, title: string) {
  const dialog = page.getByRole('alertdialog', { name: title });
  await dialog.waitFor();
  // Expects a single button in the alert: Playwright refuses to click a locator that matches
  // several.
  await dialog.getByRole('button').click();
  // Waiting for the alert to go keeps a repeated step from taking the old alert for the next one
  // with the same title.
  await dialog.waitFor({ state: 'detached' });
}

async function landOnTabs(page: Page, texts: Texts) {
  await page.getByRole('tab', { name: texts.home }).waitFor();
  await page.getByRole('tab', { name: texts.profile }).waitFor();
  // `count` does not wait, so this has to come after the tabs have appeared.
  assert.equal(await page.getByLabel(texts.digit(1)).count(), 0, 'the code screen is still there');
}

// The two languages run side by side. Their phone numbers differ, so neither counts the other's
// codes.
describe('the sign-in road against the reference backend', { concurrency: true }, () => {
  const harness = useHarness();

  for (const locale of ['en-US', 'ar-QA'] as const) {
    it(`registers, signs in, runs out of tries, resends, signs in again and deletes (${locale})`, async () => {
      const texts = TEXTS[locale];
      const phones = PHONES[locale];
      const tag = locale.slice(0, 2);
      // The form takes the number without 974, while the outbox lists it with the prefix: 55110001
      // is looked up as 97455110001.
      const company = `974${phones.company}`;
      const personal = `974${phones.personal}`;

      // A company account, from the welcome screen to the tabs.
      const one = await startApp(harness, locale);
      // `app` and `page` are pointed at other sessions later on; `one` and `two` keep hold of
      // theirs.
      let { app, page } = one;
      assert.equal(
        await page.evaluate(() => document.documentElement.dir),
        tag === 'ar' ? 'rtl' : 'ltr',
      );
      await app.screenshot(`signin-welcome-${tag}`);
      await page.getByRole('button', { name: texts.newUser }).click();
      await page.getByRole('checkbox', { name: texts.agree }).waitFor();
      await app.screenshot(`signin-terms-${tag}`);
      await acceptTerms(page, texts);
      await page.getByRole('tab', { name: texts.company, selected: true }).waitFor();
      await page.getByLabel(texts.nameEn).fill('Amira Haddad');
      await page.getByLabel(texts.nameAr).fill('أميرة حداد');
      await page.getByLabel(texts.commercialReg).fill('123456');
      await page.getByLabel(texts.companyEn).fill('Haddad Estates');
      await page.getByLabel(texts.companyAr).fill('حداد العقارية');
      await page.getByLabel(texts.phone).fill(phones.company);
      await app.screenshot(`signin-signup-${tag}`);
      await page.getByRole('button', { name: texts.register }).click();

      await page.getByRole('heading', { name: texts.otp }).waitFor();
      const first = await nextCode(harness, company, 0);
      await page.getByRole('button', { name: `${texts.resend} (30s)` }).waitFor();
      // Matches (29s) down to (20s), which shows that the countdown really moves on from 30.
      await expect(() => page.getByRole('button', { name: new RegExp(`\\(2\\ds\\)`) }).count(), 1);
      assert.equal(await page.getByRole('button', { name: texts.next }).isDisabled(), true);
      await typeCode(page, texts, first.code);
      await app.screenshot(`signin-otp-${tag}`);
      await page.getByRole('button', { name: texts.next }).click();
      await landOnTabs(page, texts);
      await app.screenshot(`signin-tabs-${tag}`);
      assert.deepEqual(app.pageErrors, []);

      // A personal account whose code is guessed wrong five times: the sixth try is refused
      // even with the right code. A resent code then signs it in.
      const two = await startApp(harness, locale);
      // The parentheses are needed: a statement that starts with a brace would be read as a block.
      ({ app, page } = two);
      await page.getByRole('button', { name: texts.newUser }).click();
      await acceptTerms(page, texts);
      await page.getByRole('tab', { name: texts.personal }).click();
      await page.getByRole('tab', { name: texts.personal, selected: true }).waitFor();
      assert.equal(await page.getByLabel(texts.commercialReg).count(), 0);
      await page.getByLabel(texts.nameEn).fill('Omar Saleh');
      await page.getByLabel(texts.nameAr).fill('عمر صالح');
      await page.getByLabel(texts.phone).fill(phones.personal);
      await page.getByRole('button', { name: texts.register }).click();
      await page.getByRole('heading', { name: texts.otp }).waitFor();
      const right = (await nextCode(harness, personal, 0)).code;
      // Moves each digit up by one, with 9 turning into 0, so 4907 becomes 5018. The result has
      // the same length and differs in every box.
      const wrong = [...right].map((digit) => String((Number(digit) + 1) % 10)).join('');
      const answers: number[] = [];
      // Attached before the first submit, so `answers` holds the status of each verification on
      // this page in order.
      page.on('response', (response) => {
        if (response.url().endsWith('/auth/verfiy-phone')) answers.push(response.status());
      });
      await typeCode(page, texts, wrong);
      for (let attempt = 1; attempt <= 5; attempt++) {
        // The boxes keep their digits after the alert, so the same wrong code is sent again
        // without retyping.
        await page.getByRole('button', { name: texts.next }).click();
        await dismissAlert(page, texts.verifyFailed);
      }
      // Backspace empties the last box, then steps back into the one before and empties it.
      await page.getByLabel(texts.digit(4)).click();
      for (let press = 0; press < 3; press++) await page.keyboard.press('Backspace');
      // Three presses clear two boxes: 5018 leaves 5, 0 and two empty ones.
      assert.deepEqual(await boxValues(page, texts), [wrong[0], wrong[1], '', '']);
      assert.equal(await page.getByRole('button', { name: texts.next }).isDisabled(), true);
      // A pasted code spreads over the four boxes.
      await page.getByLabel(texts.digit(1)).fill(right);
      assert.deepEqual(await boxValues(page, texts), [...right]);
      await page.getByRole('button', { name: texts.next }).click();
      await page.getByRole('alertdialog', { name: texts.verifyFailed }).waitFor();
      await app.screenshot(`signin-otp-refused-${tag}`);
      await dismissAlert(page, texts.verifyFailed);
      // Five wrong codes and then the right one, all refused.
      assert.deepEqual(answers, [401, 401, 401, 401, 401, 401]);

      const resend = page.getByRole('button', { name: texts.resend, exact: true });
      // The exact name matters, as the label with a countdown also contains these words. The
      // timeout outlasts the 30 s lock.
      await resend.waitFor({ timeout: 40_000 });
      await resend.click();
      await dismissAlert(page, texts.sent);
      await page.getByRole('button', { name: `${texts.resend} (30s)` }).waitFor();
      // The registration code is the one already counted.
      const resent = await nextCode(harness, personal, 1);
      await page.getByLabel(texts.digit(1)).fill(resent.code);
      await page.getByRole('button', { name: texts.next }).click();
      await landOnTabs(page, texts);
      // The resent code is accepted despite the six refusals before it.
      assert.equal(answers.at(-1), 200);

      // The company number signs in again with a new code, its first one being 30 s old.
      await waitForNewCode(first);
      ({ app, page } = await startApp(harness, locale));
      await page.getByRole('button', { name: texts.login }).click();
      await acceptTerms(page, texts);
      // Typed with a space, and in Arabic with Arabic-Indic digits, as people do.
      const typed =
        tag === 'ar'
          ? [...phones.company].map((d) => String.fromCharCode(0x0660 + Number(d))).join('')
          : `${phones.company.slice(0, 4)} ${phones.company.slice(4)}`;
      // The English run types "5511 0001"; in the Arabic run 5 becomes the character 0x0665.
      await page.getByLabel(texts.phone).fill(typed);
      await app.screenshot(`signin-login-${tag}`);
      await page.getByRole('button', { name: texts.login }).click();
      await page.getByRole('heading', { name: texts.otp }).waitFor();
      // Looking under the plain number also shows that the typed form was turned into the same
      // digits.
      const again = await nextCode(harness, company, 1);
      await typeCode(page, texts, again.code);
      await page.getByRole('button', { name: texts.next }).click();
      await landOnTabs(page, texts);
      assert.deepEqual(app.pageErrors, []);

      // The personal account deletes itself from the profile with a new code.
      ({ app, page } = two);
      // Counted from the resent code, the latest one this number received.
      await waitForNewCode(resent);
      await page.getByRole('tab', { name: texts.profile }).click();
      await page.getByRole('button', { name: texts.deleteAccount }).click();
      await page.getByRole('heading', { name: texts.otp }).waitFor();
      // Registration and resend make two earlier codes, so this waits for the third.
      const confirm = await nextCode(harness, personal, 2);
      await typeCode(page, texts, confirm.code);
      await page.getByRole('button', { name: texts.next }).click();
      await page.getByRole('button', { name: texts.newUser }).waitFor();
      await app.screenshot(`signin-deleted-${tag}`);
      await page.getByRole('button', { name: texts.login }).click();
      await acceptTerms(page, texts);
      await page.getByLabel(texts.phone).fill(phones.personal);
      await page.getByRole('button', { name: texts.login }).click();
      // A number without an account gets an error here, where a registered one reached the code
      // screen.
      await dismissAlert(page, texts.error);
      assert.deepEqual(app.pageErrors, []);

      const logged = [one, two, { app }].flatMap((s) => s.app.consoleLines).join('\n');
      // Searches for the code in double quotes, as it stands in logged JSON, so the same digits
      // inside a longer number do not count. `right` is added separately because only its text was
      // kept.
      for (const code of [first, again, resent, confirm].map((c) => c.code).concat(right))
        assert.ok(!logged.includes(`"${code}"`), 'a one-time code was logged');
    });
  }
});

/** Polls until `read` gives `expected` (what the user sees settles), for up to 5 s. */
async function expect(read: () => Promise<number>, expected: number) {
  for (let tries = 0; tries < 50; tries++) {
    if ((await read()) === expected) return;
    await new Promise((done) => setTimeout(done, 100));
  }
  // One last read, so that a failure reports the actual value beside the expected one.
  assert.equal(await read(), expected);
}
