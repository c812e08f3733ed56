// The app's build settings; values that differ per build come from the environment.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ExpoConfig } from 'expo/config';
import type { ConfigPlugin, ExportedConfig } from 'expo/config-plugins';

type Env = Readonly<Record<string, string | undefined>>;
type Platform = 'android' | 'ios';

const firebaseFiles = [
  { platform: 'android', variable: 'GOOGLE_SERVICES_JSON', fallback: './firebase/google-services.json' },
  { platform: 'ios', variable: 'GOOGLE_SERVICE_INFO_PLIST', fallback: './firebase/GoogleService-Info.plist' },
] as const;

const loopbackHosts = ['localhost', '127.0.0.1', '[::1]'];

/** The first iOS version the app and its push extension run on (Expo 56's own floor). */
const iosDeploymentTarget = '16.4';

const brandRed = '#BD1010';

const cameraPurpose = 'The back office may ask for the camera to scan documents or take pictures.';
const microphonePurpose = 'The back office may ask for the microphone to record audio or join a call in the page.';
// A downloaded picture or video goes to the share sheet, whose "Save Image" and "Save Video" add it to Photos.
const photoLibraryAddPurpose =
  'Pictures and videos you download from the back office are saved to Photos when you choose to.';

/**
 * Android permissions the libraries would add but the app never uses: the SIM country needs no phone state, the
 * app draws no window over others, downloads need no storage permission (the download manager writes them), and
 * notifications vibrate through their channel.
 */
export const blockedAndroidPermissions = [
  'android.permission.READ_PHONE_STATE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
  // Published Firebase Messaging builds (pulled in by the push SDK) declare it; the app shows no ads and reads no
  // advertising id, and Play asks every app that holds it to declare why.
  'com.google.android.gms.permission.AD_ID',
];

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

/** Whether this run makes something that goes onto a phone: a native project, or an Android or iOS bundle. */
function isPhoneBuild(env: Env, command: string): boolean {
  return isNativeBuild(env, command) || /(^|\s)export\s.*--platform[\s=](android|ios|all)\b/.test(command);
}

/** The platforms this run builds: EAS names one, "--platform x" names one, otherwise both. */
function builtPlatforms(env: Env, command: string): Platform[] {
  const named = env.EAS_BUILD_PLATFORM ?? /--platform[\s=](android|ios)\b/.exec(command)?.[1];
  return named === 'android' || named === 'ios' ? [named] : ['android', 'ios'];
}

function packageVersion(): string {
  return JSON.parse(readFileSync(join(__dirname, 'package.json'), 'utf8')).version;
}

/** The version shown in the stores and the build number that tells uploads apart, from the build settings. */
function versions(env: Env): { version: string; buildNumber: number } {
  const version = env.APP_VERSION || packageVersion();
  if (!/^\d+\.\d+\.\d+$/.test(version)) {
    throw new Error(`APP_VERSION must be three numbers such as 1.4.0, not "${version}".`);
  }
  const given = env.APP_BUILD_NUMBER || '1';
  if (!/^[1-9]\d{0,8}$/.test(given)) {
    throw new Error(`APP_BUILD_NUMBER must be a whole number from 1 up, not "${given}".`);
  }
  return { version, buildNumber: Number(given) };
}

type PluginEntry = string | [string, unknown];

/**
 * Applies a plugin to one platform only: what it adds to the other platform's native project is dropped. So a
 * build with one Firebase file configures Firebase where it has it and builds the other platform without.
 */
function onPlatformOnly(platform: Platform, plugin: PluginEntry): ConfigPlugin {
  const other: Platform = platform === 'android' ? 'ios' : 'android';
  return (config: ExportedConfig) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { withStaticPlugin } = require('expo/config-plugins') as typeof import('expo/config-plugins');
    const before = { ...config.mods?.[other] };
    const after: ExportedConfig = withStaticPlugin(config, { plugin });
    if (after.mods) after.mods[other] = before;
    return after;
  };
}

