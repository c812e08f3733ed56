// Journeys from the home screen: the back office in its frame, and where its pages and the app's checks lead.
import type { FrameLocator, Page, Request } from '@playwright/test';
import { expect, setVisibility, snap, test } from './fixtures';
import {
  backOffice,
  backOfficeTab as tab,
  banner,
  bannerName,
  button,
  closeApplication,
  closedPage,
  countryButton,
  dashboard,
  field,
  framePath,
  home,
  homesInPage,
  loading,
  logInOnScreen,
  loginButton,
  openPageActions,
  secondaryFrame,
  secondaryPage,
  startAtLogin,
  atSwitchUser,
} from './screens';

// The browser's region stands in for the SIM: the log-in screen starts on Malaysia.
test.use({ locale: 'en-MY' });

/**
 * Both texts have to match the app's wording. Each test first waits for the text to be visible and
 * only later for its count to be 0, so a wrong spelling here fails at the first check instead of
 * passing the second.
 */
const offlineText = 'You are offline. The page will load again as soon as the connection is back.';
const unreachableText = 'The page could not be opened. Please check your connection and try again.';

/** The demo member logs in, in the country the browser's region gives, and sees the dashboard. */
async function logInAsDemo(page: Page): Promise<FrameLocator> {
  await startAtLogin(page);
  // Checked before logging in, so a wrong starting country fails here by name and not later as a
  // log-in that did not work.
  await expect(countryButton(page, 'MY +60')).toBeVisible();
  await logInOnScreen(page);
  // The frame locator is looked up afresh on each use, so callers can keep it while the back
  // office moves from page to page.
  const frame = backOffice(page);
  // The longer limit covers the log-in itself and the first load of the frame. Every test here
  // starts through this wait, so later steps can use the default limit.
  await expect(dashboard(frame)).toBeVisible({ timeout: 15_000 });
  return frame;
}

test('log-in shows the dashboard inside the home screen', async ({ page }) => {
  const frame = await logInAsDemo(page);
  await expect(home(page)).toBeVisible();
  await expect(loginButton(page)).toHaveCount(0);
  // The path is read once, without retrying. That is sound only because the dashboard has already
  // been seen in the frame.
  expect(await framePath(page)).toBe('/backoffice/dashboard');
  await expect(frame.getByText('Gold', { exact: true })).toBeVisible();
  for (const name of ['Switch User', 'Reload', 'Messages']) await expect(button(page, name)).toBeVisible();
  await expect(loading(page)).toHaveCount(0);
  await snap(page, 'home-dashboard');
});

test('the banner shows once after the second dashboard, and its picture opens the description', async ({
  page,
  control,
}) => {
  // Set before logging in, so the setting is in place at the first dashboard. With
  // is_content_display 1 the picture leads to a description; the next test uses 0.
  await control.post('banner', { enabled: true, appearance_option: 'Once', is_content_display: 1 });
  const frame = await logInAsDemo(page);
  // The sign-in landing is the first dashboard; the Home tab makes the second.
  await tab(frame, 'Home').click();
  await expect(banner(page)).toBeVisible();
  await expect(button(page, 'Close')).toBeVisible();
  await snap(page, 'banner-popup');
  // Two dashboards have been opened and the service was asked once: the request is not repeated
  // for each dashboard.
  expect(await control.requests('/api/banner')).toHaveLength(1);

  await banner(page).click();
  await expect(page.getByRole('heading', { name: bannerName })).toBeVisible();
  await expect(page.getByText(/From 1 to 30 June every member enjoys up to 30% off/)).toBeVisible();
  await snap(page, 'banner-description');

  await button(page, 'Back').click();
  await expect(page.getByRole('heading', { name: bannerName })).toHaveCount(0);
  // Coming back from the description does not bring the pop-up back; opening the description has
  // already ended it.
  await expect(banner(page)).toHaveCount(0);
  await expect(home(page)).toBeVisible();

  // Further dashboards, with another page in between so each has finished loading before the check.
  await tab(frame, 'Home').click();
  await tab(frame, 'Shop').click();
  await expect(frame.getByRole('heading', { name: 'Shop' })).toBeVisible();
  await tab(frame, 'Home').click();
  await expect(dashboard(frame)).toBeVisible();
  await tab(frame, 'Shop').click();
  await expect(frame.getByRole('heading', { name: 'Shop' })).toBeVisible();
  await expect(banner(page)).toHaveCount(0);
  // By now the dashboard has been opened four times, by the landing and three taps on Home, and
  // the count of requests is still 1.
  expect(await control.requests('/api/banner')).toHaveLength(1);
});

