// The in-app web view in the browser build: an iframe on the app's page, driven by the frame adapter.
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FrameAdapter, type FrameCallbacks, type FrameElementLike, type HostLike } from './frameAdapter';
import type { InAppWebViewProps, WebViewController } from './types';

// Pages keep scripts, forms, dialogs and downloads; none may navigate the app's own page.
const sandbox =
  'allow-scripts allow-same-origin allow-forms allow-modals allow-downloads allow-popups allow-popups-to-escape-sandbox';
// Only pages of the app's own origin may ask for camera or microphone; the browser then asks the member.
const allow = "camera 'self'; microphone 'self'";

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const probeTimeoutMs = 5000;

/**
 * Whether an address's site answers at all (its root, without cookies): the frame's own error page for a load that
 * failed cannot be read, any more than another origin's page. A probe that takes too long says nothing either way.
 */
async function isReachable(url: string): Promise<boolean> {
  if (navigator.onLine === false) return false;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), probeTimeoutMs);
  try {
    await fetch(new URL('/', url).href, {
      method: 'HEAD',
      mode: 'no-cors',
      credentials: 'omit',
      cache: 'no-store',
      signal: abort.signal,
    });
    return true;
  } catch {
    return abort.signal.aborted;
  } finally {
    clearTimeout(timer);
  }
}

/** The in-app web view: one per screen; the controller comes through `onCreated`. */
export function InAppWebView(props: InAppWebViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const latest = useRef(props);
  const adapterRef = useRef<FrameAdapter | null>(null);
  const [firstUrl] = useState(props.initialUrl);
  const [controller] = useState<WebViewController>(() => ({
    loadUrl: (url) => adapterRef.current?.loadUrl(url) ?? false,
    reload: () => adapterRef.current?.reload(),
    stopLoading: () => adapterRef.current?.stopLoading(),
    goBack: () => adapterRef.current?.goBack(),
    canGoBack: () => Promise.resolve(adapterRef.current?.canGoBack() ?? false),
    clearCache: () => Promise.resolve(),
  }));

  useLayoutEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return undefined;
    const callbacks = (): FrameCallbacks => {
      const current = latest.current;
      const decide = current.shouldOverrideUrlLoading;
      const decideUnseen = current.shouldAllowUnseenLoad;
      return {
        onLoadStart: (url) => current.onLoadStart(controller, url),
        onLoadStop: (url) => current.onLoadStop(controller, url),
        onLoadFailed: (url, reason) => current.onLoadFailed(controller, url, reason),
        decide: decide && ((url) => decide(controller, url)),
        decideUnseen: decideUnseen && (() => decideUnseen(controller)),
        onDownloadStart: (url) => current.onDownloadStart(controller, url),
        handlers: current.handlers ?? {},
        isTrustedOrigin: current.isTrustedOrigin,
      };
    };
    const host: HostLike = {
      baseURI: document.baseURI,
      history: window.history,
      // The navigator listens for Escape on the app's document as the web build's back key.
      onEscape: () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })),
      isReachable,
    };
    const adapter = new FrameAdapter(frame as unknown as FrameElementLike, host, callbacks, firstUrl);
    adapterRef.current = adapter;
    latest.current.onCreated(controller);
    adapter.start();
    return () => {
      adapter.dispose();
      adapterRef.current = null;
    };
  }, [controller, firstUrl]);

  return (
    <View style={[styles.container, props.style]} testID={props.testID}>
      <iframe
        ref={frameRef}
        title={props.accessibilityLabel}
        style={frameStyle}
        sandbox={sandbox}
        allow={allow}
        onLoad={() => adapterRef.current?.handleLoad()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
});
