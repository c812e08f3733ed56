// Crash reporting on phones, through Firebase Crashlytics; off, and said once, in a build without the Firebase files.
import { getApp } from '@react-native-firebase/app';
import { getCrashlytics, recordError, setCrashlyticsCollectionEnabled } from '@react-native-firebase/crashlytics';
import { logger } from '@/logger';
import type { CrashReportingService } from './types';

// Only a development build can lack the files: a release build stops at build time without them.
let isConfigured: boolean | undefined;

export const crashReporting: CrashReportingService = {
  async initialize() {
    if (isConfigured !== undefined) return;
    try {
      // The default app is configured by the native Firebase files; reading it fails when they are missing.
      getApp();
      isConfigured = true;
    } catch {
      isConfigured = false;
      logger.warn(
        'Crash reporting is off: this build has no Firebase configuration (google-services.json / GoogleService-Info.plist).',
      );
    }
  },
  async setCollectionEnabled(enabled) {
    if (isConfigured) await setCrashlyticsCollectionEnabled(getCrashlytics(), enabled);
  },
  recordError(error) {
    if (isConfigured) recordError(getCrashlytics(), error instanceof Error ? error : new Error(String(error)));
  },
};
