// What every screen of the app has: its buttons, the loading indicator, texts shown, a screen sliding into place, the
// app going to the background and starting again.
import type { Page } from '@playwright/test';
import { expect, setVisibility } from '../fixtures';

/**
 * The button `name` of the screen or dialog on top. Screens under the top one stay in the page (hidden from assistive
 * technology); the top one's controls come last.
 */
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();

/** Every button `name` in the page, on a screen or dialog on top or covered: to tell that none is left anywhere. */
export const buttonInPage = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true, includeHidden: true });

/** The loading indicator over a screen while a call is under way; one left under a dialog counts too. */
export const loadingIndicator = (page: Page) => page.getByTestId('loadingAnimation');

/** Anything the member sees loading on top: the loading indicator, or a web view's page on its way. */
export const loading = (page: Page) => page.getByRole('progressbar', { name: 'Loading', exact: true });

/**
 * A text shown on screen. A screen or dialog that another replaced or covered stays in the page while it slides or
 * fades away: only what is shown counts.
 */
export const shown = (page: Page, text: string) => page.getByText(text).filter({ visible: true });

/**
 * The screen on top has slid into place: its back button stands still on screen. A tap aimed at a screen still on its
 * way may be let go of over another element, and then is no tap at all.
 */
export async function screenInPlace(page: Page): Promise<void> {
  const back = button(page, 'Back');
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

/** The app goes to the background for a moment and comes back: the signed-in screens check again. */
export async function resume(page: Page): Promise<void> {
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
}

/**
 * The app starts again on the same phone: once no call to its database is open. A phone's SQLite recovers from being
 * stopped in the middle of a write; the web build's pool of database files does not (its next start found a file with
 * a torn header and could not open the inbox), so the restart waits for the write to end. Needs the `databaseCalls`
 * script of `phoneContext` in the page.
 */
export async function restartApp(page: Page, how: 'reload' | 'anew' = 'reload'): Promise<void> {
  // The app's writes are chains of calls, each sent as the last is answered: three samples a tenth of a second apart
  // with none open, and the chain has ended.
  let idle = 0;
  await expect
    .poll(
      async () => {
        const open = await page
          .evaluate(() => (window as { __openDatabaseCalls?: number }).__openDatabaseCalls ?? 0)
          .catch(() => 1);
        idle = open === 0 ? idle + 1 : 0;
        return idle;
      },
      { intervals: [100], timeout: 30_000 },
    )
    .toBeGreaterThanOrEqual(3);
  if (how === 'reload') await page.reload();
  else await page.goto('/');
}
