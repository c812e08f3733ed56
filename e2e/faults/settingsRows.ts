// The fault matrix's rows of settings: clearing the inbox, the member record, both switches, "Exit Application".
import { dialog, done, signedOut } from './outcomes';
import { keepMessages, subscribedNow } from './serviceState';
import { quietCall, waitedCall, type SignedInRow, type Step } from './signedIn';
import { expect } from '../fixtures';
import {
  backToInbox,
  balloons,
  button,
  clearAllMessages,
  confirmAgain,
  confirmIn,
  exitApplication,
  logInOnScreen,
  openInbox,
  openSettings,
  settingSwitch,
} from '../screens';

// Both of the exit's calls start from its question in settings, and go on when the member confirms it.
const exitQuestion = 'Do you confirm to offline?';
/**
 * Leaves the question open and unanswered. The fault is set only after this step, so neither exit
 * call may go out here.
 */
const toExitQuestion: Step = async ({ page }) => {
  await openInbox(page);
  await openSettings(page);
  await exitApplication(page).click();
};
/**
 * `confirmIn` resolves to a function, and the trailing call runs it. Both exit rows share this
 * trigger and differ in the path their fault sits on.
 */
const confirmExit: Step = async ({ page }) => (await confirmIn(page, exitQuestion, 'Offline'))();

/**
 * Outcomes start from `quietCall` or `waitedCall`, which spread their overrides last: "alert on"
 * replaces the 500 with its own dialog but keeps maintenance for a 503.
 */
export const settingsRows: SignedInRow[] = [
  {
    endpoint: 'clear all',
    path: '/api/delete-message',
    missing: ['success'],
    wrong: { success: 'true' },
    service: keepMessages,
    // Waits for a message to show in the inbox before moving on to settings, then stops at the
    // question, before the delete is sent.
    reach: async ({ page }) => {
      await openInbox(page);
      await expect(balloons(page).first()).toBeVisible({ timeout: 15_000 });
      await openSettings(page);
      await clearAllMessages(page).click();
    },
    trigger: async ({ page }) => (await confirmIn(page, 'Confirm Clear?', 'Delete'))(),
    outcomes: waitedCall(dialog('Delete Failed'), { '500': dialog('Delete Failed', 'Server Error') }),
    // Success is read from the question being gone; `toHaveCount` polls, so a dialog still closing
    // does not fail it.
    retry: async ({ page }) => {
      await confirmAgain(page, 'Confirm Clear?', 'Delete');
      await expect(page.getByText('Confirm Clear?')).toHaveCount(0);
    },
  },
  {
    endpoint: "settings' member record",
    path: '/api/me',
    missing: ['data.mobile_no', 'data.name'],
    wrong: { 'data.name': 7, 'data.mobile_no': ['60'] },
    // Opening the inbox asks `/api/me` too, so it belongs here, ahead of the fault, and not in the
    // trigger.
    reach: ({ page }) => openInbox(page),
    trigger: ({ page }) => button(page, 'Settings').click(),
    outcomes: quietCall(),
    // Going back and in again makes settings ask for the record anew.
    retry: async ({ page }) => {
      await backToInbox(page);
      await openSettings(page);
      await expect(page.getByText('APP ID: +60 12-3456789')).toBeVisible();
    },
  },
  ...([false, true] as const).map(
    (on): SignedInRow => ({
      endpoint: on ? 'alert on' : 'alert off',
      path: on ? '/api/subscribe' : '/api/unsubscribe',
      missing: ['success'],
      wrong: { success: 'yes' },
      // For "alert on" with a phone already subscribed, the switch is first turned off and must
      // read "false" before the click that asks to enable. A phone the service does not list gives
      // "undefined", which fails the first check.
      reach: async ({ page, service, playerId }) => {
        await openInbox(page);
        await openSettings(page);
        const alert = settingSwitch(page, 'Notification Alert');
        const subscribed = await subscribedNow(service, playerId);
        await expect(alert).toHaveAttribute('aria-checked', String(subscribed));
        if (subscribed === on) {
          // The other way first, so that the switch can ask for this one.
          await alert.click();
          // The dialog fades in: wait for it rather than find it not there yet.
          await (
            await confirmIn(page, 'Notification Alert', on ? 'Disable' : 'Enable')
          )();
          await expect(alert).toHaveAttribute('aria-checked', String(!on));
        }
        // Only opens the question; the trigger answers it once the fault is set.
        await alert.click();
      },
      trigger: async ({ page }) => (await confirmIn(page, 'Notification Alert', on ? 'Enable' : 'Disable'))(),
      // The alert reads the status only.
      outcomes: waitedCall(done, {
        '500': dialog('Notification Alert', 'Server Error'),
        'not JSON': done,
        'missing keys': done,
        'wrong types': done,
      }),
      // Expects the row's own state in every column: "true" for "alert on", "false" for "alert
      // off".
      retry: async ({ page }) => {
        await confirmAgain(page, 'Notification Alert', on ? 'Enable' : 'Disable');
        await expect(settingSwitch(page, 'Notification Alert')).toHaveAttribute('aria-checked', String(on));
      },
    }),
  ),
  {
    endpoint: 'theme switch',
    path: '/api/switch-theme',
    missing: ['success'],
    wrong: { success: 'yes' },
    reach: async ({ page }) => {
      await openInbox(page);
      await openSettings(page);
    },
    // The theme has no question to confirm: the click itself makes the call, so it cannot be part
    // of `reach`.
    trigger: async ({ page }) => {
      await settingSwitch(page, 'Message Theme').click();
    },
    outcomes: waitedCall(done, {
      '500': dialog('Message Theme', 'Server Error'),
      'not JSON': done,
      'missing keys': done,
      'wrong types': done,
    }),
    // `getAttribute` reads once, without polling. A switch already off gets no click, so both
    // paths must end on "false".
    retry: async ({ page }) => {
      if ((await settingSwitch(page, 'Message Theme').getAttribute('aria-checked')) === 'true')
        await settingSwitch(page, 'Message Theme').click();
      await expect(settingSwitch(page, 'Message Theme')).toHaveAttribute('aria-checked', 'false');
    },
  },
  {
    endpoint: "Exit Application's log-out",
    path: '/api/logout',
    missing: ['success'],
    wrong: { success: 'yes' },
    reach: toExitQuestion,
    trigger: confirmExit,
    // No gate: a 503 is a log-out the service could not serve, a 401 one whose session is gone already.
    outcomes: waitedCall(signedOut, {
      '500': dialog('Exit Failed', 'Server Error'),
      '503': dialog('Exit Failed', 'Service Unavailable'),
      '401 with token': signedOut,
      slow: signedOut,
    }),
    // A successful log-out ends on the log-in screen, so the member logs in again to finish the
    // cell signed in.
    retry: async (cell) => {
      const { page } = cell;
      await confirmAgain(page, exitQuestion, 'Offline');
      await logInOnScreen(page);
    },
  },
  {
    endpoint: "Exit Application's unsubscribe",
    path: '/api/unsubscribe',
    missing: ['success'],
    wrong: { success: 'yes' },
    reach: toExitQuestion,
    trigger: confirmExit,
    // A failed unsubscribe never keeps the member signed in; it is sent again later.
    outcomes: waitedCall(signedOut, { drop: signedOut, hung: signedOut, slow: signedOut }),
    // Nothing to confirm again: apart from maintenance, each outcome that can happen here already
    // ends on the log-in screen.
    retry: (cell) => logInOnScreen(cell.page),
  },
];
