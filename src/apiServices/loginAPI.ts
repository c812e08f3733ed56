// Opening, switching and ending a member's session on the back end.
import { merchantCode } from '@/config';
import { appInfo } from '@/platform/appInfo';
import { member, nonEmptyText, objectMember, textOf } from '@/utilities/jsonValues';
import { claimInbox } from '@/utilities/memberData';
import { SharedPreferencesHelper } from '@/utilities/sharedpref_helper';
import { readJson, readingOf, unexpected, valueOf, type Reading } from './answers';
import { checkMaintenance, platformName, sendRequest, type ApiResponse } from './apiHelper';
import { AbandonedError, UnexpectedAnswerError } from './errors';

/** Password log-in; also registers this device (player id, platform, app version) with the account. */
export async function authUserPass(
  phoneNumber: string,
  username: string,
  password: string,
  phoneCode: string,
  signal?: AbortSignal,
): Promise<ApiResponse | undefined> {
  const playerId = await SharedPreferencesHelper.getPlayerIDSP();
  const appVersion = await appInfo.versionName();
  const response = await sendRequest({
    method: 'POST',
    path: '/api/auth-user-pass',
    form: [
      // Callers pass the international form; the field carries it without the "+".
      ['mobile_no', phoneNumber.substring(1)],
      ['phone_code', phoneCode],
      ['player_id', playerId],
      ['username', username],
      ['password', password],
      ['merchant_code', merchantCode],
      ['platform', platformName()],
      ['app_version', appVersion],
    ],
    signal,
  });
  return checkMaintenance(response);
}

/** Single sign-on: asks for the address at which the back office opens signed in. */
export async function ssoLogin(username?: string, signal?: AbortSignal): Promise<ApiResponse | undefined> {
  const userToken = await SharedPreferencesHelper.getUserToken();
  const loginToken = await SharedPreferencesHelper.getLoginToken();
  // Only an absent name falls back to the stored one; an empty one is sent as it is.
  const name = username ?? (await SharedPreferencesHelper.getUserName());
  const response = await sendRequest({
    method: 'POST',
    path: '/api/sso-login',
    form: [
      ['username', name],
      ['user_token', userToken],
      ['login_token', loginToken],
      ['merchant_code', merchantCode],
    ],
    bearer: true,
    signal,
  });
  return checkMaintenance(response);
}

/** Reads a sign-on answer: `data`'s list of addresses, undefined when `data` is no list. */
export function readSignOn(response: ApiResponse | undefined): Reading<readonly unknown[] | undefined> {
  const body = readJson(response);
  if (!body.ok) return body;
  const data = member(body.value, 'data');
  return readingOf(Array.isArray(data) ? data : undefined);
}

/** What a refused log-in says: its "merchant_status_code" and the service's wording. */
export interface Refusal {
  /** The status code, when it is a text ("405" suspended, "406" locked). */
  code: string | undefined;
  /** "merchant_message" in its text form (a number's digits too); undefined when null or absent. */
  merchantText: string | undefined;
  /** The first of "merchant_message" and "message" that is a text with a character. */
  serviceText: string | undefined;
}

/** Reads a decoded refusal. */
export function readRefusal(body: unknown): Refusal {
  const code = member(body, 'merchant_status_code');
  const merchantMessage = member(body, 'merchant_message');
  return {
    code: typeof code === 'string' ? code : undefined,
    merchantText: textOf(merchantMessage),
    serviceText: nonEmptyText(merchantMessage) ?? nonEmptyText(member(body, 'message')),
  };
}

/** The session a password log-in opens, and what it says of the member. */
export interface LogInSession {
  token: string;
  userToken: string;
  loginToken: string;
  /** `data.name`, when it is a text. */
  name: string | undefined;
  isLightTheme: boolean;
}

/** What a log-in answer says: a refusal's wording, and the session when it names all three tokens. */
export interface LogInAnswer {
  refusal: Refusal;
  /** Undefined when `data` is missing or a token is not a text with a character. */
  session: LogInSession | undefined;
}

