// The home screen: the member's back office in the in-app web view, with its header, covers and session checks.
import { Image } from 'expo-image';
import { StatusBar } from 'expo-status-bar';
import React, { useContext } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { valueOf } from '@/apiServices/answers';
import type { ApiResponse } from '@/apiServices/apiHelper';
import * as bannerAPI from '@/apiServices/bannerAPI';
import { UnexpectedAnswerError } from '@/apiServices/errors';
import { httpClient } from '@/apiServices/http';
import * as loginAPI from '@/apiServices/loginAPI';
import * as messageAPI from '@/apiServices/messageAPI';
import * as userAPI from '@/apiServices/userAPI';
import { clearSiteData, type WebViewController } from '@/components/webView';
import { openOtherScheme } from '@/components/webView/otherSchemes';
import { logger, loggedFailure, unawaited } from '@/logger';
import { pop, push, pushAndRemoveUntil, pushReplacement, showDialog } from '@/navigation';
import { appRoutes } from '@/navigation/appRoutes';
import { appInfo } from '@/platform/appInfo';
import { camera } from '@/platform/camera';
import { linking } from '@/platform/linking';
import { push as pushNotifications } from '@/platform/push';
import { share } from '@/platform/share';
import { toast } from '@/platform/toast';
import type { LifecycleState } from '@/platform/types';
import { failureIcon, failureText, suspendedText } from '@/screen/accountRequests';
import { useScreenState } from '@/screen/ScreenState';
import { endSessionOnPhone, stopPushes } from '@/screen/sessionExit';
import { signOutDevice } from '@/utilities/memberData';
import { SharedPreferencesHelper as Prefs } from '@/utilities/sharedpref_helper';
import { accentRed, white } from '@/utilities/styling';
import { DecorativeImage } from '@/widgets/decorativeImage';
import { LottieAnimation } from '@/widgets/lottie';
import { oneActionErrorDialog, showCloseApplicationDialog, twoActionDialog } from '@/widgets/systemDialogs';
import { showBannerPopup } from './bannerPopup';
import {
  addressForLog,
  dashboardRule,
  decideNavigation,
  isWebAddress,
  loadStartRule,
  splitFilter,
  urlAuthFilterMatch,
  type WebViewSystem,
} from './webViewRules';
import { WebViewBody, WebViewScreenState } from './webViewScreen';

export interface HomePageProps {
  /** The address the web view opens first (the single sign-on address). */
  url: string;
}

/** Reading the filters stops at the first text that was never stored. */
class FilterNotStoredError extends Error {
  constructor(readonly filter: string) {
    super(`The filter "${filter}" has never been stored.`);
    this.name = 'FilterNotStoredError';
  }
}

export const pageNotOpenedText =
  'This page needs a fresh sign-in, and our server did not give one. Please try again in a moment.';

/** Said when a page left for an address the app could not check, and the frame went back. */
export const unseenPageText = 'That page could not be opened in the app.';

function webViewSystem(): WebViewSystem {
  return appInfo.system;
}

function hasMessages(response: ApiResponse | undefined): boolean {
  if (response === undefined || response.status !== 200) return false;
  const answer = messageAPI.readMessages(response);
  // Any message counts, one the inbox cannot store too.
  return answer.ok && answer.value.messages.length + answer.value.skipped > 0;
}

const filterReaders = [
  ['urlAuthFilters', () => Prefs.getURLAuthFilter()],
  ['allowedURLs', () => Prefs.getAllowedURL()],
  ['paymentStartIndicators', () => Prefs.getIndicatorPaymentStart()],
  ['paymentEndIndicators', () => Prefs.getIndicatorPaymentEnd()],
] as const;

type FilterName = (typeof filterReaders)[number][0];

