// A browser has no SIM card.
import type { SimService } from './types';

export const sim: SimService = {
  async countryCode() {
    return undefined;
  },
};
