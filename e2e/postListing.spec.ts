/*
 * Takes a listing from a new account to the published feed in a Playwright browser, and checks
 * separately that a guest is sent to sign in. The long flow registers a phone, has the backend
 * approve it, fills the form, publishes once with a field missing and once complete, then reads
 * the result both from the backend and from the page. Its steps share one page and one account, so
 * each relies on the state the step before it left. The last part reopens the form in Arabic to
 * check the mirrored layout.
 */
import { controlFindings } from './support/a11yChecks';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';

import type { Backend } from './support/backend';
import type { AppSession } from './support/browser';
import { expect, test } from './support/fixtures';
import { enterCode, pullDown, registerPersonal } from './support/roads';

/**
 * The same number registers the account and names it in the approval, so the two must stay equal.
 */
const PHONE = '97455123456';
/**
 * Resolved from this folder, so the tests can be started from any working directory.
 */
const PICTURES = resolve(__dirname, '../src/assets');
/**
 * The pictures are read while the module loads, so a missing asset fails the file before a test
 * starts. The upload sees the names given here, one of them with an upper-case extension, and not
 * the names on disk.
 */
const photos = [
  {
    name: 'front.png',
    mimeType: 'image/png',
    buffer: readFileSync(`${PICTURES}/myImages/step1.png`),
  },
  {
    name: 'hall.PNG',
    mimeType: 'image/png',
    buffer: readFileSync(`${PICTURES}/myImages/step2.png`),
  },
];

async function chooseListingPhotos(page: Page) {
  // The wait is set up before the click and awaited after it; the other way round, the chooser
  // could open before anyone listens and the wait would time out.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload' }).click();
  await (await chooser).setFiles(photos);
  await expect(page.getByTestId('photo-thumbnail')).toHaveCount(2);
}

async function dismissAlert(page: Page, message: string) {
  const dialog = page.getByRole('alertdialog');
  // The text is looked up inside the dialog, so the same words elsewhere on the page do not count.
  await expect(dialog.getByText(message)).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  // The dialog must be gone before returning, because the callers go on with the form or the
  // screen behind it.
  await expect(dialog).toHaveCount(0);
}

test.describe('posting a listing in the browser', () => {
  test('waits for approval, marks what a listing needs, then publishes with two photos', async ({
    app,
    backend,
  }) => {
    const page = await app.open();
    await postListing(app, page, backend);
  });

  test('leads a guest from the post tab back to the sign-in road (ar-QA)', async ({
    newSession,
  }) => {
    const app = await newSession('ar-QA');
    const page = await app.open();
    await expect(page.getByRole('button', { name: 'التالي' })).toBeVisible();
    // The first load shows the slides. After this reload the guest link is used without paging
    // through them, so the wait above must come first to let that first launch happen.
    await page.reload();
    await page.getByRole('link', { name: 'المتابعة كضيف' }).click();
    await page.getByRole('tab', { name: 'نشر' }).click();
    const link = page.getByRole('link', { name: 'انشئ حسابك و ابدأ بالنشر' });
    await expect(link).toBeVisible();
    await app.screenshot('add-guest-ar');
    await link.click();
    await expect(page.getByRole('button', { name: 'مستخدم جديد' })).toBeVisible();
    expect(app.pageErrors).toEqual([]);
  });
});

