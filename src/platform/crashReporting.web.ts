// Crash reporting does not exist on the web build; errors stay in the browser's console.
import type { CrashReportingService } from './types';

export const crashReporting: CrashReportingService = {
  initialize: async () => {},
  setCollectionEnabled: async () => {},
  recordError: () => {},
};
