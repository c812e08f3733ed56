// Screens in place of the app: the splash and its loading time-out, `MaintenancePage`, `NoInternetPage`, closed.
import type { Page } from '@playwright/test';
import { shown } from './app';

export const maintenanceText =
  "Koni'chiwa, app is currently in maintenance mode, please check again later reopen the app.";

/** The maintenance screen's message. */
export const maintenanceMessage = (page: Page) => shown(page, maintenanceText);

/** The splash while the app starts. */
export const splash = (page: Page) => page.getByLabel('ZOR Connect is starting');

export const loadingTimeout = (page: Page) => page.getByText('Loading Timeout');

export const noInternet = (page: Page) => page.getByText('No Internet Connection');

/** What the web build shows once the app closed itself. */
export const closedPage = (page: Page) => page.getByRole('heading', { name: 'ZOR Connect is closed' });
