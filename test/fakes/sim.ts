// Fake SIM: a settable country, or a failing read.
import type { SimService } from '@/platform/types';
import { registerFake } from './registry';

export const sim: SimService & { country: string | undefined; fail: boolean } = {
  country: undefined,
  fail: false,
  async countryCode() {
    if (sim.fail) throw new Error('SIM country unavailable');
    return sim.country;
  },
};

registerFake(() => {
  sim.country = undefined;
  sim.fail = false;
});
