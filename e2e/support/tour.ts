/*
 * Drives one page through the app's screens in a fixed order and hands control to the caller's
 * `visit` at each stop, after the awaited element has stopped moving. Stop ids come from one
 * constant list, from which their type is derived. The order matters because state carries over in
 * the browser profile and the backend: the launch flag set after the onboarding opens the welcome
 * screen, the account registered midway serves the signed-in stops, and the listing saved on the
 * details screen fills the saved tab later. Texts are looked up per locale, so the same steps run
 * in both languages.
 */
import { expect, type Locator, type Page } from '@playwright/test';

import type { Backend } from './backend';
import type { Locale } from './browser';
import { waitForCode } from './roads';
import { UI_TEXTS } from './texts';

/** One stop of the tour: a screen in one state, in the order the tour reaches them. */
export const STOPS = [
  { id: 'onboarding', title: 'Onboarding, first slide' },
  { id: 'welcome', title: 'Welcome' },
  { id: 'terms', title: 'Terms' },
  { id: 'login', title: 'Login' },
  { id: 'home-guest', title: 'Home (guest)' },
  { id: 'saved-guest', title: 'Saved (guest)' },
  { id: 'add-guest', title: 'Post a listing (guest)' },
  { id: 'myads-guest', title: 'My listings (guest)' },
  { id: 'profile-guest', title: 'Profile (guest)' },
  { id: 'signup', title: 'Registration (company)' },
  { id: 'otp', title: 'One-time code' },
  { id: 'home', title: 'Home (signed in)' },
  { id: 'commercial', title: 'Commercial sector' },
  { id: 'feed', title: 'Feed: Projects' },
  { id: 'filter', title: 'Feed with the filter sheet open' },
  { id: 'details', title: 'Listing details' },
  { id: 'residential', title: 'Residential sector' },
  { id: 'saved', title: 'Saved (signed in)' },
  { id: 'myads', title: 'My listings (signed in)' },
  { id: 'add', title: 'Post a listing (signed in)' },
  { id: 'profile', title: 'Profile (signed in)' },
] as const;

/**
 * Derived from the list, so a `visit` with an id missing there does not compile. The compiler does
 * not notice the reverse, a listed stop that the tour never visits.
 */
export type StopId = (typeof STOPS)[number]['id'];

/** Each language registers its own company account, so the code interval never bites. */
const TOUR_PHONES: Record<Locale, string> = { 'en-US': '55770001', 'ar-QA': '55770002' };

/** Waits until a locator stops moving: stack and sheet transitions have ended. */
async function settled(target: Locator) {
  // A target that never appears or never rests fails the tour here. The later wait for pictures
  // and animations is best effort: after five seconds it gives up without an error, and endlessly
  // looping animations do not hold it up.
  await expect(target).toBeVisible();
  let last = '';
  await expect
    .poll(
      async () => {
        const box = await target.boundingBox();
        const now = JSON.stringify(box);
        // Two samples in a row, about 100 ms apart, must agree: y = 300, 120, 120 passes on the
        // third. A missing box serialises to "null" and would equal itself on the next poll, hence
        // the separate null check.
        const still = box !== null && now === last;
        last = now;
        return still;
      },
      { message: 'the screen to stop moving', intervals: [100] },
    )
    .toBe(true);
  // Pictures in view have arrived and finished fading in.
  await target
    .page()
    .waitForFunction(
      () =>
        [...document.images]
          .filter((img) => {
            // Only pictures overlapping the viewport count. One with bottom = -5 lies above the
            // view, and waiting for it could take the whole timeout if it loads lazily.
            const box = img.getBoundingClientRect();
            return (
              box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth
            );
          })
          .every((img) => img.complete) &&
        document
          .getAnimations()
          .every(
            (animation) =>
              animation.playState !== 'running' ||
              animation.effect?.getTiming().iterations === Infinity,
          ),
      undefined,
      { timeout: 5_000 },
    )
    .catch(() => {});
}

function tab(page: Page, name: string) {
  return page.getByRole('tab', { name });
}

/**
 * Screens below the current one can stay in the document while hidden, so a plain query may match
 * several elements and break Playwright's strict mode. The locator is lazy: the first visible
 * match is looked up again on each use.
 */
function inFront(locator: Locator) {
  return locator.filter({ visible: true }).first();
}

/**
 * Walks every screen of the app in one language, from the first launch through the guest
 * tabs to a registered company account, and calls `visit` on each stop once it has settled.
 * The page must be a fresh profile on the app's root; the backend needs the demo data and
 * approves new accounts at once.
 */
