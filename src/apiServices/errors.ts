// The failure kinds of back-end calls that screens tell apart; each screen turns a kind into its own text.

/** The request never got an answer: no connection, a refused or dropped connection. */
export class TransportError extends Error {
  constructor(readonly causeName: string) {
    super(`The request did not reach the service (${causeName}).`);
    this.name = 'TransportError';
  }
}

/** The service accepted the request but did not answer within the time-out. */
export class TimeoutError extends Error {
  constructor(readonly afterMs: number) {
    super(`The service did not answer within ${afterMs} ms.`);
    this.name = 'TimeoutError';
  }
}

/** The response gate ended the session (another phone took it over) and already showed the log-in screen. */
export class SessionEndedError extends Error {
  constructor(step = 'request') {
    super(`${step}: the session ended while the request was under way`);
    this.name = 'SessionEndedError';
  }
}

/** An answer that arrived but lacks what the caller needs (not JSON, a missing key, a wrong type). */
export class UnexpectedAnswerError extends Error {
  constructor(what: string) {
    super(what);
    this.name = 'UnexpectedAnswerError';
  }
}

/** A sign-on that succeeded without an address to open. */
export class NoSignInAddressError extends UnexpectedAnswerError {
  constructor() {
    super('The sign-on answer has no address.');
    this.name = 'NoSignInAddressError';
  }
}

/**
 * The service is under maintenance and the maintenance screen was shown for this answer: the sequence that
 * made the call ends here, whatever screen the member goes back to.
 */
export class MaintenanceError extends Error {
  constructor() {
    super('The service is under maintenance.');
    this.name = 'MaintenanceError';
  }
}

/** The screen that asked has gone, or the member closed its loading indicator: a late answer changes nothing. */
export class AbandonedError extends Error {
  constructor(step = 'request') {
    super(`${step}: nobody waits for this answer any more`);
    this.name = 'AbandonedError';
  }
}

/** A value the request needs is not stored on this phone; nothing was sent. */
export class MissingFieldError extends Error {
  constructor(readonly field: string) {
    super(`The field "${field}" has no value and cannot be sent.`);
    this.name = 'MissingFieldError';
  }
}

export type FailureKind =
  | 'transport'
  | 'timeout'
  | 'sessionEnded'
  | 'maintenance'
  | 'abandoned'
  | 'noAddress'
  | 'unexpected'
  | 'missingField'
  | 'unknown';

/** The kinds after which the app has already moved the member on (or nobody waits): nothing more is shown. */
export const silentFailureKinds: ReadonlySet<FailureKind> = new Set(['sessionEnded', 'maintenance', 'abandoned']);

/** The kind of a failed call. Only a request that got no answer is a transport failure. */
export function failureKind(error: unknown): FailureKind {
  if (error instanceof TransportError) return 'transport';
  if (error instanceof TimeoutError) return 'timeout';
  if (error instanceof SessionEndedError) return 'sessionEnded';
  if (error instanceof MaintenanceError) return 'maintenance';
  if (error instanceof AbandonedError) return 'abandoned';
  if (error instanceof NoSignInAddressError) return 'noAddress';
  if (error instanceof UnexpectedAnswerError || error instanceof SyntaxError) return 'unexpected';
  if (error instanceof MissingFieldError) return 'missingField';
  return 'unknown';
}
