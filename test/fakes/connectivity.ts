// Fake connectivity: a settable answer, counted, and changes a test announces to the listeners.
import type { ConnectionType, ConnectivityService } from '@/platform/types';
import { registerFake } from './registry';

const listeners = new Set<(type: ConnectionType) => void>();

export const connectivity: ConnectivityService & {
  answer: ConnectionType;
  checks: number;
  /** The connection changes: later checks answer `type`, and every listener hears it. */
  change(type: ConnectionType): void;
  listenerCount(): number;
} = {
  answer: 'wifi',
  checks: 0,
  async check() {
    connectivity.checks += 1;
    return connectivity.answer;
  },
  addListener(listener) {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
  change(type) {
    connectivity.answer = type;
    for (const listener of [...listeners]) listener(type);
  },
  listenerCount: () => listeners.size,
};

registerFake(() => {
  connectivity.answer = 'wifi';
  connectivity.checks = 0;
  listeners.clear();
});
