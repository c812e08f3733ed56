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

/** An unsubscribe a session end could not send: the session it was made for and the phone it named then. */
export interface KeptUnsubscribe {
  token: string;
  playerId: string;
}

// Unknown until the first look at the store; after that only a kept unsubscribe sets it.
let mayBePending = true;
let isSendingPending = false;

/**
 * Keeps an unsubscribe that a session end could not send, with the bearer token of that session and the player
 * id it named, so the service stops pushing to this phone at the next chance. It is sent for that pair only.
 */
export async function keepUnsubscribe(kept: KeptUnsubscribe): Promise<void> {
  await SharedPreferencesHelper.setPendingUnsubscribe(JSON.stringify(kept));
  mayBePending = true;
}

/** The kept unsubscribe, or undefined; one that is not a whole pair (an older version kept a bare token) is none. */
async function readKeptUnsubscribe(): Promise<KeptUnsubscribe | undefined> {
  const text = await SharedPreferencesHelper.getPendingUnsubscribe();
  if (text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'object' && value !== null) {
      const { token, playerId } = value as Record<string, unknown>;
      if (typeof token === 'string' && token !== '' && typeof playerId === 'string') return { token, playerId };
    }
  } catch {
    // Not JSON: a bare token, whose player id is not known.
  }
  return undefined;
}

/** Drops the kept unsubscribe if it is still the one made for the session of `token`. */
async function dropKeptUnsubscribe(token: string): Promise<void> {
  if ((await readKeptUnsubscribe())?.token !== token) return;
  await SharedPreferencesHelper.removePendingUnsubscribe();
}

// Answers that settle nothing about the old session: the service asks to be tried again.
const tryAgainStatuses = new Set([408, 429]);

/**
 * Sends a kept unsubscribe with its own session's token and player id, past the gate: whatever that old session's
 * answer is, it must not end the current one. Any answer but a server error or a "try again" settles it. Once
 * another session is stored on the phone it is dropped unsent: that log-in registered the phone afresh.
 */
export async function sendPendingUnsubscribe(): Promise<void> {
  if (isSendingPending || !mayBePending) return;
  isSendingPending = true;
  try {
    const kept = await readKeptUnsubscribe();
    if (kept === undefined) {
      await SharedPreferencesHelper.removePendingUnsubscribe();
      mayBePending = false;
      return;
    }
    const current = await SharedPreferencesHelper.getToken();
    if (current !== undefined && current !== '' && current !== kept.token) {
      logger.info('Kept unsubscribe dropped: another session is signed in');
      await SharedPreferencesHelper.removePendingUnsubscribe();
      mayBePending = false;
      return;
    }
    const response = await sendRequest({
      method: 'POST',
      path: '/api/unsubscribe',
      form: [['player_id', kept.playerId]],
      headers: { Authorization: `Bearer ${kept.token}` },
    });
    logger.info(`Kept unsubscribe: status ${response.status}`);
    if (response.status < 500 && !tryAgainStatuses.has(response.status)) {
      // Only the pair just sent: a session end meanwhile may have kept another.
      await dropKeptUnsubscribe(kept.token);
      mayBePending = (await SharedPreferencesHelper.getPendingUnsubscribe()) !== undefined;
    }
  } catch (error) {
    logger.info(`Kept unsubscribe not sent yet: ${errorName(error)}`);
  } finally {
    isSendingPending = false;
  }
}

// The next answer of any request shows the service can be reached: a kept unsubscribe goes then. A log-in's answer
// is the exception: the session it opened is stored only after it, and the kept one must not go beside it.
onAnswer((path) => {
  if (path !== '/api/auth-user-pass') void sendPendingUnsubscribe();
});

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