test('without a description the banner picture leads nowhere, and Close ends the pop-up', async ({ page, control }) => {
  await control.post('banner', { enabled: true, appearance_option: 'Once', is_content_display: 0 });
  const frame = await logInAsDemo(page);
  await tab(frame, 'Home').click();
  // The picture is looked up by its image role because banner(page) finds nothing when there is no
  // description to open, as the check below shows.
  const picture = page.getByRole('img', { name: bannerName });
  await expect(picture).toBeVisible();
  // This has to follow the wait for the picture. Earlier, a count of 0 could just mean that the
  // pop-up had not appeared yet.
  await expect(banner(page)).toHaveCount(0);
  await picture.click();
  // The description screen has a Back button, so its absence shows that the tap did not open one.
  await expect(button(page, 'Back')).toHaveCount(0);
  await button(page, 'Close').click();
  await expect(picture).toHaveCount(0);
  await expect(home(page)).toBeVisible();
});

test('a page outside every list opens the secondary page over home, with its sheet, and Close returns', async ({
  page,
  context,
}) => {
  // Needed for reading the clipboard back further down; without the permission the browser would
  // not let the page's script read it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const frame = await logInAsDemo(page);
  await frame.getByRole('link', { name: /ZOR News/ }).click();

  const outside = secondaryPage(page);
  await expect(outside.getByRole('heading', { name: 'ZOR News' })).toBeVisible();
  // The exact match wants the bare host name: a label with the port added, such as
  // "localhost:8080", would not pass.
  await expect(page.getByText('localhost', { exact: true })).toBeVisible();
  // Home stays below, where it was.
  await expect(homesInPage(page)).toBeAttached();
  expect(await framePath(page)).toBe('/backoffice/dashboard');
  await snap(page, 'secondary-page');
  // At its first page the back arrow is invisible: out of the accessibility tree, its place still taken by a tap.
  await expect(button(page, 'Back')).toHaveCount(0);
  await page.getByLabel('Back', { exact: true }).click();
  // The tap on the invisible arrow neither closes the secondary page nor moves it: the same
  // heading is still there.
  await expect(outside.getByRole('heading', { name: 'ZOR News' })).toBeVisible();

  await openPageActions(page);
  for (const item of ['Share', 'Copy Link', 'Refresh']) {
    await expect(button(page, item)).toBeVisible();
  }
  await snap(page, 'secondary-page-sheet');

  await button(page, 'Copy Link').click();
  await expect(page.getByText('URL Copied to Clipboard')).toBeVisible();
  // Readable: drawn above the sheet, clear of its buttons and their labels.
  const toastBox = await page.getByRole('alert').filter({ hasText: 'URL Copied to Clipboard' }).boundingBox();
  for (const item of ['Share', 'Copy Link', 'Refresh']) {
    const itemBox = await button(page, item).boundingBox();
    // Boxes are measured from the top of the page, so the toast's bottom edge is y plus height. A
    // toast at y 500 with height 40 ends at 540: a button starting at 540 passes, one starting at
    // 539 fails.
    expect(toastBox!.y + toastBox!.height, `the toast clears "${item}"`).toBeLessThanOrEqual(itemBox!.y);
  }
  await snap(page, 'secondary-page-sheet-toast');
  // The copied text must be the outside page's full address, not the app's own. The port is left
  // open because it depends on where the server runs.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^http:\/\/localhost:\d+\/outside\/news$/);

  await button(page, 'Refresh').click();
  // Copy Link left the sheet open, as the toast measurements needed; Refresh closes it and then
  // shows the page again.
  await expect(button(page, 'Copy Link')).toHaveCount(0);
  await expect(outside.getByRole('heading', { name: 'ZOR News' })).toBeVisible();

  await button(page, 'Close').click();
  await expect(secondaryFrame(page)).toHaveCount(0);
  await expect(home(page)).toBeVisible();
  await expect(dashboard(frame)).toBeVisible();
  // The same path as before the link was tapped, so the secondary page did not navigate the frame
  // beneath it.
  expect(await framePath(page)).toBe('/backoffice/dashboard');
});

