// The app's build settings; values that differ per build come from the environment.
import { existsSync } from 'node:fs';
import type { ExpoConfig } from 'expo/config';

/** A Firebase file's path when it is there; builds without Firebase (web, bundles in tests) go on without it. */
function firebaseFile(variable: string, fallback: string): string | undefined {
  const path = process.env[variable] ?? fallback;
  return existsSync(path) ? path : undefined;
}

const serviceOrigin = process.env.EXPO_PUBLIC_SERVICE_ORIGIN ?? '';
const isRelease = process.env.APP_VARIANT === 'release';

// A release build talks to its back end over https only; loopback is for development.
if (isRelease && serviceOrigin !== '') {
  const url = new URL(serviceOrigin);
  const loopback = ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
  if (url.protocol !== 'https:' && !loopback) {
    throw new Error(`EXPO_PUBLIC_SERVICE_ORIGIN must be https in a release build, not ${serviceOrigin}`);
  }
}

const config: ExpoConfig = {
  name: 'ZOR Connect',
  slug: 'zor-connect',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: '#FFFFFF',
  scheme: 'zorconnect',
  android: {
    package: 'com.zor.connect',
    googleServicesFile: firebaseFile('GOOGLE_SERVICES_JSON', './firebase/google-services.json'),
    permissions: ['CAMERA', 'INTERNET', 'ACCESS_NETWORK_STATE', 'POST_NOTIFICATIONS'],
  },
  ios: {
    bundleIdentifier: 'com.zor.connect',
    supportsTablet: false,
    googleServicesFile: firebaseFile('GOOGLE_SERVICE_INFO_PLIST', './firebase/GoogleService-Info.plist'),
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
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    ['expo-camera', { cameraPermission: 'The back office may ask for the camera to scan or take pictures.' }],
    ['onesignal-expo-plugin', { mode: isRelease ? 'production' : 'development' }],
    '@react-native-firebase/app',
    '@react-native-firebase/crashlytics',
  ],
  extra: {
    oneSignalAppId: process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID ?? '',
  },
};

export default config;
