// The SIM card's country, through expo-cellular.
import * as Cellular from 'expo-cellular';
import type { SimService } from './types';

export const sim: SimService = {
  async countryCode() {
    const code = await Cellular.getIsoCountryCodeAsync();
    return code && code.length === 2 ? code : undefined;
  },
};
