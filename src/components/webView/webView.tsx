// The in-app web view on phones, on react-native-webview (patched for Android downloads, permissions, loadUrl).
import React, { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { Platform, StyleSheet } from 'react-native';
import WebView, { type WebViewMessageEvent, type WebViewPermissionRequest } from 'react-native-webview';
import type {
  FileDownloadEvent,
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';
import { logger } from '@/logger';
import { isLoadableAddress, originOf, schemeOf } from './addresses';
import { answerScript, bridgeScript, parseBridgeCall, runBridgeCall } from './bridge';
import type { InAppWebViewProps, PagePermission, WebViewController } from './types';

type MediaCaptureGrant = 'deny' | 'grantIfSameHostElseDeny';

// WebKit's own zoom limits are not reachable through react-native-webview; the page's viewport is.
const viewportLockScript = `(function () {
  var lock = 'maximum-scale=1, user-scalable=no';
  var meta = document.querySelector('meta[name="viewport"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.setAttribute('name', 'viewport');
    meta.setAttribute('content', 'width=device-width, initial-scale=1, ' + lock);
    (document.head || document.documentElement).appendChild(meta);
  } else if (!/user-scalable\\s*=\\s*(no|0)/i.test(meta.getAttribute('content') || '')) {
    var content = meta.getAttribute('content') || '';
    meta.setAttribute('content', content ? content + ', ' + lock : lock);
  }
})();
true;`;

const androidResources: Record<string, PagePermission> = {
  'android.webkit.resource.VIDEO_CAPTURE': 'camera',
  'android.webkit.resource.AUDIO_CAPTURE': 'microphone',
  'android.webkit.resource.PROTECTED_MEDIA_ID': 'protectedMedia',
  'android.webkit.resource.MIDI_SYSEX': 'midiSysex',
};

/**
 * iOS reports a load the app or a decision cancelled, and a redirect or download that interrupted one, as errors:
 * they are no failures of the page. (Android reports only real failures of the main frame.)
 */
function isCancelledLoad(error: { code: number; domain?: string }): boolean {
  if (error.domain === 'NSURLErrorDomain') return error.code === -999;
  return error.domain === 'WebKitErrorDomain' && (error.code === 101 || error.code === 102 || error.code === 204);
}

function firstAddress(url: string): string {
  if (isLoadableAddress(url)) return url;
  logger.warn(`Web view refused a first address with scheme ${schemeOf(url) ?? '(none)'}`);
  return 'about:blank';
}

interface ViewState {
  source: { uri: string };
  /** Bumped to replace a native web view whose content process is gone (Android cannot reuse it). */
  generation: number;
}

/** The state and event handlers of one web view; the component only renders what it decides. */
class NativeSession {
  readonly controller: WebViewController;
  private webViewRef: RefObject<WebView | null> | undefined;
  private props: InAppWebViewProps;
  private lastUrl: string;
  private canGoBack = false;
  /** An address the app itself asked for: its decision event (iOS) is not put to the screen. */
  private ownLoad: string | undefined;
  private mediaOrigin: string | undefined;
  /**
   * The last answer to a decision Android asked for with a lock: its web view may have stopped waiting for it (the
   * JavaScript thread was busy) and cancelled the navigation, to be loaded when the answer allowed it.
   */
  private lastDecision: { lockIdentifier: number; url: string; isAllowed: boolean } | undefined;

  constructor(
    props: InAppWebViewProps,
    firstUrl: string,
    private readonly setView: (update: (previous: ViewState) => ViewState) => void,
    private readonly setMediaCaptureGrant: (grant: MediaCaptureGrant) => void,
  ) {
    this.props = props;
    this.lastUrl = firstUrl;
    this.ownLoad = firstUrl;
    this.controller = {
      loadUrl: (url) => {
        if (!isLoadableAddress(url)) {
          logger.warn(`Web view refused an address with scheme ${schemeOf(url) ?? '(none)'}`);
          return false;
        }
        this.ownLoad = url;
        this.lastDecision = undefined;
        this.webView?.loadUrl(url);
        return true;
      },
      reload: () => {
        this.lastDecision = undefined;
        this.webView?.reload();
      },
      stopLoading: () => this.webView?.stopLoading(),
      goBack: () => {
        this.lastDecision = undefined;
        this.webView?.goBack();
      },
      canGoBack: () => Promise.resolve(this.canGoBack),
      clearCache: () => {
        this.webView?.clearCache(true);
        return Promise.resolve();
      },
    };
  }

  setProps(props: InAppWebViewProps): void {
    this.props = props;
  }

  created(): void {
    this.props.onCreated(this.controller);
    this.askMediaCapture(this.lastUrl);
  }

  attach(webViewRef: RefObject<WebView | null>): void {
    this.webViewRef = webViewRef;
  }

  private get webView(): WebView | null {
    return this.webViewRef?.current ?? null;
  }

  private track(event: { canGoBack?: boolean }): void {
    if (typeof event.canGoBack === 'boolean') this.canGoBack = event.canGoBack;
  }

  private decide(url: string): boolean {
    const decide = this.props.shouldOverrideUrlLoading;
    if (!decide) return true;
    try {
      return decide(this.controller, url) !== 'cancel';
    } catch (error) {
      logger.warn(`Navigation decision failed: ${error instanceof Error ? error.name : typeof error}`);
      return false;
    }
  }

  // iOS decides media capture itself, by host; the screen's answer for the page's origin sets the rule.
  private askMediaCapture(url: string): void {
    if (Platform.OS !== 'ios') return;
    const origin = originOf(url);
    if (origin === this.mediaOrigin) return;
    this.mediaOrigin = origin;
    const granted =
      origin !== undefined &&
      this.props.onPermissionRequest(this.controller, origin, ['camera', 'microphone']) === 'grant';
    this.setMediaCaptureGrant(granted ? 'grantIfSameHostElseDeny' : 'deny');
  }

  onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean => {
    // Frames inside the page (maps, videos, payment forms) load as the page wants; the rules are for pages.
    if (request.isTopFrame === false) return true;
    let isAllowed: boolean;
    if (this.ownLoad !== undefined && request.url === this.ownLoad) {
      this.ownLoad = undefined;
      isAllowed = true;
    } else {
      isAllowed = this.decide(request.url);
    }
    const { lockIdentifier } = request;
    this.lastDecision =
      typeof lockIdentifier === 'number' ? { lockIdentifier, url: request.url, isAllowed } : undefined;
    return isAllowed;
  };

  // Android gave up waiting for the answer and cancelled: what the answer allowed loads now, unless another
  // navigation was decided or the app loaded, reloaded or went back since. A refusal stays refused.
  onShouldStartLoadWithRequestTimeout = (request: ShouldStartLoadRequest): void => {
    const decision = this.lastDecision;
    if (decision === undefined || decision.lockIdentifier !== request.lockIdentifier) return;
    this.lastDecision = undefined;
    if (!decision.isAllowed) return;
    logger.info('Navigation allowed after the web view stopped waiting; loading it now');
    this.ownLoad = decision.url;
    this.webView?.loadUrl(decision.url);
  };

  onOpenWindow = ({ nativeEvent }: WebViewOpenWindowEvent): void => {
    if (this.decide(nativeEvent.targetUrl)) this.controller.loadUrl(nativeEvent.targetUrl);
  };

  onLoadStart = ({ nativeEvent }: WebViewNavigationEvent): void => {
    this.track(nativeEvent);
    this.ownLoad = undefined;
    this.lastUrl = nativeEvent.url;
    this.askMediaCapture(nativeEvent.url);
    this.props.onLoadStart(this.controller, nativeEvent.url);
  };

  onLoadEnd = ({ nativeEvent }: WebViewNavigationEvent | WebViewErrorEvent): void => {
    this.track(nativeEvent);
    // The failure itself went to the screen (onError, just before); a cancelled load stopped like any other.
    if ('code' in nativeEvent && !isCancelledLoad(nativeEvent)) return;
    if (nativeEvent.url) this.lastUrl = nativeEvent.url;
    this.props.onLoadStop(this.controller, nativeEvent.url);
  };

  onNavigationStateChange = (navigation: WebViewNavigation): void => this.track(navigation);

  onLoadProgress = ({ nativeEvent }: WebViewProgressEvent): void => this.track(nativeEvent);

  // The screen covers the web view's own error page; the library's overlay would show debugging text instead.
  onError = (event: WebViewErrorEvent): void => {
    event.preventDefault();
    const { nativeEvent } = event;
    if (isCancelledLoad(nativeEvent)) return;
    logger.info(`Web view load failed: code ${nativeEvent.code}`);
    this.props.onLoadFailed(this.controller, nativeEvent.url, 'unreachable');
  };

  onFileDownload = ({ nativeEvent }: FileDownloadEvent): void => {
    const { downloadUrl, contentDisposition, mimeType, suggestedFileName } = nativeEvent;
    const hint = suggestedFileName ? { contentDisposition, mimeType, suggestedFileName } : undefined;
    this.props.onDownloadStart(this.controller, downloadUrl, hint);
  };

  onPermissionRequest = (request: WebViewPermissionRequest): boolean => {
    const origin = originOf(request.origin) ?? request.origin;
    const resources = request.resources.map((name) => androidResources[name] ?? name);
    return this.props.onPermissionRequest(this.controller, origin, resources) === 'grant';
  };

  onMessage = ({ nativeEvent }: WebViewMessageEvent): void => {
    const call = parseBridgeCall(nativeEvent.data);
    if (!call) return;
    // The sending frame's address (its origin on Android), not the main page's.
    const origin = originOf(nativeEvent.url);
    if (origin === undefined || !this.props.isTrustedOrigin(origin)) {
      logger.warn(`Bridge call "${call.name}" from an untrusted page ignored (${origin ?? 'no origin'})`);
      return;
    }
    void runBridgeCall(this.props.handlers ?? {}, call).then((answer) => {
      this.webView?.injectJavaScript(answerScript(origin, answer));
    });
  };

  // Android: the dead renderer takes its web view with it; a new one shows the page that was there.
  onRenderProcessGone = (): void => {
    const url = isLoadableAddress(this.lastUrl) ? this.lastUrl : 'about:blank';
    logger.warn('Web view content process gone; loading the page again');
    this.ownLoad = url;
    this.lastDecision = undefined;
    this.canGoBack = false;
    this.setView((previous) => ({ source: { uri: url }, generation: previous.generation + 1 }));
  };

  // iOS: the same web view can load again.
  onContentProcessDidTerminate = (): void => {
    logger.warn('Web view content process gone; reloading');
    this.webView?.reload();
  };
}

const renderNothing = () => <></>;

/** The in-app web view: one per screen; the controller comes through `onCreated`. */
export function InAppWebView(props: InAppWebViewProps) {
  const [view, setView] = useState<ViewState>(() => ({
    source: { uri: firstAddress(props.initialUrl) },
    generation: 0,
  }));
  const [mediaCaptureGrant, setMediaCaptureGrant] = useState<MediaCaptureGrant>('deny');
  const [session] = useState(() => new NativeSession(props, view.source.uri, setView, setMediaCaptureGrant));
  const webViewRef = useRef<WebView>(null);

  useLayoutEffect(() => {
    session.setProps(props);
    session.attach(webViewRef);
  });

  useEffect(() => {
    session.created();
  }, [session]);

  return (
    <WebView
      key={view.generation}
      ref={webViewRef}
      source={view.source}
      style={[styles.webView, props.style]}
      accessibilityLabel={props.accessibilityLabel}
      testID={props.testID}
      // Navigation: every main-frame navigation and new window goes to the decision, none to the library's
      // own rule (which hands addresses of other schemes to the system without asking).
      originWhitelist={allAddresses}
      onShouldStartLoadWithRequest={session.onShouldStartLoadWithRequest}
      onShouldStartLoadWithRequestTimeout={session.onShouldStartLoadWithRequestTimeout}
      setSupportMultipleWindows
      onOpenWindow={session.onOpenWindow}
      javaScriptCanOpenWindowsAutomatically={false}
      onLoadStart={session.onLoadStart}
      onLoadEnd={session.onLoadEnd}
      onLoadProgress={session.onLoadProgress}
      onNavigationStateChange={session.onNavigationStateChange}
      onError={session.onError}
      renderLoading={renderNothing}
      onFileDownload={session.onFileDownload}
      onPermissionRequest={session.onPermissionRequest}
      mediaCapturePermissionGrantType={mediaCaptureGrant}
      onRenderProcessGone={session.onRenderProcessGone}
      onContentProcessDidTerminate={session.onContentProcessDidTerminate}
      // The bridge.
      javaScriptEnabled
      injectedJavaScriptBeforeContentLoaded={bridgeScript}
      injectedJavaScript={Platform.OS === 'ios' ? `${bridgeScript}\n${viewportLockScript}` : bridgeScript}
      onMessage={session.onMessage}
      // Page settings.
      setBuiltInZoomControls={false}
      setDisplayZoomControls={false}
      showsHorizontalScrollIndicator={false}
      showsVerticalScrollIndicator={false}
      cacheEnabled
      cacheMode="LOAD_DEFAULT"
      mediaPlaybackRequiresUserAction
      allowsInlineMediaPlayback
      allowsAirPlayForMediaPlayback
      bounces={false}
      allowsBackForwardNavigationGestures={false}
      allowsLinkPreview={false}
      dataDetectorTypes="none"
      // Safe forms.
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      geolocationEnabled={false}
      webviewDebuggingEnabled={__DEV__}
    />
  );
}

const allAddresses = ['*'];

const styles = StyleSheet.create({
  webView: { flex: 1 },
});
