// Start-up outcomes that end on an information screen or a dialog, each set up through the control interface.
import { expect, snap, test } from './fixtures';
import { button, loadingTimeout, maintenanceMessage, noInternet, splash } from './screens';

test('maintenance replaces the splash, with no way back', async ({ page, control }) => {
  await control.post('maintenance', { on: true });
  await page.goto('/');
  await expect(maintenanceMessage(page)).toBeVisible();
  await expect(button(page, 'Exit App')).toBeVisible();
  await expect(page.getByRole('button', { name: /back/i })).toHaveCount(0);
  await snap(page, 'maintenance');
});

test('without a connection only the no-internet screen shows', async ({ page }) => {
  // Init scripts run before the page's own, so this must come before goto; the getter on the
  // navigator object shadows the browser's inherited onLine, which then reads false from the
  // start.
  await page.addInitScript(() => Object.defineProperty(window.navigator, 'onLine', { get: () => false }));
  await page.goto('/');
  await expect(noInternet(page)).toBeVisible();
  await expect(page.getByText('Connection Error')).toBeVisible();
  await expect(splash(page)).toHaveCount(0);
  await snap(page, 'no-internet');
});

test('a configuration that never arrives ends in the loading time-out', async ({ page, control }) => {
  await control.post('faults', { path: '/api/merchant', drop_connection: true });
  // Installed before goto so that timers the page sets while loading already belong to the
  // controlled clock; runFor could not move them otherwise.
  await page.clock.install();
  await page.goto('/');
  await expect(splash(page)).toBeVisible();
  // Fires the timers due within 42 seconds of page time without a real wait that long; the splash
  // check before it ensures the app has drawn first.
  await page.clock.runFor(42_000);
  await expect(loadingTimeout(page)).toBeVisible();
  await expect(button(page, 'Exit')).toBeVisible();
  await snap(page, 'loading-timeout');
});
