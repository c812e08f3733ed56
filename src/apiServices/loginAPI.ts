// Opening, switching and ending a member's session on the back end.
import { merchantCode } from '@/config';
import { appInfo } from '@/platform/appInfo';
import { SharedPreferencesHelper } from '@/utilities/sharedpref_helper';
import { checkMaintenance, decodeJson, platformName, sendRequest, type ApiResponse } from './apiHelper';

/** Password log-in; also registers this device (player id, platform, app version) with the account. */
export async function authUserPass(
  phoneNumber: string,
  username: string,
  password: string,
  phoneCode: string,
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
  });
  return checkMaintenance(response);
}

/** Single sign-on: asks for the address at which the back office opens signed in. */
export async function ssoLogin(username?: string): Promise<ApiResponse | undefined> {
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
  });
  return checkMaintenance(response);
}

/**
 * Signs in as another member on this registered phone. On success the new user name and user token
 * are stored before the sign-on request, which must already carry them; the bearer and login tokens stay.
 */
export async function switchUser(username: string, password: string): Promise<unknown> {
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
  });
  const body = decodeJson<{ success?: unknown; data?: { user_token?: string } }>(await checkMaintenance(response));
  if (body.success !== true) return body;
  await SharedPreferencesHelper.setUserName(username);
  await SharedPreferencesHelper.setUserToken(body.data?.user_token);
  return decodeJson(await ssoLogin(username));
}

/** Ends the device's session. Any answer clears the token; a transport failure leaves it. No gate. */
export async function logout(): Promise<ApiResponse> {
  const response = await sendRequest({ method: 'GET', path: '/api/logout', bearer: true });
  await SharedPreferencesHelper.setToken('');
  return response;
}

/** Asks the back end to e-mail a new password. */
export async function resetPassword(email: string, username: string): Promise<ApiResponse | undefined> {
  const response = await sendRequest({
    method: 'POST',
    path: '/api/reset-password',
    form: [
      ['email', email],
      ['username', username],
      ['merchant_code', merchantCode],
    ],
  });
  return checkMaintenance(response);
}
