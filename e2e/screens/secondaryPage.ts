// The secondary page (`WebViewPage`): a web page over the screen that opened it, with its sheet of page actions.
import type { Page } from '@playwright/test';
import { button } from './app';
import { expect } from '../fixtures';

/** The secondary page's frame element. */
export const secondaryFrame = (page: Page) => page.locator('iframe[title="Web page"]');
/** What the secondary page shows. */
export const secondaryPage = (page: Page) => page.frameLocator('iframe[title="Web page"]');
export const pageActions = (page: Page) => page.getByRole('dialog', { name: 'Page actions' });

/** "More" opens the sheet; it slides up and is a dialog once it is there. */
export async function openPageActions(page: Page): Promise<void> {
  await button(page, 'More').click();
  await expect(pageActions(page)).toBeInViewport();
}
