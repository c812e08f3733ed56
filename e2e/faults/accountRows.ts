// The fault matrix's account rows: every call of start-up and the account screens, under every fault the reference
// service injects. A cell starts its own phone on a service of its own, puts the fault on and makes the call.
import {
  connectionFailed,
  dialog,
  duplicate,
  loginSaying,
  maintenance,
  na,
  notResponding,
  retry,
  screen,
  signInUnavailable,
  timeout,
  unexpected,
  update,
  type AccountColumn,
  type Mangling,
  type Outcome,
} from './outcomes';

/** The phone a cell starts on. */
export type Phone =
  | 'fresh'
  /** A token the service no longer knows: the log-in screen follows, with the token still stored. */
  | 'staleToken'
  /** The demo member signed in, with automatic log-in. */
  | 'session'
  /** The demo member signed in, without automatic log-in: start-up leads to the switch-user screen. */
  | 'sessionNoAuto';

/** Where the call is made: start-up, the switch-user screen's record or switch, the log-in, the password reset. */
export type Stage = 'start' | 'record' | 'switch' | 'login' | 'reset';

export interface AccountRow extends Mangling {
  endpoint: string;
  path: string;
  stage: Stage;
  phone: Phone;
  /** The phones of the two 401 columns, where they differ from `phone`. */
  withToken?: Phone;
  withoutToken?: Phone;
  outcomes: Record<AccountColumn, Outcome>;
}

const tokenAlwaysStored = na('the call is made only with a stored token');

