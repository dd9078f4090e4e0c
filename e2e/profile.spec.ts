/*
 * Exercises the profile screen of a signed-in account: changing the language, logging out,
 * deleting the account, and failing to send the deletion code. A fixture hands the tests the app,
 * its page and the account, and the locale option decides which texts and layout that session has.
 * Results are checked on the screen and also behind it, in the browser's storage, the list of
 * requests and the backend. A last pair of tests walks a guest through the personal tabs, using a
 * session that starts without an account.
 */
import type { Page } from '@playwright/test';

import type { Locale } from './support/browser';
import { expect, test } from './support/fixtures';
import { askToDeleteAccount } from './support/roads';
import { UI_TEXTS } from './support/texts';

/**
 * The shared texts are spread first, so the entries below them win when a key occurs in both. The
 * language link is labelled in the other language, which is why English holds the Arabic word.
 */
const TEXTS = {
  'en-US': {
    ...UI_TEXTS['en-US'],
    name: 'Amira Haddad',
    companyName: 'Haddad Estates',
    otherLanguage: 'عربي',
    dir: 'ltr',
  },
  'ar-QA': {
    ...UI_TEXTS['ar-QA'],
    name: 'أميرة حداد',
    companyName: 'حداد العقارية',
    otherLanguage: 'English',
    dir: 'rtl',
  },
} as const;

type Texts = (typeof TEXTS)[Locale];

async function openProfile(page: Page, texts: Texts) {
  // A tap sends touch events and needs a browser context with touch switched on.
  await page.getByRole('tab', { name: texts.tabs.profile }).tap();
  // The log-out button marks the screen as open; the tab itself is visible from other screens too.
  await expect(page.getByRole('button', { name: texts.logout })).toBeVisible();
}

/** Where a text sits across the phone's width: 0 at the left edge, 1 at the right. */
async function horizontalPlace(page: Page, text: string): Promise<{ left: number; right: number }> {
  const box = await page.getByText(text, { exact: true }).first().boundingBox();
  const width = page.viewportSize()?.width ?? 1;
  if (!box) throw new Error(`"${text}" is not drawn`);
  // On a page 390 wide, a text at x=300 that is 70 wide gives left 0.77 and right 0.95. Fractions
  // let the tests set limits without naming a screen width.
  return { left: box.x / width, right: (box.x + box.width) / width };
}

/**
 * The saved app state as raw text, or null when nothing has been saved.
 */
async function storedSession(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('persist:root'));
}

