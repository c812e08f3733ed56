// Journeys through the inbox and settings: pushed messages, links, deleting and clearing, the night look, signing out.
import type { Page } from '@playwright/test';
import { expect, snap, test, type Control } from './fixtures';
import { logIn, screenInPlace } from './steps';

interface ApiRequest {
  path: string;
  body?: Record<string, string> | null;
}

// Screens under the top one stay in the page; the top one's controls come last.
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();
const bell = (page: Page) => button(page, 'Messages');
const balloons = (page: Page) => page.getByTestId('messageBalloon');
// The member's full motion: the screens here slide in and out as they do on most phones.
test.use({ contextOptions: { reducedMotion: 'no-preference' } });

async function openInbox(page: Page): Promise<void> {
  await bell(page).click();
  await expect(page.getByText('Message', { exact: true }).last()).toBeVisible();
  await expect(balloons(page).first()).toBeVisible();
  // Its screenshots show it in place, not on its way in.
  await screenInPlace(page);
}

async function requests(control: Control, path: string): Promise<ApiRequest[]> {
  const answer = (await control.get(`requests?path=${encodeURIComponent(path)}`)) as
    | ApiRequest[]
    | { requests: ApiRequest[] };
  return Array.isArray(answer) ? answer : answer.requests;
}

test('a pushed message animates the bell, and shows on top with its marker until the inbox is opened again', async ({
  page,
  control,
}) => {
  await logIn(page);
  await expect(page.getByTestId('newMessageBell')).toHaveCount(0);
  await expect(bell(page)).toHaveAccessibleDescription('No new messages');
  const stillBell = await bell(page).boundingBox();

  await control.post('messages', {
    username: 'demo',
    title: 'Flash sale',
    description: 'Today only \r\n https://wa.me/60123456789',
    image: '/media/messages/sale.png',
  });
  await expect(page.getByTestId('newMessageBell')).toBeVisible({ timeout: 15_000 });
  // A screen reader hears the same button, "Messages", now described as having new messages; it keeps its size.
  await expect(bell(page)).toHaveAccessibleDescription('New messages');
  expect(await bell(page).boundingBox()).toEqual(stillBell);
  await snap(page, 'home-new-message');

  await openInbox(page);
  const top = balloons(page).first();
  await expect(top).toContainText('Flash sale');
  await expect(top.getByTestId('newMarker')).toBeVisible();
  await expect(balloons(page).nth(1).getByTestId('newMarker')).toHaveCount(0);
  await expect(top.getByTestId('messagePicture')).toBeVisible();
  await expect(top.getByTestId('pictureLoading')).toHaveCount(0);
  await snap(page, 'inbox-day');

  await button(page, 'Back').click();
  await expect(bell(page)).toBeVisible();
  await expect(page.getByTestId('newMessageBell')).toHaveCount(0);
  await openInbox(page);
  await expect(balloons(page).first()).toContainText('Flash sale');
  await expect(balloons(page).first().getByTestId('newMarker')).toHaveCount(0);
});

test('a link in a message opens the secondary page; a picture that fails shows its error icon', async ({
  page,
  control,
}) => {
  await control.post('messages', {
    username: 'demo',
    title: 'Agenda',
    description: 'Read the agenda at example.com/zor/agenda before Sunday.',
    image: '/media/messages/missing.jpg',
    push: false,
  });
  await logIn(page);
  await openInbox(page);

  const top = balloons(page).first();
  await expect(top.getByTestId('pictureFailed')).toBeVisible();
  await snap(page, 'inbox-picture-failed');

  await top.getByRole('link', { name: 'example.com/zor/agenda' }).click();
  await expect(page.locator('iframe[title="Web page"]')).toBeAttached();
  await expect(button(page, 'Close')).toBeVisible();
  await snap(page, 'inbox-link-secondary-page');
});

