/*
 * Runs the road from registration to a published listing under the Node test runner, with
 * Playwright's core library driving the page. One harness supplies the backend and the browser
 * sessions for both tests. The long flow approves the account, lets the backend refuse an
 * incomplete listing, completes the same form and then compares the stored listing with the feed.
 * Node's assertions look once and do not retry, so the steps first wait for an element that shows
 * the page is ready and only then read values.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import type { Backend } from './support/backend';
import type { AppSession } from './support/browser';
import { useHarness } from './support/harness';
import { enterCode, pullDown, registerPersonal } from './support/roads';

/**
 * Registration and approval both use this number; with two different ones the account would stay
 * inactive.
 */
const PHONE = '97455123456';
/**
 * Built from this folder, which makes the path independent of where the runner is started.
 */
const PICTURES = resolve(__dirname, '../src/assets');
/**
 * Loaded once, when the module is read. The upload takes its file names from here, so the second
 * photo arrives with an upper-case extension whatever the asset is called.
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
  // Listening starts before the click, as the event may fire before a later listener is in place.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload' }).click();
  await (await chooser).setFiles(photos);
  // The check runs inside the page and repeats until both thumbnails are drawn, so the photos are
  // in the form when the caller moves on.
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="photo-thumbnail"]').length === 2,
  );
}

async function dismissAlert(page: Page, message: string) {
  const dialog = page.getByRole('alertdialog');
  await dialog.getByText(message).waitFor();
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Waiting for the dialog to leave the document keeps it from covering the next control to be
  // clicked.
  await dialog.waitFor({ state: 'detached' });
}

describe('posting a listing in the browser', () => {
  const harness = useHarness();

  it('waits for approval, keeps the form through a refused publish, then publishes with two photos', async () => {
    const app = await harness.session('en-US');
    const page = await app.open();
    // The page is pictured at the point of failure, before the error leaves the test. The error
    // must be thrown again, or a failed flow would count as passed.
    try {
      await postListing(app, page, harness.backend);
    } catch (error) {
      await app.screenshot('add-failure');
      throw error;
    }
  });

  it('leads a guest from the post tab back to the sign-in road (ar-QA)', async () => {
    const app = await harness.session('ar-QA');
    const page = await app.open();
    await page.getByRole('button', { name: 'التالي' }).waitFor();
    // The slides belong to the first launch. Once they have been seen, the reload leads to the
    // screen with the guest link, so this must not happen before the wait above.
    await page.reload();
    await page.getByRole('link', { name: 'المتابعة كضيف' }).click();
    await page.getByRole('tab', { name: 'نشر' }).click();
    const link = page.getByRole('link', { name: 'انشئ حسابك و ابدأ بالنشر' });
    await link.waitFor();
    await app.screenshot('add-guest-ar');
    await link.click();
    await page.getByRole('button', { name: 'مستخدم جديد' }).waitFor();
    assert.deepEqual(app.pageErrors, []);
  });
});

async function postListing(app: AppSession, page: Page, backend: Backend) {
  await page.getByRole('button', { name: 'Next' }).waitFor();
  await page.reload();
  // The arguments are evaluated first, so the phone is registered before the code entry starts
  // with the value that returned.
  await enterCode(page, await registerPersonal(page, backend, PHONE));

  await page.getByRole('tab', { name: 'Post' }).click();
  await page.getByText('Your account is not active. Please Wait for admin approval.').waitFor();
  await app.screenshot('add-not-active-en');

  await backend.admin('approve', PHONE);
  // The page does not learn of the approval by itself in this flow; the pull makes the waiting
  // screen load again.
  await pullDown(page, 'not-active');
  await page.getByText('Advertise').waitFor();
  await app.screenshot('add-form-en');

  await page.getByPlaceholder('Descripe your Ad').fill('Family villa with a garden');
  await page.getByRole('radio', { name: 'Al Rayyan' }).click();
  await page.getByPlaceholder('e.g. Wadi Al Hilal Street').fill('Al Waab Street');
  // Single key presses exercise the grouping on each digit: 1500000 has to end as 1,500,000.
  await page.getByPlaceholder('e.g. 150000').pressSequentially('1500000');
  assert.equal(await page.getByPlaceholder('e.g. 150000').inputValue(), '1,500,000');
  await page.getByPlaceholder('Enter Land Area').fill('650');
  await page.getByRole('button', { name: 'Rooms +' }).click();
  // Pressed a second time on purpose, so the counter is raised by two steps.
  await page.getByRole('button', { name: 'Rooms +' }).click();
  await chooseListingPhotos(page);
  await page.getByRole('radio', { name: 'New' }).click();
  await page.getByRole('radio', { name: 'Direct' }).click();
  await page.getByRole('radio', { name: 'Sell' }).click();
  await page.getByRole('radio', { name: 'Residential' }).click();
  await page.getByRole('radio', { name: 'Living', exact: true }).click();
  // No property chosen yet: the backend refuses the listing, and nothing typed is lost.
  await page.getByRole('button', { name: 'Publish' }).click();
  // The alert is closed first, and the fields behind it are read afterwards.
  await dismissAlert(page, 'An error occurred, please try again later.');
  assert.equal(
    await page.getByPlaceholder('Descripe your Ad').inputValue(),
    'Family villa with a garden',
  );
  // The price must come back with its commas, which shows that the displayed text survived and not
  // only the number.
  assert.equal(await page.getByPlaceholder('e.g. 150000').inputValue(), '1,500,000');
  assert.equal(await page.locator('[data-testid="photo-thumbnail"]').count(), 2);

  // This is the single missing choice; everything else is sent as it was filled in before the
  // refusal.
  await page.getByRole('radio', { name: 'Villas', exact: true }).click();
  await app.screenshot('add-form-filled-en');
  await page.getByRole('button', { name: 'Publish' }).click();
  await dismissAlert(page, 'Ad created successfully.');

  // The request bypasses the page, so it tests the stored listing and not the app's own copy of
  // it.
  const answer = await fetch(`${backend.url}/get-categorey?limit=10&page=1`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ category_id: '18' }),
  });
  const { posts } = (await answer.json()) as {
    posts: { caption?: string; price: unknown; images: string[] }[];
  };
  const [post] = posts;
  // A single entry means the refused attempt left nothing behind in this answer.
  assert.equal(posts.length, 1);
  // The length is already known to be one; this line lets TypeScript drop undefined from the type.
  assert.ok(post);
  // Converting first accepts 1500000 as a number or as a string, and the assertion then compares
  // strictly.
  assert.equal(Number(post.price), 1500000);
  assert.equal(post.images.length, 2);

  // The app has moved to my listings, whose feed shows the new listing with its first photo.
  await page.getByText('1,500,000').first().waitFor();
  // The address from the backend must equal the image's source exactly. The wait below also asks
  // for a natural width above zero, since an image that failed to load is complete too.
  const photo = post.images[0];
  await page.waitForFunction(
    (url) =>
      [...document.querySelectorAll('img')].some(
        (img) => img.src === url && img.complete && img.naturalWidth > 0,
      ),
    photo,
  );
  await app.screenshot('add-published-my-list-en');

  // After a success the form is empty again but for the land box.
  await page.getByRole('tab', { name: 'Post' }).click();
  await page.getByText('Advertise').waitFor();
  assert.equal(await page.getByPlaceholder('Descripe your Ad').inputValue(), '');
  // 650 was entered earlier, so reading 50 proves that the box was reset.
  assert.equal(await page.getByPlaceholder('Enter Land Area').inputValue(), '50');

  // The same form in Arabic, laid out from the right.
  await page.evaluate(() => localStorage.setItem('@user_language', 'ar'));
  // The app has to start again to pick up the language written to storage just above.
  await page.reload();
  await page.getByRole('tab', { name: 'نشر' }).click();
  await page.getByText('أعلن الآن').waitFor();
  assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
  const first = await page.getByRole('radio').first().boundingBox();
  const second = await page.getByRole('radio').nth(1).boundingBox();
  // Mirrored chips run from right to left, so the first must have the larger x; a chip without a
  // box fails the assertion.
  assert.ok(first && second && first.x > second.x, 'the chips run from the right');
  await app.screenshot('add-form-ar');
  assert.deepEqual(app.pageErrors, []);
}
