/*
 * Checks the profile screen under the Node test runner, with accounts made directly through the
 * backend's API. Each signed-in test registers and verifies its own phone, plants the resulting
 * session in the browser's storage and only then opens the app, so no sign-in screen is involved.
 * From there the tests switch language, log out, delete the account or lose the network, and
 * compare the page with storage, requests and the backend's list. The guest tests skip the account
 * and begin at the welcome screen. Assertions read once, so a wait for a visible element comes
 * before them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import type { Backend } from './support/backend';
import type { Locale } from './support/browser';
import { useHarness, type Harness } from './support/harness';
import { launchedBefore, signedInRecord } from './support/roads';

/**
 * The label of the language link is written in the other language, so each entry names the link
 * that leads away from it.
 */
const TEXTS = {
  'en-US': {
    profileTab: 'Profile',
    name: 'Amira Haddad',
    company: 'Haddad Estates',
    phoneLabel: 'Phone',
    otherLanguage: 'عربي',
    logout: 'Log out',
    deleteAcc: 'Delete Account',
    newUser: 'New User',
    otp: 'Enter the OTP',
    // Accessible label of one box of the code; counting starts at 1.
    digit: (n: number) => `Digit ${n} of 4`,
    next: 'Continue',
    dir: 'ltr',
  },
  'ar-QA': {
    profileTab: 'الملف الشخصي',
    name: 'أميرة حداد',
    company: 'حداد العقارية',
    phoneLabel: 'الهاتف',
    otherLanguage: 'English',
    logout: 'تسجيل الخروج',
    deleteAcc: 'مسح الحساب',
    newUser: 'مستخدم جديد',
    otp: 'أدخل رمز التحقق',
    digit: (n: number) => `الرقم ${n} من 4`,
    next: 'متابعة',
    dir: 'rtl',
  },
} as const;

type Texts = (typeof TEXTS)[Locale];

/**
 * Sends JSON and returns the parsed answer without looking at the HTTP status, so callers have to
 * check the fields they need. An answer that is not JSON makes it throw.
 */
