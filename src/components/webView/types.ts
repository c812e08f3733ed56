// The contract of the in-app web view: its controller and the callbacks the screens give it.
import type { StyleProp, ViewStyle } from 'react-native';
import type { DownloadHint } from '@/platform/types';

/** A handle on one in-app web view. Methods act on the page it shows at the time of the call. */
export interface WebViewController {
  /**
   * Loads an address (the app's own load: not put to `shouldOverrideUrlLoading`). Only http, https and
   * about:blank are loaded; anything else (javascript:, file:, …) is refused and false is returned.
   */
  loadUrl(url: string): boolean;
  reload(): void;
  stopLoading(): void;
  /** Goes back one page; does nothing when there is none. */
  goBack(): void;
  /** Whether there is a page to go back to, as the web view last reported it. */
  canGoBack(): Promise<boolean>;
  /** Clears the web view's cache (memory and disk). Nothing to clear on web: resolves at once. */
  clearCache(): Promise<void>;
}

export type NavigationDecision = 'allow' | 'cancel';

/**
 * Why a page could not be shown: its site did not answer (no connection, a refused connection, a name that does not
 * resolve), or (web build) it kept leaving for addresses the app refused, and the frame was left blank.
 */
export type LoadFailure = 'unreachable' | 'refused';
export type PermissionDecision = 'grant' | 'deny';

/** A resource a page asks for; names the component does not know are passed as the system gives them. */
export type PagePermission = 'camera' | 'microphone' | 'protectedMedia' | 'midiSysex' | (string & {});

/** A function the page can call through `window.zorConnect.callHandler(name, ...args)`. */
export type BridgeHandler = (...args: unknown[]) => unknown;
export type BridgeHandlers = Readonly<Record<string, BridgeHandler>>;

export interface InAppWebViewProps {
  /** The first address, requested without extra headers. Read once; use `loadUrl` to go elsewhere. */
  initialUrl: string;
  /** Called once, after mounting, with the controller that stays valid for the component's life. */
  onCreated: (controller: WebViewController) => void;
  /**
   * A page of the main frame started loading (also after a redirect, when the web view reports it). On the web build
   * `url` is "" for a page of another origin it could not see the frame move to.
   */
  onLoadStart: (controller: WebViewController, url: string) => void;
  /** A page of the main frame finished loading. */
  onLoadStop: (controller: WebViewController, url: string) => void;
  /**
   * A page of the main frame could not be loaded; the web view shows its own error page (or a blank one), which the
   * screen covers. `reload` tries the address again. Cancelled loads are no failures.
   */
  onLoadFailed: (controller: WebViewController, url: string, reason: LoadFailure) => void;
  /**
   * Decides a navigation the page starts in its main frame, new windows included (an allowed new window
   * loads in this web view). Synchronous: answer at once, start any work without awaiting it. A decision
   * that throws cancels. Absent: every navigation loads.
   */
  shouldOverrideUrlLoading?: (controller: WebViewController, url: string) => NavigationDecision;
  /**
   * Web build only (phones put every main-frame navigation, redirects included, to the decision): a page of another
   * origin loaded where the frame adapter saw no navigation it allowed (a redirect away from an allowed address, or
   * an opaque page moving itself). "allow" keeps it, reported with the address "" (unknown); "cancel" goes back to
   * the last page the frame landed on. Absent: "cancel" when `shouldOverrideUrlLoading` is set, "allow" otherwise.
   */
  shouldAllowUnseenLoad?: (controller: WebViewController) => NavigationDecision;
  /**
   * The page asked to download a file; the web view itself does not download it. `hint`: what Android told of the
   * answer (Content-Disposition, MIME type, its guess at the file name); absent elsewhere.
   */
  onDownloadStart: (controller: WebViewController, url: string, hint?: DownloadHint) => void;
  /**
   * Decides a page's request for camera, microphone and the like; `origin` is the asking page's origin.
   * Android asks at each request. iOS decides requests itself, so this is asked ahead, as each page
   * loads, for camera and microphone of that page's origin. Never called on web (the browser asks).
   */
  onPermissionRequest: (
    controller: WebViewController,
    origin: string,
    resources: readonly PagePermission[],
  ) => PermissionDecision;
  /** The handlers `window.zorConnect.callHandler` reaches. Read at each call. */
  handlers?: BridgeHandlers;
  /**
   * Whether the bridge answers a page of this origin ("https://host[:port]"). Calls from any other page
   * or frame are ignored: their promise never settles.
   */
  isTrustedOrigin: (origin: string) => boolean;
  style?: StyleProp<ViewStyle>;
  /** What a screen reader announces for the web content (the frame's title on web). */
  accessibilityLabel: string;
  testID?: string;
}
