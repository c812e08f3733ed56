// A browser has no SIM card; the region of its language stands in when it names one.
import type { SimService } from './types';

export const sim: SimService = {
  async countryCode() {
    const region = typeof navigator !== 'undefined' ? navigator.language.split('-')[1] : undefined;
    return region && region.length === 2 ? region : undefined;
  },
};
