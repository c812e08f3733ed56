// The phone web view's wiring on react-native-webview (a stand-in records props and native calls).
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';
import { answerScript, bridgeScript } from './bridge';
import type { InAppWebViewProps, WebViewController } from './types';
import { InAppWebView } from './webView';

// Jest hoists this call above the imports, so the factory can't use the file's own React or View
// and fetches both through requireActual. The tests drive the component by calling the handlers
// found in the recorded props, and read its effect from the mocked native methods.
jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const rendered: Record<string, unknown>[] = [];
  const instances: Record<string, jest.Mock>[] = [];
  const WebView = React.forwardRef((props: Record<string, unknown>, ref) => {
    // The state initializer runs once per mount: re-rendering keeps the same set of mocks, while a
    // changed `key` mounts anew and adds another entry to `instances`. The test for a lost Android
    // renderer depends on that difference.
    const [native] = React.useState(() => {
      const methods = {
        loadUrl: jest.fn(),
        reload: jest.fn(),
        stopLoading: jest.fn(),
        goBack: jest.fn(),
        clearCache: jest.fn(),
        injectJavaScript: jest.fn(),
      };
      instances.push(methods);
      return methods;
    });
    // The session reaches native calls through this ref with `?.`. Without the handle they would
    // silently do nothing and the expectations on `native()` would fail.
    React.useImperativeHandle(ref, () => native, [native]);
    rendered.push(props);
    return <View testID={props.testID as string} />;
  });
  WebView.displayName = 'WebView';
  // `__esModule` makes the component's default import resolve to this WebView; the two arrays ride
  // along as extra exports for the tests to read.
  return { __esModule: true, default: WebView, rendered, instances };
});

const stub = jest.requireMock<{ rendered: Record<string, any>[]; instances: Record<string, jest.Mock>[] }>(
  'react-native-webview',
);
/**
 * Looked up at each call, because a state change in the component (a new media grant, a new
 * generation) records another set of props and an older reference would be stale.
 */
const latestProps = () => stub.rendered[stub.rendered.length - 1];
const native = () => stub.instances[stub.instances.length - 1];
/**
 * A zero timeout fires after the promise callbacks already queued, so bridge answers have been
 * injected by then, and `act` applies the state updates made meanwhile.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

const home = 'https://bo.example';

/**
 * Mounts the component with mocked callbacks that `overrides` can replace. The arrays are emptied
 * in place because the mock holds the same two objects; assigning new ones would disconnect them.
 * A test may call this twice, and the lookups then follow the later mount.
 */
function show(overrides: Partial<InAppWebViewProps> = {}) {
  stub.rendered.length = 0;
  stub.instances.length = 0;
  let controller: WebViewController | undefined;
  const props: InAppWebViewProps = {
    initialUrl: `${home}/backoffice/sso?ticket=t`,
    onCreated: jest.fn((c) => {
      controller = c;
    }),
    onLoadStart: jest.fn(),
    onLoadStop: jest.fn(),
    onLoadFailed: jest.fn(),
    shouldOverrideUrlLoading: jest.fn(() => 'allow' as const),
    onDownloadStart: jest.fn(),
    onPermissionRequest: jest.fn(() => 'grant' as const),
    handlers: { shareReplica: jest.fn() },
    isTrustedOrigin: jest.fn((origin: string) => origin === home),
    accessibilityLabel: 'Back office',
    ...overrides,
  };
  render(<InAppWebView {...props} />);
  // `onCreated` runs in an effect, which `render` has flushed by now, so the controller is set. A
  // test that overrides `onCreated` would get undefined here.
  return { props, controller: () => controller as WebViewController };
}

/**
 * Asks as the native side does before a navigation. With no `lockIdentifier` in `extra`, the
 * session keeps no decision for a late Android answer.
 */
const decision = (url: string, extra: object = {}) =>
  latestProps().onShouldStartLoadWithRequest({ url, isTopFrame: true, ...extra }) as boolean;