export class _HomePageState extends WebViewScreenState<HomePageProps> {
  urlAuthFilters: string[] = [];
  allowedURLs: string[] = [];
  paymentStartIndicators: string[] = [];
  paymentEndIndicators: string[] = [];
  appearanceOption = '';
  isNewMessage = false;
  isFirstLoad = true;
  isLoggingOut = false;
  paymentFlag = false;
  dashboardLoadCount = 0;
  isDashboardHandled = false;
  /** The web view is created once the filters have been read: before that every navigation would pass. */
  isFiltersRead = false;
  /**
   * The app's own load (the first address, a sign-on, a switch-user address) runs until its load stop: the URL auth
   * filter never applies to it or to where it redirects, so a filter entry the sign-in address contains cannot loop.
   */
  private isOwnLoad = true;
  /** The switch-user screen replaces home once, at the load stop of the back office's log-out page. */
  private hasLeft = false;

  initState(): void {
    // Every sign-in leads here: the device takes pushes again after a session end turned them off.
    pushNotifications.setSubscribed(true);
    super.initState();
    unawaited(
      this.getFilters().finally(() => this.setState(() => (this.isFiltersRead = true))),
      'Filters',
    );
    this.handleNotificationReceived();
    this.handleNotificationAction();
    unawaited(this.initGetMessage(), 'New-message check');
    unawaited(this.checkNewMessages(), 'New-message status');
    unawaited(this.checkAccount(), 'Account check');
  }

  async getFilters(): Promise<void> {
    const homeURL = await Prefs.getHomeURL();
    this.homeURL = homeURL;
    const lists: Partial<Record<FilterName, string[]>> = {};
    try {
      for (const [name, read] of filterReaders) {
        const text = await read();
        if (text === undefined) throw new FilterNotStoredError(name);
        lists[name] = splitFilter(text);
      }
    } finally {
      this.setState(() => Object.assign(this, lists));
    }
  }

  async initGetMessage(): Promise<void> {
    if (hasMessages(await messageAPI.latestMessageExist())) this.markNewMessage();
  }

  async checkNewMessages(): Promise<void> {
    if ((await Prefs.getNewMessageStatus()) === true) this.setState(() => (this.isNewMessage = true));
  }

  private markNewMessage(): void {
    unawaited(Prefs.setNewMessageStatus(true), 'New-message flag');
    this.setState(() => (this.isNewMessage = true));
  }

  /** The foreground handler stays with the push service after the screen is gone; then it only records the flag. */
  handleNotificationReceived(): void {
    pushNotifications.setForegroundHandler((event) => {
      logger.info('Notification received in the foreground');
      unawaited(Prefs.setNewMessageStatus(true), 'New-message flag');
      this.setState(() => (this.isNewMessage = true));
      event.display();
    });
  }

  /** Opens the inbox while this screen is there; after it is gone an opened notification does nothing. */
  handleNotificationAction(): void {
    pushNotifications.setOpenedHandler(() => {
      if (!this.mounted) return;
      void push(appRoutes.messages()).then(() => this.setState(() => (this.isNewMessage = false)));
    });
  }

  /** The stored player id against the member record's: another phone has the account when they differ. */
  private async isTakenOver(): Promise<boolean> {
    const playerId = await Prefs.getPlayerIDSP();
    const remote = valueOf(userAPI.readMemberRecord(await userAPI.verifyToken())).playerId;
    // A record without an id says nothing about a takeover.
    if (remote === undefined) throw new UnexpectedAnswerError('member record without player_id');
    return remote !== playerId;
  }

  async checkAccount(): Promise<void> {
    await camera.requestPermission().catch(loggedFailure('Camera permission', false));
    unawaited(this.checkIsFixedNavBar(), 'Keyboard setting');
    const isTakenOver = await this.isTakenOver();
    if (isTakenOver) await this.accountTakeoverExit();
  }

