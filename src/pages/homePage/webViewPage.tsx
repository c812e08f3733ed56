// The secondary web page: one address outside the back office, in its own web view with a small browser header.
import { StatusBar } from 'expo-status-bar';
import React, { useContext } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { httpClient } from '@/apiServices/http';
import { InAppWebView, type LoadFailure, type WebViewController } from '@/components/webView';
import { logger, unawaited } from '@/logger';
import { pop, useReduceMotion } from '@/navigation';
import { clipboard } from '@/platform/clipboard';
import { lifecycle } from '@/platform/lifecycle';
import { linking } from '@/platform/linking';
import { share } from '@/platform/share';
import { ToastHost, toast } from '@/platform/toast';
import type { DownloadHint, LifecycleState } from '@/platform/types';
import { PageFailure } from '@/screen/pageFailure';
import { ScreenState, useScreenState } from '@/screen/ScreenState';
import { SharedPreferencesHelper as Prefs } from '@/utilities/sharedpref_helper';
import { black, fontFor, sheetBackdropColor, topBarColor, veryLightGrey } from '@/utilities/styling';
import { phoneColumnStyle } from '@/widgets/screenSize';
import { BackChevron } from '@/widgets/topBar';
import { WebViewOverlays } from '@/widgets/webViewOverlays';
import { ArrowIcon, DotsIcon, LockIcon } from './webViewIcons';
import {
  addressForLog,
  hostOf,
  isTrustedOrigin,
  isWebAddress,
  matchesExternalApp,
  trustedOrigins,
} from './webViewRules';
import { SheetItem } from './webViewSheet';
import { clearCacheWhenOld, startDownload } from './webViewTasks';

export interface WebViewPageProps {
  url: string;
}

export const copiedText = 'URL Copied to Clipboard';

class _WebViewPageState extends ScreenState<WebViewPageProps> {
  webViewController: WebViewController | undefined;
  hostText = '';
  urlText = '';
  isFixedNavBar = true;
  isCovered = true;
  isLoading = true;
  canGoBack = false;
  isSheetOpen = false;
  // Read at start; the merchant's value goes with downloads from the trusted origins only.
  private authorization: string | undefined;
  private homeURL = '';
  private removeLifecycleListener: (() => void) | undefined;
  /** The app's own cover over a page that could not load, in place of the web view's error page. */
  readonly pageFailure = new PageFailure(
    () => this.setState(),
    () => this.webViewController?.reload(),
  );

  initState(): void {
    this.removeLifecycleListener = lifecycle.addListener((state) => this.didChangeAppLifecycleState(state));
    this.pageFailure.start();
    unawaited(this.checkIsFixedNavBar(), 'Keyboard setting');
    unawaited(
      Promise.all([Prefs.getAuth(), Prefs.getHomeURL()]).then(([authorization, homeURL]) => {
        this.authorization = authorization;
        this.homeURL = homeURL;
      }),
      'Merchant value and home address',
    );
  }

  dispose(): void {
    this.removeLifecycleListener?.();
    this.pageFailure.dispose();
  }

  async checkIsFixedNavBar(): Promise<void> {
    const isFixed = await Prefs.getIsFixedNavBar();
    this.setState(() => (this.isFixedNavBar = isFixed));
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    logger.debug(`APP_STATE: ${state}`);
    if (state === 'resumed') this.setState();
  }

  private trusted(): string[] {
    return trustedOrigins(this.homeURL, httpClient.origin());
  }

  onCreated = (controller: WebViewController): void => {
    this.setState(() => (this.webViewController = controller));
    unawaited(clearCacheWhenOld(controller), 'Cache clearing');
  };

  onLoadStart = (controller: WebViewController, address: string): void => {
    unawaited(this.loadStart(controller, address), 'Load start');
  };

  private async loadStart(controller: WebViewController, address: string): Promise<void> {
    // Before any wait: the web build reports a start at the load event, and its stop follows at once.
    this.setState(() => {
      this.hostText = hostOf(address);
      this.urlText = address;
      this.isLoading = true;
    });
    const canGoBack = await controller.canGoBack();
    logger.debug(`Can go back: ${canGoBack}`);
    this.setState(() => (this.canGoBack = canGoBack));
    if (!matchesExternalApp(address)) return;
    controller.stopLoading();
    // Only web addresses go to the system: an intent: or javascript: text from a page must not.
    if (!isWebAddress(address)) {
      logger.info(`Could not launch ${addressForLog(address)}`);
      return;
    }
    await linking.openInAppBrowser(address);
    controller.goBack();
  }

  onLoadStop = (): void => {
    this.pageFailure.loaded();
    this.setState(() => {
      this.isCovered = false;
      this.isLoading = false;
    });
  };

  onLoadFailed = (_controller: WebViewController, _address: string, reason: LoadFailure): void => {
    this.setState(() => (this.isLoading = false));
    this.pageFailure.failed(reason);
  };

  /** "Try Again" on the cover of a page that could not load. */
  tryAgain(): void {
    this.setState(() => (this.isLoading = true));
    this.pageFailure.tryAgain();
  }

  onDownloadStart = (_controller: WebViewController, address: string, hint?: DownloadHint): void =>
    startDownload(
      address,
      this.authorization,
      this.trusted(),
      () => this.setState(() => (this.isLoading = false)),
      hint,
    );

  onPermissionRequest = (_controller: WebViewController, origin: string): 'grant' | 'deny' =>
    isTrustedOrigin(origin, this.trusted()) ? 'grant' : 'deny';

