// Fake motion setting: full motion unless a test turns it down, and the listeners hear each change.
import type { MotionService } from '@/platform/types';
import { registerFake } from './registry';

export const motion: MotionService & {
  reduced: boolean;
  listeners: Set<(reduced: boolean) => void>;
  set(reduced: boolean): void;
} = {
  reduced: false,
  listeners: new Set(),
  async isReduced() {
    return motion.reduced;
  },
  addListener(listener) {
    motion.listeners.add(listener);
    return () => motion.listeners.delete(listener);
  },
  set(reduced) {
    motion.reduced = reduced;
    motion.listeners.forEach((listener) => listener(reduced));
  },
};

registerFake(() => {
  motion.reduced = false;
  motion.listeners = new Set();
});