export async function tour(
  page: Page,
  backend: Backend,
  locale: Locale,
  appUrl: string,
  visit: (stop: StopId) => Promise<void>,
) {
  const texts = UI_TEXTS[locale];
  // A full load drops the navigation built up in memory, while the profile's storage survives, so
  // the signed-in stops can start again from the home screen without a new login.
  const home = async () => {
    await page.goto(appUrl);
    await settled(inFront(page.getByText(texts.featured, { exact: true })));
  };

  await page.goto(appUrl);
  await settled(page.getByRole('button', { name: texts.next, exact: true }));
  await visit('onboarding');

  // Storage belongs to an origin, so the flag can be set only after the first `goto`. The app is
  // then loaded again to start as on a later launch, without stepping through the slides.
  await page.evaluate(() => window.localStorage.setItem('hasLaunched', 'true'));
  await page.goto(appUrl);
  await settled(page.getByRole('heading', { name: texts.welcome }));
  await visit('welcome');

  await page.getByRole('button', { name: texts.login, exact: true }).click();
  await settled(page.getByRole('checkbox', { name: texts.agree }));
  await visit('terms');

  await page.getByRole('checkbox', { name: texts.agree }).click();
  await page.getByRole('button', { name: texts.continue, exact: true }).click();
  await settled(page.getByLabel(texts.phone, { exact: true }));
  await visit('login');

  // Nobody has signed in yet, so the root shows the welcome screen again, with its guest link.
  await page.goto(appUrl);
  await page.getByRole('link', { name: texts.guest }).click();
  await settled(inFront(page.getByText(texts.featured, { exact: true })));
  await visit('home-guest');
  const guestTabs = [
    ['saved-guest', texts.tabs.saved],
    ['add-guest', texts.tabs.add],
    ['myads-guest', texts.tabs.myAds],
    ['profile-guest', texts.tabs.profile],
  ] as const;
  for (const [stop, name] of guestTabs) {
    await tab(page, name).click();
    // The visible filter matters here: links of the tabs visited before may still be in the
    // document.
    await settled(inFront(page.getByRole('link')));
    await visit(stop);
  }

  // A company account, registered and signed in through the real backend.
  const phone = TOUR_PHONES[locale];
  await page.goto(appUrl);
  await page.getByRole('button', { name: texts.newUser, exact: true }).click();
  await page.getByRole('checkbox', { name: texts.agree }).click();
  await page.getByRole('button', { name: texts.continue, exact: true }).click();
  await page.getByRole('tab', { name: texts.company }).click();
  await page.getByLabel(texts.nameEn).fill('Amira Haddad');
  await page.getByLabel(texts.nameAr).fill('أميرة حداد');
  await page.getByLabel(texts.commercialReg).fill('123456');
  await page.getByLabel(texts.companyEn).fill('Haddad Estates');
  await page.getByLabel(texts.companyAr).fill('حداد العقارية');
  await page.getByLabel(texts.phone, { exact: true }).fill(phone);
  // The stop shows the completed form, so it is visited before the button is pressed and the
  // screen changes.
  await settled(page.getByRole('button', { name: texts.register, exact: true }));
  await visit('signup');

  await page.getByRole('button', { name: texts.register, exact: true }).click();
  await settled(page.getByRole('heading', { name: texts.otp }));
  // The form takes the eight local digits, but the backend files codes under the number with its
  // prefix: 55770001 is looked up as 97455770001.
  const code = await waitForCode(backend, `974${phone}`);
  await visit('otp');
  // Labels count from 1 while the entries count from 0, so the first digit goes to box 1.
  // `enterCode` cannot serve here because its labels are English.
  for (const [index, digit] of [...code].entries())
    await page.getByLabel(texts.digit(index + 1)).fill(digit);
  await page.getByRole('button', { name: texts.continue, exact: true }).click();
  await settled(inFront(page.getByText(texts.featured, { exact: true })));
  await visit('home');

  await page.getByRole('button', { name: texts.commercial, exact: true }).click();
  await settled(page.getByRole('button', { name: texts.projects, exact: true }));
  await visit('commercial');

  await page.getByRole('button', { name: texts.projects, exact: true }).click();
  // Kept as a locator, not an element: the click after the filter sheet has closed finds the first
  // visible price afresh.
  const listing = inFront(page.getByText(texts.rial));
  await settled(listing);
  await visit('feed');

  await inFront(page.getByRole('button', { name: texts.search, exact: true })).click();
  await settled(inFront(page.getByRole('button', { name: texts.reset, exact: true })));
  await visit('filter');

  // A click lands on the centre by default, which an open sheet can cover, so a point near the
  // backdrop's corner is given.
  await page.getByTestId('filter-backdrop').click({ position: { x: 10, y: 10 } });
  // The sheet has to be gone before the listing is clicked, or the click could meet the closing
  // sheet instead.
  await page
    .getByRole('button', { name: texts.reset, exact: true })
    .filter({ visible: true })
    .waitFor({ state: 'hidden' });
  await listing.click();
  await settled(page.getByRole('button', { name: texts.save, exact: true }));
  await visit('details');
  // The saved tab later waits for a price to show, so it depends on this click. The button's new
  // name is awaited before `home` reloads the page.
  await page.getByRole('button', { name: texts.save, exact: true }).click();
  await page.getByRole('button', { name: texts.saved, exact: true }).waitFor();

  await home();
  await page.getByRole('button', { name: texts.residential, exact: true }).click();
  await settled(page.getByRole('button', { name: texts.apartments, exact: true }));
  await visit('residential');

  await home();
  await tab(page, texts.tabs.saved).click();
  await settled(inFront(page.getByText(texts.rial)));
  await visit('saved');

  await tab(page, texts.tabs.myAds).click();
  // The search button can be at rest before the listings have arrived, so a quiet network is
  // awaited as well. A timeout is ignored, since background requests may keep the network busy.
  await page.waitForLoadState('networkidle').catch(() => {});
  await settled(inFront(page.getByRole('button', { name: texts.search, exact: true })));
  await visit('myads');

  await tab(page, texts.tabs.add).click();
  await settled(page.getByRole('heading', { name: texts.advertise }));
  await visit('add');

  await tab(page, texts.tabs.profile).click();
  await settled(page.getByRole('button', { name: texts.logout, exact: true }));
  await visit('profile');
}