  // This page has no handler for the page-to-app bridge.
  isBridgeOrigin = (): boolean => false;

  close(): void {
    pop();
  }

  goBack(): void {
    this.webViewController?.goBack();
  }

  openSheet(): void {
    if (this.webViewController) this.setState(() => (this.isSheetOpen = true));
  }

  closeSheet(): void {
    this.setState(() => (this.isSheetOpen = false));
  }

  /** Only an https address earns the lock: a lock over plain http, or an unknown address, would be a false promise. */
  get isSecure(): boolean {
    return this.urlText.startsWith('https:') && this.hostText !== '';
  }

  // Where the page moved unseen (web build), the address is unknown: nothing is handed out rather than a stale one.
  shareLink(): void {
    if (this.urlText === '') return;
    unawaited(share.share(this.urlText), 'Share');
  }

  copyLink(): void {
    if (this.urlText === '') return;
    clipboard.setText(this.urlText).then(
      () => toast.show(copiedText),
      () => undefined,
    );
  }

  refresh(): void {
    this.closeSheet();
    if (this.pageFailure.text !== undefined) this.tryAgain();
    else this.webViewController?.reload();
  }
}

export function WebViewPage(props: WebViewPageProps) {
  const state = useScreenState((p: WebViewPageProps) => new _WebViewPageState(p), props);
  const insets = useContext(SafeAreaInsetsContext);
  const { height } = useWindowDimensions();
  const still = useReduceMotion();
  return (
    <View
      style={[
        styles.screen,
        { paddingLeft: insets?.left ?? 0, paddingRight: insets?.right ?? 0, paddingBottom: insets?.bottom ?? 0 },
      ]}
    >
      <StatusBar style="dark" />
      <View style={[styles.header, { paddingTop: insets?.top ?? 0 }]}>
        <Pressable
          onPress={() => state.close()}
          accessibilityRole="button"
          accessibilityLabel="Close"
          style={styles.button}
        >
          <BackChevron size={35} />
        </Pressable>
        <View style={styles.flex} />
        <View style={styles.address}>
          <View style={{ opacity: state.isSecure ? 1 : 0 }} testID={state.isSecure ? 'secureLock' : undefined}>
            <LockIcon />
          </View>
          <Text style={styles.host} numberOfLines={1}>
            {state.hostText}
          </Text>
        </View>
        <Pressable
          onPress={() => state.openSheet()}
          accessibilityRole="button"
          accessibilityLabel="More"
          style={styles.button}
        >
          <DotsIcon />
        </Pressable>
        <Pressable
          onPress={() => state.goBack()}
          accessibilityRole="button"
          accessibilityLabel="Back"
          // Invisible without a page to go back to: screen readers and the keyboard skip it, a tap still lands.
          aria-hidden={!state.canGoBack}
          tabIndex={state.canGoBack ? 0 : -1}
          style={[styles.button, { opacity: state.canGoBack ? 1 : 0 }]}
        >
          <ArrowIcon />
        </Pressable>
      </View>
      <KeyboardAvoidingView
        style={styles.body}
        enabled={!state.isFixedNavBar}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <InAppWebView
          initialUrl={props.url}
          onCreated={state.onCreated}
          onLoadStart={state.onLoadStart}
          onLoadStop={state.onLoadStop}
          onLoadFailed={state.onLoadFailed}
          onDownloadStart={state.onDownloadStart}
          onPermissionRequest={state.onPermissionRequest}
          isTrustedOrigin={state.isBridgeOrigin}
          style={styles.flex}
          accessibilityLabel="Web page"
        />
        <WebViewOverlays
          isCovered={state.isCovered}
          isLoading={state.isLoading}
          failureText={state.pageFailure.text}
          onTryAgain={() => state.tryAgain()}
        />
      </KeyboardAvoidingView>
      <Modal
        visible={state.isSheetOpen}
        transparent
        animationType={still ? 'none' : 'slide'}
        onRequestClose={() => state.closeSheet()}
        accessibilityLabel="Page actions"
      >
        <Pressable style={styles.sheetBackdrop} onPress={() => state.closeSheet()} accessibilityLabel="Dismiss">
          <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.sheetLift}>
            <Pressable style={[styles.sheet, { height: height / 4 }]}>
              <SheetItem label="Share" icon="share" onPress={() => state.shareLink()} />
              <SheetItem label="Copy Link" icon="copy" onPress={() => state.copyLink()} />
              <SheetItem label="Refresh" icon="refresh" onPress={() => state.refresh()} />
            </Pressable>
          </KeyboardAvoidingView>
        </Pressable>
        {/* The sheet is a window of its own: a toast shown while it is open is drawn inside it, above the sheet. */}
        <ToastHost coveredBottom={height / 4} />
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: topBarColor },
  header: { backgroundColor: topBarColor, flexDirection: 'row', alignItems: 'center', zIndex: 1 },
  // 44 square to the touch in the bar's 40: the extra reaches 2 above and 2 below, the icon stays centred.
  button: {
    height: 44,
    minWidth: 44,
    marginVertical: -2,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  flex: { flex: 1 },
  address: { flexDirection: 'row', alignItems: 'center', maxWidth: '55%' },
  host: { ...fontFor('bold'), color: black, marginLeft: 4, fontSize: 14 },
  body: { flex: 1, backgroundColor: veryLightGrey },
  sheetBackdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: sheetBackdropColor },
  sheetLift: phoneColumnStyle,
  sheet: {
    backgroundColor: topBarColor,
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
  },
});
