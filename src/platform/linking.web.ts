// Opening addresses outside the app on the web build: a new browser tab.
import type { LinkingService } from './types';

export const linking: LinkingService = {
  async openExternal(url) {
    return window.open(url, '_blank', 'noopener,noreferrer') !== null;
  },
  async openInAppBrowser(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
