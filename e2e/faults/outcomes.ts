// The fault matrix's words: its columns (the faults), the phones a cell starts on, and what the member then sees.
import type { FaultSpec } from '../faultService';

/** The faults of every row; the signed-in rows add a slow (5 s) answer. */
export const columns = [
  'drop',
  '500',
  '503',
  '401 without token',
  '401 with token',
  'not JSON',
  'missing keys',
  'wrong types',
  'hung',
] as const;
export const signedInColumns = [...columns, 'slow'] as const;
export type AccountColumn = (typeof columns)[number];
export type SignedInColumn = (typeof signedInColumns)[number];

/** A screen a cell may end on. */
export type Destination = 'login' | 'home' | 'switchUser';

export type Outcome =
  /** Start-up ends quietly; the splash's loading time-out then shows. */
  | { kind: 'timeout' }
  | { kind: 'maintenance' }
  /** The log-in screen, with "Duplicate Login" over it. */
  | { kind: 'duplicate' }
  /** A dialog of the kit with this title (and text), over the screen as it was. */
  | { kind: 'dialog'; title: string; text?: string }
  /** The switch-user screen's offer to load its record again. */
  | { kind: 'retry'; title: string }
  /** This screen, and nothing over it. */
  | { kind: 'screen'; screen: Destination }
  /** Start-up leads to the log-in screen and says why. */
  | { kind: 'loginSaying'; title: string }
  | { kind: 'update'; title: string; text: string }
  /** Nothing is told; the member stays signed in on the same screen. */
  | { kind: 'quiet' }
  /** The call went through as asked (a slow answer, or one the screen does not read). */
  | { kind: 'done' }
  /** The cell cannot happen. */
  | { kind: 'na'; why: string };

export const timeout: Outcome = { kind: 'timeout' };
export const maintenance: Outcome = { kind: 'maintenance' };
export const duplicate: Outcome = { kind: 'duplicate' };
export const quiet: Outcome = { kind: 'quiet' };
export const done: Outcome = { kind: 'done' };
export const dialog = (title: string, text?: string): Outcome => ({ kind: 'dialog', title, text });
export const retry = (title: string): Outcome => ({ kind: 'retry', title });
export const screen = (destination: Destination): Outcome => ({ kind: 'screen', screen: destination });
export const loginSaying = (title: string): Outcome => ({ kind: 'loginSaying', title });
export const update = (title: string, text: string): Outcome => ({ kind: 'update', title, text });
export const na = (why: string): Outcome => ({ kind: 'na', why });
export const signedOut = screen('login');

export const connectionFailed = dialog('Connection Failed');
export const notResponding = dialog(
  'Connection Failed',
  'Our server did not answer in time. Please try again in a moment.',
);
export const unexpected = dialog('Unexpected Response');
export const signInUnavailable = dialog('Sign-In Unavailable');
export const accountSuspended = dialog('Account Suspended');

/** The bodies of the error answers the faults give. */
export const serverError = '{"success":false,"message":"Server Error"}';
export const unauthenticated = '{"success":false,"message":"Unauthenticated."}';
export const serviceUnavailable = '{"success":false,"message":"Service Unavailable"}';

/** A row's keys for the two mangled answers. */
export interface Mangling {
  /** The keys the "missing keys" answer lacks (dotted paths). */
  missing: string[];
  /** The keys the "wrong types" answer has with another type. */
  wrong: Record<string, unknown>;
}

/** The fault the reference service puts on an account row's path. */
export function serviceFault(column: AccountColumn, { missing, wrong }: Mangling): FaultSpec {
  switch (column) {
    case 'drop':
      return { drop_connection: true };
    case '500':
      return { status: 500, body: serverError };
    case '503':
      return { status: 503 };
    case '401 without token':
    case '401 with token':
      return { status: 401, body: unauthenticated };
    case 'not JSON':
      return { not_json: true };
    case 'missing keys':
      return { drop_keys: missing };
    case 'wrong types':
      return { set_keys: wrong };
    case 'hung':
      // Far past the request time-out; the page's clock is moved past it, the service's is not.
      return { delay_ms: 600_000 };
  }
}

export function outcomeText(outcome: Outcome): string {
  switch (outcome.kind) {
    case 'dialog':
    case 'retry':
    case 'loginSaying':
      return `${outcome.kind} "${outcome.title}"`;
    case 'screen':
      return outcome.screen;
    case 'update':
      return `update dialog "${outcome.title}"`;
    default:
      return outcome.kind;
  }
}