describe('settings', () => {
  test('the safe forms hold and the page sees the bridge before its own scripts', () => {
    show();
    expect(latestProps()).toMatchObject({
      source: { uri: `${home}/backoffice/sso?ticket=t` },
      javaScriptEnabled: true,
      injectedJavaScriptBeforeContentLoaded: bridgeScript,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      javaScriptCanOpenWindowsAutomatically: false,
      webviewDebuggingEnabled: __DEV__,
      // Every address reaches the decision; none goes to the system by the library's own rule.
      originWhitelist: ['*'],
    });
    expect(latestProps().source).not.toHaveProperty('headers');
  });

  test.each(['javascript:alert(document.cookie)', 'file:///data/local/tmp/x.html', 'intent://x#Intent;end'])(
    'a first address %j is not loaded',
    (initialUrl) => {
      // The replacement happens in the state initializer, before the first render, so the refused
      // address never reaches the native view's `source`.
      show({ initialUrl });
      expect(latestProps().source).toEqual({ uri: 'about:blank' });
    },
  );
});

describe('the controller', () => {
  test('comes once, through onCreated', () => {
    const { props } = show();
    expect(props.onCreated).toHaveBeenCalledTimes(1);
  });

  test('loadUrl loads http(s) and refuses other schemes without touching the web view', () => {
    const { controller } = show();
    // The upper-case scheme checks that letter case does not get an address past the test. A
    // refusal returns before the address is noted as the app's own load, so it gains no exemption
    // from the later decision either.
    expect(controller().loadUrl('JAVASCRIPT:alert(1)')).toBe(false);
    expect(controller().loadUrl('file:///sdcard/x')).toBe(false);
    expect(native().loadUrl).not.toHaveBeenCalled();
    expect(controller().loadUrl(`${home}/backoffice/sso?ticket=fresh`)).toBe(true);
    expect(native().loadUrl).toHaveBeenCalledWith(`${home}/backoffice/sso?ticket=fresh`);
  });

  test('canGoBack answers what the web view last reported', async () => {
    const { controller } = show();
    await expect(controller().canGoBack()).resolves.toBe(false);
    // The controller answers from a cached flag that events update: false at the start, true after
    // this event, false after the next. An event without a boolean `canGoBack` leaves the flag as
    // it was.
    latestProps().onLoadStart({ nativeEvent: { url: `${home}/backoffice/shop`, canGoBack: true } });
    await expect(controller().canGoBack()).resolves.toBe(true);
    latestProps().onNavigationStateChange({ url: `${home}/backoffice/dashboard`, canGoBack: false });
    await expect(controller().canGoBack()).resolves.toBe(false);
  });

  test('clearCache clears memory and disk', async () => {
    const { controller } = show();
    await controller().clearCache();
    expect(native().clearCache).toHaveBeenCalledWith(true);
  });
});

