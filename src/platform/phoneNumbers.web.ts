// The phone-number library in the browser: a chunk of its own, fetched when the phone field first reads a number.
import type { PhoneNumberLibraryService, PhoneNumberReader } from './types';

let loading: Promise<PhoneNumberReader> | undefined;
let loaded: PhoneNumberReader | undefined;

export const phoneNumbers: PhoneNumberLibraryService = {
  // Nothing to load at start: the log-in screen draws its countries from the dial codes it carries itself.
  async initialize() {},
  loadReader() {
    loading ??= import('./phoneNumberReader').then(
      (arrived) => (loaded = arrived),
      (error: unknown) => {
        // The next use fetches it again.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  },
  loadedReader: () => loaded,
};
