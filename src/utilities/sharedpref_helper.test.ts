/*
 * Exercises the preference gateway against two stores: AsyncStorage and a fake secure storage
 * whose `items` map the tests read and fill directly. Values mostly go in through a setter and are
 * then checked through the matching getter or in the raw store, which shows both the key and the
 * stored form. The later cases cover the queue shared by both stores and the clearing of leftover
 * secrets, which depends on AsyncStorage being empty at the start.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { secureStorage } from '@test/fakes/secureStorage';
import { PreferenceArgumentError, PreferenceTypeError, SharedPreferencesHelper as Prefs } from './sharedpref_helper';

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('SharedPreferencesHelper', () => {
  it('yields the documented defaults on a fresh installation', async () => {
    const spaces = [Prefs.getHomeURL, Prefs.getUserName, Prefs.getDisplayUserName, Prefs.getName];
    for (const get of spaces) expect(await get()).toBe(' ');
    expect(await Prefs.getIsLightTheme()).toBe(true);
    expect(await Prefs.getIsFixedNavBar()).toBe(true);
    const absent = [
      Prefs.getToken,
      Prefs.getUserToken,
      Prefs.getLoginToken,
      Prefs.getUserMobileNo,
      Prefs.getPlayerIDSP,
      Prefs.getAuth,
      Prefs.getURLTermsAndConditions,
      Prefs.getLoginBannerImage,
      Prefs.getSwitchUserBannerImage,
      Prefs.getURLAuthFilter,
      Prefs.getAllowedURL,
      Prefs.getIndicatorPaymentStart,
      Prefs.getIndicatorPaymentEnd,
      Prefs.getSubscription,
      Prefs.getNewMessageStatus,
      Prefs.getLatestDateTime,
      Prefs.getTime,
      Prefs.getBio,
    ];
    // Storage answers null for a missing key; a getter built without a fallback turns that into
    // undefined.
    for (const get of absent) expect(await get()).toBeUndefined();
  });

  it("keeps the three tokens and the merchant's authorization in secure storage under their keys, nowhere else", async () => {
    await Prefs.setToken('bearer');
    await Prefs.setUserToken('user');
    await Prefs.setLoginToken('login');
    await Prefs.setAuth('Basic bWVyY2hhbnQ=');
    // Secrets are stored as bare text, without JSON quotes, and comparing the whole map also
    // catches a stray extra key.
    expect(Object.fromEntries(secureStorage.items)).toEqual({
      token: 'bearer',
      userToken: 'user',
      loginToken: 'login',
      auth: 'Basic bWVyY2hhbnQ=',
    });
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    // Empty text is a value, not an absence: the setter refuses only null, undefined or a wrong
    // type.
    await Prefs.setToken('');
    expect(await Prefs.getToken()).toBe('');
  });

  it('stores other values under their own keys with their types', async () => {
    await Prefs.setHomeURL('https://office.example/');
    await Prefs.setSubscription(false);
    expect(await AsyncStorage.getItem('home')).toBe('"https://office.example/"');
    expect(await Prefs.getSubscription()).toBe(false);
    // Written past the setter. The text is valid JSON but parses to a string, so the check of the
    // kind rejects it, not the parser.
    await AsyncStorage.setItem('theme', '"Light"');
    await expect(Prefs.getIsLightTheme()).rejects.toBeInstanceOf(PreferenceTypeError);
  });

  it('refuses an absent value and keeps the old one, except for the player id', async () => {
    await Prefs.setAuth('Basic abc');
    await expect(Prefs.setAuth(undefined)).rejects.toBeInstanceOf(PreferenceArgumentError);
    await expect(Prefs.setAuth(null)).rejects.toBeInstanceOf(PreferenceArgumentError);
    await expect(Prefs.setSubscription(undefined)).rejects.toBeInstanceOf(PreferenceArgumentError);
    expect(await Prefs.getAuth()).toBe('Basic abc');

    // This setter replaces an absent value with '' before the common check sees it.
    await Prefs.setPlayerIDSP(undefined);
    expect(await Prefs.getPlayerIDSP()).toBe('');
  });

  it('setBio and setFirstTime always store false', async () => {
    await Prefs.setBio();
    await Prefs.setFirstTime();
    expect(await Prefs.getBio()).toBe(false);
    // No getter exists for this key, so the raw JSON is read.
    expect(await AsyncStorage.getItem('firstTime')).toBe('false');
  });

  it('applies unawaited writes in the order issued, and a later read sees them', async () => {
    void Prefs.setToken('first');
    void Prefs.setUserName('ann');
    void Prefs.setToken('second');
    // Refused before it reaches the queue; the catch keeps the rejection from going unhandled.
    void Prefs.setAuth(undefined).catch(() => undefined);
    // Queued after 'second' and before 'third', so it yields 'second' even though it is awaited
    // once all the writes are issued.
    const token = Prefs.getToken();
    void Prefs.setToken('third');
    expect(await token).toBe('second');
    expect(await Prefs.getUserName()).toBe('ann');
    expect(await Prefs.getToken()).toBe('third');
  });
});

describe('the first start of an install', () => {
  const secrets = ['token', 'userToken', 'loginToken', 'auth'];

  it('forgets the secrets an earlier install left in the keychain, once', async () => {
    for (const key of secrets) secureStorage.items.set(key, `old ${key}`);
    expect(await Prefs.forgetSecretsOfEarlierInstall()).toBe(true);
    expect([...secureStorage.items.keys()]).toEqual([]);
    // The token goes to secure storage, leaving the `installed` marker as the only AsyncStorage
    // key; that alone makes the next call answer false.
    await Prefs.setToken('new');
    // The next start is no first start, even if nothing else was stored meanwhile.
    expect(await Prefs.forgetSecretsOfEarlierInstall()).toBe(false);
    expect(await Prefs.getToken()).toBe('new');
  });

  it('keeps the session of an install that has preferences (an update)', async () => {
    secureStorage.items.set('token', 'kept');
    // One stored preference is enough: the key count is 1, so the call returns before deleting
    // anything.
    await Prefs.setUserName('ana');
    expect(await Prefs.forgetSecretsOfEarlierInstall()).toBe(false);
    expect(await Prefs.getToken()).toBe('kept');
  });
});
