// Fake device locale: a settable region.
import type { DeviceLocaleService } from '@/platform/types';
import { registerFake } from './registry';

export const deviceLocale: DeviceLocaleService & { regionCode: string | undefined } = {
  regionCode: undefined,
  // Answers synchronously; undefined, the starting value, stands for a device that gives no
  // region.
  region() {
    return deviceLocale.regionCode;
  },
};

registerFake(() => {
  deviceLocale.regionCode = undefined;
});
