/*
 * Checks how an environment, an Expo command line and a file check become either an Expo
 * configuration or a refusal. Cases call appConfig with plain objects, so no environment variable
 * is changed and no Firebase file has to exist on disk. The helpers fake the file check from a
 * list of paths, and the release settings fill in the rest, so a case states just what it is
 * about.
 */
import { appConfig } from './app.config';

const androidFile = './firebase/google-services.json';
const iosFile = './firebase/GoogleService-Info.plist';
/**
 * Takes the present paths first and returns the exists check, which compares exact strings; only()
 * answers false for any path.
 */
const only =
  (...present: string[]) =>
  (path: string) =>
    present.includes(path);
const prebuild = (...present: string[]) => ({ command: 'prebuild', exists: only(...present) });
// What a release build for phones needs besides the Firebase files.
const releaseSettings = {
  APP_VARIANT: 'release',
  EXPO_PUBLIC_SERVICE_ORIGIN: 'https://api.zor.example',
  EXPO_PUBLIC_ONESIGNAL_APP_ID: 'push-app',
};

describe('build settings', () => {
  it.each([
    { case: 'no Firebase file', present: [] as string[], env: {}, missing: [androidFile, iosFile] },
    { case: 'no iOS file', present: [androidFile], env: {}, missing: [iosFile] },
    {
      case: 'a path given that is not there',
      present: [androidFile, iosFile],
      env: { GOOGLE_SERVICES_JSON: '/secrets/google-services.json' },
      missing: ['/secrets/google-services.json'],
    },
  ])('a release build with $case stops, naming what is missing', ({ present, env, missing }) => {
    // Stays empty when nothing is thrown, so the match below fails instead of the case passing
    // unnoticed.
    let message = '';
    try {
      // In the third case both fallback files are present, yet the path in GOOGLE_SERVICES_JSON
      // replaces the Android one and is not found.
      appConfig({ ...releaseSettings, ...env }, prebuild(...present));
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toMatch(/^A release build needs the Firebase files/);
    for (const path of missing) expect(message).toContain(path);
  });

  it('release bundles alone (expo export) need no Firebase file', () => {
    const config = appConfig({ APP_VARIANT: 'release' }, { command: 'export --platform web', exists: only() });
    expect(config.android?.googleServicesFile).toBeUndefined();
  });

  it.each([
    ['on EAS', { EAS_BUILD_PLATFORM: 'android' }, 'prebuild'],
    ['with --platform', {}, 'prebuild --platform android'],
  ])('a release build %s needs only the file of the platform it builds', (_, env, command) => {
    // Plain prebuild means both platforms, so in the first row it is EAS_BUILD_PLATFORM that takes
    // the absent iOS file out of the check.
    const config = appConfig({ ...releaseSettings, ...env }, { command, exists: only(androidFile) });
    expect(config.android?.googleServicesFile).toBe(androidFile);
  });

  it('a development build without the files goes on, without the Firebase plugins that would stop it', () => {
    const config = appConfig({}, prebuild());
    expect(config.android?.googleServicesFile).toBeUndefined();
    expect(config.ios?.googleServicesFile).toBeUndefined();
    expect(config.plugins?.flat()).not.toContain('@react-native-firebase/app');
  });

  it('a build with the files configures Firebase on both platforms', () => {
    const config = appConfig(releaseSettings, prebuild(androidFile, iosFile));
    expect(config.ios?.googleServicesFile).toBe(iosFile);
    // flat() lifts the names out of [name, options] pairs. With one file present the plugins would
    // be wrapped in functions and no name would be found.
    expect(config.plugins?.flat()).toEqual(
      expect.arrayContaining(['@react-native-firebase/app', '@react-native-firebase/crashlytics']),
    );
  });

  it.each([
    ['EXPO_PUBLIC_SERVICE_ORIGIN', 'prebuild'],
    ['EXPO_PUBLIC_ONESIGNAL_APP_ID', 'prebuild'],
    ['EXPO_PUBLIC_ONESIGNAL_APP_ID', 'export --platform ios --output-dir dist-ios'],
  ])('a release build for phones refuses an empty %s (%s), naming it', (variable, command) => {
    // The single space counts as empty because values are trimmed before the check.
    const build = () =>
      appConfig({ ...releaseSettings, [variable]: ' ' }, { command, exists: only(androidFile, iosFile) });
    expect(build).toThrow(new RegExp(`needs these build settings, which are empty: ${variable} \\(`));
  });

  it('a release web build may leave the service origin and push id empty: the page is the origin', () => {
    const config = appConfig({ APP_VARIANT: 'release' }, { command: 'export --platform web', exists: only() });
    expect(config.extra?.oneSignalAppId).toBe('');
  });

  it('takes the version and the build number from the build settings, and refuses malformed ones', () => {
    const config = appConfig({ APP_VERSION: '2.3.4', APP_BUILD_NUMBER: '17' }, prebuild());
    // One setting, '17', comes out as a number for Android and as a string for iOS.
    expect([config.version, config.android?.versionCode, config.ios?.buildNumber]).toEqual(['2.3.4', 17, '17']);
    expect(() => appConfig({ APP_VERSION: '2.3' }, prebuild())).toThrow(/APP_VERSION must be three numbers/);
    expect(() => appConfig({ APP_BUILD_NUMBER: '0' }, prebuild())).toThrow(/APP_BUILD_NUMBER must be a whole number/);
  });

  // The first fails on its protocol, since its host is not loopback, the second on its @ and the
  // third on its path.
  it.each([
    ['http://api.zor.example', /https/],
    ['https://api.zor.example@evil.example', /bare origin/],
    ['https://api.zor.example/api', /bare origin/],
  ])('a release build refuses the service origin %s', (origin, reason) => {
    const build = () =>
      appConfig({ ...releaseSettings, EXPO_PUBLIC_SERVICE_ORIGIN: origin }, prebuild(androidFile, iosFile));
    expect(build).toThrow(reason);
  });
});
