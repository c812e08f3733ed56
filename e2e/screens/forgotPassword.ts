// The forgot-password screen (`ForgotPasswordPage`): a username and an e-mail address for a new password.
import type { Page } from '@playwright/test';
import { button } from './app';
import { field, forgotPasswordLink } from './login';

export const resetPasswordButton = (page: Page) => button(page, 'RESET PASSWORD');

/** From the log-in or switch-user screen to the forgot-password screen, its form filled. */
export async function askForPassword(page: Page, username: string, email: string): Promise<void> {
  await forgotPasswordLink(page).click();
  await field(page, 'Username').fill(username);
  await field(page, 'Email').fill(email);
}