function firebasePlugins(platforms: readonly Platform[]): NonNullable<ExpoConfig['plugins']> {
  // CocoaPods instead of Swift packages: the Firebase library needs that with static frameworks.
  const plugins: PluginEntry[] = [
    ['@react-native-firebase/app', { ios: { disableSPM: true } }],
    '@react-native-firebase/crashlytics',
  ];
  if (platforms.length === 0) return [];
  if (platforms.length === 2) return plugins;
  // Expo's type names only plugins given by name; a function is a plugin too.
  return plugins.map((plugin) => onPlatformOnly(platforms[0], plugin)) as unknown as PluginEntry[];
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
  const pushAppId = env.EXPO_PUBLIC_ONESIGNAL_APP_ID ?? '';
  const appleTeamId = env.APPLE_TEAM_ID || undefined;
  const platforms = builtPlatforms(env, command);

  if (isRelease && isPhoneBuild(env, command)) {
    // A web build may serve the back end from its own origin; a phone has no page origin to fall back to.
    const empty = [
      ['EXPO_PUBLIC_SERVICE_ORIGIN', serviceOrigin, 'the back end’s https origin'],
      ['EXPO_PUBLIC_ONESIGNAL_APP_ID', pushAppId, 'the push service’s application id'],
    ].filter(([, value]) => value.trim() === '');
    if (empty.length > 0) {
      const named = empty.map(([variable, , meaning]) => `${variable} (${meaning})`).join(', ');
      throw new Error(`A release build for phones needs these build settings, which are empty: ${named}.`);
    }
  }
  if (isRelease && serviceOrigin.trim() !== '') {
    const problem = releaseOriginProblem(serviceOrigin);
    if (problem) throw new Error(`EXPO_PUBLIC_SERVICE_ORIGIN is refused for a release build: ${problem}.`);
  }
  const { version, buildNumber } = versions(env);

  const firebase = firebaseFiles.map((file) => {
    const path = env[file.variable] ?? file.fallback;
    return { ...file, path, isThere: exists(path) };
  });
  if (isRelease && isNativeBuild(env, command)) {
    const missing = firebase.filter((file) => platforms.includes(file.platform) && !file.isThere);
    if (missing.length > 0) {
      const named = missing.map((file) => `${file.path} (set ${file.variable} to its path)`).join(', ');
      throw new Error(`A release build needs the Firebase files for crash reporting; missing: ${named}.`);
    }
  }
  const fileFor = (platform: Platform) => {
    const file = firebase.find((f) => f.platform === platform)!;
    return file.isThere ? file.path : undefined;
  };
  // Without its Firebase file the Firebase plugins would stop that platform's build; the app starts without them.
  const firebasePlatforms = firebase.filter((file) => file.isThere).map((file) => file.platform);

  return {
    name: 'ZOR Connect',
    slug: 'zor-connect',
    version,
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    backgroundColor: '#FFFFFF',
    scheme: 'zorconnect',
    icon: './assets/app/icon.png',
    android: {
      package: 'com.zor.connect',
      versionCode: buildNumber,
      googleServicesFile: fileFor('android'),
      adaptiveIcon: {
        foregroundImage: './assets/app/adaptive-icon.png',
        monochromeImage: './assets/app/adaptive-icon.png',
        backgroundColor: brandRed,
      },
      permissions: [
        'android.permission.INTERNET',
        'android.permission.ACCESS_NETWORK_STATE',
        'android.permission.CAMERA',
        'android.permission.RECORD_AUDIO',
        'android.permission.MODIFY_AUDIO_SETTINGS',
        'android.permission.POST_NOTIFICATIONS',
      ],
      blockedPermissions: blockedAndroidPermissions,
    },
    ios: {
      bundleIdentifier: 'com.zor.connect',
      buildNumber: String(buildNumber),
      appleTeamId,
      supportsTablet: false,
      icon: './assets/app/icon.png',
      googleServicesFile: fileFor('ios'),
      infoPlist: {
        CFBundleDevelopmentRegion: 'en_US',
        CFBundleLocalizations: ['en_US'],
        OneSignal_suppress_launch_urls: true,
        NSCameraUsageDescription: cameraPurpose,
        NSMicrophoneUsageDescription: microphonePurpose,
        NSPhotoLibraryAddUsageDescription: photoLibraryAddPurpose,
        // Only the system's own encryption (HTTPS, the keychain): exempt, so uploads skip the export question.
        ITSAppUsesNonExemptEncryption: false,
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
      ['expo-secure-store', { faceIDPermission: false }],
      'expo-sqlite',
      'expo-image',
      'expo-web-browser',
      'expo-font',
      'expo-status-bar',
      [
        'expo-build-properties',
        {
          // Static frameworks with the Firebase library in CocoaPods mode (its README's pairing).
          ios: { useFrameworks: 'static', deploymentTarget: iosDeploymentTarget },
        },
      ],
      // The launch screen stays white: the splash animation's first frame is the background alone, then the
      // wordmark draws in. The image is transparent, and gives the styles and the storyboard the image they name.
      ['expo-splash-screen', { backgroundColor: '#FFFFFF', image: './assets/app/splash-blank.png', imageWidth: 100 }],
      ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
      [
        'expo-camera',
        {
          cameraPermission: cameraPurpose,
          microphonePermission: microphonePurpose,
          recordAudioAndroid: true,
          barcodeScannerEnabled: false,
        },
      ],
      './plugins/withReleaseSigning',
      './plugins/withoutUndefinedTeam',
      [
        'onesignal-expo-plugin',
        {
          mode: isRelease ? 'production' : 'development',
          iPhoneDeploymentTarget: iosDeploymentTarget,
          smallIcons: ['./assets/app/notification-icon.png'],
          smallIconAccentColor: brandRed,
        },
      ],
      ...firebasePlugins(firebasePlatforms),
    ],
    extra: {
      oneSignalAppId: pushAppId,
    },
  };
}

export default appConfig(process.env, { command: process.argv.slice(2).join(' ') });
