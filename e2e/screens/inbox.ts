// The inbox (`MessagePage`): its message balloons, selecting and deleting, and a pull from the top.
import type { Page } from '@playwright/test';
import { button, screenInPlace } from './app';
import { bell } from './home';
import { expect } from '../fixtures';

export const balloons = (page: Page) => page.getByTestId('messageBalloon');
export const pullIndicator = (page: Page) => page.getByRole('progressbar', { name: 'Pull to refresh' });

/** The bell opens the inbox, and the inbox slides into place. */
export async function openInbox(page: Page): Promise<void> {
  await bell(page).click();
  await expect(page.getByText('Message', { exact: true }).last()).toBeVisible();
  await screenInPlace(page);
}

/** Back to the inbox from settings. */
export async function backToInbox(page: Page): Promise<void> {
  await button(page, 'Back').click();
  await expect(button(page, 'Select')).toBeVisible();
}

/** Ticks the newest message and asks to delete it. */
export async function selectFirstMessage(page: Page): Promise<void> {
  await expect(balloons(page).first()).toBeVisible({ timeout: 15_000 });
  await button(page, 'Select').click();
  await page.getByRole('checkbox').first().click();
  await button(page, 'Delete').click();
}

/**
 * A pull from the top of the list on screen with a finger: far enough to refresh, then let go. The screen must be in
 * place (a screen that slides in moves under the finger).
 */
export async function pullToRefresh(page: Page): Promise<void> {
  // On the list's margin, not on a message: a message drawn again under the finger takes the rest of the touch with
  // it out of the page.
  const x = 8;
  const top = 200;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
  await touch('touchStart', top);
  for (let step = 1; step <= 10; step += 1) await touch('touchMove', top + step * 20);
  // Pulled all the way before letting go.
  await expect(pullIndicator(page)).toHaveCSS('opacity', '1');
  await touch('touchEnd');
  await cdp.detach();
}