  accountTakeoverExit(): Promise<void> {
    return endSessionOnPhone({ token: true, isTakeover: true });
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state === 'resumed') unawaited(this.onResumed(), 'Resume check');
  }

  private async onResumed(): Promise<void> {
    this.setState();
    const playerId = await Prefs.getPlayerIDSP();
    const record = valueOf(userAPI.readMemberRecord(await userAPI.verifyToken()));
    const latest = await messageAPI.latestMessageExist();
    await this.checkNewMessages();
    if (hasMessages(latest)) this.markNewMessage();
    const remote = record.playerId;
    if (remote !== undefined && remote !== playerId && this.mounted) await this.accountTakeoverExit();
  }

  // Header actions.

  async openMessages(): Promise<void> {
    this.setState(() => (this.isNewMessage = false));
    await push(appRoutes.messages());
    if (!this.mounted) return;
    this.setState(() => (this.isNewMessage = false));
    // A banner that cannot be fetched shows nothing; the return from the inbox goes on.
    if (this.appearanceOption === 'Always') await this.getBannerInfo().catch(loggedFailure('Banner'));
    await this.checkIsFixedNavBar().catch(loggedFailure('Keyboard setting'));
  }

  async openSwitchUser(): Promise<void> {
    const address = await push(appRoutes.switchUser(true));
    if (typeof address === 'string' && this.webViewController) this.loadOwn(this.webViewController, address);
  }

  private loadOwn(controller: WebViewController, address: string): void {
    this.isOwnLoad = true;
    if (!controller.loadUrl(address)) this.isOwnLoad = false;
  }

  /** The system back action: the screen is never left by it. */
  _exitApp(): void {
    showCloseApplicationDialog();
  }

  // Banners.

  async getBannerData(): Promise<bannerAPI.Banner | undefined> {
    const banner = valueOf(bannerAPI.readBanner(await bannerAPI.getBanner()));
    if (banner === undefined) return undefined;
    this.setState(() => (this.appearanceOption = banner.appearanceOption));
    return banner;
  }

  async getBannerInfo(): Promise<void> {
    const banner = await this.getBannerData();
    if (banner !== undefined && this.mounted) await showBannerPopup(banner);
  }

  showFullScreenDialog(): void {
    unawaited(this.getBannerInfo(), 'Banner');
  }

  // Web view callbacks (creation, failed loads, downloads and permissions are WebViewScreenState's).

  onLoadStart = (controller: WebViewController, address: string): void => {
    unawaited(this.loadStart(controller, address), 'Load start');
  };

  private async loadStart(controller: WebViewController, address: string): Promise<void> {
    logger.debug(`Load start: ${addressForLog(address)}`);
    // Read before any wait: the load stop that ends the app's own load may come meanwhile.
    const isOwnLoad = this.isOwnLoad;
    this.setState(() => (this.isLoading = true));
    if (this.isFirstLoad) {
      unawaited(controller.clearCache(), 'Cache clearing');
      // Until the filters are read, nothing here can be decided.
      await this.getFilters();
    }
    const rule = loadStartRule(address, this.homeURL);
    if (rule === 'suspended') {
      controller.stopLoading();
      await this.signOutSuspended();
      return;
    }
    if (rule === 'logout') {
      // The log-out page loads under the cover, so the back office hears of it; home is left at its load stop.
      this.setState(() => (this.isLoggingOut = true));
      return;
    }
    const entry = isOwnLoad ? undefined : urlAuthFilterMatch(address, this.homeURL, this.urlAuthFilters);
    if (entry === undefined) return;
    logger.debug(`URL auth filter: ${entry}`);
    controller.stopLoading();
    await this.signOn(controller);
  }

  /**
   * Signs the page on afresh and loads the address the service gives. A failure ends the loading
   * animation and offers another try, so the member is never left under a spinner.
   */
  private async signOn(controller: WebViewController): Promise<boolean> {
    try {
      const userName = await Prefs.getUserName();
      const next = valueOf(loginAPI.readSignOn(await loginAPI.ssoLogin(userName)))?.[0];
      if (typeof next !== 'string' || !isWebAddress(next))
        throw new UnexpectedAnswerError('sign-on without an address');
      this.loadOwn(controller, next);
      return true;
    } catch (error) {
      // After a taken-over session or maintenance the app has moved on already.
      const text = failureText(error);
      if (text === undefined || !this.mounted) return false;
      this.setState(() => {
        this.isLoading = false;
        this.isFirstLoad = false;
      });
      unawaited(
        showDialog(
          () =>
            twoActionDialog(
              'Try Again',
              accentRed,
              pageNotOpenedText,
              () => {
                pop();
                this.setState(() => (this.isLoading = true));
                unawaited(this.signOn(controller), 'Sign-on');
              },
              failureIcon,
              'Page Not Opened',
            ),
          { barrierDismissible: false },
        ),
        'Page Not Opened dialog',
      );
      return false;
    }
  }

  /** The service's logout and unsubscribe are asked for; the member leaves even when they fail. */
  private async signOutSuspended(): Promise<void> {
    await loginAPI.logout().catch(loggedFailure('Logout'));
    await stopPushes();
    unawaited(Prefs.setToken(''), 'Token clearing');
    signOutDevice();
    void clearSiteData();
    void pushAndRemoveUntil(appRoutes.login('', 'none'));
    void showDialog(
      () =>
        oneActionErrorDialog(
          accentRed,
          suspendedText,
          require('../../../assets/icon/message_ac_suspend_ico.svg'),
          'Account Suspended',
          {
            iconOffset: { x: 2, y: 0 },
          },
        ),
      { barrierDismissible: false, blockBack: true },
    );
  }

  onLoadStop = (_controller: WebViewController, address: string): void => {
    this.isOwnLoad = false;
    this.pageFailure.loaded();
    if (this.isLoggingOut) {
      if (!this.hasLeft) void pushReplacement(appRoutes.switchUser(false));
      this.hasLeft = true;
      return;
    }
    this.setState(() => {
      this.isFirstLoad = false;
      this.isLoading = false;
    });
    const next = dashboardRule({
      dashboardLoadCount: this.dashboardLoadCount,
      isDashboardHandled: this.isDashboardHandled,
      system: webViewSystem(),
      address,
      isLoading: this.isLoading,
    });
    this.dashboardLoadCount = next.dashboardLoadCount;
    this.isDashboardHandled = next.isDashboardHandled;
    if (next.showBanner) this.showFullScreenDialog();
  };

  shouldOverrideUrlLoading = (_controller: WebViewController, address: string): 'allow' | 'cancel' => {
    logger.debug(`Navigation: ${addressForLog(address)}`);
    if (openOtherScheme(address)) return 'cancel';
    const decision = decideNavigation(address, {
      homeURL: this.homeURL,
      serviceOrigin: httpClient.origin(),
      paymentFlag: this.paymentFlag,
      paymentStartIndicators: this.paymentStartIndicators,
      paymentEndIndicators: this.paymentEndIndicators,
      allowedURLs: this.allowedURLs,
      system: webViewSystem(),
    });
    if (decision.paymentFlag !== this.paymentFlag) logger.debug(`Payment mode: ${decision.paymentFlag}`);
    this.paymentFlag = decision.paymentFlag;
    switch (decision.action) {
      case 'allow':
        return 'allow';
      case 'openOutside':
        if (decision.outsideURL === undefined) logger.info(`Not opened outside: ${addressForLog(address)}`);
        else unawaited(linking.openExternal(decision.outsideURL), 'Opening outside');
        return 'cancel';
      case 'openSecondary':
        if (isWebAddress(address) || address === 'about:blank') void push(appRoutes.webView(address));
        else logger.info(`Not opened: ${addressForLog(address)}`);
        return 'cancel';
      case 'cancel':
        return 'cancel';
    }
  };

  /** The web build could not see where a page of another origin went: only a payment may go on unseen. */
  shouldAllowUnseenLoad = (): 'allow' | 'cancel' => {
    if (this.paymentFlag) return 'allow';
    toast.show(unseenPageText);
    return 'cancel';
  };

  /** The page-to-app bridge (trusted origins only): "shareReplica" opens the share sheet with its first argument. */
  handlers = {
    // The page hears when sharing has finished, or that it failed.
    shareReplica: (...args: unknown[]): Promise<void> | undefined =>
      args.length === 0 ? undefined : share.share(String(args[0])),
  };
}

