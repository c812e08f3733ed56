// The signed-in screens' session check: what the member record says about this phone, and the "Info" dialog of a refused session.
import * as userAPI from '@/apiServices/userAPI';
import { errorName, logger, loggedFailure } from '@/logger';
import { showDialog } from '@/navigation';
import { failureIcon, openLoadingIndicator } from '@/screen/accountRequests';
import { endSessionOnPhone, type SessionExit } from '@/screen/sessionExit';
import { SharedPreferencesHelper } from '@/utilities/sharedpref_helper';
import { accentOrange } from '@/utilities/styling';
import { oneActionDialog } from '@/widgets/systemDialogs';

export type SessionVerdict =
  /** 200, and the record names this phone. */
  | 'valid'
  /** The record names another phone's player id: the account was signed in elsewhere. */
  | 'takenOver'
  /** An answer that refuses the session (a 4xx). */
  | 'refused'
  /**
   * No verdict: the request failed or timed out, the service had a problem (a 5xx), the gate already ended
   * the session, or the record names no player id. The member stays signed in.
   */
  | 'unknown';

/** Only the service's refusal is a verdict on the session; its own trouble is not. */
function isRefusal(status: number): boolean {
  return status >= 400 && status < 500;
}

export interface SessionCheck {
  verdict: SessionVerdict;
  /** What the answer says of the member; empty when it could not be read. */
  record: userAPI.MemberRecord;
  /** The answer's `message`, when it is a text. */
  message?: string;
}

export const invalidSessionFallback = 'Your session is no longer valid. Please log in again.';

/**
 * Asks for the member record and compares its player id with this phone's. With `anyStatus` a
 * record that names another phone counts whatever the status code.
 */
export async function checkSession({ anyStatus = false } = {}): Promise<SessionCheck> {
  let status: number;
  let record: userAPI.MemberRecord;
  let stored: string | undefined;
  try {
    stored = await SharedPreferencesHelper.getPlayerIDSP();
    const response = await userAPI.verifyToken();
    if (response === undefined) return { verdict: 'unknown', record: {} };
    status = response.status;
    const reading = userAPI.readMemberRecord(response);
    record = reading.ok ? reading.value : {};
  } catch (error) {
    logger.info(`Session check failed: ${errorName(error)}`);
    return { verdict: 'unknown', record: {} };
  }
  logger.info(`Session check: status ${status}`);
  const { message, playerId: named } = record;
  // A record without a player id says nothing about another phone.
  const isOtherPhone = named !== undefined && named !== stored;
  if (isOtherPhone && (status === 200 || anyStatus)) return { verdict: 'takenOver', record, message };
  if (isRefusal(status)) {
    // Another check of the same moment (home's and the inbox's on resume) may have ended the session meanwhile: the
    // gate then emptied the token, and this refusal is no news to tell.
    const token = await SharedPreferencesHelper.getToken().catch(loggedFailure('Token read'));
    if (!token) return { verdict: 'unknown', record, message };
    return { verdict: 'refused', record, message };
  }
  if (status !== 200) return { verdict: 'unknown', record, message };
  return { verdict: named !== undefined ? 'valid' : 'unknown', record, message };
}

/**
 * The invalid-session dialog: only its button leads on, to the log-in screen, clearing what `exit`
 * names. The kit shows no button on iOS.
 */
export function showInvalidSession(message: string | undefined, exit: Omit<SessionExit, 'isTakeover'>): void {
  let isLeaving = false;
  const leave = async () => {
    // One exit: a second tap while the unsubscribe runs starts nothing.
    if (isLeaving) return;
    isLeaving = true;
    openLoadingIndicator();
    // The log-in screen then replaces every route, the indicator with them.
    await endSessionOnPhone({ ...exit, isTakeover: false });
  };
  void showDialog(
    () =>
      oneActionDialog(accentOrange, message ?? invalidSessionFallback, leave, failureIcon, 'Info', {
        buttonText: 'Return to Login Page',
        // Its only way out: on iOS too.
        onEveryPlatform: true,
      }),
    { barrierDismissible: false, blockBack: true },
  );
}