test('links to other apps open outside the app and home stays on its page', async ({ page, context }) => {
  // There is no internet: the other apps' sites answer from here.
  await context.route(/^https:\/\/(wa\.me|t\.me)\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }),
  );
  const frame = await logInAsDemo(page);
  await tab(frame, 'Community').click();
  await expect(frame.getByRole('heading', { name: 'Community' })).toBeVisible();

  for (const link of [
    { name: 'WhatsApp chat', address: 'https://wa.me/60123456789?text=Hello%20ZOR' },
    { name: 'Telegram channel', address: 'https://t.me/zorconnect' },
  ]) {
    // Start listening before the click and await afterwards. The new page may open before the
    // click returns, and a listener added later would miss it.
    const opened = context.waitForEvent('page');
    await frame.getByRole('link', { name: link.name, exact: true }).click();
    const outside = await opened;
    // A new page can report a blank address until its navigation starts, hence the polling. The
    // whole address is compared, so the encoded space in "Hello%20ZOR" has to arrive unchanged.
    await expect.poll(() => outside.url(), { message: `where "${link.name}" opened` }).toBe(link.address);
    await outside.close();
    await expect(secondaryFrame(page)).toHaveCount(0);
    // Together with the absent secondary frame, this shows that the link left by neither of the
    // app's own routes: no page over home and no navigation inside it.
    expect(await framePath(page)).toBe('/backoffice/community');
  }
  await expect(home(page)).toBeVisible();
});