async function postListing(app: AppSession, page: Page, backend: Backend) {
  await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
  await page.reload();
  // The inner call runs first: it registers the phone, and what it returns is handed to the code
  // entry.
  await enterCode(page, await registerPersonal(page, backend, PHONE));

  await page.getByRole('tab', { name: 'Post' }).click();
  await expect(
    page.getByText('Your account is not active. Please Wait for admin approval.'),
  ).toBeVisible();
  await app.screenshot('add-not-active-en');

  // Approval happens in the backend, outside the page, so the open screen has to be pulled down to
  // ask again.
  await backend.admin('approve', PHONE);
  await pullDown(page, 'not-active');
  await expect(page.getByText('Advertise')).toBeVisible();
  await app.screenshot('add-form-en');

  await page.getByPlaceholder('Descripe your Ad').fill('Family villa with a garden');
  await page.getByRole('radio', { name: 'Al Rayyan' }).click();
  await page.getByPlaceholder('e.g. Wadi Al Hilal Street').fill('Al Waab Street');
  // Typed key by key, so the field's grouping has to cope with every intermediate value; fill
  // would set the text in one go.
  await page.getByPlaceholder('e.g. 150000').pressSequentially('1500000');
  await expect(page.getByPlaceholder('e.g. 150000')).toHaveValue('1,500,000');
  await page.getByPlaceholder('Enter Land Area').fill('650');
  await page.getByRole('button', { name: 'Rooms +' }).click();
  await page.getByRole('button', { name: 'Rooms +' }).click();
  await chooseListingPhotos(page);
  // The photos' remove buttons are finger-sized like every other control of the form.
  const small = (await controlFindings(page, false)).filter((f) => f.rule === 'small-target');
  expect(small).toEqual([]);
  await page.getByRole('radio', { name: 'New' }).click();
  await page.getByRole('radio', { name: 'Direct' }).click();
  await page.getByRole('radio', { name: 'Sell' }).click();
  await page.getByRole('radio', { name: 'Residential' }).click();
  // Without exact, a name matches as part of a longer label, and a click that matches two radios
  // is an error in Playwright.
  await page.getByRole('radio', { name: 'Living', exact: true }).click();
  // No property chosen yet: the form marks what is missing, sends nothing and loses nothing.
  await page.getByRole('button', { name: 'Publish' }).click();
  await dismissAlert(page, 'Please complete the marked fields.');
  await expect(page.getByText('Choose the sector and its sub-category')).toBeVisible();
  await app.screenshot('add-form-marked-en');
  // Text, formatted price and photos are each checked, since a form reset by the failed attempt
  // could lose any of them.
  await expect(page.getByPlaceholder('Descripe your Ad')).toHaveValue('Family villa with a garden');
  await expect(page.getByPlaceholder('e.g. 150000')).toHaveValue('1,500,000');
  await expect(page.getByTestId('photo-thumbnail')).toHaveCount(2);

  await page.getByRole('radio', { name: 'Villas', exact: true }).click();
  // The mark must vanish on choosing the property, before Publish is pressed again.
  await expect(page.getByText('Choose the sector and its sub-category')).toHaveCount(0);
  await app.screenshot('add-form-filled-en');
  await page.getByRole('button', { name: 'Publish' }).click();
  await dismissAlert(page, 'Ad created successfully.');

  // Asked from the test process and not through the page, so the answer shows what the backend
  // stored, whatever the app displays.
  const answer = await fetch(`${backend.url}/get-categorey?limit=10&page=1`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ category_id: '18' }),
  });
  const { posts } = (await answer.json()) as {
    posts: { caption?: string; price: unknown; images: string[] }[];
  };
  // Exactly one listing also shows that the incomplete attempt added none to this answer.
  expect(posts.length).toBe(1);
  const [post] = posts;
  if (!post) throw new Error('the listing was not published');
  // The type leaves the price open, so a number and a numeric string both pass; the grouping
  // commas must not have been stored, as "1,500,000" converts to NaN.
  expect(Number(post.price)).toBe(1500000);
  expect(post.images.length).toBe(2);

  // The app has moved to my listings, whose feed shows the new listing with its first photo,
  // in the width that fits the card (390 - 24 points at one pixel a point).
  await expect(page.getByText('1,500,000').first()).toBeVisible();
  // The address is compared as a whole below, so the width parameter is part of what is checked. A
  // complete image can still be a broken one, which is why its natural width must be above zero
  // too.
  const photo = `${post.images[0]}?w=480`;
  await expect
    .poll(() =>
      page.evaluate(
        (url) =>
          [...document.querySelectorAll('img')].some(
            (img) => img.src === url && img.complete && img.naturalWidth > 0,
          ),
        photo,
      ),
    )
    .toBe(true);
  await app.screenshot('add-published-my-list-en');

  // After a success the form is empty again but for the land box.
  await page.getByRole('tab', { name: 'Post' }).click();
  await expect(page.getByText('Advertise')).toBeVisible();
  await expect(page.getByPlaceholder('Descripe your Ad')).toHaveValue('');
  // The box held 650 before publishing, so 50 shows that it went back to its starting value and
  // was not just left alone.
  await expect(page.getByPlaceholder('Enter Land Area')).toHaveValue('50');

  // The same form in Arabic, laid out from the right.
  await page.evaluate(() => localStorage.setItem('@user_language', 'ar'));
  // The stored language takes effect when the app starts again, so the reload has to follow the
  // write.
  await page.reload();
  await page.getByRole('tab', { name: 'نشر' }).click();
  await expect(page.getByText('أعلن الآن')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  const first = await page.getByRole('radio').first().boundingBox();
  const second = await page.getByRole('radio').nth(1).boundingBox();
  // A chip that is not drawn has no box and fails the check as well. In a mirrored row the first
  // chip has the larger x, for example 300 against 200.
  expect(first && second && first.x > second.x, 'the chips run from the right').toBeTruthy();
  await app.screenshot('add-form-ar');
  expect(app.pageErrors).toEqual([]);
}
