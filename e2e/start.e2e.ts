// The app loads in the browser, shows its splash, and lands on the log-in screen of a phone with no session.
import { expect, snap, test } from './fixtures';
import { atLogin, splash } from './screens';

test('the app starts at the splash and goes on to log in', async ({ page }) => {
  await page.goto('/');
  await expect(splash(page)).toBeVisible();
  await snap(page, 'splash');
  await atLogin(page);
  await snap(page, 'login');
});