test("the payment round trip through the gateway's host ends on the order's status, signed in", async ({ page }) => {
  const frame = await logInAsDemo(page);
  await tab(frame, 'Shop').click();
  // A locator that matches several links makes the click throw, so the first one is picked
  // explicitly.
  await frame.getByRole('link', { name: 'Buy now' }).first().click();
  // Each click waits for its link to appear, so the steps need no waits between them. The same
  // frame locator serves throughout, even while the frame is on the gateway's host.
  await frame.getByRole('link', { name: 'Pay with ZOR Pay' }).click();
  await frame.getByRole('link', { name: 'Continue to bank' }).click();
  await frame.getByRole('link', { name: 'Approve' }).click();
  await frame.getByRole('link', { name: 'Return to the shop' }).click();
  await expect(frame.getByRole('heading', { name: 'Order status' })).toBeVisible();
  // The order number may be any run of digits, but the anchors leave no room for other text around
  // the sentence.
  await expect(frame.locator('#order-status')).toHaveText(/^Thank you! Order #\d+ is paid\.$/);
  expect(await framePath(page)).toBe('/backoffice/shop/return');
  await snap(page, 'home-order-status');
  // The back office goes on signed in from there.
  await frame.getByRole('link', { name: 'Back to the shop' }).click();
  await expect(frame.getByRole('heading', { name: 'Shop' })).toBeVisible();
});

test("offline, a back-office page shows the app's cover and loads by itself once the connection is back", async ({
  page,
  context,
}) => {
  const frame = await logInAsDemo(page);
  // Cut only after the dashboard has loaded, so the failure belongs to the Shop page and not to
  // the log-in.
  await context.setOffline(true);
  await tab(frame, 'Shop').click();
  await expect(page.getByText(offlineText)).toBeVisible();
  await expect(button(page, 'Try Again')).toBeVisible();
  // Being offline has its own wording; the general message about a page that could not be opened
  // must not appear with it.
  await expect(page.getByText('That page could not be opened in the app.')).toHaveCount(0);
  await expect(loading(page)).toHaveCount(0);
  await snap(page, 'home-page-offline');
  await context.setOffline(false);
  // Nothing is tapped between restoring the connection and this check, so the page can only have
  // come from the app's own retry.
  await expect(frame.getByRole('heading', { name: 'Shop' })).toBeVisible();
  await expect(page.getByText(offlineText)).toHaveCount(0);
  // The retry loads the page that was asked for, not the dashboard that was showing before.
  expect(await framePath(page)).toBe('/backoffice/shop');
});

test("the secondary page shows the app's cover for a site that cannot be reached, and Try Again loads it", async ({
  page,
  context,
  baseURL,
}) => {
  const frame = await logInAsDemo(page);
  // The gateway and outside pages' host: every request to it fails as the case says.
  const otherHost = new URL(baseURL!.replace('127.0.0.1', 'localhost')).host;
  for (const failure of ['namenotresolved', 'connectionrefused'] as const) {
    const unreachable = (url: URL) => url.host === otherHost;
    await context.route(unreachable, (route) => route.abort(failure));
    await frame.getByRole('link', { name: /ZOR News/ }).click();
    await expect(page.getByText(unreachableText)).toBeVisible();
    if (failure === 'namenotresolved') await snap(page, 'secondary-page-unreachable');
    // Removed before Try Again, so that the retry gets through. It takes the same function that
    // was passed to route, because handlers are matched by that reference.
    await context.unroute(unreachable);
    await button(page, 'Try Again').click();
    await expect(secondaryPage(page).getByRole('heading', { name: 'ZOR News' })).toBeVisible();
    await expect(page.getByText(unreachableText)).toHaveCount(0);
    // Uncovers home again, so the next round can tap the same link with the other kind of failure.
    await button(page, 'Close').click();
  }
});

test("the back office's log-out page replaces home with the switch-user screen", async ({ page }) => {
  const frame = await logInAsDemo(page);
  await frame.getByRole('link', { name: 'Sign out of the back office' }).click();
  await atSwitchUser(page, 15_000);
  // Home is gone from the page altogether, unlike under a secondary page, where it stays attached
  // below.
  await expect(homesInPage(page)).toHaveCount(0);
  await expect(button(page, 'Back')).toHaveCount(0);
  await expect(loginButton(page)).toBeVisible();
  await snap(page, 'switch-user-after-logout');
});

test('a member suspended meanwhile is sent to log-in with "Account Suspended"', async ({ page, control }) => {
  const frame = await logInAsDemo(page);
  // Changed after the log-in, so the member already has an open session and learns of it only at
  // the next page.
  await control.post('members/demo', { suspended: true });
  // Every back-office page now redirects to its suspended page.
  await tab(frame, 'Shop').click();
  await expect(page.getByText('Account Suspended')).toBeVisible();
  await expect(page.getByText(/has been suspended by the management/)).toBeVisible();
  await expect(homesInPage(page)).toHaveCount(0);
  await snap(page, 'login-suspended-from-home');
  // Being sent back to log-in also signs the member out at the service, exactly once.
  expect(await control.requests('/api/logout')).toHaveLength(1);

  // The dialog keeps the back key out; only OK closes it.
  await page.keyboard.press('Escape');
  await expect(page.getByText('Account Suspended')).toBeVisible();
  await button(page, 'OK').click();
  await expect(page.getByText('Account Suspended')).toHaveCount(0);
  await expect(loginButton(page)).toBeVisible();
  // The form comes back empty: the suspended member's name is not filled in again.
  await expect(field(page, 'Username')).toHaveValue('');
});

test("a back-office download carries the merchant's value; an address on another origin does not", async ({
  page,
  control,
}) => {
  // The expected value is read from the test service, so it is not repeated here. The cast only
  // informs the compiler; nothing checks the shape at run time.
  const state = (await control.get('state')) as { merchant: { authorization: string } };
  const fileRequests: Request[] = [];
  page.on('request', (request) => {
    // Page events include requests made by frames. The pattern takes both "statement.pdf" and
    // "catalogue.pdf", and its end anchor leaves out addresses with a query.
    if (/\/downloads\/\w+\.pdf$/.test(request.url())) fileRequests.push(request);
  });
  const frame = await logInAsDemo(page);
  await tab(frame, 'Downloads').click();

  const saved = page.waitForEvent('download');
  await frame.getByRole('link', { name: 'Monthly statement (PDF)' }).click();
  expect((await saved).suggestedFilename()).toBe('statement.pdf');
  // One request in all: the file is not first fetched without the value and then again with it.
  expect(fileRequests).toHaveLength(1);
  expect(await fileRequests[0].headerValue('authorization')).toBe(state.merchant.authorization);
  // A request that failed has no response; the optional call then gives undefined, which fails the
  // comparison instead of throwing.
  expect((await fileRequests[0].response())?.status()).toBe(200);
  expect(await framePath(page)).toBe('/backoffice/downloads');

  // The back office links no file on another origin: the same file, on the loopback's other name, is put on its page.
  const otherOrigin = new URL(page.url());
  // Only the host name changes and the port stays, so the same server answers. To the browser it
  // is still another origin, since origins compare host names and not where they lead.
  otherOrigin.hostname = 'localhost';
  // The function runs inside the frame's document and cannot see this test's variables, so the
  // address is handed over as an argument.
  await frame.locator('body').evaluate((body, address) => {
    const link = document.createElement('a');
    link.href = new URL('/backoffice/downloads/catalogue.pdf', address).href;
    link.download = 'catalogue.pdf';
    link.textContent = 'Catalogue elsewhere';
    body.prepend(link);
  }, otherOrigin.href);
  // The browser ignores "download" on another origin's link, so this one reaches the app as a navigation.
  await frame.getByRole('link', { name: 'Catalogue elsewhere' }).click();
  // The listener fills the list on its own time, so the length is polled; reading index 1 straight
  // after the click could find nothing.
  await expect.poll(() => fileRequests.length).toBe(2);
  const other = fileRequests[1];
  expect(new URL(other.url()).hostname).toBe('localhost');
  expect(await other.headerValue('authorization')).toBeNull();
  // The server's refusal confirms the missing header from the other side: the same kind of file
  // was answered with 200 when the value was sent.
  expect((await other.response())?.status()).toBe(403);
});

test('the share button of the back office reaches the share service with its text', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Where the browser has a share sheet the text goes there; it is recorded instead of opened.
  await page.addInitScript(() => {
    // Init scripts run in every frame, but only the top window gets the recorder, because the text
    // is expected to be shared from the app and not from the frame. Without a share function
    // nothing is replaced and the clipboard is checked instead.
    if (window.top !== window || typeof navigator.share !== 'function') return;
    const shared: unknown[] = [];
    Object.defineProperty(window, '__shared', { value: shared });
    // Resolving without a value is how a real share reports success, so the caller goes on as if
    // the member had finished sharing.
    navigator.share = async (data) => void shared.push(data?.text);
  });
  const frame = await logInAsDemo(page);
  await frame.getByRole('button', { name: 'Share replica link' }).click();
  await expect(frame.getByRole('status')).toHaveText('Shared.');
  // The leading slash drops the current path and keeps the origin, so the expected link follows
  // whatever port the server uses.
  const expected = `Shop with me at ZOR: ${new URL('/replica/demo', page.url()).href}`;
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const shared = (window as unknown as { __shared?: unknown[] }).__shared;
        // No recorder means that the browser had no share function, and the text should then be on
        // the clipboard.
        return shared ? shared.at(-1) : navigator.clipboard.readText();
      }),
    )
    .toBe(expected);
});

