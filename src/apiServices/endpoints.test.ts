// What every endpoint puts on the wire: method, address, headers and form fields in order.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { DatabaseHelper } from '@/utilities/messageSqflite';
import { SharedPreferencesHelper } from '@/utilities/sharedpref_helper';
import { serveFakeBackend, type Reply } from '@test/fakeBackend';
import { appInfo } from '@test/fakes/appInfo';
import { secureStorage } from '@test/fakes/secureStorage';
import { getBanner } from './bannerAPI';
import { checkVersion, initConfig } from './initConfigAPI';
import { authUserPass, logout, resetPassword, ssoLogin, switchUser } from './loginAPI';
import { deleteMessage, getLatestMessage, getLoginMessages, latestMessageExist } from './messageAPI';
import { subscribe, switchTheme, unsubscribe } from './notiAPI';
import { initMe, verifyToken } from './userAPI';

/**
 * The length-one checks below rely on the request log starting empty for each case; the setup that
 * follows does not empty it.
 */
const backend = serveFakeBackend();

/**
 * The ":" and "+" make this value sensitive to escaping: a raw "+" in a query is commonly read
 * back as a space.
 */
const bookmark = '2024-05-01T10:00:00+08:00';

// Clearing must finish before the values are stored, or it would wipe them. The three tokens
// differ, so a call that sends the wrong one fails its comparison. The system is not set here: the
// table's "Android" rests on the value the fake already has.
beforeEach(async () => {
  await AsyncStorage.clear();
  await DatabaseHelper.instance.delete();
  appInfo.version = '2.3.4';
  await Promise.all([
    SharedPreferencesHelper.setToken('tok-1'),
    SharedPreferencesHelper.setUserToken('ut-1'),
    SharedPreferencesHelper.setLoginToken('lt-1'),
    SharedPreferencesHelper.setUserName('stored-user'),
    SharedPreferencesHelper.setPlayerIDSP('pid-1'),
    SharedPreferencesHelper.setLatestDateTime(bookmark),
  ]);
});

/**
 * A POST row must give `form`, because the recorded form is compared with it even when it is left
 * out.
 */
interface WireCase {
  name: string;
  call: () => Promise<unknown>;
  /**
   * Needed where the call acts on the body: checkVersion without `success: true` would wait on its
   * update dialog.
   */
  reply?: Reply;
  method: 'GET' | 'POST';
  target: string;
  bearer: boolean;
  /**
   * Pairs instead of an object, so the comparison also covers the order of the fields and a name
   * sent twice.
   */
  form?: [string, string][];
  extraHeaders?: Record<string, string>;
}

/**
 * Gives 2024-05-01T10%3A00%3A00%2B08%3A00, by the same function that encodePairs applies.
 */
const encodedBookmark = encodeURIComponent(bookmark);

const cases: WireCase[] = [
  { name: 'initConfig', call: initConfig, method: 'GET', target: '/api/merchant?code=zor', bearer: false },
  {
    name: 'checkVersion',
    call: checkVersion,
    reply: { body: { success: true } },
    method: 'GET',
    target: '/api/version?platform=Android&version_no=2.3.4&merchant_code=zor',
    bearer: false,
    extraHeaders: { merchant_code: 'zor' },
  },
  { name: 'initMe', call: initMe, method: 'GET', target: '/api/init-me', bearer: true },
  { name: 'verifyToken', call: verifyToken, method: 'GET', target: '/api/me', bearer: true },
  {
    name: 'authUserPass',
    // The mobile number goes out without its "+", while the password arrives as typed: its "@" and
    // space travel escaped and the recorded form holds them decoded.
    call: () => authUserPass('+60123456789', 'alice', 'p@ss word', '60'),
    method: 'POST',
    target: '/api/auth-user-pass',
    bearer: false,
    form: [
      ['mobile_no', '60123456789'],
      ['phone_code', '60'],
      ['player_id', 'pid-1'],
      ['username', 'alice'],
      ['password', 'p@ss word'],
      ['merchant_code', 'zor'],
      ['platform', 'Android'],
      ['app_version', '2.3.4'],
    ],
  },
  {
    name: 'ssoLogin with no name: the stored one',
    // The user name, user token and login token all come from storage here, so the expected values
    // are those of the setup.
    call: () => ssoLogin(),
    method: 'POST',
    target: '/api/sso-login',
    bearer: true,
    form: [
      ['username', 'stored-user'],
      ['user_token', 'ut-1'],
      ['login_token', 'lt-1'],
      ['merchant_code', 'zor'],
    ],
  },
  {
    name: 'ssoLogin with an empty name: sent as it is',
    // Only a missing argument falls back to the stored name. A fallback on any falsy value would
    // send "stored-user" here and fail.
    call: () => ssoLogin(''),
    method: 'POST',
    target: '/api/sso-login',
    bearer: true,
    form: [
      ['username', ''],
      ['user_token', 'ut-1'],
      ['login_token', 'lt-1'],
      ['merchant_code', 'zor'],
    ],
  },
  {
    name: 'switchUser',
    // The spaces around the password must survive, since trimming them would send a different
    // password.
    call: () => switchUser('bob', ' pw '),
    reply: { body: { success: false } },
    method: 'POST',
    target: '/api/switch-user',
    bearer: true,
    form: [
      ['username', 'bob'],
      ['password', ' pw '],
      ['login_token', 'lt-1'],
      ['merchant_code', 'zor'],
    ],
  },
  { name: 'logout', call: logout, method: 'GET', target: '/api/logout', bearer: true },
  {
    name: 'resetPassword',
    // No bearer is expected although "tok-1" is stored, so this row shows that the call does not
    // ask for one.
    call: () => resetPassword('a@b.co', 'alice'),
    method: 'POST',
    target: '/api/reset-password',
    bearer: false,
    form: [
      ['email', 'a@b.co'],
      ['username', 'alice'],
      ['merchant_code', 'zor'],
    ],
  },
  { name: 'getLoginMessages', call: getLoginMessages, method: 'GET', target: '/api/login-message', bearer: true },
  {
    name: 'getLatestMessage',
    call: getLatestMessage,
    method: 'GET',
    target: `/api/latest-message?latest_datetime=${encodedBookmark}`,
    bearer: true,
  },
  {
    name: 'latestMessageExist',
    call: latestMessageExist,
    method: 'GET',
    target: `/api/latest-message?latest_datetime=${encodedBookmark}`,
    bearer: true,
  },
  {
    name: 'deleteMessage',
    // The ids travel as one text in a single field, space included, not as one field for each id.
    call: () => deleteMessage('3, 7'),
    method: 'POST',
    target: '/api/delete-message',
    bearer: true,
    form: [['message_id', '3, 7']],
  },
  {
    name: 'subscribe',
    call: subscribe,
    method: 'POST',
    target: '/api/subscribe',
    bearer: true,
    form: [['player_id', 'pid-1']],
  },
  {
    name: 'unsubscribe',
    call: unsubscribe,
    method: 'POST',
    target: '/api/unsubscribe',
    bearer: true,
    form: [['player_id', 'pid-1']],
  },
  {
    name: 'switchTheme',
    call: () => switchTheme('Dark'),
    method: 'POST',
    target: '/api/switch-theme',
    bearer: true,
    form: [['theme', 'Dark']],
  },
  { name: 'getBanner', call: getBanner, method: 'GET', target: '/api/banner', bearer: true },
];

