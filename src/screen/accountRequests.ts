// What the account screens do around a request: the loading indicator, and the one place failures become member-facing text.
import { AbandonedError, NoSignInAddressError, failureKind, type FailureKind } from '@/apiServices/errors';
import type { Refusal } from '@/apiServices/loginAPI';
import { isWebAddress } from '@/components/webView/externalApps';
import { errorName, logger } from '@/logger';
import { navigatorKey, pop, showDialog } from '@/navigation';
import { accentOrange, accentRed } from '@/utilities/styling';
import { showLoadingIndicator } from '@/widgets/loadingIndicator';
import { oneActionErrorDialog, showErrorDialog, type DialogIcon } from '@/widgets/systemDialogs';

export const failureIcon = require('../../assets/icon/message_login_failed_ico.svg');

export interface FailureText {
  title: string;
  message: string;
}

const failureTexts: Record<Exclude<FailureKind, 'sessionEnded' | 'maintenance' | 'abandoned'>, FailureText> = {
  transport: {
    title: 'Connection Failed',
    message: 'We could not reach our server. Please check your internet connection and try again.',
  },
  // Titled like a failed connection, as the member sees it; the message says what happened.
  timeout: {
    title: 'Connection Failed',
    message: 'Our server did not answer in time. Please try again in a moment.',
  },
  unexpected: {
    title: 'Unexpected Response',
    message: 'Our server sent an answer the app could not read. Please try again in a moment.',
  },
  noAddress: {
    title: 'Sign-In Unavailable',
    message: 'Your account was verified, but our server did not give an address the app can open. Please try again.',
  },
  missingField: {
    title: 'Sign-In Details Missing',
    message: 'This phone is missing sign-in details the request needs. Please log in again with your mobile number.',
  },
  unknown: {
    title: 'Something Went Wrong',
    message: 'The app could not finish this step. Please try again.',
  },
};

/**
 * The member-facing title and message of a failure; none when the app has already moved the member on
 * (a taken-over session, maintenance) or nobody waits for the answer any more.
 */
export function failureText(error: unknown): FailureText | undefined {
  const failure = failureKind(error);
  // The kind only: a message may quote the answer.
  logger.info(`Request failed: ${failure}${failure === 'unknown' ? ` (${errorName(error)})` : ''}`);
  return failure === 'sessionEnded' || failure === 'maintenance' || failure === 'abandoned'
    ? undefined
    : failureTexts[failure];
}

/**
 * Closes the loading indicator and tells the member what went wrong. After a taken-over session or
 * maintenance the app has already replaced the screens, so nothing is touched then.
 */
export function reportFailure(error: unknown, closeIndicator: () => void): void {
  const text = failureText(error);
  if (text === undefined) return;
  closeIndicator();
  void showErrorDialog(accentRed, text.message, failureIcon, text.title, { iconOffset: { x: 0, y: -3 } });
}

export interface RequestScopeOptions {
  /** Called at once when the member closes the indicator (a tap beside it, the back key). */
  onClosedByMember?: () => void;
}

/**
 * One sequence of a screen behind the loading indicator. Its answers count only while the screen is
 * there and the indicator is up: once the member closed the indicator with the back action (or another
 * route took its place), a late answer ends the sequence without doing anything. A stray tap beside the
 * indicator does not close it: the sequence is under way and its outcome is still to be told.
 */
export class RequestScope {
  private isIndicatorUp = true;
  private isClosedHere = false;
  private readonly controller = new AbortController();
  // The route the indicator covers; it is on top again when the member closed the indicator.
  private readonly coveredRoute = navigatorKey.isReady() ? navigatorKey.getCurrentRoute()?.key : undefined;

  constructor(
    private readonly screen: { readonly mounted: boolean },
    options: RequestScopeOptions = {},
  ) {
    void showLoadingIndicator({ barrierDismissible: false }).then(() => {
      this.isIndicatorUp = false;
      if (this.isClosedHere) return;
      this.controller.abort();
      if (!this.screen.mounted) return;
      const current = navigatorKey.isReady() ? navigatorKey.getCurrentRoute()?.key : undefined;
      if (current !== undefined && current === this.coveredRoute) options.onClosedByMember?.();
    });
  }