test('a takeover found on return to the foreground ends at log-in with "Duplicate Login"', async ({
  page,
  control,
}) => {
  await logInAsDemo(page);
  await setVisibility(page, 'hidden');
  // Posted while the page is hidden, so that the return to the foreground on the next line is what
  // brings it to light.
  await control.post('takeover', { username: 'demo' });
  await setVisibility(page, 'visible');
  await expect(page.getByText('Duplicate Login')).toBeVisible();
  // The visible check alone would not state the rule: one dialog, not one for each part of the app
  // that notices the takeover.
  await expect(page.getByText('Duplicate Login')).toHaveCount(1);
  await expect(homesInPage(page)).toHaveCount(0);
  await snap(page, 'login-duplicate-after-resume');
  await button(page, 'OK').click();
  await expect(page.getByText('Duplicate Login')).toHaveCount(0);
  await expect(loginButton(page)).toBeVisible();
});

test('"Confirm" closes the app: the web build says it was closed and opens it again', async ({ page }) => {
  await logInAsDemo(page);
  await page.keyboard.press('Escape');
  await button(page, 'Confirm').click();
  await expect(closedPage(page)).toBeVisible();
  await expect(page).toHaveTitle('Closed – ZOR Connect');
  await snap(page, 'closed');
  await page.getByRole('link', { name: 'Open ZOR Connect' }).click();
  // Opening again leads straight to home with no log-in step, so closing the app does not sign the
  // member out.
  await expect(home(page)).toBeVisible({ timeout: 15_000 });
});

// The web build's stand-in for the back key, pressed where the member's focus would be.
for (const focus of [
  { where: 'with the focus on the app', shot: 'home-close-application', focus: async () => {} },
  {
    where: 'after a tap in the back office',
    // The tap moves the focus into the frame, so Escape is delivered to the back office's document
    // and the app must still hear of it.
    focus: (frame: FrameLocator) => frame.getByText('Gold', { exact: true }).click(),
  },
]) {
  // The loop registers a separate test for each entry, so the title has to differ between them;
  // "where" takes care of that.
  test(`Escape on home ${focus.where} asks to close the application, and Cancel keeps home`, async ({ page }) => {
    const frame = await logInAsDemo(page);
    await focus.focus(frame);
    await page.keyboard.press('Escape');
    await expect(closeApplication(page)).toBeVisible();
    await expect(button(page, 'Confirm')).toBeVisible();
    if (focus.shot) await snap(page, focus.shot);
    await button(page, 'Cancel').click();
    await expect(closeApplication(page)).toHaveCount(0);
    await expect(home(page)).toBeVisible();
    await expect(dashboard(frame)).toBeVisible();
  });
}
