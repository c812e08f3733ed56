// The phone-number library in the browser: its tables arrive with the log-in screen's chunk (deferredScreens.web.tsx)
// rather than with the start-up bundle, so there is nothing to load at start.
import type { PhoneNumberLibraryService } from './types';

export const phoneNumbers: PhoneNumberLibraryService = {
  async initialize() {},
};
