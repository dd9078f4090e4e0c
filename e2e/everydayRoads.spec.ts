/*
 * Walks through the app as a newcomer would, against a backend seeded with demo data. One test
 * signs in with Arabic digits; the others run once in each language and cover a guest's refused
 * save, a feed that fails offline and recovers, and switching language before and after entering
 * as a guest. Each begins past the first launch on a newly opened page, and the guest roads go
 * through the shared helpers for entering and for reaching the sub-category feed. Each ends by
 * checking that the page raised no uncaught error.
 */
import type { Page } from '@playwright/test';

import { controlFindings } from './support/a11yChecks';
import { DEMO_COMPANY_PHONE } from './support/accounts';
import { BUILD_API_BASE_URL, type Locale } from './support/browser';
import { expect, test } from './support/fixtures';
import { afterFirstLaunch, waitForCode } from './support/roads';
import { UI_TEXTS } from './support/texts';

// Roads a user in Doha walks on the first day: an Arabic keyboard, a guest's save, a feed
// without network, and the language switch before signing in.

const TEXTS = {
  'en-US': {
    signInToSave: 'Sign in to save',
    saveInvite: 'Create an account and save listings now',
    cancel: 'Cancel',
    feedFailed: 'The listings could not be loaded. Check your connection and try again.',
    empty: 'No posts available',
    retry: 'Retry',
    otherLanguage: 'عربي',
    guestAccount: 'Want to create an account?',
  },
  'ar-QA': {
    signInToSave: 'سجّل الدخول للحفظ',
    saveInvite: 'أنشئ حساباً واحفظ الإعلانات الآن',
    cancel: 'إلغاء',
    feedFailed: 'تعذّر تحميل الإعلانات. تحقق من اتصالك وحاول مرة أخرى.',
    empty: 'لا توجد إعلانات',
    retry: 'إعادة المحاولة',
    otherLanguage: 'English',
    guestAccount: 'انشاء حساب',
  },
} as const;

/**
 * Typed over Locale on both sides, so a further language does not compile until it has a partner
 * here.
 */
const OTHER: Record<Locale, Locale> = { 'en-US': 'ar-QA', 'ar-QA': 'en-US' };

/** The same number written in Arabic-Indic digits, as an Arabic phone keyboard types it. */
const arabicDigits = (digits: string) =>
  digits.replace(/[0-9]/g, (digit) => String.fromCharCode(0x0660 + Number(digit)));

/**
 * Expects the welcome screen in the given language and returns once the home screen's featured
 * heading shows, so the next step does not act on a screen still changing.
 */
async function asGuest(page: Page, locale: Locale) {
  await page.getByRole('link', { name: UI_TEXTS[locale].guest }).click();
  await expect(page.getByText(UI_TEXTS[locale].featured, { exact: true })).toBeVisible();
}

/**
 * Starts from the home screen and does not wait for the feed. The offline test depends on that,
 * since its feed never fills at this point.
 */
async function openProjects(page: Page, locale: Locale) {
  await page.getByRole('button', { name: UI_TEXTS[locale].commercial, exact: true }).click();
  await page.getByRole('button', { name: UI_TEXTS[locale].projects, exact: true }).click();
}

