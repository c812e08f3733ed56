// The one gateway to the stored preferences: session, merchant configuration, settings and bookkeeping.
//
// | accessor (get/set)        | key                   | type    | if absent | store  | note
// |---------------------------|-----------------------|---------|-----------|--------|-----------------------------------
// | Token                     | token                 | text    | —         | secure | bearer token; "" means logged out
// | UserToken                 | userToken             | text    | —         | secure | the signed-in account (sign-on)
// | LoginToken                | loginToken            | text    | —         | secure | the phone's last password log-in
// | UserName                  | username              | text    | " "       | async  | one space, not "": read as is
// | DisplayUserName           | displayUsername       | text    | " "       | async  | shown on the settings screen
// | Name                      | name                  | text    | " "       | async  |
// | UserMobileNo              | mobile                | text    | —         | async  |
// | PlayerIDSP                | playerId              | text    | —         | async  | setter stores "" for no value;
// |                           |                       |         |           |        | a stored "" counts as stored
// | Auth                      | auth                  | text    | —         | secure | merchant's Basic credential for
// |                           |                       |         |           |        | downloads: a secret, so secure
// | HomeURL                   | home                  | text    | " "       | async  | one space: contained in few
// |                           |                       |         |           |        | addresses, unlike ""
// | URLTermsAndConditions     | urlTermsAndConditions | text    | —         | async  |
// | LoginBannerImage          | loginBannerImage      | text    | —         | async  |
// | SwitchUserBannerImage     | switchUserBannerImage | text    | —         | async  |
// | LastCountry               | lastCountry           | text    | —         | async  | two-letter country of this phone's
// |                           |                       |         |           |        | last log-in; the next one starts there
// | URLAuthFilter             | urlAuthFilter         | text    | —         | async  | ";"-separated, not trimmed
// | AllowedURL                | allowedUrl            | text    | —         | async  | ";"-separated, not trimmed
// | IndicatorPaymentStart     | indicatorPaymentStart | text    | —         | async  | ";"-separated; splash only
// | IndicatorPaymentEnd       | indicatorPaymentEnd   | text    | —         | async  | ";"-separated; splash only
// | Subscription              | subscription          | boolean | —         | async  | notification alerts
// | IsLightTheme              | theme                 | boolean | true      | async  | day (true) or night look
// | NewMessageStatus          | newMessageStatus      | boolean | —         | async  |
// | LatestDateTime            | latest                | text    | —         | async  | the message bookmark
// | InboxOwner                | inboxOwner            | text    | —         | async  | user name the inbox belongs to
// | PendingUnsubscribe        | pendingUnsubscribe    | text    | —         | secure | JSON {token, playerId} of an unsubscribe
// |                           |                       |         |           |        | a session end could not send
// | Time                      | time                  | text    | —         | async  | last web-view cache clearing
// | Bio (setter takes none)   | biometric             | boolean | —         | async  | only ever stored false
// | — / FirstTime (no arg.)   | firstTime             | boolean | —         | async  | written false, never read
// | IsFixedNavBar / —         | isFixedNavBar         | boolean | true      | async  | never written by this app
// | (forgetSecretsOf…Install) | installed             | boolean | —         | async  | marks a start after install
//
// Secure values are stored as bare text, every other value as JSON so text and boolean stay apart.
// Setters but setPlayerIDSP refuse an absent value or one of the wrong type and keep the old value:
// start-up copies configuration fields unchecked and relies on that.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { secureStorage } from '@/platform/secureStorage';

type Kind = 'text' | 'boolean';
type ValueOf<K extends Kind> = K extends 'text' ? string : boolean;

/** Keys whose values are secrets; they live in the platform's secure storage. */
const secretKeys = new Set(['token', 'userToken', 'loginToken', 'auth', 'pendingUnsubscribe']);

export class PreferenceArgumentError extends Error {
  constructor(key: string) {
    super(`No value given for the preference "${key}".`);
    this.name = 'PreferenceArgumentError';
  }
}

export class PreferenceTypeError extends TypeError {
  constructor(key: string, expected: Kind) {
    super(`The preference "${key}" does not hold a ${expected}.`);
    this.name = 'PreferenceTypeError';
  }
}

// Every operation waits for the one before it, so writes land in the order issued
// and a read issued after a write sees it, whichever store each key lives in.
let queue: Promise<unknown> = Promise.resolve();

function enqueue<T>(operation: () => Promise<T>): Promise<T> {
  const next = queue.then(operation, operation);
  // A failure belongs to its caller only; the next operation still runs.
  queue = next.catch(() => undefined);
  return next;
}

async function readRaw(key: string): Promise<string | null> {
  return secretKeys.has(key) ? secureStorage.getItem(key) : AsyncStorage.getItem(key);
}

async function writeRaw(key: string, raw: string): Promise<void> {
  if (secretKeys.has(key)) await secureStorage.setItem(key, raw);
  else await AsyncStorage.setItem(key, raw);
}

function decode<K extends Kind>(key: string, kind: K, raw: string): ValueOf<K> {
  // Secrets are stored as the bare text; everything else as JSON, which keeps text and boolean apart.
  if (secretKeys.has(key)) return raw as ValueOf<K>;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    throw new PreferenceTypeError(key, kind);
  }
  if ((kind === 'text' && typeof value !== 'string') || (kind === 'boolean' && typeof value !== 'boolean')) {
    throw new PreferenceTypeError(key, kind);
  }
  return value as ValueOf<K>;
}

