// Fake phone-number library: the real reader, loaded at once as on phones, or held back and failing as the web
// build's chunk can be; its start-up can be made to fail.
import type { PhoneNumberLibraryService, PhoneNumberReader } from '@/platform/types';
import { registerFake } from './registry';
import * as realReader from '../../src/platform/phoneNumberReader';

type Waiting = { resolve: (reader: PhoneNumberReader) => void; reject: (error: unknown) => void };
let waiting: Waiting[] = [];

export const phoneNumbers: PhoneNumberLibraryService & {
  failInitialize: Error | undefined;
  /** False: the reader has not arrived; loads wait for `arrive()` or `failLoads()`. */
  isLoaded: boolean;
  /** How many loads were asked for. */
  loads: number;
  /** The reader arrives: every waiting load resolves. */
  arrive(): void;
  /** Every waiting load fails; the reader stays away. */
  failLoads(error: Error): void;
} = {
  failInitialize: undefined,
  isLoaded: true,
  loads: 0,
  async initialize() {
    if (phoneNumbers.failInitialize) throw phoneNumbers.failInitialize;
  },
  loadReader() {
    phoneNumbers.loads += 1;
    if (phoneNumbers.isLoaded) return Promise.resolve(realReader);
    return new Promise((resolve, reject) => waiting.push({ resolve, reject }));
  },
  loadedReader: () => (phoneNumbers.isLoaded ? realReader : undefined),
  arrive() {
    phoneNumbers.isLoaded = true;
    const arrived = waiting;
    waiting = [];
    arrived.forEach((load) => load.resolve(realReader));
  },
  failLoads(error) {
    const failed = waiting;
    waiting = [];
    failed.forEach((load) => load.reject(error));
  },
};

registerFake(() => {
  phoneNumbers.failInitialize = undefined;
  phoneNumbers.isLoaded = true;
  phoneNumbers.loads = 0;
  waiting = [];
});