test.describe('a first day in Doha', () => {
  test.use({ backendOptions: { seed: 'demo' } });

  // Follows the digits from keyboard to request: Arabic-Indic digits go in, while the boxes and
  // the request body must hold ASCII ones.
  test('signs in with a number and a code typed in Arabic digits (ar-QA)', async ({
    newSession,
    backend,
  }) => {
    const texts = UI_TEXTS['ar-QA'];
    const app = await newSession('ar-QA');
    await afterFirstLaunch(app.page);
    const page = await app.open();
    await page.getByRole('button', { name: texts.login }).click();
    await page.getByRole('checkbox', { name: texts.agree }).click();
    await page.getByRole('button', { name: texts.continue }).click();
    // Leaves out the number's first three characters, which the request further down contains
    // again, so the app adds them itself. Keys are sent one at a time, as from a keyboard, so the
    // field has to convert each digit as it arrives.
    await page.getByLabel(texts.phone).pressSequentially(arabicDigits(DEMO_COMPANY_PHONE.slice(3)));
    await page.getByRole('button', { name: texts.login }).click();
    await expect(page.getByRole('heading', { name: texts.otp })).toBeVisible();
    const code = await waitForCode(backend, DEMO_COMPANY_PHONE);

    await page.getByLabel(texts.digit(1)).click();
    // A letter is no digit of a code: the box stays empty.
    await page.keyboard.type('x');
    await expect(page.getByLabel(texts.digit(1))).toHaveValue('');
    // Only the first box was clicked. The whole code is typed in one go, so the screen has to
    // carry the focus from box to box.
    await page.keyboard.type(arabicDigits(code));
    for (const [index, digit] of [...code].entries())
      await expect(page.getByLabel(texts.digit(index + 1))).toHaveValue(digit);
    await app.screenshot('code-arabic-digits-ar');
    // Listening starts before the click, because the request may leave before a later listener is
    // in place.
    const verify = page.waitForRequest((request) => request.url().includes('/auth/verfiy-phone'));
    await page.getByRole('button', { name: texts.continue, exact: true }).click();
    // Compares the raw body as text, so the order of the keys counts too: phone first, then otp.
    expect((await verify).postData()).toBe(
      JSON.stringify({ phone: DEMO_COMPANY_PHONE, otp: code }),
    );
    await expect(page.getByRole('tab', { name: texts.tabs.profile })).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(app.pageErrors).toEqual([]);
  });

  for (const locale of ['en-US', 'ar-QA'] as const) {
    test(`asks a guest who saves a listing to sign in, and leads to the welcome screen (${locale})`, async ({
      newSession,
    }) => {
      const texts = { ...UI_TEXTS[locale], ...TEXTS[locale] };
      const app = await newSession(locale);
      await afterFirstLaunch(app.page);
      const page = await app.open();
      await asGuest(page, locale);
      await openProjects(page, locale);
      // Other screens can stay in the page while hidden, so the match is narrowed to visible
      // prices before the first is taken.
      await page.getByText(texts.rial).filter({ visible: true }).first().click();
      const save = page.getByRole('button', { name: texts.save, exact: true });
      await save.click();
      const prompt = page.getByRole('alertdialog', { name: texts.signInToSave });
      await expect(prompt).toBeVisible();
      await expect(prompt.getByText(texts.saveInvite, { exact: true })).toBeVisible();
      // The backend did not save it: the button says so.
      await expect(save).toBeVisible();
      // Both halves are needed: the unsaved label is present and the saved one is absent, so the
      // button cannot have flipped for a save that was refused.
      await expect(page.getByRole('button', { name: texts.saved, exact: true })).toHaveCount(0);
      await app.screenshot(`guest-save-${locale}`);
      await prompt.getByRole('button', { name: texts.cancel, exact: true }).click();
      await expect(prompt).toHaveCount(0);

      // The prompt was cancelled once, so this click also shows that it comes back. Both locators
      // are looked up afresh on each use and need not be built again.
      await save.click();
      await prompt.getByRole('button', { name: texts.login, exact: true }).click();
      await expect(page.getByRole('heading', { name: texts.welcome })).toBeVisible();
      expect(app.pageErrors).toEqual([]);
    });
  }

  for (const locale of ['en-US', 'ar-QA'] as const) {
    test(`says a feed could not load without network, and Retry loads it (${locale})`, async ({
      newSession,
    }) => {
      const texts = { ...UI_TEXTS[locale], ...TEXTS[locale] };
      const app = await newSession(locale);
      await afterFirstLaunch(app.page);
      const page = await app.open();
      await asGuest(page, locale);
      const feed = `${BUILD_API_BASE_URL}/get-categorey?*`;
      // Set before the feed is opened, so that its very first request fails and there are no
      // earlier listings to fall back on.
      await page.route(feed, (route) => route.abort('internetdisconnected'));
      await openProjects(page, locale);
      await expect(page.getByText(texts.feedFailed, { exact: true })).toBeVisible();
      // A failed load must not look like an empty category, so the two messages are told apart.
      await expect(page.getByText(texts.empty, { exact: true })).toHaveCount(0);
      await app.screenshot(`feed-offline-${locale}`);
      expect(await controlFindings(page, locale === 'ar-QA')).toEqual([]);

      // Has to name the same pattern that was routed, otherwise the abort would stay in place and
      // Retry would fail again.
      await page.unroute(feed);
      // Counted just before the tap. With 1 request so far the final count must be 2, so one tap
      // may not send the request twice.
      const asked = app.apiRequests.filter((line) => line.startsWith('POST get-categorey')).length;
      await page.getByRole('button', { name: texts.retry, exact: true }).click();
      await expect(page.getByText(texts.rial).filter({ visible: true }).first()).toBeVisible();
      await expect(page.getByText(texts.feedFailed, { exact: true })).toHaveCount(0);
      expect(app.apiRequests.filter((line) => line.startsWith('POST get-categorey')).length).toBe(
        asked + 1,
      );
      expect(app.pageErrors).toEqual([]);
    });
  }

  for (const locale of ['en-US', 'ar-QA'] as const) {
    test(`switches the language before signing in and as a guest (${locale})`, async ({
      newSession,
    }) => {
      const texts = TEXTS[locale];
      const other = OTHER[locale];
      const app = await newSession(locale);
      await afterFirstLaunch(app.page);
      const page = await app.open();
      await expect(page.getByRole('heading', { name: UI_TEXTS[locale].welcome })).toBeVisible();
      await app.screenshot(`welcome-language-${locale}`);
      // The link is labelled with the language it leads to, in that language's own script.
      await page.getByRole('link', { name: texts.otherLanguage, exact: true }).click();
      // The app starts again in the other language, on the welcome screen.
      await expect(page.getByRole('heading', { name: UI_TEXTS[other].welcome })).toBeVisible();
      // The direction sits on the html element, so this checks that the whole document turned, not
      // just the texts.
      await expect(page.locator('html')).toHaveAttribute('dir', other === 'ar-QA' ? 'rtl' : 'ltr');

      // From here the app runs in the other language, so labels are taken from `other` until the
      // second switch brings the first one back.
      await asGuest(page, other);
      await page.getByRole('tab', { name: UI_TEXTS[other].tabs.profile }).click();
      await expect(page.getByRole('link', { name: TEXTS[other].guestAccount })).toBeVisible();
      await app.screenshot(`guest-profile-language-${other}`);
      expect(await controlFindings(page, other === 'ar-QA')).toEqual([]);
      await page.getByRole('link', { name: TEXTS[other].otherLanguage, exact: true }).click();
      await expect(page.getByRole('heading', { name: UI_TEXTS[locale].welcome })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('dir', locale === 'ar-QA' ? 'rtl' : 'ltr');
      expect(app.pageErrors).toEqual([]);
    });
  }
});
