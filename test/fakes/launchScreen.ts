// Fake launch screen: counts the requests to take it down.
import type { LaunchScreenService } from '@/platform/types';
import { registerFake } from './registry';

export const launchScreen: LaunchScreenService & { hides: number } = {
  hides: 0,
  hide() {
    launchScreen.hides += 1;
  },
};

registerFake(() => {
  launchScreen.hides = 0;
});
