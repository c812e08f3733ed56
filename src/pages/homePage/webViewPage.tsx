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
import type { WebViewController } from '@/components/webView';
import { logger, unawaited } from '@/logger';
import { pop, useReduceMotion } from '@/navigation';
import { clipboard } from '@/platform/clipboard';
import { linking } from '@/platform/linking';
import { share } from '@/platform/share';
import { ToastHost, toast } from '@/platform/toast';
import type { LifecycleState } from '@/platform/types';
import { useScreenState } from '@/screen/ScreenState';
import { SharedPreferencesHelper as Prefs } from '@/utilities/sharedpref_helper';
import { black, fontFor, sheetBackdropColor, topBarColor } from '@/utilities/styling';
import { phoneColumnStyle } from '@/widgets/screenSize';
import { BackChevron } from '@/widgets/topBar';
import { ArrowIcon, DotsIcon, LockIcon } from './webViewIcons';
import { addressForLog, hostOf, isWebAddress, matchesExternalApp } from './webViewRules';
import { WebViewBody, WebViewScreenState } from './webViewScreen';
import { SheetItem } from './webViewSheet';

export interface WebViewPageProps {
  /**
   * Used only as the web view's initial address; hostText and urlText are filled from onLoadStart,
   * not from here.
   */
  url: string;
}

export const copiedText = 'URL Copied to Clipboard';

class _WebViewPageState extends WebViewScreenState<WebViewPageProps> {
  hostText = '';
  urlText = '';
  isCovered = true;
  canGoBack = false;
  isSheetOpen = false;

  initState(): void {
    super.initState();
    unawaited(this.checkIsFixedNavBar(), 'Keyboard setting');
    // The back office's address makes its origin a trusted one here too.
    unawaited(
      Prefs.getHomeURL().then((homeURL) => (this.homeURL = homeURL)),
      'Home address',
    );
  }

  /**
   * On return to the foreground setState is called with no field changed; other states are only
   * logged.
   */
  didChangeAppLifecycleState(state: LifecycleState): void {
    logger.debug(`APP_STATE: ${state}`);
    if (state === 'resumed') this.setState();
  }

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
    // The controller answers asynchronously, so the Back button keeps its earlier state until
    // then, and the external-app check below waits too.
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
    // Reached only once openInAppBrowser has resolved; a rejection skips the step back and goes to
    // unawaited in onLoadStart.
    controller.goBack();
  }

  onLoadStop = (): void => {
    this.pageFailure.loaded();
    this.setState(() => {
      this.isCovered = false;
      this.isLoading = false;
    });
  };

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
    // The second handler takes a failed write and does nothing, so no toast claims a copy that did
    // not happen.
    clipboard.setText(this.urlText).then(
      () => toast.show(copiedText),
      () => undefined,
    );
  }

  refresh(): void {
    this.closeSheet();
    this.reload();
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
      <WebViewBody
        state={state}
        isCovered={state.isCovered}
        initialUrl={props.url}
        onLoadStart={state.onLoadStart}
        onLoadStop={state.onLoadStop}
        isTrustedOrigin={state.isBridgeOrigin}
        accessibilityLabel="Web page"
      />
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
  sheetBackdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: sheetBackdropColor },
  sheetLift: phoneColumnStyle,
  sheet: {
    backgroundColor: topBarColor,
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
  },
});
