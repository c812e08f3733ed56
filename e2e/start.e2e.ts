// The app loads in the browser, shows its splash, and lands on the log-in screen of a phone with no session.
import { expect, snap, test } from './fixtures';

test('the app starts at the splash and goes on to log in', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByLabel('ZOR Connect is starting')).toBeVisible();
  await snap(page, 'splash');
  await expect(page.getByText('LOG IN', { exact: true })).toBeVisible({ timeout: 30_000 });
  await snap(page, 'login');
});
