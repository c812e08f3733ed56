// The browser's setting for more contrast (prefers-contrast: more).
import type { ContrastService } from './types';

/**
 * Asked anew at each call; undefined without a window or matchMedia, and then isMore answers
 * false.
 */
const query = () =>
  typeof window !== 'undefined' && window.matchMedia ? window.matchMedia('(prefers-contrast: more)') : undefined;

export const contrast: ContrastService = {
  async isMore() {
    return query()?.matches ?? false;
  },
  addListener(listener) {
    const media = query();
    // Still a function, so the caller can stop listening without checking.
    if (!media) return () => undefined;
    const heard = (event: MediaQueryListEvent) => listener(event.matches);
    media.addEventListener('change', heard);
    return () => media.removeEventListener('change', heard);
  },
};
