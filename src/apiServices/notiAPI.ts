// Push-notification subscription and message theme, as the back end records them.
import { errorName, logger } from '@/logger';
import { SharedPreferencesHelper } from '@/utilities/sharedpref_helper';
import { checkMaintenance, onAnswer, sendRequest, type ApiResponse } from './apiHelper';

async function postPlayerId(path: string, signal?: AbortSignal): Promise<ApiResponse | undefined> {
  const playerId = await SharedPreferencesHelper.getPlayerIDSP();
  return checkMaintenance(
    await sendRequest({ method: 'POST', path, form: [['player_id', playerId]], bearer: true, signal }),
  );
}

/** Asks the back end to send this device push notifications. */
export function subscribe(signal?: AbortSignal): Promise<ApiResponse | undefined> {
  return postPlayerId('/api/subscribe', signal);
}

/** Asks the back end to stop sending this device push notifications. */
export function unsubscribe(signal?: AbortSignal): Promise<ApiResponse | undefined> {
  return postPlayerId('/api/unsubscribe', signal);
}

// Unknown until the first look at the store; after that only a kept unsubscribe sets it.
let mayBePending = true;
let isSendingPending = false;

/**
 * Keeps an unsubscribe that a session end could not send, with the bearer token of that session, so the
 * service stops pushing to this phone at the next chance.
 */
export async function keepUnsubscribe(token: string): Promise<void> {
  await SharedPreferencesHelper.setPendingUnsubscribe(token);
  mayBePending = true;
}

/**
 * Sends a kept unsubscribe with its own session's token, past the gate: whatever that old session's
 * answer is, it must not end the current one. Any answer but a server error settles it.
 */
export async function sendPendingUnsubscribe(): Promise<void> {
  if (isSendingPending || !mayBePending) return;
  isSendingPending = true;
  try {
    const token = await SharedPreferencesHelper.getPendingUnsubscribe();
    if (token === undefined) {
      mayBePending = false;
      return;
    }
    const playerId = await SharedPreferencesHelper.getPlayerIDSP();
    const response = await sendRequest({
      method: 'POST',
      path: '/api/unsubscribe',
      form: [['player_id', playerId]],
      headers: { Authorization: `Bearer ${token}` },
    });
    logger.info(`Kept unsubscribe: status ${response.status}`);
    if (response.status < 500) {
      await SharedPreferencesHelper.removePendingUnsubscribe();
      mayBePending = false;
    }
  } catch (error) {
    logger.info(`Kept unsubscribe not sent yet: ${errorName(error)}`);
  } finally {
    isSendingPending = false;
  }
}

// The next answer of any request shows the service can be reached: a kept unsubscribe goes then.
onAnswer(() => void sendPendingUnsubscribe());

/** Records the member's message theme ("Light" or "Dark"). */
export async function switchTheme(theme: string, signal?: AbortSignal): Promise<ApiResponse | undefined> {
  const response = await sendRequest({
    method: 'POST',
    path: '/api/switch-theme',
    form: [['theme', theme]],
    bearer: true,
    signal,
  });
  // The status only: the body is the member's.
  logger.info(`Switch theme: status ${response.status}`);
  return checkMaintenance(response);
}