function getter<K extends Kind>(key: string, kind: K): () => Promise<ValueOf<K> | undefined>;
function getter<K extends Kind>(key: string, kind: K, fallback: ValueOf<K>): () => Promise<ValueOf<K>>;
function getter<K extends Kind>(key: string, kind: K, fallback?: ValueOf<K>) {
  return () =>
    enqueue(async () => {
      const raw = await readRaw(key);
      return raw === null ? fallback : decode(key, kind, raw);
    });
}

function setter<K extends Kind>(key: string, kind: K) {
  return (value: ValueOf<K> | null | undefined): Promise<boolean> => {
    if (value === undefined || value === null || typeof value !== (kind === 'text' ? 'string' : 'boolean')) {
      return Promise.reject(new PreferenceArgumentError(key));
    }
    return enqueue(async () => {
      await writeRaw(key, secretKeys.has(key) ? (value as string) : JSON.stringify(value));
      return true;
    });
  };
}

function remover(key: string) {
  return (): Promise<void> =>
    enqueue(() => (secretKeys.has(key) ? secureStorage.deleteItem(key) : AsyncStorage.removeItem(key)));
}

function falseSetter(key: string) {
  const set = setter(key, 'boolean');
  return () => set(false);
}

export class SharedPreferencesHelper {
  private constructor() {}

  /**
   * At the first start of an install, forgets the secrets that an earlier install left behind: iOS keeps the
   * keychain when the app is removed, while the preferences go with it. No preference at all means a new install.
   * Answers whether it forgot them.
   */
  static forgetSecretsOfEarlierInstall = (): Promise<boolean> =>
    enqueue(async () => {
      if ((await AsyncStorage.getAllKeys()).length > 0) return false;
      for (const key of secretKeys) await secureStorage.deleteItem(key);
      await AsyncStorage.setItem('installed', JSON.stringify(true));
      return true;
    });
  static getToken = getter('token', 'text');
  static setToken = setter('token', 'text');
  static getUserToken = getter('userToken', 'text');
  static setUserToken = setter('userToken', 'text');
  static getLoginToken = getter('loginToken', 'text');
  static setLoginToken = setter('loginToken', 'text');
  static getUserName = getter('username', 'text', ' ');
  static setUserName = setter('username', 'text');
  static getDisplayUserName = getter('displayUsername', 'text', ' ');
  static setDisplayUserName = setter('displayUsername', 'text');
  static getName = getter('name', 'text', ' ');
  static setName = setter('name', 'text');
  static getUserMobileNo = getter('mobile', 'text');
  static setUserMobileNo = setter('mobile', 'text');
  static getPlayerIDSP = getter('playerId', 'text');
  /** An absent id is stored as the empty text. */
  static setPlayerIDSP = (value: string | null | undefined): Promise<boolean> =>
    setter('playerId', 'text')(value ?? '');
  static getAuth = getter('auth', 'text');
  static setAuth = setter('auth', 'text');
  static getHomeURL = getter('home', 'text', ' ');
  static setHomeURL = setter('home', 'text');
  static getURLTermsAndConditions = getter('urlTermsAndConditions', 'text');
  static setURLTermsAndConditions = setter('urlTermsAndConditions', 'text');
  static getLoginBannerImage = getter('loginBannerImage', 'text');
  static setLoginBannerImage = setter('loginBannerImage', 'text');
  static getSwitchUserBannerImage = getter('switchUserBannerImage', 'text');
  static setSwitchUserBannerImage = setter('switchUserBannerImage', 'text');
  static getLastCountry = getter('lastCountry', 'text');
  static setLastCountry = setter('lastCountry', 'text');
  static getURLAuthFilter = getter('urlAuthFilter', 'text');
  static setURLAuthFilter = setter('urlAuthFilter', 'text');
  static getAllowedURL = getter('allowedUrl', 'text');
  static setAllowedURL = setter('allowedUrl', 'text');
  static getIndicatorPaymentStart = getter('indicatorPaymentStart', 'text');
  static setIndicatorPaymentStart = setter('indicatorPaymentStart', 'text');
  static getIndicatorPaymentEnd = getter('indicatorPaymentEnd', 'text');
  static setIndicatorPaymentEnd = setter('indicatorPaymentEnd', 'text');
  static getSubscription = getter('subscription', 'boolean');
  static setSubscription = setter('subscription', 'boolean');
  static getIsLightTheme = getter('theme', 'boolean', true);
  static setIsLightTheme = setter('theme', 'boolean');
  static getNewMessageStatus = getter('newMessageStatus', 'boolean');
  static setNewMessageStatus = setter('newMessageStatus', 'boolean');
  static getLatestDateTime = getter('latest', 'text');
  static setLatestDateTime = setter('latest', 'text');
  /** Forgets the bookmark: the next fetch asks for every message. */
  static removeLatestDateTime = remover('latest');
  static getInboxOwner = getter('inboxOwner', 'text');
  static setInboxOwner = setter('inboxOwner', 'text');
  static getPendingUnsubscribe = getter('pendingUnsubscribe', 'text');
  static setPendingUnsubscribe = setter('pendingUnsubscribe', 'text');
  static removePendingUnsubscribe = remover('pendingUnsubscribe');
  static getTime = getter('time', 'text');
  static setTime = setter('time', 'text');
  static getBio = getter('biometric', 'boolean');
  static setBio = falseSetter('biometric');
  static setFirstTime = falseSetter('firstTime');
  static getIsFixedNavBar = getter('isFixedNavBar', 'boolean', true);
}
