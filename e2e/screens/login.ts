// The log-in screen (`OTPPage`): its form and the ways through it to home.
import type { Page } from '@playwright/test';
import { button, buttonInPage } from './app';
import { pickCountry } from './countryList';
import { home } from './home';
import { expect } from '../fixtures';

/** A text field of the screen on top (the screens under it keep theirs in the page, before it). */
export const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true }).last();
export const loginButton = (page: Page) => button(page, 'LOG IN');
/** The log-in screen's button, covered by a dialog or not. */
export const loginButtonInPage = (page: Page) => buttonInPage(page, 'LOG IN');
/** The country of the phone field, named like "Country MY +60". */
export const countryButton = (page: Page, country: string) => page.getByRole('button', { name: `Country ${country}` });
export const forgotPasswordLink = (page: Page) => page.getByRole('link', { name: 'Forgot Password ?' });
export const termsLink = (page: Page) => page.getByRole('link', { name: 'Privacy & Policy.' });

/** The members' phones; any other member of the fixture logs in as from the demo member's. */
const phones: Record<string, { country: string; number: string }> = {
  demo: { country: 'Malaysia', number: '123456789' },
  partner: { country: 'Singapore', number: '91234567' },
};

/** A start that leads to the log-in screen, once the screen is in place. */
export async function startAtLogin(page: Page): Promise<void> {
  await page.goto('/');
  await atLogin(page);
  // The log-in screen slides in; measures and taps by position wait until it is in place.
  await loginButton(page).hover({ trial: true });
}

/** The log-in screen is on top. */
export async function atLogin(page: Page): Promise<void> {
  await expect(loginButton(page)).toBeVisible({ timeout: 30_000 });
}

/** The log-in form with the member's country and number, `username` and `password`. */
export async function fillLogin(page: Page, username = 'demo', password = 'Zor@1234'): Promise<void> {
  const phone = phones[username] ?? phones.demo;
  await pickCountry(page, phone.country);
  await fillFields(page, phone.number, username, password);
}

/** The number, username and password, in the country the screen shows. */
export async function fillFields(
  page: Page,
  number = phones.demo.number,
  username = 'demo',
  password = 'Zor@1234',
): Promise<void> {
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
  await atLogin(page);
  await fillFields(page);
  await loginButton(page).click();
  await expect(home(page)).toBeAttached({ timeout: 30_000 });
}
