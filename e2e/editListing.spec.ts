/*
 * Creates listings straight through the backend, then edits them in the browser as the company
 * that owns them. The first test runs once for each language, starts from the owner's list, and
 * follows the change to the stored details, the photo addresses, the sub-category feed and the
 * listing's own link. The second starts on the details page and expects saving to bring the user
 * back there with the new values. Each test registers and approves its own company before posting,
 * then hands that account's record to the session before opening a page. The tests share the phone
 * counter, which keeps their accounts apart.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { companyAccount, post } from './support/accounts';
import type { Locale } from './support/browser';
import { expect, test } from './support/fixtures';
import { launchedBefore } from './support/roads';
import { UI_TEXTS } from './support/texts';

/**
 * The listing starts with two copies of this picture, so only their order and addresses tell them
 * apart, not their content.
 */
const TINY_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
const NEW_PHOTO = {
  name: 'terrace.png',
  mimeType: 'image/png',
  buffer: readFileSync(resolve(__dirname, '../src/assets/myImages/step1.png')),
};

const TEXTS = {
  'en-US': {
    edit: 'Edit listing',
    save: 'Save changes',
    updated: 'Your listing has been updated.',
    ok: 'OK',
    price: 'Price',
    building: 'Building / Complex',
    upload: 'Upload',
    // A function, because the id is known only once the backend has created the listing.
    ref: (id: number) => `Ref. ${id}`,
    typedPrice: '1250000',
    newPrice: '1,250,000 Rial',
    newBuilding: 'Marina Tower 9',
  },
  'ar-QA': {
    edit: 'تعديل الإعلان',
    save: 'حفظ التعديلات',
    updated: 'تم تحديث إعلانك.',
    ok: 'حسناً',
    price: 'السعر',
    building: 'المبنى / المجمع',
    upload: 'اضافة صور',
    ref: (id: number) => `المرجع ${id}`,
    typedPrice: '1350000',
    newPrice: '1,350,000 ريال',
    newBuilding: 'برج المارينا 9',
  },
} as const;

/**
 * Counts up across the tests in this module, so two companies registered by the same process do
 * not get the same number.
 */
let phones = 0;

