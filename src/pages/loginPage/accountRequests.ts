// What the account screens do around a request: the loading indicator, and the one place failures become member-facing text.
import { MissingFieldError, NoResponseError } from '@/apiServices/apiHelper';
import { pop } from '@/navigation';
import { accentRed } from '@/utilities/styling';
import { showErrorDialog } from '@/utilities/systemDialogs';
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
