// The route factories screens open each other with; the screens themselves are registered by the app root at start.
import { createElement, type ComponentType } from 'react';
import { noTransitionRoute, pageRoute, SlideRightRoute, type PageRoute } from './routes';

/** Every screen another screen or module opens, with the props it takes. */
export interface AppScreens {
  OTPPage: ComponentType<{ mobileNumber: string }>;
  ForgotPasswordPage: ComponentType<{ isFromLogin: boolean }>;
  SwitchUserPage: ComponentType<{ isBack: boolean }>;
  HomePage: ComponentType<{ url: string }>;
  MaintenancePage: ComponentType;
  SplashScreen: ComponentType;
  ReconnectingPage: ComponentType;
  /** The secondary web page. */
  WebViewPage: ComponentType<{ url: string }>;
  /** The banner's description; `banner` is the banner record as the back end sent it. */
  BannerDescriptionPage: ComponentType<{ banner: Readonly<Record<string, unknown>> }>;
  MessagePage: ComponentType;
  SettingPage: ComponentType;
  /** The close-application confirmation, asked by the system back action where there is no way back. */
  confirmCloseApplication: () => void;
}

let screens: AppScreens | undefined;

export function registerScreens(next: AppScreens): void {
  screens = next;
}

function registered(): AppScreens {
  if (screens === undefined) throw new Error('No screens are registered.');
  return screens;
}

function element<P extends object>(pick: (all: AppScreens) => ComponentType<P>, props: P) {
  return function buildScreen() {
    return createElement(pick(registered()), props);
  };
}

/** The back action asks to close the app instead of leaving. */
function asksToClose(): boolean {
  registered().confirmCloseApplication();
  return false;
}

export type LoginTransition = 'default' | 'none' | 'slideRight';

export const appRoutes = {
  /** The log-in screen, its mobile-number field pre-filled with `mobileNumber`. */
  login(mobileNumber = '', transition: LoginTransition = 'default'): PageRoute {
    const build = element((s) => s.OTPPage, { mobileNumber });
    const options = { title: 'Log In', firstScreen: true };
    if (transition === 'none') return noTransitionRoute(build, options);
    if (transition === 'slideRight') return SlideRightRoute(build, options);
    return pageRoute(build, options);
  },
  /** Slides in over the log-in screen (flag set) or the switch-user screen. */
  forgotPassword(isFromLogin: boolean): PageRoute {
    return SlideRightRoute(
      element((s) => s.ForgotPasswordPage, { isFromLogin }),
      { title: 'Forgot Password' },
    );
  },
  /**
   * With the back flag set it slides in over the home screen; clear, it is a plain page that took
   * another screen's place, whose back action asks to close the app.
   */
  switchUser(isBack: boolean): PageRoute {
    const build = element((s) => s.SwitchUserPage, { isBack });
    const title = 'Switch User';
    if (isBack) return SlideRightRoute(build, { title });
    return pageRoute(build, { onWillPop: asksToClose, title });
  },
  home(url: string): PageRoute {
    return pageRoute(
      element((s) => s.HomePage, { url }),
      { onWillPop: asksToClose, title: 'Home' },
    );
  },
  maintenance(): PageRoute {
    return pageRoute(
      element((s) => s.MaintenancePage, {}),
      { title: 'Maintenance' },
    );
  },
  /** The start-up once more, as at a start of the app. */
  splash(): PageRoute {
    return pageRoute(
      element((s) => s.SplashScreen, {}),
      { firstScreen: true },
    );
  },
  reconnecting(): PageRoute {
    return pageRoute(
      element((s) => s.ReconnectingPage, {}),
      { title: 'Reconnecting' },
    );
  },
  /** Its system back action asks to close the app; the header's close button is the way back. */
  webView(url: string): PageRoute {
    return SlideRightRoute(
      element((s) => s.WebViewPage, { url }),
      { onWillPop: asksToClose, title: 'Web Page' },
    );
  },
  /** Over the banner pop-up, with the ordinary page transition. */
  bannerDescription(banner: Readonly<Record<string, unknown>>): PageRoute {
    return pageRoute(
      element((s) => s.BannerDescriptionPage, { banner }),
      { title: 'Banner' },
    );
  },
  messages(): PageRoute {
    return SlideRightRoute(
      element((s) => s.MessagePage, {}),
      { title: 'Messages' },
    );
  },
  settings(): PageRoute {
    return SlideRightRoute(
      element((s) => s.SettingPage, {}),
      { title: 'Settings' },
    );
  },
};
