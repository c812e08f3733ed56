// App version, package name and which system the app runs on.
import * as Application from 'expo-application';
import { Platform } from 'react-native';
import type { AppInfoService, SystemKind } from './types';

const system: SystemKind = Platform.OS === 'android' ? 'android' : Platform.OS === 'ios' ? 'ios' : 'other';

export const appInfo: AppInfoService = {
  system,
  versionName: async () => Application.nativeApplicationVersion ?? '',
  packageName: async () => Application.applicationId ?? '',
};