test('deleting selected messages and clearing all of them reach the service', async ({ page, control }) => {
  await logIn(page);
  await openInbox(page);
  await expect(balloons(page)).toHaveCount(4);

  await button(page, 'Select').click();
  const boxes = page.getByRole('checkbox');
  await expect(boxes).toHaveCount(4);
  await boxes.nth(0).click();
  await balloons(page).nth(2).click();
  await expect(boxes.nth(0)).toBeChecked();
  await expect(boxes.nth(2)).toBeChecked();
  await snap(page, 'inbox-selection');

  await button(page, 'Delete').click();
  await expect(page.getByText('Confirm Delete?')).toBeVisible();
  await snap(page, 'inbox-delete-dialog');
  await button(page, 'Delete').click();
  await expect(balloons(page)).toHaveCount(2);
  await expect(page.getByRole('checkbox')).toHaveCount(0);
  const [deleted] = await requests(control, '/api/delete-message');
  // Newest first: the fixture's messages 1004 and 1002 were ticked.
  expect(deleted.body).toEqual({ message_id: '1004, 1002' });

  await button(page, 'Settings').click();
  await expect(page.getByText('Clear All Messages')).toBeVisible();
  await snap(page, 'settings');
  await page.getByText('Clear All Messages').click();
  await expect(page.getByText('Confirm Clear?')).toBeVisible();
  await snap(page, 'settings-clear-dialog');
  await button(page, 'Delete').click();
  await expect(page.getByText('Messages Cleared')).toBeVisible();
  const [, cleared] = await requests(control, '/api/delete-message');
  expect(cleared.body).toEqual({ message_id: '1001, 1003' });

  await button(page, 'Back').click();
  await expect(page.getByText('There are no messages')).toBeAttached();
  await expect(balloons(page)).toHaveCount(0);
  await snap(page, 'inbox-empty');
});

test('the alert dialogs, and the theme switch shows the night look on return', async ({ page, control }) => {
  await logIn(page);
  await openInbox(page);
  await button(page, 'Settings').click();

  const alert = page.getByRole('switch', { name: 'Notification Alert' });
  await expect(alert).toBeChecked();
  await alert.click();
  await expect(page.getByText(/Current Status: Enable/)).toBeVisible();
  await snap(page, 'settings-alert-disable-dialog');
  await button(page, 'Disable').click();
  await expect(page.getByText('Notifications Alerts is disabled')).toBeVisible();
  await expect(alert).not.toBeChecked();
  await alert.click();
  await expect(page.getByText(/Current Status: Disable/)).toBeVisible();
  await snap(page, 'settings-alert-enable-dialog');
  await button(page, 'Cancel').click();
  await expect(alert).not.toBeChecked();

  const theme = page.getByRole('switch', { name: 'Message Theme' });
  await expect(theme).toBeChecked();
  await theme.click();
  await expect(theme).not.toBeChecked();
  await expect(page.getByText('Night', { exact: true })).toBeVisible();
  // The switch slides for 200 ms.
  await page.waitForTimeout(300);
  await snap(page, 'settings-night');
  const [switched] = await requests(control, '/api/switch-theme');
  expect(switched.body).toEqual({ theme: 'Dark' });

  await button(page, 'Back').click();
  await expect(balloons(page).first()).toBeVisible();
  await expect(page.locator('img[src*="message_dark_bg"]')).toBeAttached();
  await snap(page, 'inbox-night');
  await button(page, 'Select').click();
  await page.getByRole('checkbox').first().click();
  await snap(page, 'inbox-night-selection');
});

test('"Exit Application" ends at log-in with the inbox empty', async ({ page, control }) => {
  await logIn(page);
  await openInbox(page);
  await button(page, 'Settings').click();
  await page.getByText('Exit Application').click();
  await expect(page.getByText('Do you confirm to offline?')).toBeVisible();
  await snap(page, 'settings-exit-dialog');
  await button(page, 'Offline').click();
  await expect(page.getByRole('button', { name: 'LOG IN', exact: true })).toBeVisible();
  await expect(bell(page)).toHaveCount(0);

  const answer = (await control.get('requests')) as ApiRequest[] | { requests: ApiRequest[] };
  const paths = (Array.isArray(answer) ? answer : answer.requests)
    .map((r) => r.path)
    .filter((path) => path === '/api/unsubscribe' || path === '/api/logout');
  expect(paths).toEqual(['/api/unsubscribe', '/api/logout']);

  // The next member's inbox holds only that member's own message: nothing of demo's was left behind.
  await logIn(page, 'partner');
  await openInbox(page);
  await expect(balloons(page)).toHaveCount(1);
  await expect(balloons(page).first()).toContainText('Selamat datang');
});
