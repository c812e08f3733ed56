// App version and name on the web build, from the build's own settings.
import Constants from 'expo-constants';
import type { AppInfoService } from './types';

export const appInfo: AppInfoService = {
  system: 'other',
  versionName: async () => Constants.expoConfig?.version ?? '',
  packageName: async () => Constants.expoConfig?.android?.package ?? '',
};
