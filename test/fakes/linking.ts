// Fake linking: records every address opened outside the app.
import type { LinkingService } from '@/platform/types';
import { registerFake } from './registry';

export const linking: LinkingService & { opened: string[]; inAppBrowser: string[] } = {
  opened: [],
  inAppBrowser: [],
  async openExternal(url) {
    linking.opened.push(url);
    // Resolves to true for every address, so callers only see the successful outcome here.
    return true;
  },
  async openInAppBrowser(url) {
    linking.inAppBrowser.push(url);
  },
};

registerFake(() => {
  // New arrays, so a list a test still holds keeps its entries.
  linking.opened = [];
  linking.inAppBrowser = [];
});
