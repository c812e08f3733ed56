// Fake phone-number library start-up: can be made to fail.
import type { PhoneNumberLibraryService } from '@/platform/types';
import { registerFake } from './registry';

export const phoneNumbers: PhoneNumberLibraryService & { failInitialize: Error | undefined } = {
  failInitialize: undefined,
  async initialize() {
    if (phoneNumbers.failInitialize) throw phoneNumbers.failInitialize;
  },
};

registerFake(() => {
  phoneNumbers.failInitialize = undefined;
});