describe('wire format', () => {
  it.each(cases)('$name', async ({ call, reply, method, target, bearer, form, extraHeaders }) => {
    // Replies are registered under method and path alone, so "/api/version?platform=Android&…"
    // becomes "GET /api/version".
    const path = target.split('?')[0];
    if (reply) backend.on(`${method} ${path}`, reply);
    await call();
    // Exactly one, so a retry or a second call made along the way fails the row too.
    expect(backend.requests).toHaveLength(1);
    const [request] = backend.requests;
    expect(request.method).toBe(method);
    expect(request.target).toBe(target);
    expect(request.headers.accept).toBe('application/json');
    // A token is stored in every row, so undefined means the header was left out on purpose, not
    // for want of a token.
    expect(request.headers.authorization).toBe(bearer ? 'Bearer tok-1' : undefined);
    for (const [name, value] of Object.entries(extraHeaders ?? {})) expect(request.headers[name]).toBe(value);
    if (method === 'POST') {
      expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
      expect(request.form).toEqual(form);
    } else {
      expect(request.rawBody).toBe('');
    }
  });

  it('sends an absent token as "Bearer null"', async () => {
    // Deleting the item differs from storing an empty text: sendRequest replaces only a missing
    // token by "null", so an empty one would give "Bearer " with nothing after it.
    secureStorage.items.delete('token');
    await initMe();
    expect(backend.requests[0].headers.authorization).toBe('Bearer null');
  });

  // The spellings are uneven, "Android" with a capital and "ios" without, and must stay so on the
  // wire. Any other system becomes "Unknown". Both calls are checked because each puts the
  // platform in a different place, query or form.
  it.each([
    ['android', 'Android'],
    ['ios', 'ios'],
    ['other', 'Unknown'],
  ] as const)('names the system %s as "%s" in the version check and the log-in', async (system, name) => {
    appInfo.system = system;
    backend.on('GET /api/version', { body: { success: true } });
    await checkVersion();
    await authUserPass('+1', 'u', 'p', '1');
    expect(backend.requestsTo('/api/version')[0].query).toContainEqual(['platform', name]);
    expect(backend.requestsTo('/api/auth-user-pass')[0].form).toContainEqual(['platform', name]);
  });
});

describe('query values', () => {
  // Unescaped, "&x=1 y" would start a second parameter and cut the bookmark short.
  it.each([
    [
      'a "+" and "&" in the bookmark',
      'latest',
      '2024-05-01T10:00:00+08:00&x=1 y',
      () => getLatestMessage(),
      'latest_datetime',
    ],
    ['the probe sends the same bookmark', 'latest', 'a+b&c', () => latestMessageExist(), 'latest_datetime'],
    ['a "+" in the version name', 'version', '1.0.0+build 7', () => checkVersion(), 'version_no'],
  ])('reach the server as sent: %s', async (_case, what, value, call, key) => {
    // The value is planted where the call reads it: storage for the bookmark, the app's own
    // version for the check.
    if (what === 'latest') await SharedPreferencesHelper.setLatestDateTime(value);
    else appInfo.version = value;
    backend.on('GET /api/version', { body: { success: true } });
    await call();
    const [request] = backend.requests;
    expect(request.query).toContainEqual([key, value]);
    // The decoded pair alone would also accept a space sent as "+"; this line pins the exact
    // escaping, with a space as %20.
    expect(request.target).toContain(`${key}=${encodeURIComponent(value)}`);
  });

  // encodePairs throws on a null value, so the caller has to pass the text "null" for this request
  // to go out at all.
  it('sends latest_datetime=null when no bookmark is stored', async () => {
    await AsyncStorage.clear();
    await getLatestMessage();
    expect(backend.requests[0].target).toBe('/api/latest-message?latest_datetime=null');
  });
});
