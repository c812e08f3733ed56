// Fake clipboard: holds the last text.
import type { ClipboardService } from '@/platform/types';
import { registerFake } from './registry';

export const clipboard: ClipboardService & { text: string | undefined } = {
  text: undefined,
  async setText(text) {
    // Each call replaces the previous text; undefined means nothing was set since the last reset.
    clipboard.text = text;
  },
};

registerFake(() => {
  clipboard.text = undefined;
});