export const accountRows: AccountRow[] = [
  {
    endpoint: 'version',
    path: '/api/version',
    stage: 'start',
    phone: 'fresh',
    withToken: 'staleToken',
    missing: ['success', 'title', 'error'],
    wrong: { success: 'true', title: 7, error: false },
    outcomes: {
      drop: timeout,
      '500': timeout,
      '503': maintenance,
      '401 without token': timeout,
      '401 with token': duplicate,
      'not JSON': timeout,
      'missing keys': update('null', 'null'),
      // Only the boolean true lets this version be used; the other values are shown as the answer gives them.
      'wrong types': update('7', 'false'),
      hung: timeout,
    },
  },
  {
    endpoint: 'merchant',
    path: '/api/merchant',
    stage: 'start',
    phone: 'fresh',
    withToken: 'staleToken',
    missing: ['data'],
    wrong: { data: 'Active' },
    outcomes: {
      drop: timeout,
      // An error answer without "data" ends start-up quietly; only a configuration with it leads to maintenance.
      '500': timeout,
      '503': maintenance,
      '401 without token': timeout,
      '401 with token': duplicate,
      'not JSON': timeout,
      'missing keys': timeout,
      'wrong types': timeout,
      hung: timeout,
    },
  },
  {
    endpoint: 'init-me',
    path: '/api/init-me',
    stage: 'start',
    phone: 'session',
    withToken: 'staleToken',
    withoutToken: 'fresh',
    missing: ['data.auto_login'],
    wrong: { 'data.auto_login': 'true' },
    outcomes: {
      drop: timeout,
      '500': screen('login'),
      '503': maintenance,
      '401 without token': screen('login'),
      '401 with token': duplicate,
      'not JSON': timeout,
      'missing keys': screen('switchUser'),
      'wrong types': screen('switchUser'),
      hung: timeout,
    },
  },
  {
    endpoint: 'sso-login at start',
    path: '/api/sso-login',
    stage: 'start',
    phone: 'session',
    missing: ['data'],
    wrong: { data: ['javascript:alert(document.cookie)'] },
    outcomes: {
      drop: timeout,
      '500': timeout,
      '503': maintenance,
      '401 without token': tokenAlwaysStored,
      '401 with token': duplicate,
      'not JSON': timeout,
      'missing keys': timeout,
      'wrong types': loginSaying('Sign-In Unavailable'),
      hung: timeout,
    },
  },
  {
    endpoint: 'me (switch-user record)',
    path: '/api/me',
    stage: 'record',
    phone: 'sessionNoAuto',
    missing: ['data.mobile_no'],
    wrong: { 'data.mobile_no': 60123456789 },
    outcomes: {
      drop: retry('Connection Failed'),
      '500': retry('Unexpected Response'),
      '503': maintenance,
      '401 without token': tokenAlwaysStored,
      '401 with token': duplicate,
      'not JSON': retry('Unexpected Response'),
      'missing keys': retry('Unexpected Response'),
      'wrong types': retry('Unexpected Response'),
      hung: retry('Connection Failed'),
    },
  },
  {
    endpoint: 'auth-user-pass',
    path: '/api/auth-user-pass',
    stage: 'login',
    phone: 'fresh',
    withToken: 'staleToken',
    missing: ['data.tokens'],
    wrong: { 'data.tokens.token': 5 },
    outcomes: {
      drop: connectionFailed,
      '500': dialog('Registration Failed', 'Server Error'),
      '503': maintenance,
      '401 without token': dialog('Registration Failed', 'Unauthenticated.'),
      '401 with token': duplicate,
      'not JSON': unexpected,
      'missing keys': unexpected,
      'wrong types': unexpected,
      hung: notResponding,
    },
  },
  {
    endpoint: 'sso-login at log-in',
    path: '/api/sso-login',
    stage: 'login',
    phone: 'fresh',
    missing: ['data'],
    wrong: { data: [42] },
    outcomes: {
      drop: connectionFailed,
      '500': signInUnavailable,
      '503': maintenance,
      '401 without token': na('the log-in has just stored its token'),
      '401 with token': duplicate,
      'not JSON': unexpected,
      'missing keys': signInUnavailable,
      'wrong types': signInUnavailable,
      hung: notResponding,
    },
  },
  {
    endpoint: 'login-message',
    path: '/api/login-message',
    stage: 'login',
    phone: 'fresh',
    missing: ['data.messages'],
    wrong: { 'data.messages': 'none' },
    outcomes: {
      // The inbox catches up later: a failed download does not keep a signed-in member out.
      drop: screen('home'),
      '500': screen('home'),
      '503': maintenance,
      '401 without token': na('the log-in has just stored its token'),
      '401 with token': duplicate,
      'not JSON': screen('home'),
      'missing keys': screen('home'),
      'wrong types': screen('home'),
      hung: screen('home'),
    },
  },
  {
    endpoint: 'switch-user',
    path: '/api/switch-user',
    stage: 'switch',
    phone: 'sessionNoAuto',
    missing: ['data.user_token'],
    wrong: { 'data.user_token': 5 },
    outcomes: {
      drop: connectionFailed,
      '500': dialog('Login Failed', 'Server Error'),
      '503': maintenance,
      '401 without token': tokenAlwaysStored,
      '401 with token': duplicate,
      'not JSON': unexpected,
      'missing keys': unexpected,
      'wrong types': unexpected,
      hung: notResponding,
    },
  },
  {
    endpoint: 'sso-login at switch',
    path: '/api/sso-login',
    stage: 'switch',
    phone: 'sessionNoAuto',
    missing: ['data'],
    wrong: { data: ['javascript:alert(document.cookie)'] },
    outcomes: {
      drop: connectionFailed,
      '500': dialog('Login Failed', 'Server Error'),
      '503': maintenance,
      '401 without token': tokenAlwaysStored,
      '401 with token': duplicate,
      'not JSON': unexpected,
      'missing keys': signInUnavailable,
      'wrong types': signInUnavailable,
      hung: notResponding,
    },
  },
  {
    endpoint: 'reset-password',
    path: '/api/reset-password',
    stage: 'reset',
    phone: 'fresh',
    withToken: 'staleToken',
    missing: ['data'],
    wrong: { data: 'sent' },
    outcomes: {
      drop: connectionFailed,
      '500': dialog('Password Reset Failed'),
      '503': maintenance,
      '401 without token': dialog('Password Reset Failed'),
      '401 with token': duplicate,
      'not JSON': unexpected,
      'missing keys': unexpected,
      'wrong types': unexpected,
      hung: notResponding,
    },
  },
];
