// What the account screens do around a request: the loading indicator, and the one place failures become member-facing text.
import { failureKind, type FailureKind } from '@/apiServices/errors';
import { logger } from '@/logger';
import { pop, showDialog } from '@/navigation';
import { member, nonEmptyText, textOf } from '@/utilities/jsonValues';
import { accentOrange, accentRed } from '@/utilities/styling';
import { oneActionErrorDialog, showErrorDialog, type DialogIcon } from '@/utilities/systemDialogs';
import { showLoadingIndicator } from '@/widgets/loadingIndicator';

export const failureIcon = require('../../../assets/icon/message_login_failed_ico.svg');

const connectionFailed = {
  title: 'Connection Failed',
  message: 'We could not reach our server. Please check your internet connection and try again.',
};

const failureTexts: Record<Exclude<FailureKind, 'sessionEnded'>, { title: string; message: string }> = {
  transport: connectionFailed,
  // A service that never answers looks to the member like one that cannot be reached.
  timeout: connectionFailed,
  unexpected: {
    title: 'Unexpected Response',
    message: 'Our server sent an answer the app could not read. Please try again in a moment.',
  },
  noAddress: {
    title: 'Sign-In Unavailable',
    message: 'Your account was verified, but our server did not give an address to open. Please try again.',
  },
  missingField: {
    title: 'Sign-In Details Missing',
    message: 'This phone is missing sign-in details the request needs. Please log in again with your mobile number.',
  },
};

/** The member-facing title and message of a failure; none after a taken-over session. */
export function failureText(error: unknown): { title: string; message: string } | undefined {
  const failure = failureKind(error);
  // The kind only: a message may quote the answer.
  logger.info(`Request failed: ${failure}`);
  return failure === 'sessionEnded' ? undefined : failureTexts[failure];
}

/**
 * Closes the loading indicator and tells the member what went wrong. After a taken-over session the
 * gate has already replaced every screen and shows its own dialog, so nothing is touched then.
 */
export function reportFailure(error: unknown, closeIndicator: () => void): void {
  const text = failureText(error);
  if (text === undefined) return;
  closeIndicator();
  void showErrorDialog(accentRed, text.message, failureIcon, text.title, { iconOffset: { x: 0, y: -3 } });
}

/**
 * Runs `sequence` behind the loading indicator; a failure closes the indicator and is told to the
 * member. The sequence gets the closing function, to close it before it leads on.
 */
export async function withLoadingIndicator(sequence: (closeIndicator: () => void) => Promise<void>): Promise<void> {
  const closeIndicator = openLoadingIndicator();
  try {
    await sequence(closeIndicator);
  } catch (error) {
    reportFailure(error, closeIndicator);
  }
}

/**
 * Shows the loading indicator; the returned function closes it. A tap beside the indicator also
 * closes it, and then the function must not pop the screen under it.
 */
export function openLoadingIndicator(): () => void {
  let isOpen = true;
  void showLoadingIndicator().then(() => {
    isOpen = false;
  });
  return () => {
    if (!isOpen) return;
    isOpen = false;
    pop();
  };
}

const duplicateLoginMessage =
  "This account is currently logged in on another mobile device, and you can't access it anymore.";

/** Told over the log-in screen when another phone took the session over. */
export function showDuplicateLogin(): void {
  void showDialog(
    () =>
      oneActionErrorDialog(accentOrange, duplicateLoginMessage, failureIcon, 'Duplicate Login', {
        iconOffset: { x: 0, y: -3 },
      }),
    { barrierDismissible: false },
  );
}

export const suspendedText =
  'The username of this account has been suspended by the management. Please contact our customer support for additional details.';
export const lockedText =
  'Your account has been temporarily locked due to a high number of failed attempts. To unlock your account, please request a new Login Password.';

/** How a screen words a refused log-in beyond the suspended case, which both screens word alike. */
export interface RefusalWording {
  /** "Account Locked" falls back to "message" when "merchant_message" is empty (the switch-user rule). */
  lockedUsesMessage: boolean;
  /** The dialog for every other refusal. */
  other: { title: string; icon: DialogIcon; fallback: string };
}

/**
 * Shows the dialog of a refused log-in by its "merchant_status_code", compared as text. The fields stay as
 * they were; suspended and locked refuse the back action too.
 */
export function showRefusal(answer: unknown, wording: RefusalWording): void {
  const code = member(answer, 'merchant_status_code');
  const merchantMessage = member(answer, 'merchant_message');
  const serviceText = nonEmptyText(merchantMessage) ?? nonEmptyText(member(answer, 'message'));
  const blocking = { barrierDismissible: false, blockBack: true };
  if (code === '405') {
    const body = textOf(merchantMessage) ?? suspendedText;
    const icon = require('../../../assets/icon/message_ac_suspend_ico.svg');
    void showDialog(() => oneActionErrorDialog(accentRed, body, icon, 'Account Suspended'), blocking);
  } else if (code === '406') {
    const body = (wording.lockedUsesMessage ? serviceText : textOf(merchantMessage)) ?? lockedText;
    const icon = require('../../../assets/icon/message_ac_lock_ico.svg');
    void showDialog(() => oneActionErrorDialog(accentOrange, body, icon, 'Account Locked'), blocking);
  } else {
    const { title, icon, fallback } = wording.other;
    void showErrorDialog(accentRed, serviceText ?? fallback, icon, title);
  }
}
