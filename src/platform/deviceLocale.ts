// The region of the phone's language setting, as the JavaScript engine's Intl reports the device locale.
import { regionOfTag } from './localeRegion';
import type { DeviceLocaleService } from './types';

export const deviceLocale: DeviceLocaleService = {
  region() {
    try {
      return regionOfTag(Intl.DateTimeFormat().resolvedOptions().locale);
    } catch {
      return undefined;
    }
  },
};
