// The phone-number library on phones: in the bundle, its modules run when the phone field first reads a number.
import type { PhoneNumberLibraryService, PhoneNumberReader } from './types';

// Required on first use rather than imported: an import would run the library and parse its plans at start.
const reader = (): PhoneNumberReader =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./phoneNumberReader') as typeof import('./phoneNumberReader');

export const phoneNumbers: PhoneNumberLibraryService = {
  // Nothing to load at start: the log-in screen draws its countries from the dial codes it carries itself.
  async initialize() {},
  loadReader: async () => reader(),
  loadedReader: reader,
};
