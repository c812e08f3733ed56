// The switch-user screen (`SwitchUserPage`): the member's APP ID, and another member's log-in.
import type { Page } from '@playwright/test';
import { button } from './app';
import { field } from './login';
import { expect } from '../fixtures';

/** The demo member's APP ID, as the switch-user screen shows it once its record is in. */
export const demoAppId = '60123456789';

/** The switch-user screen shows the demo member's record. */
export async function atSwitchUser(page: Page, timeout = 30_000): Promise<void> {
  await expect(field(page, 'APP ID')).toHaveValue(demoAppId, { timeout });
}

/** Signs `username` in on the switch-user screen. */
export async function switchTo(page: Page, username: string, password = 'Zor@1234'): Promise<void> {
  await field(page, 'Username').fill(username);
  await field(page, 'Password').fill(password);
  await button(page, 'LOG IN').click();
}
