// Connects the navigation layer to the screens: the route factories' screens and what the back-end layer reports.
// The site-data module alone: the web view itself loads with the screens that show one.
import { clearSiteData } from '@/components/webView/siteData';
import { deferredScreens } from '@/deferredScreens';
import { navigatorKey, pushReplacement } from '@/navigation';
import { setAppEventHandlers } from '@/navigation/appEvents';
import { appRoutes, registerScreens } from '@/navigation/appRoutes';
import { MaintenancePage } from '@/pages/maintenancePage/maintenancePage';
import { ReconnectingPage } from '@/pages/splashScreen/reconnectingScreen';
import { SplashScreen } from '@/pages/splashScreen/splashScreen';
import { showUpdateDialog } from '@/pages/splashScreen/updateDialog';
import { showLogInScreen } from '@/screen/sessionExit';
import { showCloseApplicationDialog } from '@/widgets/systemDialogs';

// The maintenance screen shown on a navigator, so the calls of one moment share it.
let maintenanceShown: { navigator: unknown; shown: Promise<boolean> } | undefined;

/** Run once before the navigator shows anything. */
export function wireApp(): void {
  registerScreens({
    ...deferredScreens,
    MaintenancePage,
    ReconnectingPage,
    SplashScreen,
    confirmCloseApplication: showCloseApplicationDialog,
  });
  setAppEventHandlers({
    // Resolves false when there was nothing to show it on, so the gate can tell the two apart. Calls of one moment
    // (home's and the inbox's checks on resume) share the one maintenance screen the first one showed.
    maintenance: () => {
      const navigator = navigatorKey.current;
      if (!navigatorKey.isReady() || navigator === undefined) return Promise.resolve(false);
      if (maintenanceShown?.navigator !== navigator) {
        const shown = pushReplacement(appRoutes.maintenance())
          .then(() => true)
          .finally(() => {
            if (maintenanceShown?.shown === shown) maintenanceShown = undefined;
          });
        maintenanceShown = { navigator, shown };
      }
      return maintenanceShown.shown;
    },
    sessionEnded: () => {
      void clearSiteData();
      showLogInScreen(true);
    },
    updateRequired: showUpdateDialog,
  });
}
