// Steps that many journeys take: to the log-in screen and through its form, and a pull from the top of a list.
import type { Page } from '@playwright/test';
import { expect, snap } from './fixtures';

// Screens under the top one stay in the page (hidden from assistive technology); the top one's come last.
export const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true }).last();
export const loginButton = (page: Page) => page.getByRole('button', { name: 'LOG IN', exact: true }).last();
export const home = (page: Page) => page.getByLabel('Home');

/** The members' phones; any other member of the fixture logs in as from the demo member's. */
const phones: Record<string, { country: string; number: string }> = {
  demo: { country: 'Malaysia', number: '123456789' },
  partner: { country: 'Singapore', number: '91234567' },
};

/** A start that leads to the log-in screen, once the screen is in place. */
export async function startAtLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(loginButton(page)).toBeVisible({ timeout: 30_000 });
  // The log-in screen slides in; measures and taps by position wait until it is in place.
  await loginButton(page).hover({ trial: true });
}

/** Picks the country `name` in the country list, found by `search`; `shot` names a screenshot of the list. */
export async function pickCountry(page: Page, name: string, search = name, shot?: string): Promise<void> {
  await page.getByRole('button', { name: /^Country / }).click();
  await page.getByPlaceholder('Country Name / Dial Code').fill(search);
  // A row is one button named like "Malaysia, +60". The list slides up; a tap on a row still on its way lands elsewhere.
  const row = page.getByRole('button', { name: new RegExp(`^${name}, \\+\\d+$`) });
  await expect(row).toBeInViewport();
  if (shot) await snap(page, shot);
  await row.click();
}

/** The log-in form with the member's country and number, `username` and `password`. */
export async function fillLogin(page: Page, username = 'demo', password = 'Zor@1234'): Promise<void> {
  const phone = phones[username] ?? phones.demo;
  await pickCountry(page, phone.country);
  await fillNumberAndPassword(page, phone.number, username, password);
}

async function fillNumberAndPassword(page: Page, number: string, username: string, password: string): Promise<void> {
  await field(page, 'Mobile No.').fill(number);
  await field(page, 'Username').fill(username);
  await field(page, 'Password').fill(password);
}

/** From a first start to the home screen: `username` logs in on the log-in screen. */
export async function logIn(page: Page, username = 'demo'): Promise<void> {
  await startAtLogin(page);
  await fillLogin(page, username);
  await loginButton(page).click();
  await expect(home(page)).toBeVisible({ timeout: 15_000 });
}

/**
 * The demo member logs in on the log-in screen shown, in the country the browser's region gives (Malaysia under
 * en-MY), and reaches the home screen.
 */
export async function logInOnScreen(page: Page): Promise<void> {
  await expect(loginButton(page)).toBeVisible({ timeout: 30_000 });
  await fillNumberAndPassword(page, phones.demo.number, 'demo', 'Zor@1234');
  await loginButton(page).click();
  await expect(home(page)).toBeAttached({ timeout: 30_000 });
}

/**
 * The screen on top has slid into place: its back button stands still on screen. A tap aimed at a screen still on its
 * way may be let go of over another element, and then is no tap at all.
 */
export async function screenInPlace(page: Page): Promise<void> {
  const back = page.getByRole('button', { name: 'Back', exact: true }).last();
  let before = Number.NaN;
  // A sample every tenth of a second: backing off (up to a second) only waits longer once it stands.
  await expect
    .poll(
      async () => {
        const x = (await back.boundingBox())?.x ?? -1;
        const still = x >= 0 && x === before;
        before = x;
        return still;
      },
      { intervals: [100] },
    )
    .toBe(true);
}

/**
 * A pull from the top of the list on screen with a finger: far enough to refresh, then let go. The screen must be in
 * place (a screen that slides in moves under the finger).
 */
export async function pullToRefresh(page: Page): Promise<void> {
  // On the list's margin, not on a message: a message drawn again under the finger takes the rest of the touch with
  // it out of the page.
  const x = 8;
  const top = 200;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
  await touch('touchStart', top);
  for (let step = 1; step <= 10; step += 1) await touch('touchMove', top + step * 20);
  // Pulled all the way before letting go.
  await expect(pullIndicator(page)).toHaveCSS('opacity', '1');
  await touch('touchEnd');
  await cdp.detach();
}

export const pullIndicator = (page: Page) => page.getByRole('progressbar', { name: 'Pull to refresh' });
