// The fault matrix's rows of the home screen: its checks at start and on return, the back office's pages that end or
// stop a session, the sign-on of a filtered address, and the banner.
import {
  accountSuspended,
  connectionFailed,
  dialog,
  done,
  duplicate,
  maintenance,
  quiet,
  unexpected,
} from './outcomes';
import { subscribedNow } from './serviceState';
import { quietCall, waitedCall, type SignedInRow, type Step } from './signedIn';
import { expect } from '../fixtures';
import {
  atSwitchUser,
  backOffice,
  banner,
  button,
  closeBanner,
  dashboard,
  duplicateLogin,
  home,
  loginButtonInPage,
  logInOnScreen,
  maintenanceMessage,
  openInbox,
  restartApp,
  resume,
  secondDashboard,
  switchTo,
} from '../screens';

// The calls of home's start meet their fault on a new start, and the retry is the next one.
const startAnew: Step = async ({ page }) => {
  await restartApp(page, 'anew');
};
const startToHome: Step = async ({ page }) => {
  await restartApp(page);
  await expect(home(page)).toBeVisible({ timeout: 30_000 });
};

export const homeRows: SignedInRow[] = [
  {
    endpoint: 'me at home start',
    atStart: true,
    path: '/api/me',
    missing: ['data.player_id'],
    wrong: { 'data.player_id': 5 },
    trigger: startAnew,
    outcomes: quietCall(),
    retry: startToHome,
  },
  {
    endpoint: 'new-message check at home start',
    atStart: true,
    path: '/api/latest-message',
    missing: ['data.messages'],
    wrong: { 'data.messages': 'one new' },
    trigger: startAnew,
    outcomes: quietCall(),
    retry: startToHome,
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
