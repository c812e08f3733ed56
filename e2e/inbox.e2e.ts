// Journeys through the inbox and settings: pushed messages, links, deleting and clearing, the night look, signing out.
import type { Page } from '@playwright/test';
import { expect, snap, test } from './fixtures';
import {
  balloons,
  bell,
  button,
  clearAllMessages,
  exitApplication,
  logIn,
  atLogin,
  openInbox,
  openSettings,
  secondaryFrame,
  settingSwitch,
} from './screens';

// The member's full motion: the screens here slide in and out as they do on most phones.
test.use({ contextOptions: { reducedMotion: 'no-preference' } });

/** The inbox with its messages in; its screenshots show it in place, not on its way in. */
async function openInboxWithMessages(page: Page): Promise<void> {
  await openInbox(page);
  // Opening the inbox does not mean that its messages have arrived; counts and pictures taken
  // before the first balloon shows could describe an empty list.
  await expect(balloons(page).first()).toBeVisible();
}

test('a pushed message animates the bell, and shows on top with its marker until the inbox is opened again', async ({
  page,
  control,
}) => {
  await logIn(page);
  // The starting state, checked so that the animated bell seen later can only come from the
  // message posted below.
  await expect(page.getByTestId('newMessageBell')).toHaveCount(0);
  await expect(bell(page)).toHaveAccessibleDescription('No new messages');
  // Measured while the bell is still, to compare with the animated one. All four values must
  // agree, so neither a shift nor a change of size passes.
  const stillBell = await bell(page).boundingBox();

  await control.post('messages', {
    username: 'demo',
    title: 'Flash sale',
    description: 'Today only \r\n https://wa.me/60123456789',
    image: '/media/messages/sale.png',
  });
  // Nothing on the page is tapped here: the message has to reach the running app by itself, which
  // is why the wait is longer.
  await expect(page.getByTestId('newMessageBell')).toBeVisible({ timeout: 15_000 });
  // A screen reader hears the same button, "Messages", now described as having new messages; it keeps its size.
  await expect(bell(page)).toHaveAccessibleDescription('New messages');
  expect(await bell(page).boundingBox()).toEqual(stillBell);
  await snap(page, 'home-new-message');

  await openInboxWithMessages(page);
  // A locator and not a fixed element: it means whichever balloon is first at the time of each
  // check.
  const top = balloons(page).first();
  await expect(top).toContainText('Flash sale');
  await expect(top.getByTestId('newMarker')).toBeVisible();
  await expect(balloons(page).nth(1).getByTestId('newMarker')).toHaveCount(0);
  await expect(top.getByTestId('messagePicture')).toBeVisible();
  // The loading sign must have gone as well, or the screenshot could catch the picture half way.
  await expect(top.getByTestId('pictureLoading')).toHaveCount(0);
  await snap(page, 'inbox-day');

  await button(page, 'Back').click();
  await expect(bell(page)).toBeVisible();
  // Opening the inbox once is enough to quiet the bell, although the marker on the message was
  // still showing then.
  await expect(page.getByTestId('newMessageBell')).toHaveCount(0);
  await openInboxWithMessages(page);
  await expect(balloons(page).first()).toContainText('Flash sale');
  await expect(balloons(page).first().getByTestId('newMarker')).toHaveCount(0);
});

test('a link in a message opens the secondary page; a picture that fails shows its error icon', async ({
  page,
  control,
}) => {
  // Posted before the log-in and with push off, so the message is simply found in the inbox and no
  // bell is involved.
  await control.post('messages', {
    username: 'demo',
    title: 'Agenda',
    description: 'Read the agenda at example.com/zor/agenda before Sunday.',
    image: '/media/messages/missing.jpg',
    push: false,
  });
  await logIn(page);
  await openInboxWithMessages(page);

  const top = balloons(page).first();
  await expect(top.getByTestId('pictureFailed')).toBeVisible();
  await snap(page, 'inbox-picture-failed');

  await top.getByRole('link', { name: 'example.com/zor/agenda' }).click();
  // Only the frame's presence is checked, not what it shows: the address lies outside the test's
  // own server.
  await expect(secondaryFrame(page)).toBeAttached();
  await expect(button(page, 'Close')).toBeVisible();
  await snap(page, 'inbox-link-secondary-page');
});

