// The phone-number library: loads its numbering-plan tables once, before the log-in screen needs them.
import type { MetadataJson } from 'libphonenumber-js/core';
import getCountries from 'libphonenumber-js/es6/getCountries.js';
import { getCountryCallingCode } from 'libphonenumber-js/es6/metadata.js';
import type { PhoneNumberLibraryService } from './types';
import plans from '../../assets/phoneNumberPlans.json';

// The tables the log-in screen's country list reads (scripts/make-phone-plans.js).
const metadata = plans as unknown as MetadataJson;

export const phoneNumbers: PhoneNumberLibraryService = {
  async initialize() {
    // Reading one entry forces the metadata to load now rather than on the first keystroke.
    const countries = getCountries(metadata);
    if (countries.length === 0 || getCountryCallingCode('US', metadata) !== '1') {
      throw new Error('The phone-number tables did not load.');
    }
  },
};
