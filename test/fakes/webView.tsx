// Fake in-app web view: a view that records what the screen asked of its controller and lets a test play the page.
import React, { useEffect, useState } from 'react';
import { View } from 'react-native';
import { isLoadableAddress } from '@/components/webView/addresses';
import type { InAppWebViewProps, LoadFailure, NavigationDecision, WebViewController } from '@/components/webView/types';
import { registerFake } from './registry';

export { originOf } from '@/components/webView/addresses';
export type * from '@/components/webView/types';

export interface FakeWebView {
  props: InAppWebViewProps;
  controller: WebViewController;
  /** What the controller was asked, in order: "loadUrl <url>", "reload", "stopLoading", "goBack", "clearCache". */
  calls: string[];
  canGoBack: boolean;
  isMounted: boolean;
  receive(props: InAppWebViewProps): void;
  unmount(): void;
  /** The page starts loading `url` (a navigation the web view already let through). */
  startLoad(url: string): void;
  stopLoad(url: string): void;
  /** The page could not load (the web view shows its error page). */
  failLoad(url: string, reason?: LoadFailure): void;
  /** The page asks to navigate; returns the screen's decision (allow when it gives none). */
  navigate(url: string): NavigationDecision;
  download(url: string): void;
  /** A page of `origin` calls the bridge; undefined when the component would ignore the call. */
  callHandler(origin: string, name: string, ...args: unknown[]): unknown;
}

/** Every web view mounted since the test began, oldest first. */
export const webViews: FakeWebView[] = [];

/** How often the web views' cookies and site data were cleared since the test began. */
export const siteData = { clearedTimes: 0 };

export async function clearSiteData(): Promise<void> {
  siteData.clearedTimes += 1;
}

export function lastWebView(): FakeWebView {
  const view = webViews[webViews.length - 1];
  if (view === undefined) throw new Error('No web view has been created.');
  return view;
}

function createFake(props: InAppWebViewProps): FakeWebView {
  const calls: string[] = [];
  const fake: FakeWebView = {
    props,
    calls,
    canGoBack: false,
    isMounted: true,
    receive: (next) => void (fake.props = next),
    unmount: () => void (fake.isMounted = false),
    controller: {
      loadUrl(url) {
        if (!isLoadableAddress(url)) return false;
        calls.push(`loadUrl ${url}`);
        return true;
      },
      reload: () => void calls.push('reload'),
      stopLoading: () => void calls.push('stopLoading'),
      goBack: () => void calls.push('goBack'),
      canGoBack: async () => fake.canGoBack,
      clearCache: async () => void calls.push('clearCache'),
    },
    startLoad: (url) => fake.props.onLoadStart(fake.controller, url),
    stopLoad: (url) => fake.props.onLoadStop(fake.controller, url),
    failLoad: (url, reason = 'unreachable') => fake.props.onLoadFailed(fake.controller, url, reason),
    navigate(url) {
      const decide = fake.props.shouldOverrideUrlLoading;
      try {
        return decide ? decide(fake.controller, url) : 'allow';
      } catch {
        return 'cancel';
      }
    },
    download: (url) => fake.props.onDownloadStart(fake.controller, url),
    callHandler(origin, name, ...args) {
      if (!fake.props.isTrustedOrigin(origin)) return undefined;
      return fake.props.handlers?.[name]?.(...args);
    },
  };
  return fake;
}

export function InAppWebView(props: InAppWebViewProps) {
  const [fake] = useState(() => {
    const created = createFake(props);
    webViews.push(created);
    return created;
  });
  useEffect(() => fake.receive(props));
  useEffect(() => {
    fake.props.onCreated(fake.controller);
    return () => fake.unmount();
  }, [fake]);
  return <View accessibilityLabel={props.accessibilityLabel} testID={props.testID} />;
}

registerFake(() => {
  webViews.length = 0;
  siteData.clearedTimes = 0;
});
