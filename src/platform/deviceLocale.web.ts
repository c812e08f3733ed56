// The region of the browser's preferred languages: the first that names one.
import { regionOfTag } from './localeRegion';
import type { DeviceLocaleService } from './types';

export const deviceLocale: DeviceLocaleService = {
  region() {
    if (typeof navigator === 'undefined') return undefined;
    const tags = navigator.languages?.length ? navigator.languages : [navigator.language];
    for (const tag of tags) {
      const region = regionOfTag(tag);
      if (region) return region;
    }
    return undefined;
  },
};
