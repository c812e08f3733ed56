// The phone-number library: loads its numbering-plan tables once, before the log-in screen needs them.
import { getCountries, getCountryCallingCode } from 'libphonenumber-js';
import type { PhoneNumberLibraryService } from './types';

export const phoneNumbers: PhoneNumberLibraryService = {
  async initialize() {
    // Reading one entry forces the metadata to load now rather than on the first keystroke.
    const countries = getCountries();
    if (countries.length === 0 || getCountryCallingCode('US') !== '1') {
      throw new Error('The phone-number tables did not load.');
    }
  },
};