  /** Aborted once nobody waits: hand it to the requests, so they end at once instead of at their time-out. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Nobody waits for this sequence's answers any more. */
  get isAbandoned(): boolean {
    return !this.screen.mounted || (!this.isIndicatorUp && !this.isClosedHere);
  }

  /** Closes the indicator before the sequence leads on; never pops whatever took its place. */
  closeIndicator(): void {
    if (!this.isIndicatorUp || this.isClosedHere) return;
    this.isClosedHere = true;
    pop();
  }

  /** Waits for one step of the sequence; an answer that comes when nobody waits ends the sequence. */
  async answer<T>(step: Promise<T>): Promise<T> {
    let value: T;
    try {
      value = await step;
    } catch (error) {
      if (this.isAbandoned) throw new AbandonedError(errorName(error));
      throw error;
    }
    if (this.isAbandoned) throw new AbandonedError();
    return value;
  }
}

// The sequence each screen runs behind its indicator; a second one waits for nothing and starts nothing.
const running = new WeakMap<object, RequestScope>();

/**
 * Runs `sequence` behind the loading indicator of `screen`; a failure closes the indicator and is told to
 * the member, unless nobody waits for it any more.
 */
export async function withLoadingIndicator(
  screen: { readonly mounted: boolean },
  sequence: (request: RequestScope) => Promise<void>,
): Promise<void> {
  const current = running.get(screen);
  // One abandoned by the member no longer holds the screen: the next tap starts afresh.
  if (current !== undefined && !current.isAbandoned) return;
  const request = new RequestScope(screen);
  running.set(screen, request);
  try {
    await sequence(request);
  } catch (error) {
    if (request.isAbandoned) {
      logger.info(`Request abandoned: ${failureKind(error)}`);
      return;
    }
    reportFailure(error, () => request.closeIndicator());
  } finally {
    if (running.get(screen) === request) running.delete(screen);
  }
}

/**
 * Shows the loading indicator; the returned function closes it. A tap beside the indicator also closes
 * it, and then the function must not pop the screen under it. A sequence whose late answer must not act
 * once the member closed the indicator runs in a RequestScope instead.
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

/** Whether a sign-on list element is an address the app may open: an http or https text. */
export function isSignInAddress(value: unknown): value is string {
  return typeof value === 'string' && isWebAddress(value);
}

/** The address a sign-on list opens (its first element); anything but an http(s) text is refused. */
export function signInAddress(addresses: readonly unknown[] | undefined): string {
  const address = addresses?.[0];
  if (!isSignInAddress(address)) throw new NoSignInAddressError();
  return address;
}

const duplicateLoginMessage =
  "This account is currently logged in on another mobile device, and you can't access it anymore.";

/** Tells the member, over the log-in screen, that another phone took the session; resolves when the dialog is gone. */
export function showDuplicateLogin(): Promise<unknown> {
  return showDialog(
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
export function showRefusal({ code, merchantText, serviceText }: Refusal, wording: RefusalWording): void {
  const blocking = { barrierDismissible: false, blockBack: true };
  if (code === '405') {
    const body = merchantText ?? suspendedText;
    const icon = require('../../assets/icon/message_ac_suspend_ico.svg');
    void showDialog(() => oneActionErrorDialog(accentRed, body, icon, 'Account Suspended'), blocking);
  } else if (code === '406') {
    const body = (wording.lockedUsesMessage ? serviceText : merchantText) ?? lockedText;
    const icon = require('../../assets/icon/message_ac_lock_ico.svg');
    void showDialog(() => oneActionErrorDialog(accentOrange, body, icon, 'Account Locked'), blocking);
  } else {
    const { title, icon, fallback } = wording.other;
    void showErrorDialog(accentRed, serviceText ?? fallback, icon, title);
  }
}
