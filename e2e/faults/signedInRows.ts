// The fault matrix's signed-in rows: every call of home, the inbox and settings, under every fault and a slow (5 s)
// answer. A row's steps lead from home to its call (reach), make it (trigger) and, with the fault cleared, try again
// (retry); the runner then checks that the inbox, the bookmark and both switches agree with the service.
import type { Page } from '@playwright/test';
import {
  accountSuspended,
  connectionFailed,
  dialog,
  done,
  duplicate,
  maintenance,
  notResponding,
  quiet,
  signedOut,
  unexpected,
  type Outcome,
  type SignedInColumn,
} from './outcomes';
import { keepMessages, subscribedNow } from './serviceState';
import type { CellService } from '../faultService';
import { expect } from '../fixtures';
import {
  atSwitchUser,
  backOffice,
  backToHome,
  backToInbox,
  balloons,
  banner,
  bell,
  button,
  clearAllMessages,
  closeBanner,
  confirmAgain,
  confirmIn,
  dashboard,
  duplicateLogin,
  exitApplication,
  home,
  loginButtonInPage,
  logInOnScreen,
  maintenanceMessage,
  openInbox,
  openSettings,
  pullIndicator,
  pullToRefresh,
  restartApp,
  resume,
  secondDashboard,
  selectFirstMessage,
  settingSwitch,
  switchTo,
} from '../screens';

export interface SignedInCell {
  row: SignedInRow;
  column: SignedInColumn;
  outcome: Outcome;
  page: Page;
  service: CellService;
  playerId: string;
}

type Step = (cell: SignedInCell) => Promise<void>;

export interface SignedInRow {
  endpoint: string;
  path: string;
  /** The keys the "missing keys" answer lacks (dotted paths). */
  missing: string[];
  /** The keys the "wrong types" answer has with another type. */
  wrong: Record<string, unknown>;
  /** The call is made as the app starts: the trigger opens it. */
  atStart?: boolean;
  /** Every cell starts the app anew: the home screen shows its banner once. */
  startsAfresh?: boolean;
  /** The state the cell needs on the service before it begins (a banner, say). */
  service?: Step;
  /** From the home screen to just before the call; the fault is set after it. */
  reach?: Step;
  /** What makes the call. */
  trigger: Step;
  outcomes: Record<SignedInColumn, Outcome>;
  /** The call is made by the switch-user screen the web site's log-out page leads to. */
  leadsToSwitchUser?: boolean;
  /** After maintenance the row's own retry runs, not the next start's. */
  retryAfterMaintenance?: boolean;
  /** With the fault cleared, the member's retry; the page then shows home, the inbox or settings. */
  retry: Step;
}

const alwaysSignedIn: Outcome = { kind: 'na', why: 'a signed-in phone always holds a token' };

/** A call whose failure the member is not told of: only maintenance and a taken-over session show. */
function quietCall(overrides: Partial<Record<SignedInColumn, Outcome>> = {}): Record<SignedInColumn, Outcome> {
  return {
    drop: quiet,
    '500': quiet,
    '503': maintenance,
    '401 without token': alwaysSignedIn,
    '401 with token': duplicate,
    'not JSON': quiet,
    'missing keys': quiet,
    'wrong types': quiet,
    hung: quiet,
    slow: done,
    ...overrides,
  };
}

/** A call the member waits for behind the indicator: failures are told, a readable 200 goes through. */
function waitedCall(
  refused: Outcome,
  overrides: Partial<Record<SignedInColumn, Outcome>> = {},
): Record<SignedInColumn, Outcome> {
  return {
    drop: connectionFailed,
    '500': refused,
    '503': maintenance,
    '401 without token': alwaysSignedIn,
    '401 with token': duplicate,
    'not JSON': refused,
    'missing keys': refused,
    'wrong types': refused,
    hung: notResponding,
    slow: done,
    ...overrides,
  };
}

