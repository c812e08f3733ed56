// The app's build settings; values that differ per build come from the environment.
import { existsSync } from 'node:fs';
import type { ExpoConfig } from 'expo/config';

type Env = Readonly<Record<string, string | undefined>>;

const firebaseFiles = [
  { platform: 'android', variable: 'GOOGLE_SERVICES_JSON', fallback: './firebase/google-services.json' },
  { platform: 'ios', variable: 'GOOGLE_SERVICE_INFO_PLIST', fallback: './firebase/GoogleService-Info.plist' },
] as const;

const loopbackHosts = ['localhost', '127.0.0.1', '[::1]'];

/** Why a release build may not talk to `origin`: https only (loopback aside), and a bare origin. */
function releaseOriginProblem(origin: string): string | undefined {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return 'it is not an address';
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopbackHosts.includes(url.hostname))) {
    return 'it must be https';
  }
  // "https://api.example.com@evil.example" would send every request to evil.example.
  if (/[@?#\s\\]/.test(origin) || url.pathname !== '/') {
    return 'it must be a bare origin such as https://api.example.com (no credentials, path, query or fragment)';
  }
  return undefined;
}

/** Whether this run makes a native phone project, the step that needs the Firebase files. */
function isNativeBuild(env: Env, command: string): boolean {
  return env.EAS_BUILD_PLATFORM !== undefined || /(^|\s)(prebuild|run:android|run:ios)(\s|$)/.test(command);
}

export interface BuildContext {
  /** The Expo command line being run, e.g. "prebuild --platform android". */
  command?: string;
  exists?: (path: string) => boolean;
}

/**
 * The configuration for one build. A release build (APP_VARIANT=release) stops here when a setting would
 * leave the app unable to run as shipped; a development build goes on without Firebase, whose crash
 * reporting then stays off. Bundles alone (expo export) need no Firebase file.
 */
export function appConfig(env: Env, { command = '', exists = existsSync }: BuildContext = {}): ExpoConfig {
  const isRelease = env.APP_VARIANT === 'release';
  const serviceOrigin = env.EXPO_PUBLIC_SERVICE_ORIGIN ?? '';

  if (isRelease && serviceOrigin !== '') {
    const problem = releaseOriginProblem(serviceOrigin);
    if (problem) throw new Error(`EXPO_PUBLIC_SERVICE_ORIGIN is refused for a release build: ${problem}.`);
  }

  const firebase = firebaseFiles.map((file) => {
    const path = env[file.variable] ?? file.fallback;
    return { ...file, path, isThere: exists(path) };
  });
  if (isRelease && isNativeBuild(env, command)) {
    // EAS names the platform it builds; elsewhere both files are needed.
    const needed = firebase.filter(
      (file) => env.EAS_BUILD_PLATFORM === undefined || file.platform === env.EAS_BUILD_PLATFORM,
    );
    const missing = needed.filter((file) => !file.isThere);
    if (missing.length > 0) {
      const named = missing.map((file) => `${file.path} (set ${file.variable} to its path)`).join(', ');
      throw new Error(`A release build needs the Firebase files for crash reporting; missing: ${named}.`);
    }
  }
  const fileFor = (platform: 'android' | 'ios') => {
    const file = firebase.find((f) => f.platform === platform)!;
    return file.isThere ? file.path : undefined;
  };
  // Without any Firebase file the Firebase plugins would stop the native build; the app starts without them.
  const firebasePlugins = firebase.some((file) => file.isThere)
    ? ['@react-native-firebase/app', '@react-native-firebase/crashlytics']
    : [];

  return {
    name: 'ZOR Connect',
    slug: 'zor-connect',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    backgroundColor: '#FFFFFF',
    scheme: 'zorconnect',
    android: {
      package: 'com.zor.connect',
      googleServicesFile: fileFor('android'),
      permissions: ['CAMERA', 'INTERNET', 'ACCESS_NETWORK_STATE', 'POST_NOTIFICATIONS'],
    },
    ios: {
      bundleIdentifier: 'com.zor.connect',
      supportsTablet: false,
      googleServicesFile: fileFor('ios'),
      infoPlist: {
        CFBundleDevelopmentRegion: 'en_US',
        CFBundleLocalizations: ['en_US'],
        OneSignal_suppress_launch_urls: true,
        NSCameraUsageDescription: 'The back office may ask for the camera to scan or take pictures.',
      },
    },
    web: {
      name: 'ZOR Connect',
      shortName: 'ZOR Connect',
      lang: 'en-US',
      bundler: 'metro',
      output: 'single',
    },
    plugins: [
      'expo-secure-store',
      'expo-sqlite',
      'expo-image',
      'expo-web-browser',
      'expo-font',
      'expo-status-bar',
      // The splash animation's first frame is the background alone: the wordmark draws in from nothing.
      ['expo-splash-screen', { backgroundColor: '#FFFFFF' }],
      ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
      ['expo-camera', { cameraPermission: 'The back office may ask for the camera to scan or take pictures.' }],
      ['onesignal-expo-plugin', { mode: isRelease ? 'production' : 'development' }],
      ...firebasePlugins,
    ],
    extra: {
      oneSignalAppId: env.EXPO_PUBLIC_ONESIGNAL_APP_ID ?? '',
    },
  };
}

export default appConfig(process.env, { command: process.argv.slice(2).join(' ') });
