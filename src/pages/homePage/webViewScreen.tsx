// What the home screen and the secondary page do alike with their web views: the controller, the hourly cache
// clearing, downloads, page permissions, the cover of a page that could not load, and the body that holds them.
import React from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';
import { httpClient } from '@/apiServices/http';
import { InAppWebView, type InAppWebViewProps, type LoadFailure, type WebViewController } from '@/components/webView';
import { unawaited } from '@/logger';
import { pop } from '@/navigation';
import { appInfo } from '@/platform/appInfo';
import { downloads } from '@/platform/downloads';
import { lifecycle } from '@/platform/lifecycle';
import type { DownloadHint, LifecycleState } from '@/platform/types';
import { PageFailure } from '@/screen/pageFailure';
import { ScreenState } from '@/screen/ScreenState';
import { SharedPreferencesHelper as Prefs } from '@/utilities/sharedpref_helper';
import { veryLightGrey } from '@/utilities/styling';
import { dialogWithOneButton } from '@/widgets/dialog';
import { WebViewOverlays } from '@/widgets/webViewOverlays';
import {
  cacheClearingDecision,
  downloadRequest,
  formatCacheTime,
  isTrustedOrigin,
  trustedOrigins,
} from './webViewRules';

/** Clears a new web view's cache when the last clearing is an hour or more ago; answers whether it did. */
async function clearCacheWhenOld(controller: WebViewController): Promise<boolean> {
  const now = new Date();
  const decision = cacheClearingDecision(await Prefs.getTime(), now);
  if (decision === 'store') unawaited(Prefs.setTime(formatCacheTime(now)), 'Storing the cache time');
  if (decision !== 'clear') return false;
  await controller.clearCache();
  unawaited(Prefs.setTime(formatCacheTime(now)), 'Storing the cache time');
  return true;
}

/**
 * The state a screen with a web view starts from. The screen adds its own load handling (its load start and stop, the
 * home screen's decision and bridge) and its lifecycle answer; a screen that overrides `initState` or `dispose` calls
 * this one's too, which registers and unregisters the lifecycle and connectivity listeners.
 */
export abstract class WebViewScreenState<Props> extends ScreenState<Props> {
  webViewController: WebViewController | undefined;
  isFixedNavBar = true;
  isLoading = true;
  /** The back office's address: its origin and the service's are the trusted ones. */
  homeURL = '';
  /** The merchant's value; it goes with downloads from the trusted origins only. */
  authorization: string | undefined;
  /** The app's own cover over a page that could not load, in place of the web view's error page. */
  readonly pageFailure = new PageFailure(
    () => this.setState(),
    () => this.webViewController?.reload(),
  );
  private removeLifecycleListener: (() => void) | undefined;

  initState(): void {
    this.removeLifecycleListener = lifecycle.addListener((state) => this.didChangeAppLifecycleState(state));
    this.pageFailure.start();
    // Read on its own: downloads need it whatever else the screen's start-up meets.
    unawaited(
      Prefs.getAuth().then((authorization) => (this.authorization = authorization)),
      'Merchant value',
    );
  }

  dispose(): void {
    this.removeLifecycleListener?.();
    this.pageFailure.dispose();
  }

  abstract didChangeAppLifecycleState(state: LifecycleState): void;

  async checkIsFixedNavBar(): Promise<void> {
    const isFixed = await Prefs.getIsFixedNavBar();
    this.setState(() => (this.isFixedNavBar = isFixed));
  }

  // The back office's origin and the service's: the only pages given the bridge, permissions and the merchant's value.
  protected trusted(): string[] {
    return trustedOrigins(this.homeURL, httpClient.origin());
  }

  isTrustedOrigin = (origin: string): boolean => isTrustedOrigin(origin, this.trusted());

  onCreated = (controller: WebViewController): void => {
    this.setState(() => (this.webViewController = controller));
    unawaited(
      clearCacheWhenOld(controller).then((cleared) => cleared && this.setState()),
      'Cache clearing',
    );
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

  /** A page that could not load is tried again (its cover goes); any other page reloads. */
  reload(): void {
    if (this.pageFailure.text !== undefined) this.tryAgain();
    else this.webViewController?.reload();
  }

  /**
   * Hands a download to the download manager ("blob" addresses aside). On iOS a notice follows; its button ends the
   * loading animation and closes it. `hint` names the file where the web view knows more than the address.
   */
  onDownloadStart = (_controller: WebViewController, address: string, hint?: DownloadHint): void => {
    const request = downloadRequest(address, this.authorization, this.trusted());
    if (request === undefined) return;
    downloads.download({ ...request, hint }).then(
      () => {
        if (appInfo.system !== 'ios') return;
        void dialogWithOneButton(() => {
          this.setState(() => (this.isLoading = false));
          pop();
        });
      },
      // The download manager reports its own failures.
      () => undefined,
    );
  };

  onPermissionRequest = (_controller: WebViewController, origin: string): 'grant' | 'deny' =>
    this.isTrustedOrigin(origin) ? 'grant' : 'deny';
}

export type WebViewBodyProps = Pick<
  InAppWebViewProps,
  | 'initialUrl'
  | 'accessibilityLabel'
  | 'onLoadStart'
  | 'onLoadStop'
  | 'isTrustedOrigin'
  | 'shouldOverrideUrlLoading'
  | 'shouldAllowUnseenLoad'
  | 'handlers'
> & {
  state: WebViewScreenState<unknown>;
  /** The white cover while the first page is not ready (or, at home, while the back office logs out). */
  isCovered: boolean;
  /** Draws the loading animation on a white circle (the home screen's look). */
  onCircle?: boolean;
  /** False keeps the web view out until the screen can decide its navigations. */
  isReady?: boolean;
};

/** The body under a web view screen's header: the web view, its covers, and its height with the keyboard. */
export function WebViewBody({ state, isCovered, onCircle, isReady = true, ...page }: WebViewBodyProps) {
  return (
    <KeyboardAvoidingView
      style={styles.body}
      enabled={!state.isFixedNavBar}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
    >
      {isReady ? (
        <InAppWebView
          {...page}
          onCreated={state.onCreated}
          onLoadFailed={state.onLoadFailed}
          onDownloadStart={state.onDownloadStart}
          onPermissionRequest={state.onPermissionRequest}
          style={styles.webView}
        />
      ) : null}
      <WebViewOverlays
        isCovered={isCovered}
        isLoading={state.isLoading}
        onCircle={onCircle}
        failureText={state.pageFailure.text}
        onTryAgain={() => state.tryAgain()}
      />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: veryLightGrey },
  webView: { flex: 1 },
});
