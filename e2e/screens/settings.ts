// Settings (`SettingPage`): the member's switches, clearing the inbox, and "Exit Application".
import type { Page } from '@playwright/test';
import { button, screenInPlace } from './app';
import { openInbox } from './inbox';
import { atLogin } from './login';
import { expect } from '../fixtures';

/** A switch of settings ("Notification Alert", "Message Theme"), a dialog over it or not. */
export const settingSwitch = (page: Page, name: string) =>
  page.getByRole('switch', { name, exact: true, includeHidden: true });
export const exitApplication = (page: Page) => page.getByText('Exit Application');
export const clearAllMessages = (page: Page) => page.getByText('Clear All Messages');

/** From the inbox to settings, in place. */
export async function openSettings(page: Page): Promise<void> {
  await button(page, 'Settings').click();
  await expect(exitApplication(page)).toBeVisible();
  await screenInPlace(page);
}

/** From home through the inbox to settings. */
export async function openSettingsFromHome(page: Page): Promise<void> {
  await openInbox(page);
  await openSettings(page);
}

/** From home, "Exit Application" and its "Offline": the member is signed out, at the log-in screen. */
export async function signOut(page: Page): Promise<void> {
  await openSettingsFromHome(page);
  await exitApplication(page).click();
  await button(page, 'Offline').click();
  await atLogin(page);
}
