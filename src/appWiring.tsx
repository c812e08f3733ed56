// Connects the navigation layer to the screens: the route factories' screens and what the back-end layer reports.
import { navigatorKey, pushAndRemoveUntil, pushReplacement } from '@/navigation';
import { setAppEventHandlers } from '@/navigation/appEvents';
import { appRoutes, registerScreens } from '@/navigation/appRoutes';
import { BannerDescriptionPage } from '@/pages/homePage/bannerDescriptionPage';
import { HomePage } from '@/pages/homePage/homePage';
import { SettingPage } from '@/pages/homePage/settingPage';
import { SwitchUserPage } from '@/pages/homePage/switchUserPage';
import { WebViewPage } from '@/pages/homePage/webViewPage';
import { showDuplicateLogin } from '@/pages/loginPage/accountRequests';
import { ForgotPasswordPage } from '@/pages/loginPage/forgotPasswordPage';
import { OTPPage } from '@/pages/loginPage/OTPPage';
import { MaintenancePage } from '@/pages/maintenancePage/maintenancePage';
import { MessagePage } from '@/pages/messagePage/messagePage';
import { ReconnectingPage } from '@/pages/splashScreen/reconnectingScreen';
import { showUpdateDialog } from '@/pages/splashScreen/updateDialog';
import { showCloseApplicationDialog } from '@/utilities/systemDialogs';

/** Run once before the navigator shows anything. */
export function wireApp(): void {
  registerScreens({
    OTPPage,
    ForgotPasswordPage,
    SwitchUserPage,
    HomePage,
    MaintenancePage,
    ReconnectingPage,
    WebViewPage,
    BannerDescriptionPage,
    MessagePage,
    SettingPage,
    confirmCloseApplication: showCloseApplicationDialog,
  });
  setAppEventHandlers({
    maintenance: () => (navigatorKey.isReady() ? pushReplacement(appRoutes.maintenance()) : Promise.resolve()),
    sessionEnded: () => {
      if (navigatorKey.isReady()) void pushAndRemoveUntil(appRoutes.login('', 'none'));
      showDuplicateLogin();
    },
    updateRequired: showUpdateDialog,
  });
}
