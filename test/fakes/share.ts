// Fake share sheet: records the texts shared.
import type { ShareService } from '@/platform/types';
import { registerFake } from './registry';

export const share: ShareService & { shared: string[] } = {
  shared: [],
  async share(text) {
    share.shared.push(text);
  },
};

registerFake(() => {
  share.shared = [];
});