const bellAnimation = require('../../../assets/icon/header_bell2.json');

function HeaderIcon({ source }: { source: number }) {
  return <DecorativeImage source={source} style={styles.headerIcon} contentFit="contain" />;
}

const newMessagesText = 'New messages';
const noNewMessagesText = 'No new messages';
const newMessagesNote = 'newMessagesNote';

/**
 * Whether there are new messages, told beside the bell's name "Messages" rather than in it: as its value on the
 * phones (read after the name), as its description on the web, where a button has no value.
 */
function bellState(isNewMessage: boolean) {
  if (Platform.OS === 'web') return { 'aria-describedby': newMessagesNote };
  return { accessibilityValue: { text: isNewMessage ? newMessagesText : noNewMessagesText } };
}

export function HomePage(props: HomePageProps) {
  const state = useScreenState((p: HomePageProps) => new _HomePageState(p), props);
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return (
    <View style={styles.screen} role="main" accessibilityLabel="Home">
      <StatusBar style="dark" />
      <View style={[styles.header, { paddingTop: topInset, height: topInset + 40 }]}>
        <Pressable
          onPress={() => void state.openSwitchUser()}
          accessibilityRole="button"
          accessibilityLabel="Switch User"
          style={styles.headerButton}
        >
          <HeaderIcon source={require('../../../assets/icon/header_logout_ico.svg')} />
        </Pressable>
        {/* Keeps the logo centred. */}
        <View
          style={[styles.headerButton, styles.invisible]}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <HeaderIcon source={require('../../../assets/icon/header_logout_ico.svg')} />
        </View>
        <View style={styles.flex} />
        <Image
          source={require('../../../assets/icon/zor_single.png')}
          style={styles.logo}
          contentFit="contain"
          accessibilityLabel="ZOR"
        />
        <View style={styles.flex} />
        <Pressable
          onPress={() => state.reload()}
          accessibilityRole="button"
          accessibilityLabel="Reload"
          style={styles.headerButton}
        >
          <HeaderIcon source={require('../../../assets/icon/header_refresh_ico.svg')} />
        </Pressable>
        <Pressable
          onPress={() => void state.openMessages()}
          accessibilityRole="button"
          accessibilityLabel="Messages"
          {...bellState(state.isNewMessage)}
          style={styles.headerButton}
        >
          {state.isNewMessage ? (
            <View style={styles.bellBox}>
              <LottieAnimation source={bellAnimation} loop style={styles.bellAnimation} testID="newMessageBell" />
            </View>
          ) : (
            <DecorativeImage
              source={require('../../../assets/icon/header_bell1.svg')}
              style={styles.bell}
              contentFit="contain"
            />
          )}
        </Pressable>
        {Platform.OS === 'web' ? (
          <Text nativeID={newMessagesNote} style={styles.hidden}>
            {state.isNewMessage ? newMessagesText : noNewMessagesText}
          </Text>
        ) : null}
      </View>
      <WebViewBody
        state={state}
        isReady={state.isFiltersRead}
        isCovered={state.isFirstLoad || state.isLoggingOut}
        onCircle
        initialUrl={props.url}
        onLoadStart={state.onLoadStart}
        onLoadStop={state.onLoadStop}
        shouldOverrideUrlLoading={state.shouldOverrideUrlLoading}
        shouldAllowUnseenLoad={state.shouldAllowUnseenLoad}
        handlers={state.handlers}
        isTrustedOrigin={state.isTrustedOrigin}
        accessibilityLabel="Back office"
      />
      {Platform.OS === 'ios' ? <View style={styles.iosStrip} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: white },
  header: {
    backgroundColor: white,
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 5,
    zIndex: 1,
  },
  // 44 square to the touch, in the 40 the bar gives it: the extra reaches below the bar (over the body) and into the
  // neighbours' margins, and the icon stays where a 40 box puts it.
  headerButton: {
    height: 44,
    minWidth: 44,
    marginHorizontal: -2,
    marginBottom: -4,
    paddingBottom: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerIcon: { width: 24 * 1.1, height: 24 * 1.1 },
  invisible: { opacity: 0 },
  hidden: { display: 'none' },
  flex: { flex: 1 },
  logo: { width: 70, height: 45, marginBottom: -2.5 },
  bell: { width: 17 * 1.1, height: 17 * 1.1 },
  bellBox: { width: 17 * 1.1, height: 17 * 1.1, alignItems: 'center', justifyContent: 'center', overflow: 'visible' },
  bellAnimation: { width: 34 * 1.1, height: 34 * 1.1 },
  iosStrip: { height: 10, backgroundColor: white },
});
