import { appConfig } from './app.config';

const androidFile = './firebase/google-services.json';
const iosFile = './firebase/GoogleService-Info.plist';
const only =
  (...present: string[]) =>
  (path: string) =>
    present.includes(path);
const prebuild = (...present: string[]) => ({ command: 'prebuild --platform android', exists: only(...present) });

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
    let message = '';
    try {
      appConfig({ APP_VARIANT: 'release', ...env }, prebuild(...present));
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

  it('a release build on EAS needs only the file of the platform it builds', () => {
    const config = appConfig(
      { APP_VARIANT: 'release', EAS_BUILD_PLATFORM: 'android' },
      { command: 'prebuild', exists: only(androidFile) },
    );
    expect(config.android?.googleServicesFile).toBe(androidFile);
  });

  it('a development build without the files goes on, without the Firebase plugins that would stop it', () => {
    const config = appConfig({}, prebuild());
    expect(config.android?.googleServicesFile).toBeUndefined();
    expect(config.ios?.googleServicesFile).toBeUndefined();
    expect(config.plugins?.flat()).not.toContain('@react-native-firebase/app');
  });

  it('a build with the files configures Firebase on both platforms', () => {
    const config = appConfig({ APP_VARIANT: 'release' }, prebuild(androidFile, iosFile));
    expect(config.ios?.googleServicesFile).toBe(iosFile);
    expect(config.plugins?.flat()).toEqual(
      expect.arrayContaining(['@react-native-firebase/app', '@react-native-firebase/crashlytics']),
    );
  });

  it.each([
    ['http://api.zor.example', /https/],
    ['https://api.zor.example@evil.example', /bare origin/],
    ['https://api.zor.example/api', /bare origin/],
  ])('a release build refuses the service origin %s', (origin, reason) => {
    const build = () =>
      appConfig({ APP_VARIANT: 'release', EXPO_PUBLIC_SERVICE_ORIGIN: origin }, prebuild(androidFile, iosFile));
    expect(build).toThrow(reason);
  });
});