/** Reads the answer of `authUserPass`; only a body that is not JSON (or no answer) fails. */
export function readLogIn(response: ApiResponse | undefined): Reading<LogInAnswer> {
  const decoded = readJson(response);
  if (!decoded.ok) return decoded;
  const body = decoded.value;
  const data = objectMember(body, 'data');
  const tokens = objectMember(data, 'tokens');
  const token = nonEmptyText(member(tokens, 'token'));
  const userToken = nonEmptyText(member(tokens, 'user_token'));
  const loginToken = nonEmptyText(member(tokens, 'login_token'));
  const refusal = readRefusal(body);
  if (data === undefined || token === undefined || userToken === undefined || loginToken === undefined) {
    return readingOf({ refusal, session: undefined });
  }
  const name = typeof data.name === 'string' ? data.name : undefined;
  return readingOf({ refusal, session: { token, userToken, loginToken, name, isLightTheme: data.theme === 'Light' } });
}

/** What a password-reset answer says: refused (`success` false), not sent (`data.success` false, with its wording), or sent. */
export type ResetAnswer = { kind: 'refused' } | { kind: 'notSent'; text: string | undefined } | { kind: 'sent' };

/** Reads the answer of `resetPassword`; a body that is not JSON or without `data` fails. */
export function readResetAnswer(response: ApiResponse | undefined): Reading<ResetAnswer> {
  const decoded = readJson(response);
  if (!decoded.ok) return decoded;
  if (member(decoded.value, 'success') === false) return readingOf({ kind: 'refused' });
  const data = objectMember(decoded.value, 'data');
  if (data === undefined) return unexpected('reset answer without data');
  if (data.success === false) return readingOf({ kind: 'notSent', text: textOf(data.messages) });
  return readingOf({ kind: 'sent' });
}

/** A switch the service refused (`success` false), or the sign-on list it led to. */
export type SwitchAnswer =
  | { kind: 'refused'; refusal: Refusal }
  | { kind: 'signOn'; addresses: readonly unknown[] | undefined };

function switchAnswer(body: unknown): SwitchAnswer {
  if (member(body, 'success') === false) return { kind: 'refused', refusal: readRefusal(body) };
  const data = member(body, 'data');
  return { kind: 'signOn', addresses: Array.isArray(data) ? data : undefined };
}

/**
 * Signs in as another member on this registered phone. On success the new user name and user token
 * are stored before the sign-on request, which must already carry them; the bearer and login tokens stay.
 */
export async function switchUser(username: string, password: string, signal?: AbortSignal): Promise<SwitchAnswer> {
  const loginToken = await SharedPreferencesHelper.getLoginToken();
  const response = await sendRequest({
    method: 'POST',
    path: '/api/switch-user',
    form: [
      ['username', username],
      ['password', password],
      ['login_token', loginToken],
      ['merchant_code', merchantCode],
    ],
    bearer: true,
    signal,
  });
  const body = valueOf(readJson(await checkMaintenance(response)));
  // Only a switch that succeeded signs on; any other answer is read as it is.
  if (member(body, 'success') !== true) return switchAnswer(body);
  // Checked before anything is stored: a new name beside the old user token would sign on as nobody.
  const userToken = nonEmptyText(member(member(body, 'data'), 'user_token'));
  if (userToken === undefined) throw new UnexpectedAnswerError('switch answer without a user token');
  // Nobody waits any more: the phone stays signed in as it was.
  if (signal?.aborted) throw new AbandonedError('switch');
  // The service has switched: another member's inbox goes before this one's messages come.
  await claimInbox(username);
  await SharedPreferencesHelper.setUserName(username);
  await SharedPreferencesHelper.setUserToken(userToken);
  return switchAnswer(valueOf(readJson(await ssoLogin(username, signal))));
}

/** Whether a log-out answer means the session is over on the service: ended now, or no longer there. */
export function isLogoutAccepted(response: ApiResponse): boolean {
  return (response.status >= 200 && response.status < 300) || response.status === 401 || response.status === 403;
}

/**
 * Ends the device's session. The token is cleared once the service accepted the log-out; a server error
 * or a transport failure leaves the member signed in. No gate.
 */
export async function logout(signal?: AbortSignal): Promise<ApiResponse> {
  const response = await sendRequest({ method: 'GET', path: '/api/logout', bearer: true, signal });
  if (isLogoutAccepted(response)) await SharedPreferencesHelper.setToken('');
  return response;
}

/** Asks the back end to e-mail a new password. */
export async function resetPassword(
  email: string,
  username: string,
  signal?: AbortSignal,
): Promise<ApiResponse | undefined> {
  const response = await sendRequest({
    method: 'POST',
    path: '/api/reset-password',
    form: [
      ['email', email],
      ['username', username],
      ['merchant_code', merchantCode],
    ],
    signal,
  });
  return checkMaintenance(response);
}