for (const locale of ['en-US', 'ar-QA'] as const satisfies readonly Locale[]) {
  test(`edits a listing from "My List" and the change shows in the feed and on its link (${locale})`, async ({
    newSession,
    backend,
  }) => {
    const texts = TEXTS[locale];
    const ui = UI_TEXTS[locale];
    // The padding comes from the base number: 6,200,000 plus a counter of 0 gives 97456200000, and
    // the next test gets 97456200001.
    const phone = `9745${String(6_200_000 + phones++)}`;
    const account = await companyAccount(backend, phone);
    // Approval comes before create-post, so the company is already approved when it publishes.
    await backend.admin('approve', phone);
    const created = await post(
      backend,
      'create-post',
      {
        user_id: account.user.user_id,
        caption: `Bright office ${locale}`,
        city_id: 1,
        sale_type_id: 2,
        category_id: 4,
        isDirect: true,
        condition_id: 1,
        area: 'Lusail Marina',
        building: 'Tower 1',
        price: '900000',
        rooms: 3,
        toilets: 2,
        land_area: '',
        images: [`data:image/png;base64,${TINY_PNG}`, `data:image/png;base64,${TINY_PNG}`],
      },
      account.token,
    );
    // Keeps the id and the photo addresses as first stored; the checks after the edit compare
    // against them.
    const listing = created.post as { id: number; images: string[] };

    const app = await newSession(locale);
    await launchedBefore(app.context, account.record);
    const page = await app.open();
    await page.getByRole('tab', { name: ui.tabs.myAds }).click();
    await page.getByRole('button', { name: texts.edit }).click();

    // The form opens filled in, with the listing's two photos.
    const price = page.getByLabel(texts.price, { exact: true });
    // The price was posted as 900000, so this also checks that the form groups the digits when it
    // fills the field.
    await expect(price).toHaveValue('900,000');
    await expect(page.getByLabel(texts.building, { exact: true })).toHaveValue('Tower 1');
    await expect(page.getByTestId('photo-thumbnail')).toHaveCount(2);
    await app.screenshot(`edit-form-${locale}`);

    await price.fill(texts.typedPrice);
    await page.getByLabel(texts.building, { exact: true }).fill(texts.newBuilding);
    await page.getByRole('button', { name: 'Remove Image 1' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Remove' }).click();
    // The wait has to start before the click. Started afterwards, it could miss a chooser that had
    // already opened, and the test would hang until its timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: texts.upload }).click();
    await (await chooser).setFiles([NEW_PHOTO]);
    // Two photos, less the removed one, plus the new one, makes two again. Waiting here keeps the
    // save from being pressed before the upload shows in the form.
    await expect(page.getByTestId('photo-thumbnail')).toHaveCount(2);
    await page.getByRole('button', { name: texts.save }).click();

    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText(texts.updated)).toBeVisible();
    await dialog.getByRole('button', { name: texts.ok }).click();
    // Back on "My List", which shows the listing as it now is.
    await expect(page.getByRole('button', { name: new RegExp(texts.newPrice) })).toBeVisible();

    // The same listing, id and link: the removed photo is gone, the kept one and the new one load.
    const details = await post(backend, `post-details?post_id=${listing.id}&user_id=undefined`);
    const images = details.images as string[];
    expect([details.id, details.building, images.length]).toEqual([
      listing.id,
      texts.newBuilding,
      2,
    ]);
    // The first photo was removed, so the former second one must move to the front with its
    // address unchanged. A new address would mean that the kept photo had been stored again.
    expect(images[0]).toBe(listing.images[1]);
    // The removed photo's file must be gone from the backend, not merely left out of the listing.
    expect((await fetch(listing.images[0] ?? '')).status).toBe(404);
    for (const url of images) expect((await fetch(url)).status).toBe(200);

    // The sub-category's feed shows the new price.
    const feed = await app.open(
      locale === 'en-US' ? '/commercial/Projects' : `/commercial/${encodeURIComponent('مشاريع')}`,
    );
    // The pattern matches part of the button's name, which may hold more than the price. The price
    // texts contain no characters special to a regular expression, so they need no escaping.
    await expect(feed.getByRole('button', { name: new RegExp(texts.newPrice) })).toBeVisible();

    // Its link shows the new price, the street, the building and its reference.
    const linked = await app.open(`/listing/${listing.id}`);
    await expect(linked.getByRole('heading', { name: texts.newPrice, exact: true })).toBeVisible();
    await expect(linked.getByText('Lusail Marina')).toBeVisible();
    await expect(linked.getByText(texts.newBuilding)).toBeVisible();
    await expect(linked.getByText(texts.ref(listing.id))).toBeVisible();
    await app.screenshot(`edit-link-${locale}`);
    expect(app.pageErrors).toEqual([]);
  });
}

test("opens the form from the own listing's details, and saving shows the change there", async ({
  newSession,
  backend,
}) => {
  // A different base from the test above, so the two ranges stay apart even when the counter
  // starts again at 0 in another worker.
  const phone = `9745${String(6_300_000 + phones++)}`;
  const account = await companyAccount(backend, phone);
  await backend.admin('approve', phone);
  const created = await post(
    backend,
    'create-post',
    {
      user_id: account.user.user_id,
      caption: 'Corner shop',
      city_id: 2,
      sale_type_id: 1,
      category_id: 4,
      isDirect: false,
      condition_id: 2,
      area: '',
      building: '',
      price: '15000',
      rooms: 1,
      toilets: 1,
      land_area: '80',
      images: [],
    },
    account.token,
  );
  const id = (created.post as { id: number }).id;
  const app = await newSession('en-US');
  await launchedBefore(app.context, account.record);
  // Opens the listing by its link while signed in as its owner, so the edit button is reached
  // without going through "My List".
  const page = await app.open(`/listing/${id}`);
  // The price heads the details (home, under them, shows the listing too, as recently viewed).
  const price = (text: string) => page.getByRole('heading', { name: text, exact: true });
  await expect(price('15,000 Rial/Month')).toBeVisible();
  await page.getByRole('button', { name: 'Edit listing' }).click();
  await page.getByLabel('Street / Area', { exact: true }).fill('Al Sadd Street');
  await page.getByLabel('Price', { exact: true }).fill('14500');
  await page.getByRole('button', { name: 'Save changes' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  // The same locator helper with the new text: the details page must show the saved price without
  // being opened again.
  await expect(price('14,500 Rial/Month')).toBeVisible();
  await expect(page.getByText('Al Sadd Street')).toBeVisible();
  await app.screenshot('edit-from-details-en-US');
  expect(app.pageErrors).toEqual([]);
});
