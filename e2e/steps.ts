// Steps that many journeys take: a pull from the top of a list.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * A pull from the top of the list on screen with a finger: far enough to show the refresh indicator, then let go.
 * The screen must be in place (a screen that slides in moves under the finger).
 */
export async function pullToRefresh(page: Page): Promise<void> {
  const x = 195;
  const top = 200;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
  await touch('touchStart', top);
  for (let step = 1; step <= 10; step += 1) await touch('touchMove', top + step * 20);
  await expect(pullIndicator(page)).toBeVisible();
  await touch('touchEnd');
  await cdp.detach();
}

export const pullIndicator = (page: Page) => page.getByRole('progressbar', { name: 'Pull to refresh' });
