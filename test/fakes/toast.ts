// Fake toasts: records the messages shown.
import type { ToastService } from '@/platform/types';
import { registerFake } from './registry';

export const ToastHost = () => null;

export const toast: ToastService & { shown: string[] } = {
  shown: [],
  show(message) {
    toast.shown.push(message);
  },
};

registerFake(() => {
  toast.shown = [];
});