describe('navigation', () => {
  test.each([
    ['allow', true],
    ['cancel', false],
  ] as const)('a page navigation the screen answers %s is %s', (answer, loads) => {
    const { props, controller } = show({ shouldOverrideUrlLoading: jest.fn(() => answer) });
    // This differs from the initial address, which would pass without a question. For others, any
    // answer but 'cancel' lets the navigation through.
    expect(decision(`${home}/outside/news`)).toBe(loads);
    expect(props.shouldOverrideUrlLoading).toHaveBeenCalledWith(controller(), `${home}/outside/news`);
  });

  test('frames inside the page load without asking', () => {
    const { props } = show({ shouldOverrideUrlLoading: jest.fn(() => 'cancel' as const) });
    // The frame check comes first in the handler, so a frame neither uses up the app's own pending
    // address nor replaces the stored decision. Only an explicit false counts as a frame; a
    // request without the field is treated as a page.
    expect(decision('https://www.youtube.com/embed/x', { isTopFrame: false })).toBe(true);
    expect(props.shouldOverrideUrlLoading).not.toHaveBeenCalled();
  });

  test('a decision that throws cancels; no decision at all loads everything', () => {
    show({
      shouldOverrideUrlLoading: () => {
        throw new Error('bug');
      },
    });
    expect(decision(`${home}/backoffice/shop`)).toBe(false);
    // Spreading an explicit undefined replaces the default mock, so the session sees no decision
    // function at all. That case allows, whereas a thrown error refuses.
    show({ shouldOverrideUrlLoading: undefined });
    expect(decision('https://anywhere.example/')).toBe(true);
  });

  test('the app’s own loads are not put to the decision, and only once', () => {
    const { props, controller } = show({ shouldOverrideUrlLoading: jest.fn(() => 'cancel' as const) });
    // The session starts with ticket=t as its own load, and this match clears it. `loadUrl` then
    // sets ticket=u, which passes once; the second request for ticket=u finds nothing pending and
    // goes to the screen, which cancels. Hence a single call to the decision.
    expect(decision(`${home}/backoffice/sso?ticket=t`)).toBe(true);
    controller().loadUrl(`${home}/backoffice/sso?ticket=u`);
    expect(decision(`${home}/backoffice/sso?ticket=u`)).toBe(true);
    expect(decision(`${home}/backoffice/sso?ticket=u`)).toBe(false);
    expect(props.shouldOverrideUrlLoading).toHaveBeenCalledTimes(1);
  });

  test('a new window goes to the same decision and, allowed, loads in this web view', () => {
    const decide = jest.fn(
      (_c: WebViewController, url: string) => (url.includes('news') ? 'cancel' : 'allow') as 'allow' | 'cancel',
    );
    show({ shouldOverrideUrlLoading: decide });
    latestProps().onOpenWindow({ nativeEvent: { targetUrl: `${home}/outside/news` } });
    expect(native().loadUrl).not.toHaveBeenCalled();
    // The decision allows this address, as it lacks 'news', but the controller's scheme check then
    // refuses it. So three windows give three decisions and one native load.
    latestProps().onOpenWindow({ nativeEvent: { targetUrl: 'javascript:alert(1)' } });
    expect(native().loadUrl).not.toHaveBeenCalled();
    latestProps().onOpenWindow({ nativeEvent: { targetUrl: `${home}/backoffice/tools` } });
    expect(native().loadUrl).toHaveBeenCalledWith(`${home}/backoffice/tools`);
    expect(decide).toHaveBeenCalledTimes(3);
  });

  test('load start and stop reach the screen with the controller', () => {
    const { props, controller } = show();
    latestProps().onLoadStart({ nativeEvent: { url: `${home}/backoffice/dashboard` } });
    latestProps().onLoadEnd({ nativeEvent: { url: `${home}/backoffice/dashboard` } });
    expect(props.onLoadStart).toHaveBeenCalledWith(controller(), `${home}/backoffice/dashboard`);
    expect(props.onLoadStop).toHaveBeenCalledWith(controller(), `${home}/backoffice/dashboard`);
  });

  // The library raises onError and then onLoadEnd with the same error (Android a load end before both).
  test.each([
    ['Android: no such host', { code: -2 }],
    ['iOS: no connection', { code: -1009, domain: 'NSURLErrorDomain' }],
  ])('a failed load (%s) reaches the screen as a failure, not as a stop', (_case, error) => {
    const { props, controller } = show();
    // One event object serves both calls because `onLoadEnd` recognises a failure by the `code`
    // field in it. Code -2 has no domain and so matches no cancellation; in NSURLErrorDomain only
    // -999 does, so -1009 is a failure too.
    const failure = { nativeEvent: { url: `${home}/backoffice/shop`, ...error }, preventDefault: jest.fn() };
    latestProps().onError(failure);
    latestProps().onLoadEnd(failure);
    expect(props.onLoadFailed).toHaveBeenCalledWith(controller(), `${home}/backoffice/shop`, 'unreachable');
    expect(props.onLoadStop).not.toHaveBeenCalled();
    // The library's debugging overlay does not cover the screen's own cover.
    expect(failure.preventDefault).toHaveBeenCalled();
  });

  test.each([
    ['a cancelled load', { code: -999, domain: 'NSURLErrorDomain' }],
    ['a load a redirect or a download interrupted', { code: 102, domain: 'WebKitErrorDomain' }],
  ])('iOS: %s is no failure; it stops', (_case, error) => {
    const { props } = show();
    const cancelled = { nativeEvent: { url: `${home}/backoffice/shop`, ...error }, preventDefault: jest.fn() };
    // `onError` returns without telling the screen, so the stop from `onLoadEnd` is the only word
    // it gets that loading ended. The codes count only together with their domain: 102 without
    // WebKitErrorDomain would be a failure.
    latestProps().onError(cancelled);
    latestProps().onLoadEnd(cancelled);
    expect(props.onLoadFailed).not.toHaveBeenCalled();
    expect(props.onLoadStop).toHaveBeenCalledTimes(1);
  });
});

