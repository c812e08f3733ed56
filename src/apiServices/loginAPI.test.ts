/*
 * Runs the member switch and the log-out against a fake back end and checks both what the caller
 * gets and what stays stored. The stored session is the shared state: each test starts from the
 * same four values, the call under test may change them, and reading them back shows which ones
 * moved. For a switch the order matters, since the sign-on request draws on values the switch has
 * just stored.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { SharedPreferencesHelper } from '@/utilities/sharedpref_helper';
import { serveFakeBackend } from '@test/fakeBackend';
import { AbandonedError, UnexpectedAnswerError } from './errors';
import { logout, switchUser } from './loginAPI';

const backend = serveFakeBackend();

// Clearing comes first, as it would wipe the values set after it. The "-old" and "-1" endings let
// a test tell a kept value from a replaced one.
beforeEach(async () => {
  await AsyncStorage.clear();
  await SharedPreferencesHelper.setToken('bearer-1');
  await SharedPreferencesHelper.setLoginToken('login-1');
  await SharedPreferencesHelper.setUserToken('user-token-old');
  await SharedPreferencesHelper.setUserName('old-user');
});

/**
 * Reads all four values together, so a comparison also catches a change to one that should have
 * stayed.
 */
async function session() {
  return {
    token: await SharedPreferencesHelper.getToken(),
    loginToken: await SharedPreferencesHelper.getLoginToken(),
    userToken: await SharedPreferencesHelper.getUserToken(),
    userName: await SharedPreferencesHelper.getUserName(),
  };
}

describe('switchUser', () => {
  it('stores the new name and user token before signing on, and hands back the sign-on answer', async () => {
    backend.on('POST /api/switch-user', { body: { success: true, data: { user_token: 'user-token-new' } } });
    backend.on('POST /api/sso-login', { body: { success: true, data: ['https://office.example/sso?k=1'] } });
    await expect(switchUser('new-user', 'pw')).resolves.toEqual({
      kind: 'signOn',
      addresses: ['https://office.example/sso?k=1'],
    });
    expect(backend.requests.map((r) => r.path)).toEqual(['/api/switch-user', '/api/sso-login']);
    // `ssoLogin` takes the name as an argument but reads the user token from storage, so
    // "user-token-new" here proves it was stored before this request was built.
    expect(backend.requestsTo('/api/sso-login')[0].form).toEqual([
      ['username', 'new-user'],
      ['user_token', 'user-token-new'],
      ['login_token', 'login-1'],
      ['merchant_code', 'zor'],
    ]);
    expect(await session()).toEqual({
      token: 'bearer-1',
      loginToken: 'login-1',
      userToken: 'user-token-new',
      userName: 'new-user',
    });
  });

  // The service has already switched by then, so the stored values are not rolled back when the
  // sign-on gets no answer.
  it('keeps the new name and user token when the sign-on request then fails', async () => {
    backend.on('POST /api/switch-user', { body: { success: true, data: { user_token: 'user-token-new' } } });
    backend.on('POST /api/sso-login', { drop: true });
    await expect(switchUser('new-user', 'pw')).rejects.toThrow();
    expect(await session()).toMatchObject({ userToken: 'user-token-new', userName: 'new-user' });
  });

  // Just the boolean true counts as a switch. The text "true" falls through to the sign-on
  // reading, where `data` is an object and not a list, hence the undefined addresses.
  it.each([
    [
      'false',
      { success: false, merchant_message: 'Wrong password', merchant_status_code: '406' },
      { kind: 'refused', refusal: { code: '406', merchantText: 'Wrong password', serviceText: 'Wrong password' } },
    ],
    ['missing', { message: 'no' }, { kind: 'signOn', addresses: undefined }],
    ['the text "true"', { success: 'true', data: { user_token: 'x' } }, { kind: 'signOn', addresses: undefined }],
  ])('with success %s reads the answer as it is and stores nothing', async (_case, body, expected) => {
    backend.on('POST /api/switch-user', { status: 400, body });
    await expect(switchUser('new-user', 'pw')).resolves.toEqual(expected);
    expect(backend.requestsTo('/api/sso-login')).toHaveLength(0);
    expect(await session()).toEqual({
      token: 'bearer-1',
      loginToken: 'login-1',
      userToken: 'user-token-old',
      userName: 'old-user',
    });
  });
});

describe('switchUser answers that cannot be used', () => {
  const unchanged = { token: 'bearer-1', loginToken: 'login-1', userToken: 'user-token-old', userName: 'old-user' };

  // These bodies pass the success check and fail at the token, which is read before the first
  // write.
  it.each([
    ['no "data"', { success: true }],
    ['no "data.user_token"', { success: true, data: {} }],
    ['a user token that is a number', { success: true, data: { user_token: 7 } }],
    ['an empty user token', { success: true, data: { user_token: '' } }],
  ])('a successful switch with %s fails as an unexpected answer and stores nothing', async (_case, body) => {
    backend.on('POST /api/switch-user', { body });
    await expect(switchUser('new-user', 'pw')).rejects.toBeInstanceOf(UnexpectedAnswerError);
    expect(backend.requestsTo('/api/sso-login')).toHaveLength(0);
    expect(await session()).toEqual(unchanged);
  });

  it('stores nothing once nobody waits for the switch', async () => {
    backend.on('POST /api/switch-user', { body: { success: true, data: { user_token: 'user-token-new' } } });
    const controller = new AbortController();
    const call = switchUser('new-user', 'pw', controller.signal);
    // The switch is still waiting for its first stored value here, so the signal is already
    // aborted when the request is made.
    controller.abort();
    await expect(call).rejects.toBeInstanceOf(AbandonedError);
    expect(backend.requestsTo('/api/sso-login')).toHaveLength(0);
    expect(await session()).toEqual(unchanged);
  });
});

describe('logout', () => {
  // 401 and 403 mean the service no longer knows the session, so the token goes as after a 200; a
  // server error keeps it. The body is not parsed, so even HTML comes back as received.
  it.each([
    [200, '{}', ''],
    [401, '{}', ''],
    [403, '{"success":false}', ''],
    [503, '{}', 'bearer-1'],
    [500, '<html>not json</html>', 'bearer-1'],
  ])('on an answer with status %i hands it back and leaves the token %p', async (status, body, token) => {
    backend.on('GET /api/logout', { status, body });
    const response = await logout();
    expect(response.status).toBe(status);
    expect(response.body).toBe(body);
    expect(await SharedPreferencesHelper.getToken()).toBe(token);
  });

  // The request throws before the status can be judged, so the step that clears the token is not
  // reached.
  it('keeps the token when no answer arrives', async () => {
    backend.on('GET /api/logout', { drop: true });
    await expect(logout()).rejects.toThrow();
    expect(await SharedPreferencesHelper.getToken()).toBe('bearer-1');
  });
});
