// Fake crash reporting: records reports; can be made to fail at start.
import type { CrashReportingService } from '@/platform/types';
import { registerFake } from './registry';

export const crashReporting: CrashReportingService & {
  enabled: boolean;
  reports: { error: unknown; fatal: boolean }[];
  failInitialize: Error | undefined;
} = {
  enabled: false,
  reports: [],
  failInitialize: undefined,
  async initialize() {
    // Thrown inside an async method, so the caller gets a rejected promise and not a synchronous
    // exception.
    if (crashReporting.failInitialize) throw crashReporting.failInitialize;
  },
  async setCollectionEnabled(enabled) {
    crashReporting.enabled = enabled;
  },
  // Records whether or not collection is enabled; a test that cares about the switch has to look
  // at `enabled` separately.
  recordError(error, fatal) {
    crashReporting.reports.push({ error, fatal });
  },
};

registerFake(() => {
  crashReporting.enabled = false;
  crashReporting.reports = [];
  crashReporting.failInitialize = undefined;
});