describe("Android's late answers (the web view stopped waiting and cancelled)", () => {
  const shop = `${home}/backoffice/shop`;
  // The session compares just the lock number with its stored decision, and loads the address kept
  // there rather than the one in this event.
  const timedOut = (url: string, lockIdentifier: number) =>
    latestProps().onShouldStartLoadWithRequestTimeout({
      url,
      lockIdentifier,
      isTopFrame: true,
      decisionTimedOut: true,
    });

  test('an address the answer allowed loads then, once; a refused one does not', () => {
    const decide = jest.fn((_c: WebViewController, url: string): 'allow' | 'cancel' =>
      url === shop ? 'allow' : 'cancel',
    );
    show({ shouldOverrideUrlLoading: decide });
    // Stores lock 7 with an allow. The first timeout clears that record before loading, so the
    // repeated one finds nothing and `loadUrl` runs once.
    expect(decision(shop, { lockIdentifier: 7 })).toBe(true);
    timedOut(shop, 7);
    timedOut(shop, 7);
    expect(native().loadUrl.mock.calls).toEqual([[shop]]);
    // The load it makes is the decided one: not put to the screen a second time.
    expect(decision(shop, { lockIdentifier: 8 })).toBe(true);
    expect(decide).toHaveBeenCalledTimes(1);

    expect(decision('https://elsewhere.example/', { lockIdentifier: 9 })).toBe(false);
    // The stored decision for lock 9 is a refusal, so the timeout only discards it and the list of
    // native loads stays at one.
    timedOut('https://elsewhere.example/', 9);
    expect(native().loadUrl.mock.calls).toEqual([[shop]]);
  });

  // Each action makes the stored decision unusable: a newer navigation replaces lock 1 with lock
  // 2, and the controller calls clear it. Otherwise a late answer would pull the user back to a
  // page already left.
  test.each<[string, (controller: WebViewController) => void]>([
    ['another navigation was decided', () => void decision(`${home}/backoffice/wallet/`, { lockIdentifier: 2 })],
    ['the app loaded an address', (controller) => void controller.loadUrl(`${home}/backoffice/sso?ticket=new`)],
    ['the app reloaded', (controller) => controller.reload()],
    ['the app went back', (controller) => controller.goBack()],
  ])('a late allow loads nothing where %s since', (_case, since) => {
    const { controller } = show();
    expect(decision(shop, { lockIdentifier: 1 })).toBe(true);
    since(controller());
    // Loading an address is itself one of the cases and calls the native `loadUrl`, so the count
    // must restart before the timeout.
    native().loadUrl.mockClear();
    timedOut(shop, 1);
    expect(native().loadUrl).not.toHaveBeenCalled();
  });
});

describe('downloads and permissions', () => {
  test('a download is handed to the screen, not to the system', () => {
    const { props, controller } = show();
    // With no `suggestedFileName` the session passes no hint at all, even if the event carried a
    // MIME type or content disposition.
    latestProps().onFileDownload({ nativeEvent: { downloadUrl: `${home}/backoffice/downloads/statement.pdf` } });
    expect(props.onDownloadStart).toHaveBeenCalledWith(
      controller(),
      `${home}/backoffice/downloads/statement.pdf`,
      undefined,
    );
  });

  test('what Android tells of the answer goes with it, to name the file', () => {
    const { props, controller } = show();
    const answer = {
      contentDisposition: 'attachment; filename="statement.pdf"',
      mimeType: 'application/pdf',
      suggestedFileName: 'statement.pdf',
    };
    latestProps().onFileDownload({ nativeEvent: { downloadUrl: `${home}/download?id=1`, ...answer } });
    expect(props.onDownloadStart).toHaveBeenCalledWith(controller(), `${home}/download?id=1`, answer);
  });

  test.each([
    ['grant', true],
    ['deny', false],
  ] as const)('an Android permission request the screen answers %s is granted: %s', (answer, granted) => {
    const { props, controller } = show({ onPermissionRequest: jest.fn(() => answer) });
    const result = latestProps().onPermissionRequest({
      origin: `${home}/`,
      resources: ['android.webkit.resource.VIDEO_CAPTURE', 'android.webkit.resource.AUDIO_CAPTURE', 'x.y'],
    });
    expect(result).toBe(granted);
    // The origin loses its trailing slash, so the screen compares one form everywhere. Known
    // Android resource names are translated and an unknown one such as 'x.y' passes unchanged; one
    // answer covers the whole request.
    expect(props.onPermissionRequest).toHaveBeenCalledWith(controller(), home, ['camera', 'microphone', 'x.y']);
  });

  test('iOS: camera and microphone follow the screen’s answer for each page origin, asked once per origin', async () => {
    // Must precede `show`, since the first question about media capture is asked in the mount
    // effect and is skipped on other platforms.
    jest.replaceProperty(Platform, 'OS', 'ios');
    const onPermissionRequest = jest.fn(
      (_c: WebViewController, origin: string) => (origin === home ? 'grant' : 'deny') as 'grant' | 'deny',
    );
    show({ onPermissionRequest });
    await flush();
    expect(latestProps().mediaCapturePermissionGrantType).toBe('grantIfSameHostElseDeny');
    // The new origin changes component state, so `act` is needed for the next lookup to see the
    // re-rendered grant.
    await act(async () => latestProps().onLoadStart({ nativeEvent: { url: 'https://partner.example/catalogue' } }));
    expect(latestProps().mediaCapturePermissionGrantType).toBe('deny');
    await act(async () => latestProps().onLoadStart({ nativeEvent: { url: 'https://partner.example/other' } }));
    // One question for the initial origin and one for the partner; the second partner page has the
    // same origin and returns early. Only the latest origin is remembered, so going back to the
    // first would ask again.
    expect(onPermissionRequest).toHaveBeenCalledTimes(2);
    expect(onPermissionRequest).toHaveBeenLastCalledWith(expect.anything(), 'https://partner.example', [
      'camera',
      'microphone',
    ]);
  });
});

