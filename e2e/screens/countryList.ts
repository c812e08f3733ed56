// The country list of the phone field (`CountryRows` of `PhoneNumberInput`): a search and a row per country.
import type { Page } from '@playwright/test';
import { expect, snap } from '../fixtures';

export const countrySearch = (page: Page) => page.getByPlaceholder('Country Name / Dial Code');

/** Opens the list and searches it for `search`. */
export async function openCountryList(page: Page, search: string): Promise<void> {
  await page.getByRole('button', { name: /^Country / }).click();
  await countrySearch(page).fill(search);
}

/** Picks the country `name` in the country list, found by `search`; `shot` names a screenshot of the list. */
export async function pickCountry(page: Page, name: string, search = name, shot?: string): Promise<void> {
  await openCountryList(page, search);
  // A row is one button named like "Malaysia, +60". The list slides up; a tap on a row still on its way lands elsewhere.
  const row = page.getByRole('button', { name: new RegExp(`^${name}, \\+\\d+$`) });
  await expect(row).toBeInViewport();
  if (shot) await snap(page, shot);
  await row.click();
}
