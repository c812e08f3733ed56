// Ending the member's session on this phone: what the signed-in screens do when the service no longer accepts it.
import * as notiAPI from '@/apiServices/notiAPI';
import { clearSiteData } from '@/components/webView/siteData';
import { errorName, logger, loggedFailure, unawaited } from '@/logger';
import { navigatorKey, pushAndRemoveUntil } from '@/navigation';
import { appRoutes } from '@/navigation/appRoutes';
import { signOutDevice } from '@/utilities/memberData';
import { dbHelper } from '@/utilities/oneSignalService';
import { SharedPreferencesHelper } from '@/utilities/sharedpref_helper';
import { showDuplicateLogin } from './accountRequests';

/** Which stored values each screen's exit clears; the screens differ in this. */
export interface SessionExit {
  token?: boolean;
  userToken?: boolean;
  bio?: boolean;
  /** Show "Duplicate Login" over the log-in screen. */
  isTakeover: boolean;
}

/** How a session end's unsubscribe went: the service stopped, it is kept for later, or the gate ended the session. */
export type PushStop = 'stopped' | 'kept' | 'ended';

/** An unsubscribe tried once: `unsent` is what to keep should the session end without it. */
export type UnsubscribeAttempt =
  | { outcome: 'stopped' | 'ended' }
  | { outcome: 'failed'; unsent: notiAPI.KeptUnsubscribe | undefined };

/**
 * Asks the service to stop pushing to this phone, noting the session's token and player id first: a request that
 * fails or that the service cannot serve (5xx) leaves them as what a kept unsubscribe would send. An answer refusing
 * the session means the service pushes there no more.
 */
export async function tryUnsubscribe(): Promise<UnsubscribeAttempt> {
  const token = await SharedPreferencesHelper.getToken().catch(loggedFailure('Token read'));
  const playerId = await SharedPreferencesHelper.getPlayerIDSP().catch(loggedFailure('Player id read'));
  let status: number | undefined;
  try {
    const response = await notiAPI.unsubscribe();
    if (response === undefined) return { outcome: 'ended' };
    status = response.status;
  } catch (error) {
    logger.info(`Unsubscribe failed: ${errorName(error)}`);
  }
  if (status !== undefined && status < 500) return { outcome: 'stopped' };
  const unsent = token !== undefined && token !== '' && playerId !== undefined ? { token, playerId } : undefined;
  return { outcome: 'failed', unsent };
}

/** Keeps what a failed unsubscribe could not send, for the next chance; only once its session has ended. */
export async function keepUnsent(attempt: UnsubscribeAttempt): Promise<void> {
  if (attempt.outcome === 'failed' && attempt.unsent !== undefined)
    await notiAPI.keepUnsubscribe(attempt.unsent).catch(loggedFailure('Keeping the unsubscribe'));
}

/** Stops the pushes of a session that ends whatever the answer: a failed unsubscribe is kept for later. */
export async function stopPushes(): Promise<PushStop> {
  const attempt = await tryUnsubscribe();
  await keepUnsent(attempt);
  return attempt.outcome === 'failed' ? 'kept' : attempt.outcome;
}

/**
 * Stops the pushes, clears what `exit` names, empties the inbox and leaves the log-in screen as the
 * only screen. A failed unsubscribe is kept for later and the exit goes on: a session another phone
 * took over must not stay open because one request failed.
 */
export async function endSessionOnPhone(exit: SessionExit): Promise<void> {
  const pushes = await stopPushes();
  if (exit.bio) unawaited(SharedPreferencesHelper.setBio(), 'Biometrics clearing');
  if (exit.token) unawaited(SharedPreferencesHelper.setToken(''), 'Token clearing');
  if (exit.userToken) unawaited(SharedPreferencesHelper.setUserToken(''), 'User token clearing');
  unawaited(dbHelper.delete(), 'Inbox clearing');
  signOutDevice();
  // The back office's site session ends with the app's: its cookies go too.
  void clearSiteData();
  // A refused unsubscribe ended the session through the gate, which left the log-in screen with its own dialog: a
  // second one would sit on top of it.
  if (pushes === 'ended') return;
  showLogInScreen(exit.isTakeover);
}

// "Duplicate Login" over the log-in screen while it is open, and on which navigator (a fresh app tree has none).
let takeoverShown: { navigator: unknown; closed: Promise<unknown> } | undefined;

/**
 * Leaves the log-in screen as the only screen, with "Duplicate Login" over it after a takeover. Session ends of one
 * moment (home's and the inbox's checks, the gate) land once: while that dialog is open the member already sees
 * what another would show, and a second landing would only stack a second dialog or take the first one away.
 */
export function showLogInScreen(isTakeover: boolean): void {
  const navigator = navigatorKey.current;
  if (!navigatorKey.isReady() || navigator === undefined) return;
  if (takeoverShown?.navigator === navigator) return;
  void pushAndRemoveUntil(appRoutes.login('', 'none'));
  if (!isTakeover) return;
  const closed = showDuplicateLogin().finally(() => {
    if (takeoverShown?.closed === closed) takeoverShown = undefined;
  });
  takeoverShown = { navigator, closed };
}
