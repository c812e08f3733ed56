// Closing the app on the web build: a page can only close a tab it opened, so the app gives way to a page saying so.
import type { AppControlService } from './types';

/** The build's own page that says the app was closed and opens it again (public/closed.html). */
export const closedPage = '/closed.html';

export const appControl: AppControlService = {
  closeApp() {
    window.close();
    // A tab the script did not open stays: it shows the closed page, in the app's place in the history.
    window.location.replace(closedPage);
  },
  async lockPortrait() {},
};
