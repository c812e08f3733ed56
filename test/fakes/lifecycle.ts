// Fake lifecycle: a test reports states to the listeners.
import type { LifecycleService, LifecycleState } from '@/platform/types';
import { registerFake } from './registry';

export const lifecycle: LifecycleService & {
  listeners: Set<(s: LifecycleState) => void>;
  emit(s: LifecycleState): void;
} = {
  listeners: new Set(),
  addListener(listener) {
    lifecycle.listeners.add(listener);
    // Looks the Set up when called, so after a reset an old unsubscribe acts on the new, empty Set
    // and does nothing.
    return () => lifecycle.listeners.delete(listener);
  },
  emit(state) {
    lifecycle.listeners.forEach((listener) => listener(state));
  },
};

registerFake(() => {
  lifecycle.listeners = new Set();
});
