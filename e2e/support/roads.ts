import { expect, type BrowserContext, type CDPSession, type Page } from '@playwright/test';

import type { Backend } from './backend';
import type { UiTexts } from './texts';

/** Skips the onboarding, as on every launch after the first. */
export async function afterFirstLaunch(page: Page) {
  await page.addInitScript(() => window.localStorage.setItem('hasLaunched', 'true'));
}

/**
 * A profile that has launched before, signed in with `record` when one is given. Only a
 * fresh profile is seeded: later loads find what the app itself wrote.
 */
export async function launchedBefore(context: BrowserContext, record: string | null) {
  await context.addInitScript((stored) => {
    if (localStorage.getItem('hasLaunched') !== null) return;
    localStorage.setItem('hasLaunched', 'true');
    if (stored) localStorage.setItem('persist:root', stored);
  }, record);
}

/** The persisted store of a signed-in user, as the app writes it under "persist:root". */
export function signedInRecord(user: unknown, token: string): string {
  return JSON.stringify({
    AuthSlice: JSON.stringify({
      user,
      isLoggedIn: true,
      isLoading: false,
      errMessage: null,
      token,
      isValid: true,
    }),
    _persist: JSON.stringify({ version: -1, rehydrated: true }),
  });
}

/**
 * From the welcome screen through the terms to the personal registration of Sara Ali, up to
 * the code screen. Gives the code the backend sent to `phone` ("974" and eight digits).
 */
export async function registerPersonal(page: Page, backend: Backend, phone: string) {
  await page.getByRole('button', { name: 'New User' }).click();
  await page
    .getByRole('checkbox', { name: 'agree to the Terms of Service and Privacy Policy' })
    .click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('tab', { name: 'Personal' }).click();
  await page.getByPlaceholder('English Full Name').fill('Sara Ali');
  await page.getByPlaceholder('Arabic Full Name').fill('سارة علي');
  await page.getByLabel('Phone').fill(phone.slice(3));
  await page.getByRole('button', { name: 'Register' }).click();
  await expect(page.getByLabel('Digit 1 of 4')).toBeVisible();
  // The code screen opens on the registration's answer, and the code went out before it.
  const code = backend.codeFor(phone);
  expect(code, 'no code was sent').not.toBeNull();
  return code ?? '';
}

/** The newest code sent to `phone`, once it has gone out. */
export async function waitForCode(backend: Backend, phone: string): Promise<string> {
  await expect
    .poll(() => backend.codeFor(phone), { message: `a code sent to ${phone}` })
    .not.toBeNull();
  return backend.codeFor(phone) ?? '';
}

/** Fills the four code boxes one by one and confirms (English screen). */
export async function enterCode(page: Page, code: string) {
  for (const [index, digit] of [...code].entries())
    await page.getByLabel(`Digit ${index + 1} of 4`).fill(digit);
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
}

/** A one-finger horizontal drag of `dx` through `centre`, in ten moves. */
export async function swipeByTouch(
  client: CDPSession,
  centre: { x: number; y: number },
  dx: number,
) {
  const start = { x: centre.x - dx / 2, y: centre.y };
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [start] });
  for (let step = 1; step <= 10; step += 1) {
    await client.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: start.x + (dx * step) / 10, y: start.y }],
    });
  }
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Drags the element with `testId` down with the mouse, as a finger pulling to refresh. */
export async function pullDown(page: Page, testId: string) {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not drawn`);
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(x, box.y + 40 + step * 15);
  await page.mouse.up();
}

/** Asks to delete the account and answers the warning of what goes with its button that sends the code. */
export async function askToDeleteAccount(page: Page, texts: UiTexts) {
  await page.getByRole('button', { name: texts.deleteAccount }).click();
  const warning = page.getByRole('alertdialog', { name: texts.deleteAccount });
  await warning.getByRole('button', { name: texts.deleteSend, exact: true }).click();
  await expect(warning).toHaveCount(0);
}
