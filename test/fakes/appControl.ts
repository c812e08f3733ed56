// Fake app control: counts close requests and orientation locks.
import type { AppControlService } from '@/platform/types';
import { registerFake } from './registry';

export const appControl: AppControlService & { closeRequests: number; portraitLocked: boolean } = {
  closeRequests: 0,
  portraitLocked: false,
  closeApp() {
    // Nothing closes; two calls simply leave the count at 2.
    appControl.closeRequests += 1;
  },
  async lockPortrait() {
    appControl.portraitLocked = true;
  },
};

// Resets the fields on the same object, so modules that imported it see the starting values.
registerFake(() => {
  appControl.closeRequests = 0;
  appControl.portraitLocked = false;
});
