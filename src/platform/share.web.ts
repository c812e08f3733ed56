// Sharing on the web build: the browser's share sheet where it has one, else the clipboard.
import type { ShareService } from './types';

export const share: ShareService = {
  async share(text) {
    if (typeof navigator.share === 'function') {
      await navigator.share({ text });
    } else {
      await navigator.clipboard.writeText(text);
    }
  },
};