/** Back to home and into the inbox again, which fetches once more. */
async function reopenInbox({ page }: SignedInCell): Promise<void> {
  await backToHome(page);
  await openInbox(page);
}

export const signedInRows: SignedInRow[] = [
  {
    endpoint: 'me at home start',
    atStart: true,
    path: '/api/me',
    missing: ['data.player_id'],
    wrong: { 'data.player_id': 5 },
    trigger: async ({ page }) => {
      await restartApp(page, 'anew');
    },
    outcomes: quietCall(),
    retry: async ({ page }) => {
      await restartApp(page);
      await expect(home(page)).toBeVisible({ timeout: 30_000 });
    },
  },
  {
    endpoint: 'new-message check at home start',
    atStart: true,
    path: '/api/latest-message',
    missing: ['data.messages'],
    wrong: { 'data.messages': 'one new' },
    trigger: async ({ page }) => {
      await restartApp(page, 'anew');
    },
    outcomes: quietCall(),
    retry: async ({ page }) => {
      await restartApp(page);
      await expect(home(page)).toBeVisible({ timeout: 30_000 });
    },
  },
  {
    endpoint: 'me at home resume',
    path: '/api/me',
    missing: ['data.player_id'],
    wrong: { 'data.player_id': 5 },
    trigger: ({ page }) => resume(page),
    outcomes: quietCall(),
    retry: ({ page }) => resume(page),
  },
  {
    endpoint: 'new-message check at home resume',
    path: '/api/latest-message',
    missing: ['data.messages'],
    wrong: { 'data.messages': 'one new' },
    trigger: ({ page }) => resume(page),
    outcomes: quietCall(),
    retry: ({ page }) => resume(page),
  },
  {
    endpoint: 'inbox fetch',
    path: '/api/latest-message',
    missing: ['data.messages'],
    wrong: { 'data.messages': [{ id: 'x1005', title: 'lost?' }] },
    trigger: ({ page }) => bell(page).click(),
    outcomes: quietCall(),
    retry: reopenInbox,
  },
  {
    endpoint: 'session check at inbox open',
    path: '/api/me',
    missing: ['data.player_id'],
    wrong: { 'data.player_id': 5 },
    trigger: ({ page }) => bell(page).click(),
    outcomes: quietCall(),
    retry: reopenInbox,
  },
  {
    endpoint: 'session check at inbox resume',
    path: '/api/me',
    missing: ['data.player_id'],
    wrong: { 'data.player_id': 5 },
    reach: ({ page }) => openInbox(page),
    trigger: ({ page }) => resume(page),
    outcomes: quietCall(),
    retry: ({ page }) => resume(page),
  },
  {
    endpoint: 'session check at inbox pull to refresh',
    path: '/api/me',
    missing: ['data.player_id'],
    wrong: { 'data.player_id': 5 },
    reach: ({ page }) => openInbox(page),
    trigger: ({ page }) => pullToRefresh(page),
    outcomes: quietCall(),
    retry: async ({ page }) => {
      // The pull that met the fault has ended; another goes through.
      await expect(pullIndicator(page)).toHaveCount(0);
      await pullToRefresh(page);
      await expect(pullIndicator(page)).toHaveCount(0);
    },
  },
  {
    endpoint: 'switch-user record after the log-out page',
    leadsToSwitchUser: true,
    path: '/api/me',
    missing: ['data.mobile_no'],
    wrong: { 'data.mobile_no': 60123456789 },
    trigger: ({ page }) => backOffice(page).getByText('Sign out of the back office').click(),
    outcomes: waitedCall(unexpected, {
      drop: connectionFailed,
      slow: done,
    }),
    retry: async ({ page }) => {
      if (await button(page, 'Retry').isVisible()) await button(page, 'Retry').click();
      await atSwitchUser(page, 15_000);
      await switchTo(page, 'demo');
      await expect(home(page)).toBeVisible({ timeout: 30_000 });
    },
  },
  {
    endpoint: 'delete selected',
    path: '/api/delete-message',
    missing: ['success'],
    wrong: { success: 'true' },
    service: keepMessages,
    reach: async ({ page }) => {
      await openInbox(page);
      await selectFirstMessage(page);
    },
    trigger: async ({ page }) => (await confirmIn(page, 'Confirm Delete?', 'Delete'))(),
    outcomes: waitedCall(dialog('Delete Failed'), { '500': dialog('Delete Failed', 'Server Error') }),
    retry: async ({ page }) => {
      await confirmAgain(page, 'Confirm Delete?', 'Delete');
      await expect(button(page, 'Select')).toBeVisible();
    },
  },
  {
    endpoint: 'clear all',
    path: '/api/delete-message',
    missing: ['success'],
    wrong: { success: 'true' },
    service: keepMessages,
    reach: async ({ page }) => {
      await openInbox(page);
      await expect(balloons(page).first()).toBeVisible({ timeout: 15_000 });
      await openSettings(page);
      await clearAllMessages(page).click();
    },
    trigger: async ({ page }) => (await confirmIn(page, 'Confirm Clear?', 'Delete'))(),
    outcomes: waitedCall(dialog('Delete Failed'), { '500': dialog('Delete Failed', 'Server Error') }),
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
    reach: ({ page }) => openInbox(page),
    trigger: ({ page }) => button(page, 'Settings').click(),
    outcomes: quietCall(),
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
    trigger: async ({ page }) => {
      await settingSwitch(page, 'Message Theme').click();
    },
    outcomes: waitedCall(done, {
      '500': dialog('Message Theme', 'Server Error'),
      'not JSON': done,
      'missing keys': done,
      'wrong types': done,
    }),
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
    reach: async ({ page }) => {
      await openInbox(page);
      await openSettings(page);
      await exitApplication(page).click();
    },
    trigger: async ({ page }) => (await confirmIn(page, 'Do you confirm to offline?', 'Offline'))(),
    // No gate: a 503 is a log-out the service could not serve, a 401 one whose session is gone already.
    outcomes: waitedCall(signedOut, {
      '500': dialog('Exit Failed', 'Server Error'),
      '503': dialog('Exit Failed', 'Service Unavailable'),
      '401 with token': signedOut,
      slow: signedOut,
    }),
    retry: async (cell) => {
      const { page } = cell;
      await confirmAgain(page, 'Do you confirm to offline?', 'Offline');
      await logInOnScreen(page);
    },
  },
  {
    endpoint: "Exit Application's unsubscribe",
    path: '/api/unsubscribe',
    missing: ['success'],
    wrong: { success: 'yes' },
    reach: async ({ page }) => {
      await openInbox(page);
      await openSettings(page);
      await exitApplication(page).click();
    },
    trigger: async ({ page }) => (await confirmIn(page, 'Do you confirm to offline?', 'Offline'))(),
    // A failed unsubscribe never keeps the member signed in; it is sent again later.
    outcomes: waitedCall(signedOut, { drop: signedOut, hung: signedOut, slow: signedOut }),
    retry: (cell) => logInOnScreen(cell.page),
  },
  {
    endpoint: "takeover exit's unsubscribe",
    path: '/api/unsubscribe',
    missing: ['success'],
    wrong: { success: 'yes' },
    reach: async ({ service }) => {
      await service.control('POST', 'takeover', { username: 'demo', mode: 'player_id' });
    },
    trigger: ({ page }) => resume(page),
    outcomes: waitedCall(duplicate, {
      drop: duplicate,
      hung: duplicate,
      slow: duplicate,
    }),
    retryAfterMaintenance: true,
    retry: async (cell) => {
      const { page, service, playerId } = cell;
      // The next start sends a kept unsubscribe: the service stops pushing to the phone it signed out. After
      // maintenance that start finds the takeover again and ends the session then.
      await restartApp(page);
      await expect(loginButtonInPage(page)).toBeAttached({ timeout: 30_000 });
      if (await duplicateLogin(page).isVisible()) await button(page, 'OK').click();
      await expect.poll(() => subscribedNow(service, playerId)).toBe(false);
      await logInOnScreen(page);
    },
  },
  ...(['/api/logout', '/api/unsubscribe'] as const).map(
    (path): SignedInRow => ({
      endpoint: `suspended page's ${path === '/api/logout' ? 'log-out' : 'unsubscribe'}`,
      path,
      missing: ['success'],
      wrong: { success: 'yes' },
      // The next page of the back office is the "suspended" page; the frame may reach it by itself first.
      trigger: async ({ page, service }) => {
        await service.control('POST', 'members/demo', { suspended: true });
        await backOffice(page)
          .getByText('Order products')
          .click({ timeout: 5_000 })
          .catch(() => undefined);
      },
      // The member leaves whatever the service answers; only maintenance holds the unsubscribe (and the exit) up.
      outcomes: {
        ...waitedCall(accountSuspended),
        drop: accountSuspended,
        hung: accountSuspended,
        slow: accountSuspended,
        '503': path === '/api/logout' ? accountSuspended : maintenance,
        '401 with token': accountSuspended,
      },
      retryAfterMaintenance: true,
      retry: async ({ page, service }) => {
        await service.control('POST', 'members/demo', { suspended: false });
        if (await maintenanceMessage(page).isVisible()) await restartApp(page);
        await logInOnScreen(page);
      },
    }),
  ),
  {
    endpoint: 'URL auth filter sign-on',
    path: '/api/sso-login',
    missing: ['data'],
    wrong: { data: [42] },
    trigger: async ({ page }) => {
      await backOffice(page).getByText('Wallet', { exact: false }).first().click();
    },
    outcomes: waitedCall(dialog('Page Not Opened'), {
      drop: dialog('Page Not Opened'),
      hung: dialog('Page Not Opened'),
    }),
    retry: async ({ page }) => {
      if (await button(page, 'Try Again').isVisible()) await button(page, 'Try Again').click();
      // A fresh sign-on lands on the dashboard.
      await expect(dashboard(backOffice(page))).toBeVisible({ timeout: 15_000 });
    },
  },
  {
    endpoint: 'banner after the dashboard',
    path: '/api/banner',
    missing: ['data'],
    wrong: { data: 'banner' },
    startsAfresh: true,
    service: async ({ service }) => {
      await service.control('POST', 'banner', { enabled: true, appearance_option: 'Once' });
    },
    // The sign-in landing is the first dashboard; the header's reload makes the second, which asks for it.
    trigger: ({ page }) => secondDashboard(page),
    outcomes: quietCall({ '401 with token': quiet, '503': quiet }),
    retry: async ({ page }) => {
      await restartApp(page);
      await expect(home(page)).toBeVisible({ timeout: 30_000 });
      await secondDashboard(page);
      await closeBanner(page);
    },
  },
  {
    endpoint: 'banner on the return from the inbox',
    path: '/api/banner',
    missing: ['data'],
    wrong: { data: 'banner' },
    startsAfresh: true,
    service: async ({ service }) => {
      await service.control('POST', 'banner', { enabled: true, appearance_option: 'Always' });
    },
    reach: async ({ page }) => {
      await secondDashboard(page);
      await closeBanner(page);
      await openInbox(page);
    },
    trigger: ({ page }) => button(page, 'Back').click(),
    outcomes: quietCall({ '401 with token': quiet, '503': quiet }),
    retry: async ({ page, column }) => {
      // A slow banner came all the same.
      if (column === 'slow') await closeBanner(page);
      await expect(banner(page)).toHaveCount(0);
      await openInbox(page);
      await button(page, 'Back').click();
      await closeBanner(page);
    },
  },
];
