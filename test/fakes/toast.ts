// Fake toasts: records the messages shown.
import type { ToastOptions, ToastService } from '@/platform/types';
import { registerFake } from './registry';

/**
 * Appends each message and its options to two parallel arrays, so one index finds both; the host
 * renders nothing, and a reset empties both.
 */
export const ToastHost = () => null;

export const toast: ToastService & { shown: string[]; options: (ToastOptions | undefined)[] } = {
  shown: [],
  options: [],
  show(message, options) {
    toast.shown.push(message);
    toast.options.push(options);
  },
};

registerFake(() => {
  toast.shown = [];
  toast.options = [];
});
