// The phone-number library in the browser: a chunk of its own, fetched when the phone field first reads a number.
import { chunk } from '@/chunk';
import type { PhoneNumberLibraryService, PhoneNumberReader } from './types';

// The next use fetches it again after a failed fetch.
const reader = chunk<PhoneNumberReader>(() => import('./phoneNumberReader'));

export const phoneNumbers: PhoneNumberLibraryService = {
  // Nothing to load at start: the log-in screen draws its countries from the dial codes it carries itself.
  async initialize() {},
  loadReader: reader.load,
  loadedReader: reader.loaded,
};