describe('the bridge', () => {
  // `url` stands for the address of the frame that sent the message, which is what the origin
  // check uses, not the address of the main page.
  const call = (url: string, name = 'shareReplica', args: unknown[] = ['Shop with me']) =>
    latestProps().onMessage({ nativeEvent: { url, data: JSON.stringify({ zorConnect: 1, id: 'p:1', name, args }) } });

  test('a call from a trusted page runs the handler and the answer goes back to that origin', async () => {
    const { props } = show();
    call(`${home}/backoffice/dashboard`);
    await flush();
    expect(props.handlers!.shareReplica).toHaveBeenCalledWith('Shop with me');
    expect(native().injectJavaScript).toHaveBeenCalledWith(answerScript(home, { id: 'p:1', ok: true }));
  });

  test('a call from another origin, such as a frame inside the page, is ignored', async () => {
    const { props } = show();
    // The origin is checked before the handler runs, and a refused call gets no answer script, not
    // even an error.
    call('https://ads.example');
    await flush();
    expect(props.isTrustedOrigin).toHaveBeenCalledWith('https://ads.example');
    expect(props.handlers!.shareReplica).not.toHaveBeenCalled();
    expect(native().injectJavaScript).not.toHaveBeenCalled();
  });

  test('messages that are not bridge calls are ignored', async () => {
    const { props } = show();
    latestProps().onMessage({ nativeEvent: { url: `${home}/x`, data: '{"type":"analytics"}' } });
    await flush();
    // Pins the order: the message is parsed first, and one that is no bridge call ends there
    // without any question about its origin.
    expect(props.isTrustedOrigin).not.toHaveBeenCalled();
    expect(native().injectJavaScript).not.toHaveBeenCalled();
  });
});

describe('a content process that died', () => {
  test('Android: a new web view shows the page that was there', async () => {
    show();
    latestProps().onLoadEnd({ nativeEvent: { url: `${home}/backoffice/shop` } });
    const first = native();
    // Raising the generation changes the WebView's `key` from 0 to 1, which forces a fresh mount.
    // It opens the address of the last load event instead of the initial one, whose ticket belongs
    // to the first load.
    await act(async () => latestProps().onRenderProcessGone({ nativeEvent: { didCrash: true } }));
    expect(native()).not.toBe(first);
    expect(latestProps().source).toEqual({ uri: `${home}/backoffice/shop` });
  });

  test('iOS: the same web view reloads', () => {
    show();
    // No state changes here: the session calls `reload` on the attached view, so the instance and
    // its `source` stay the same.
    latestProps().onContentProcessDidTerminate({ nativeEvent: {} });
    expect(native().reload).toHaveBeenCalled();
  });
});