test.describe('the profile in the browser', () => {
  test('switches the language to Arabic and back, the app coming back mirrored', async ({
    signedIn,
  }) => {
    const { app, page } = signedIn;
    const en = TEXTS['en-US'];
    const ar = TEXTS['ar-QA'];
    await openProfile(page, en);
    await expect(page.getByText(en.companyName, { exact: true })).toBeVisible();
    // In the left-to-right layout the label starts in the first 30 percent of the width.
    expect((await horizontalPlace(page, en.phone)).left).toBeLessThan(0.3);
    await app.screenshot('profile-en');

    await page.getByRole('link', { name: en.otherLanguage }).click();
    // The tab's name in the new language shows that the app is back, so the direction and the
    // profile are checked after it.
    await expect(page.getByRole('tab', { name: ar.tabs.profile })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await openProfile(page, ar);
    await expect(page.getByText(ar.companyName, { exact: true })).toBeVisible();
    // The place is measured repeatedly, because a single reading could catch the layout before it
    // has settled. The mirrored label must end in the last 30 percent.
    await expect
      .poll(async () => (await horizontalPlace(page, ar.phone)).right)
      .toBeGreaterThan(0.7);
    // The avatar keeps the English initial.
    await expect(page.getByText('A', { exact: true })).toBeVisible();
    await app.screenshot('profile-ar');

    await page.getByRole('link', { name: ar.otherLanguage }).click();
    await expect(page.getByRole('tab', { name: en.tabs.profile })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    expect(app.pageErrors).toEqual([]);
  });

  for (const locale of ['en-US', 'ar-QA'] as const) {
    test.describe(locale, () => {
      // The option applies to the enclosing group, which is why each locale gets a describe of its
      // own.
      test.use({ locale });

      test(`logs out to the welcome screen, and the next start is signed out (${locale})`, async ({
        signedIn,
        backend,
      }) => {
        const texts = TEXTS[locale];
        const { app, page, account } = signedIn;
        await openProfile(page, texts);
        // Remembering the count lets the later check ignore the requests made while starting up
        // and opening the profile.
        const requestsBefore = app.apiRequests.length;
        await page.getByRole('button', { name: texts.logout }).click();
        await expect(page.getByRole('button', { name: texts.newUser })).toBeVisible();
        // The one request is the sign-out, after which the backend refuses the token.
        await expect
          .poll(() => app.apiRequests.slice(requestsBefore))
          .toEqual(['POST auth/logout']);
        const userId = String(account.user.user_id);
        // The old token is tried from outside the app, so a 401 shows that the backend itself has
        // ended the session and the app did not merely forget it. It is polled because the
        // sign-out may still be in progress.
        await expect
          .poll(async () => {
            const answer = await fetch(`${backend.url}/is-active?user_id=${userId}`, {
              headers: {
                'Content-Type': 'application/json',
                Authorization: `Bearer ${account.token}`,
              },
            });
            return answer.status;
          })
          .toBe(401);
        await app.screenshot(`profile-logged-out-${locale}`);

        // A fresh start has to come up signed out as well, which shows that the state was cleared
        // in storage and not just in memory.
        await page.reload();
        await expect(page.getByRole('button', { name: texts.newUser })).toBeVisible();
        await expect(page.getByRole('tab', { name: texts.tabs.profile })).toHaveCount(0);
        const stored = await storedSession(page);
        // The state holds JSON text inside JSON, so the inner quote is stored with a backslash and
        // the search text must include it. No record at all counts as signed out.
        expect(stored === null || !stored.includes('isLoggedIn\\":true'), String(stored)).toBe(
          true,
        );
        // The token has an entry of its own apart from the saved state, so it needs its own check.
        expect(await page.evaluate(() => localStorage.getItem('zarnel.session.token'))).toBeNull();
      });
    });
  }

  test('deletes the account after the code sent to its phone is entered', async ({
    signedIn,
    backend,
  }) => {
    const texts = TEXTS['en-US'];
    const { app, page, account } = signedIn;
    const { phone } = account;
    await openProfile(page, texts);
    // The code from the sign-in is kept for comparison, since the backend already knows one for
    // this phone.
    const before = backend.codeFor(phone);
    // The backend sends one code per phone every 30 s and the sign-in has just used it: until
    // then a tap shows nothing and the user taps again.
    const otpHeading = page.getByRole('heading', { name: texts.otp });
    // The block is retried as a whole until it passes. It looks for the heading first, so a screen
    // that opened late is not tapped again. Each try waits up to 4 s and the total is 50 s, which
    // outlasts the 30 s pause between codes.
    await expect(async () => {
      if (await otpHeading.isVisible()) return;
      await askToDeleteAccount(page, texts);
      await expect(otpHeading).toBeVisible({ timeout: 4000 });
    }, 'the code screen to open').toPass({ timeout: 50_000 });
    const code = backend.codeFor(phone);
    // A code equal to the old one would mean that the screen opened without a new message.
    expect(code && code !== before, 'no new code was sent').toBeTruthy();
    // Focus goes to the first box and the whole code is then typed in one run, with no click on
    // the other boxes.
    await page.getByLabel(texts.digit(1)).click();
    await page.keyboard.type(code ?? '');
    await page.getByRole('button', { name: texts.continue }).click();
    await expect(page.getByRole('button', { name: texts.newUser })).toBeVisible();
    await app.screenshot('profile-deleted-en');
    expect(app.apiRequests.some((line) => line.startsWith('POST auth/delete-user'))).toBe(true);
    // The screen alone would not prove the deletion, so the backend's list must no longer mention
    // the phone.
    expect(await backend.admin('list-pending')).not.toMatch(new RegExp(phone));
  });

  test.describe('ar-QA', () => {
    test.use({ locale: 'ar-QA' });

    test('shows "OTP Faild" when the code cannot be sent, and keeps the account', async ({
      signedIn,
      backend,
    }) => {
      const texts = TEXTS['ar-QA'];
      const { app, page, account } = signedIn;
      await openProfile(page, texts);
      // The browser loses its network after the profile is open, so the failure hits only the
      // request for the code.
      await app.context.setOffline(true);
      await askToDeleteAccount(page, texts);
      const dialog = page.getByRole('alertdialog', { name: 'OTP Faild' });
      await expect(dialog).toBeVisible();
      await expect(dialog.getByText('Failed to send OTP')).toBeVisible();
      await app.screenshot('profile-otp-failed-ar');
      // The connection returns before the alert is closed, so the steps that follow run online.
      await app.context.setOffline(false);
      await dialog.getByRole('button').first().click();
      await expect(page.getByRole('heading', { name: texts.name })).toBeVisible();
      // The phone must still be listed, as a failed send must not remove anything.
      expect(await backend.admin('list-pending')).toMatch(new RegExp(account.phone));
    });
  });

  for (const locale of ['en-US', 'ar-QA'] as const) {
    test(`sends a guest from each personal tab to the welcome screen (${locale})`, async ({
      newSession,
    }) => {
      const guest = GUEST[locale];
      const app = await newSession(locale);
      // Init scripts run before the page's own scripts, so this has to be registered before the
      // app opens. The flag makes the app skip the slides and start at the welcome screen.
      await app.context.addInitScript(() => localStorage.setItem('hasLaunched', 'true'));
      const page = await app.open();
      // Each round ends on the welcome screen, where the next one finds the guest link again. The
      // index picks the screenshot name, so the tabs must keep the order saved, listings, profile.
      for (const [index, [tab, link]] of guest.tabs.entries()) {
        await page.getByRole('link', { name: guest.asGuest }).click();
        await page.getByRole('tab', { name: tab }).click();
        await expect(page.getByRole('link', { name: link })).toBeVisible();
        await app.screenshot(`guest-${['saved', 'my-listings', 'profile'][index]}-${locale}`);
        await page.getByRole('link', { name: link }).click();
        await expect(page.getByRole('button', { name: guest.newUser })).toBeVisible();
        // The tabs left the navigation: nothing of them is drawn behind the welcome screen.
        await expect(page.getByRole('tab', { name: tab })).toHaveCount(0);
      }
      expect(app.pageErrors).toEqual([]);
    });
  }
});

/**
 * Declared below its use, which works because the test bodies read it after the whole module has
 * loaded.
 */
const GUEST = {
  'en-US': {
    asGuest: 'Continue as a guest',
    newUser: 'New User',
    tabs: [
      ['Saved', 'Create an account and save listings now'],
      ['Listing', 'Create an account and start posting'],
      ['Profile', 'Want to create an account?'],
    ],
  },
  'ar-QA': {
    asGuest: 'المتابعة كضيف',
    newUser: 'مستخدم جديد',
    tabs: [
      ['المحفوظة', 'أنشئ حساباً واحفظ الإعلانات الآن'],
      ['إعلاناتي', 'قم بانشاء حساب و ابدأ بالنشر'],
      ['الملف الشخصي', 'انشاء حساب'],
    ],
  },
} as const;
