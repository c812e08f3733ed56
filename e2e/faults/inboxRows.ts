// The fault matrix's rows of the inbox: its fetch, the session checks as it opens, returns and refreshes, and deleting.
import { dialog } from './outcomes';
import { keepMessages } from './serviceState';
import { quietCall, waitedCall, type SignedInCell, type SignedInRow } from './signedIn';
import { expect } from '../fixtures';
import {
  backToHome,
  bell,
  button,
  confirmAgain,
  confirmIn,
  openInbox,
  pullIndicator,
  pullToRefresh,
  resume,
  selectFirstMessage,
} from '../screens';

/** Back to home and into the inbox again, which fetches once more. */
async function reopenInbox({ page }: SignedInCell): Promise<void> {
  // The faulted call was made by opening the inbox, so the page is still there, and the bell can
  // be used again only from home.
  await backToHome(page);
  await openInbox(page);
}

export const inboxRows: SignedInRow[] = [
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
    // Opening the inbox makes this same call, as the row above shows, so it is done as a step of
    // its own and the trigger is the resume alone.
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
    // Here the second pull is the retry, and its indicator must go away too.
    retry: async ({ page }) => {
      // The pull that met the fault has ended; another goes through.
      await expect(pullIndicator(page)).toHaveCount(0);
      await pullToRefresh(page);
      await expect(pullIndicator(page)).toHaveCount(0);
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
    // The inner await yields a function, and calling it is the trigger's last step; both are
    // awaited in turn.
    trigger: async ({ page }) => (await confirmIn(page, 'Confirm Delete?', 'Delete'))(),
    outcomes: waitedCall(dialog('Delete Failed'), { '500': dialog('Delete Failed', 'Server Error') }),
    // The retry neither opens the inbox nor selects a message again, so it counts on the failed
    // delete having left the selection in place. The Select button coming back shows that
    // selecting has ended.
    retry: async ({ page }) => {
      await confirmAgain(page, 'Confirm Delete?', 'Delete');
      await expect(button(page, 'Select')).toBeVisible();
    },
  },
];
