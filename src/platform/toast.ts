// Short toasts at the bottom of the screen.
import Toast from 'react-native-toast-message';
import type { ToastService } from './types';

export { default as ToastHost } from 'react-native-toast-message';

export const toast: ToastService = {
  show(message) {
    Toast.show({ type: 'info', text1: message, position: 'bottom' });
  },
};
