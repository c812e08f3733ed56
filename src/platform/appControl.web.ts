// Closing the app on the web build: a page can only close itself, or be left blank.
import type { AppControlService } from './types';

export const appControl: AppControlService = {
  closeApp() {
    window.close();
    // A tab the script did not open stays; leave it showing nothing of the app.
    window.location.replace('about:blank');
  },
  async lockPortrait() {},
};
