// What the account screens do around a request: the loading indicator, and the one place failures become member-facing text.
import { MissingFieldError, NoResponseError } from '@/apiServices/apiHelper';
import { pop, showDialog } from '@/navigation';
import { member, nonEmptyText, textOf } from '@/utilities/jsonValues';
import { accentOrange, accentRed } from '@/utilities/styling';
import { oneActionErrorDialog, showErrorDialog, type DialogIcon } from '@/utilities/systemDialogs';
import { showLoadingIndicator } from '@/widgets/loadingIndicator';

/** An answer that parsed but lacks what the screen needs. */
export class UnexpectedAnswerError extends Error {
  constructor(what: string) {
    super(what);
    this.name = 'UnexpectedAnswerError';
  }
}

/** A sign-on that succeeded without an address to open. */
export class NoSignInAddressError extends Error {
  constructor() {
    super('The sign-on answer has no address.');
    this.name = 'NoSignInAddressError';
  }
}

export type RequestFailure = 'sessionEnded' | 'unreadable' | 'noAddress' | 'incomplete' | 'connection';

export const failureIcon = require('../../../assets/icon/message_login_failed_ico.svg');

export function classifyFailure(error: unknown): RequestFailure {
  if (error instanceof NoResponseError) return 'sessionEnded';
  if (error instanceof SyntaxError || error instanceof UnexpectedAnswerError) return 'unreadable';
  if (error instanceof NoSignInAddressError) return 'noAddress';
  if (error instanceof MissingFieldError) return 'incomplete';
  return 'connection';
}

const failureTexts: Record<Exclude<RequestFailure, 'sessionEnded'>, { title: string; message: string }> = {
  connection: {
    title: 'Connection Failed',
    message: 'We could not reach our server. Please check your internet connection and try again.',
  },
  unreadable: {
    title: 'Unexpected Response',
    message: 'Our server sent an answer the app could not read. Please try again in a moment.',
  },
  noAddress: {
    title: 'Sign-In Unavailable',
    message: 'Your account was verified, but our server did not give an address to open. Please try again.',
  },
  incomplete: {
    title: 'Sign-In Details Missing',
    message: 'This phone is missing sign-in details the request needs. Please log in again with your mobile number.',
  },
};

/** The member-facing title and message of a failure; none after a taken-over session. */
export function failureText(error: unknown): { title: string; message: string } | undefined {
  const failure = classifyFailure(error);
  // The kind only: a message may quote the answer.
  console.log(`Request failed: ${failure}`);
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
