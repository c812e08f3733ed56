// Crash reporting on phones, through Firebase Crashlytics.
import { getApp } from '@react-native-firebase/app';
import { getCrashlytics, recordError, setCrashlyticsCollectionEnabled } from '@react-native-firebase/crashlytics';
import type { CrashReportingService } from './types';

export const crashReporting: CrashReportingService = {
  async initialize() {
    // The default app is configured by the native Firebase files; reading it fails when they are missing.
    getApp();
  },
  async setCollectionEnabled(enabled) {
    await setCrashlyticsCollectionEnabled(getCrashlytics(), enabled);
  },
  recordError(error) {
    recordError(getCrashlytics(), error instanceof Error ? error : new Error(String(error)));
  },
};