async function post(
  backend: Backend,
  path: string,
  body: object,
): Promise<Record<string, unknown>> {
  const response = await fetch(`${backend.url}/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

/** A verified company account, made through the backend as the sign-up road would. */
async function companyAccount(backend: Backend, phone: string) {
  const registered = await post(backend, 'auth/register', {
    user_phone: phone,
    full_name_ar: 'أميرة حداد',
    full_name_en: 'Amira Haddad',
    company_name_en: 'Haddad Estates',
    company_name_ar: 'حداد العقارية',
    user_type: 'business',
    commercial_registeration: '123456',
  });
  // Stops here when the registration is refused, before a code is looked up that was never issued.
  assert.equal(registered.isValid, true);
  // The code is read straight from the backend and exists only after the registration above, so
  // the two requests cannot change places.
  const verified = await post(backend, 'auth/verfiy-phone', {
    phone,
    otp: backend.codeFor(phone),
  });
  assert.equal(typeof verified.token, 'string');
  // The cast rests on the assertion above, which has just proved the token to be a string.
  return { user: verified.user, token: verified.token as string };
}

/**
 * An app that was launched before and signed in. The record carries its token in the
 * clear, as an older app version stored it; the app moves it into its credential store.
 */
async function signedInApp(harness: Harness, locale: Locale, phone: string) {
  // The account comes first because the planted record needs its user and token.
  const { user, token } = await companyAccount(harness.backend, phone);
  const app = await harness.session(locale);
  // The record is put in place before the app opens, so that the first start already finds it.
  await launchedBefore(app.context, signedInRecord(user, token));
  const page = await app.open();
  // The app takes the token out of the record into its credential store.
  await page.waitForFunction(
    (secret) => !(localStorage.getItem('persist:root') ?? secret).includes(secret),
    token,
  );
  // The wait above treats a missing record as one that still holds the token, because null is
  // replaced by the token itself. It therefore ends only when a record exists and the token is no
  // longer in it, and callers get a page that is past that move.
  return { app, page };
}

async function openProfile(page: Page, texts: Texts) {
  // Touch input is used here, which requires a context created with touch support.
  await page.getByRole('tab', { name: texts.profileTab }).tap();
  // The button belongs to the signed-in profile, so waiting for it confirms both the screen and
  // the session.
  await page.getByRole('button', { name: texts.logout }).waitFor();
}

/** Where a text sits across the phone's width: 0 at the left edge, 1 at the right. */
async function horizontalPlace(page: Page, text: string): Promise<{ left: number; right: number }> {
  const box = await page.getByText(text, { exact: true }).first().boundingBox();
  const width = page.viewportSize()?.width ?? 1;
  // Text that is missing from the layout has no box; failing with its name is clearer than an
  // error on null.
  assert.ok(box, `"${text}" is not drawn`);
  // A text at x=39 and 78 wide on a page 390 wide yields left 0.1 and right 0.3.
  return { left: box.x / width, right: (box.x + box.width) / width };
}

/**
 * Returns the saved state unparsed, or null if the entry does not exist; the tests only search in
 * it.
 */
async function storedSession(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('persist:root'));
}

describe('the profile in the browser', () => {
  const harness = useHarness();

  it('switches the language to Arabic and back, the app coming back mirrored', async () => {
    // Every signed-in test has a phone number of its own, so the pause between codes for one phone
    // cannot hold up another test.
    const { app, page } = await signedInApp(harness, 'en-US', '97455100001');
    const en = TEXTS['en-US'];
    const ar = TEXTS['ar-QA'];
    await openProfile(page, en);
    await page.getByText(en.company, { exact: true }).waitFor();
    // Left-to-right layout puts the start of the label within the first 30 percent of the page.
    assert.ok((await horizontalPlace(page, en.phoneLabel)).left < 0.3);
    await app.screenshot('profile-en');

    await page.getByRole('link', { name: en.otherLanguage }).click();
    // The translated tab name is the sign that the app has come back, so the direction can be read
    // once, right after it.
    await page.getByRole('tab', { name: ar.profileTab }).waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    await openProfile(page, ar);
    await page.getByText(ar.company, { exact: true }).waitFor();
    // Mirrored, the label has to end beyond 70 percent of the width.
    assert.ok((await horizontalPlace(page, ar.phoneLabel)).right > 0.7);
    // The avatar keeps the English initial.
    await page.getByText('A', { exact: true }).waitFor();
    await app.screenshot('profile-ar');

    await page.getByRole('link', { name: ar.otherLanguage }).click();
    await page.getByRole('tab', { name: en.profileTab }).waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'ltr');
    assert.deepEqual(app.pageErrors, []);
  });

  for (const locale of ['en-US', 'ar-QA'] as const) {
    it(`logs out to the welcome screen, and the next start is signed out (${locale})`, async () => {
      const texts = TEXTS[locale];
      // The locale chooses the number too, because both runs use the same backend and each has to
      // register anew.
      const { app, page } = await signedInApp(
        harness,
        locale,
        locale === 'en-US' ? '97455100002' : '97455100003',
      );
      await openProfile(page, texts);
      // Start-up and the profile have already made requests; only those after this point are of
      // interest.
      const requestsBefore = app.apiRequests.length;
      await page.getByRole('button', { name: texts.logout }).click();
      await page.getByRole('button', { name: texts.newUser }).waitFor();
      // The list must not grow between the tap and the welcome screen: in this flow, logging out
      // sends nothing.
      assert.deepEqual(app.apiRequests.slice(requestsBefore), []);
      await app.screenshot(`profile-logged-out-${locale}`);

      // Reloading starts the app from storage alone, which reveals a session that had been dropped
      // only in memory.
      await page.reload();
      await page.getByRole('button', { name: texts.newUser }).waitFor();
      assert.equal(await page.getByRole('tab', { name: texts.profileTab }).count(), 0);
      const stored = await storedSession(page);
      // The saved state is JSON nested in JSON, so its inner quotes carry a backslash, and the
      // text searched for does too. The record is passed as the message to show it on failure.
      assert.ok(stored === null || !stored.includes('isLoggedIn\\":true'), String(stored));
      // The token is kept apart from the saved state, so clearing one does not prove that the
      // other is gone.
      assert.equal(await page.evaluate(() => localStorage.getItem('zarnel.session.token')), null);
    });
  }

  it('deletes the account after the code sent to its phone is entered', async () => {
    const texts = TEXTS['en-US'];
    const phone = '97455100004';
    const { app, page } = await signedInApp(harness, 'en-US', phone);
    await openProfile(page, texts);
    // Taken before the first tap, so that a code sent for the deletion can be told from the one
    // used at sign-in.
    const before = harness.backend.codeFor(phone);
    // The backend sends one code per phone every 30 s and the sign-in has just used it: until
    // then a tap shows nothing and the user taps again.
    const otpHeading = page.getByRole('heading', { name: texts.otp });
    // At most 12 taps are made, each followed by a wait of up to 4 s. That gives about 48 s,
    // enough to pass the 30 s pause between codes.
    for (let tap = 0; !(await otpHeading.isVisible()); tap += 1) {
      assert.ok(tap < 12, 'the code screen never opened');
      await page.getByRole('button', { name: texts.deleteAcc }).click();
      // A timeout here is expected during the pause, so it is swallowed and the loop condition
      // decides whether to tap again.
      await otpHeading.waitFor({ timeout: 4000 }).catch(() => {});
    }
    const code = harness.backend.codeFor(phone);
    // Besides comparing the codes, this narrows the value to a string for the typing below.
    assert.ok(code && code !== before, 'no new code was sent');
    await page.getByLabel(texts.digit(1)).click();
    // All digits are typed in one go after focusing the first box; the other boxes are not
    // clicked.
    await page.keyboard.type(code);
    await page.getByRole('button', { name: texts.next }).click();
    await page.getByRole('button', { name: texts.newUser }).waitFor();
    await app.screenshot('profile-deleted-en');
    // Only the beginning of the entry is compared, so anything recorded after the path does not
    // matter.
    assert.ok(app.apiRequests.some((line) => line.startsWith('POST auth/delete-user')));
    // Reaching the welcome screen could also be a plain log-out; the phone's absence from the
    // backend's list tells the two apart.
    assert.doesNotMatch(await harness.backend.admin('list-pending'), new RegExp(phone));
  });

  it('shows "OTP Faild" when the code cannot be sent, and keeps the account', async () => {
    const texts = TEXTS['ar-QA'];
    const phone = '97455100005';
    const { app, page } = await signedInApp(harness, 'ar-QA', phone);
    await openProfile(page, texts);
    // Cut off only now, since making the account, signing in and opening the profile all need the
    // network.
    await app.context.setOffline(true);
    await page.getByRole('button', { name: texts.deleteAcc }).click();
    const dialog = page.getByRole('alertdialog', { name: 'OTP Faild' });
    await dialog.waitFor();
    await dialog.getByText('Failed to send OTP').waitFor();
    await app.screenshot('profile-otp-failed-ar');
    // Back online before the alert is dismissed, so nothing after it fails for lack of a
    // connection.
    await app.context.setOffline(false);
    await dialog.getByRole('button').first().click();
    await page.getByRole('heading', { name: texts.name }).waitFor();
    // The backend must still know the phone after the failed attempt.
    assert.match(await harness.backend.admin('list-pending'), new RegExp(phone));
  });

  for (const locale of ['en-US', 'ar-QA'] as const) {
    it(`sends a guest from each personal tab to the welcome screen (${locale})`, async () => {
      const guest = GUEST[locale];
      const app = await harness.session(locale);
      // Registered before the app opens and run ahead of its scripts, so the very first start
      // already counts as a later launch and the slides do not appear.
      await app.context.addInitScript(() => localStorage.setItem('hasLaunched', 'true'));
      const page = await app.open();
      // The rounds form a chain: the link followed at the end leads to the welcome screen, which
      // offers the guest entry for the next tab. The index also names the screenshot, so the order
      // of the tabs matters.
      for (const [index, [tab, link]] of guest.tabs.entries()) {
        await page.getByRole('link', { name: guest.asGuest }).click();
        await page.getByRole('tab', { name: tab }).click();
        await page.getByRole('link', { name: link }).waitFor();
        await app.screenshot(`guest-${['saved', 'my-listings', 'profile'][index]}-${locale}`);
        await page.getByRole('link', { name: link }).click();
        await page.getByRole('button', { name: guest.newUser }).waitFor();
        // The tabs left the navigation: nothing of them is drawn behind the welcome screen.
        assert.equal(await page.getByRole('tab', { name: tab }).count(), 0);
      }
      assert.deepEqual(app.pageErrors, []);
    });
  }
});

/**
 * A constant may stand below the tests that use it because they read it inside their bodies, which
 * run after the module has been evaluated.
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