test('deleting selected messages and clearing all of them reach the service', async ({ page, control }) => {
  await logIn(page);
  await openInboxWithMessages(page);
  await expect(balloons(page)).toHaveCount(4);

  await button(page, 'Select').click();
  const boxes = page.getByRole('checkbox');
  await expect(boxes).toHaveCount(4);
  await boxes.nth(0).click();
  // Ticks by the other way in: a tap on the balloon itself counts like a tap on its box while
  // selecting.
  await balloons(page).nth(2).click();
  await expect(boxes.nth(0)).toBeChecked();
  await expect(boxes.nth(2)).toBeChecked();
  await snap(page, 'inbox-selection');

  await button(page, 'Delete').click();
  await expect(page.getByText('Confirm Delete?')).toBeVisible();
  await snap(page, 'inbox-delete-dialog');
  // The same name now stands for the dialog's button; the earlier tap only asked the question and
  // deleted nothing.
  await button(page, 'Delete').click();
  await expect(balloons(page)).toHaveCount(2);
  await expect(page.getByRole('checkbox')).toHaveCount(0);
  const [deleted] = await control.requests('/api/delete-message');
  // Newest first: the fixture's messages 1004 and 1002 were ticked.
  expect(deleted.body).toEqual({ message_id: '1004, 1002' });

  await openSettings(page);
  await expect(clearAllMessages(page)).toBeVisible();
  await snap(page, 'settings');
  await clearAllMessages(page).click();
  await expect(page.getByText('Confirm Clear?')).toBeVisible();
  await snap(page, 'settings-clear-dialog');
  await button(page, 'Delete').click();
  // Wait for the notice before reading the requests: they are fetched once, and a request still on
  // its way would be missing.
  await expect(page.getByText('Messages Cleared')).toBeVisible();
  const [, cleared] = await control.requests('/api/delete-message');
  // Clearing sends the identifiers of what is left, not a special "all" value. Of 1004 to 1001,
  // the first deletion took 1004 and 1002. The string is compared exactly, so the order counts
  // too.
  expect(cleared.body).toEqual({ message_id: '1001, 1003' });

  await button(page, 'Back').click();
  await expect(page.getByText('There are no messages')).toBeAttached();
  await expect(balloons(page)).toHaveCount(0);
  await snap(page, 'inbox-empty');
});

test('the alert dialogs, and the theme switch shows the night look on return', async ({ page, control }) => {
  await logIn(page);
  await openInboxWithMessages(page);
  await openSettings(page);

  const alert = settingSwitch(page, 'Notification Alert');
  await expect(alert).toBeChecked();
  await alert.click();
  // The dialog names the present state, not the one it would change to: "Enable" here, and
  // "Disable" when the switch is tapped again below.
  await expect(page.getByText(/Current Status: Enable/)).toBeVisible();
  await snap(page, 'settings-alert-disable-dialog');
  await button(page, 'Disable').click();
  await expect(page.getByText('Notifications Alerts is disabled')).toBeVisible();
  await expect(alert).not.toBeChecked();
  await alert.click();
  await expect(page.getByText(/Current Status: Disable/)).toBeVisible();
  await snap(page, 'settings-alert-enable-dialog');
  await button(page, 'Cancel').click();
  // Cancelling leaves the switch off, so the tap alone does not change it; only the dialog's
  // answer does.
  await expect(alert).not.toBeChecked();

  const theme = settingSwitch(page, 'Message Theme');
  // On stands for the day look. Switching it off needs no dialog, unlike the alert, and reaches
  // the service as "Dark".
  await expect(theme).toBeChecked();
  await theme.click();
  await expect(theme).not.toBeChecked();
  await expect(page.getByText('Night', { exact: true })).toBeVisible();
  // The switch slides for 200 ms.
  await page.waitForTimeout(300);
  await snap(page, 'settings-night');
  const [switched] = await control.requests('/api/switch-theme');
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
  await openInboxWithMessages(page);
  await openSettings(page);
  await exitApplication(page).click();
  await expect(page.getByText('Do you confirm to offline?')).toBeVisible();
  await snap(page, 'settings-exit-dialog');
  await button(page, 'Offline').click();
  // Wait for log-in before reading the requests, so that both sign-out calls have been made by
  // then.
  await atLogin(page);
  await expect(bell(page)).toHaveCount(0);

  const paths = (await control.requests())
    .map((r) => r.path)
    .filter((path) => path === '/api/unsubscribe' || path === '/api/logout');
  // Comparing the whole list fixes both the order and the number: unsubscribing comes before
  // logging out, and neither is sent twice.
  expect(paths).toEqual(['/api/unsubscribe', '/api/logout']);

  // The next member's inbox holds only that member's own message: nothing of demo's was left behind.
  await logIn(page, 'partner');
  await openInboxWithMessages(page);
  // The page was not reloaded between the two members, so messages kept from the first would push
  // this count above 1.
  await expect(balloons(page)).toHaveCount(1);
  await expect(balloons(page).first()).toContainText('Selamat datang');
});
