// Fake connectivity: a settable answer, counted.
import type { ConnectionType, ConnectivityService } from '@/platform/types';
import { registerFake } from './registry';

export const connectivity: ConnectivityService & { answer: ConnectionType; checks: number } = {
  answer: 'wifi',
  checks: 0,
  async check() {
    // Counts each call, while the answer stays the same until a test changes it, so repeated
    // checks agree.
    connectivity.checks += 1;
    return connectivity.answer;
  },
};

registerFake(() => {
  connectivity.answer = 'wifi';
  connectivity.checks = 0;
});
