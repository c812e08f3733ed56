// Fake contrast setting: the product's look unless a test asks for more contrast, and the listeners hear each change.
import type { ContrastService } from '@/platform/types';
import { registerFake } from './registry';

export const contrast: ContrastService & {
  more: boolean;
  listeners: Set<(more: boolean) => void>;
  set(more: boolean): void;
} = {
  more: false,
  listeners: new Set(),
  async isMore() {
    return contrast.more;
  },
  addListener(listener) {
    contrast.listeners.add(listener);
    return () => contrast.listeners.delete(listener);
  },
  set(more) {
    contrast.more = more;
    contrast.listeners.forEach((listener) => listener(more));
  },
};

registerFake(() => {
  contrast.more = false;
  contrast.listeners = new Set();
});
