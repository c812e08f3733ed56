// The home screen (`HomePage`): the back office in its frame, the header's buttons, the banner pop-up (`BannerPopup`).
import type { Frame, FrameLocator, Page } from '@playwright/test';
import { button } from './app';
import { expect } from '../fixtures';

/** The home screen on top, as a member or a screen reader finds it. */
export const home = (page: Page) => page.getByRole('main', { name: 'Home', exact: true });
/** Every home screen in the page, on top or covered: none is left once the member has been signed out. */
export const homesInPage = (page: Page) => page.getByRole('main', { name: 'Home', exact: true, includeHidden: true });

/** The header's bell, which opens the inbox. */
export const bell = (page: Page) => button(page, 'Messages');

export const backOffice = (page: Page) => page.frameLocator('iframe[title="Back office"]');
/** The back office's bottom tabs; the dashboard has tiles of the same names. */
export const backOfficeTab = (frame: FrameLocator, name: string) =>
  frame.locator('nav.tabs').getByRole('link', { name, exact: true });
/** The dashboard's greeting of the demo member. */
export const dashboard = (frame: FrameLocator) => frame.getByRole('heading', { name: 'Welcome back, Aisyah Rahman' });

/** The titles of the web views' frames: home's and the secondary page's. */
type FrameTitle = 'Back office' | 'Web page';

/** The document in a web view's frame, to read its address or act in it as its own scripts would. */
export async function frameOf(page: Page, title: FrameTitle = 'Back office'): Promise<Frame> {
  const frame = await (await page.locator(`iframe[title="${title}"]`).elementHandle())?.contentFrame();
  if (!frame) throw new Error(`the ${title} frame has no document`);
  return frame;
}

/**
 * The page in a web view's frame sends itself to `address`, as its own script would. The assignment runs once the call
 * has returned: a navigation that goes through ends the frame's document, and a call still waiting for its answer there
 * fails with it.
 */
export async function frameGoesTo(page: Page, address: string, title: FrameTitle = 'Back office'): Promise<void> {
  await (await frameOf(page, title)).evaluate((to) => void setTimeout(() => (location.href = to)), address);
}

/** The path of the address a web view's frame shows, read from the frame itself. */
export async function framePath(page: Page, title: FrameTitle = 'Back office'): Promise<string> {
  return new URL((await frameOf(page, title)).url()).pathname;
}

/** The banner pop-up's picture, a button where the banner has a description. */
export const bannerName = 'ZOR 10th Anniversary Sale — up to 30% off';
export const banner = (page: Page) => page.getByRole('button', { name: bannerName });

/** The banner pop-up shows; the member closes it. */
export async function closeBanner(page: Page): Promise<void> {
  await expect(banner(page)).toBeVisible({ timeout: 15_000 });
  await button(page, 'Close').click();
  await expect(banner(page)).toHaveCount(0);
}

/** The sign-in landing is the first dashboard; the header's reload makes the second. */
export async function secondDashboard(page: Page): Promise<void> {
  await expect(dashboard(backOffice(page))).toBeVisible({ timeout: 15_000 });
  await button(page, 'Reload').click();
}

/** Back to home from the screen over it. */
export async function backToHome(page: Page): Promise<void> {
  await button(page, 'Back').click();
  await expect(bell(page)).toBeVisible();
}
