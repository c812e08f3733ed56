// The dialogs of the app's kit (`SystemDialog`): their titles, confirming in them, and the ones that end a session.
import type { Page } from '@playwright/test';
import { button, shown } from './app';
import { expect } from '../fixtures';

/** The title of a dialog of the kit. */
export const dialogTitle = (page: Page, title: string) => page.getByRole('heading', { name: title, exact: true });

/** The dialog `title` shows; answers the press of its `name` button, for the step that makes the call. */
export async function confirmIn(page: Page, title: string, name: string): Promise<() => Promise<void>> {
  await expect(dialogTitle(page, title)).toBeVisible();
  const confirm = button(page, name);
  return () => confirm.click();
}

/** A member's retry after "OK": the same confirm button again, while its dialog is still open; then it closes. */
export async function confirmAgain(page: Page, title: string, name: string): Promise<void> {
  const dialog = dialogTitle(page, title);
  if (await dialog.isVisible()) {
    const again = await confirmIn(page, title, name);
    await again();
  }
  await expect(dialog).toHaveCount(0);
}

/** "Duplicate Login": a session that another phone took over has ended. */
export const duplicateLogin = (page: Page) => shown(page, 'Duplicate Login');
export const duplicateLoginText =
  "This account is currently logged in on another mobile device, and you can't access it anymore.";

/** The question the phone's back key asks on home. */
export const closeApplication = (page: Page) => page.getByText('Close Application ?');
