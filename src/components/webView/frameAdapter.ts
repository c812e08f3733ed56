// The web build's web view: an iframe watched through the Navigation API of the document it shows.
import { errorName, loggedFailure, logger } from '@/logger';
import { isLoadableAddress, originOf, schemeOf } from './addresses';
import { installFrameBridge, runBridgeCall, type BridgeWindow } from './bridge';
import type { BridgeHandlers, LoadFailure, NavigationDecision } from './types';

// The parts of the DOM the adapter uses, so a test can stand in for a browser.

export interface NavigateEventLike {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string; readonly sameDocument: boolean; readonly index: number };
  readonly cancelable: boolean;
  readonly downloadRequest: string | null;
  preventDefault(): void;
}

export interface NavigationLike {
  readonly canGoBack: boolean;
  readonly currentEntry: { readonly index: number } | null;
  addEventListener(type: 'navigate', listener: (event: NavigateEventLike) => void): void;
  back(): { readonly committed: Promise<unknown>; readonly finished: Promise<unknown> };
}

interface ElementLike {
  readonly tagName: string;
  readonly parentElement: ElementLike | null;
  getAttribute(name: string): string | null;
  hasAttribute(name: string): boolean;
}

interface AnchorLike extends ElementLike {
  readonly href: string;
}

export interface ClickLike {
  readonly target: unknown;
  readonly defaultPrevented: boolean;
  readonly button: number;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly shiftKey: boolean;
  preventDefault(): void;
}

export interface FrameDocumentLike {
  querySelector(selectors: string): ElementLike | null;
  getElementsByTagName(name: 'iframe'): ArrayLike<{ readonly name: string }>;
}

export interface FrameWindowLike extends BridgeWindow {
  readonly location: { href: string; readonly origin: string; reload(): void; replace(url: string): void };
  readonly navigation?: NavigationLike;
  readonly document: FrameDocumentLike;
  open: (url?: string | URL, target?: string, features?: string) => unknown;
  stop(): void;
  addEventListener(type: 'click' | 'auxclick', listener: (event: ClickLike) => void): void;
  addEventListener(type: 'keydown', listener: (event: { readonly key: string }) => void): void;
}

/** Cross-origin windows answer only location writes; every read throws. */
export interface FrameElementLike {
  readonly contentWindow: FrameWindowLike | null;
  src: string;
}

/** The app's own page: where addresses resolve, and the session history the frame shares with it. */
export interface HostLike {
  readonly baseURI: string;
  readonly history: { back(): void };
  /** The app's back key; a key pressed inside the frame never reaches the app's own page. */
  onEscape?: () => void;
  /**
   * Whether the site of an address answers at all. A load that fails shows the browser's own error page, which the
   * app cannot read any more than another origin's page; this tells the two apart. Absent: every site answers.
   */
  isReachable?: (url: string) => Promise<boolean>;
}

/** What the adapter reports to and asks of the screen; read at each event. */
export interface FrameCallbacks {
  /** `url` is "" where the frame moved to a page of another origin that the adapter could not see. */
  onLoadStart(url: string): void;
  onLoadStop(url: string): void;
  /** A load failed; the frame shows the browser's error page (unreachable) or a blank one (refused). */
  onLoadFailed(url: string, reason: LoadFailure): void;
  decide?: (url: string) => NavigationDecision;
  /** A page of another origin loaded without a navigation the adapter allowed there; absent: allowed when nothing decides. */
  decideUnseen?: () => NavigationDecision;
  onDownloadStart(url: string): void;
  handlers: BridgeHandlers;
  isTrustedOrigin(origin: string): boolean;
}

function firstFrameAddress(url: string): string {
  if (isLoadableAddress(url)) return url;
  logger.warn(`Web view refused a first address with scheme ${schemeOf(url) ?? '(none)'}`);
  return 'about:blank';
}

function sameOriginWindow(frame: FrameElementLike): FrameWindowLike | undefined {
  const win = frame.contentWindow;
  if (!win) return undefined;
  try {
    void win.location.href;
    return win;
  } catch {
    return undefined;
  }
}

// Pages the app cannot screen: a javascript: address runs in the page, a blob: page inherits its maker's origin, and
// a data: page is none of the back office's.
const refusedSchemes = new Set(['javascript', 'blob', 'data']);

function isRefusedNavigation(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== undefined && refusedSchemes.has(scheme);
}

function resolve(url: string, base: string): string | undefined {
  try {
    return new URL(url, base).href;
  } catch {
    return undefined;
  }
}

function anchorOf(target: unknown): AnchorLike | undefined {
  let element = target as ElementLike | null;
  while (element && typeof element.tagName === 'string') {
    const tag = element.tagName.toLowerCase();
    if ((tag === 'a' || tag === 'area') && element.hasAttribute('href')) return element as AnchorLike;
    element = element.parentElement;
  }
  return undefined;
}

/**
 * Drives one iframe for the in-app web view. History is counted here: the frame shares its session history
 * with the app's page, and the Navigation API only lists the same-origin entries next to the current one.
 */
export class FrameAdapter {
  private readonly firstUrl: string;
  private lastUrl: string;
  /** The address reported by the last load start that has not loaded yet. */
  private startedUrl: string | undefined;
  /** The app's own load in flight: its navigate event is neither put to the decision nor reported again. */
  private ownLoad: string | undefined;
  /** Entries before the current one in the frame's part of the session history. */
  private depth = 0;
  /** How the history moves when the navigation in flight commits. */
  private pendingDelta: number | undefined;
  /**
   * The last page of the app's own origin (the back office) the frame landed on: where a refused load goes back to.
   * Never a page of another origin, which may be the one that moved itself away.
   */
  private landedUrl: string;
  /**
   * Whether a load was refused since the navigation the member (or the app) last started. A second refusal is not
   * gone back from again: a page that leaves for a refused address at every load would loop without end.
   */
  private hasRefused = false;
  /** The frame was put on the blank page after a refusal: that load is the app's and is reported to no one. */
  private isBlanking = false;
  /** The last load failed: reload loads its address again rather than the page the frame shows. */
  private hasFailed = false;
  /** Counts loads and starts, so the answer of a reachability check that came too late is dropped. */
  private generation = 0;
  /** Whether the load in flight may end on a page of another origin (the adapter allowed one, or history moves). */
  private mayLandElsewhere = false;
  private readonly ownOrigin: string | undefined;
  private started = false;
  private disposed = false;
  private readonly watched = new WeakSet<object>();

  constructor(
    private readonly frame: FrameElementLike,
    private readonly host: HostLike,
    private readonly callbacks: () => FrameCallbacks,
    initialUrl: string,
  ) {
    this.firstUrl = firstFrameAddress(initialUrl);
    this.lastUrl = this.firstUrl;
    this.landedUrl = this.firstUrl;
    this.ownOrigin = originOf(host.baseURI);
  }

  /** Reports the first load and starts it (before this, the frame's own blank page is ignored). */
  start(): void {
    this.started = true;
    this.pendingDelta = 0;
    this.reportStart(this.resolved(this.firstUrl));
    this.frame.src = this.firstUrl;
  }

  dispose(): void {
    this.disposed = true;
  }

  loadUrl(url: string): boolean {
    if (!isLoadableAddress(url)) {
      logger.warn(`Web view refused an address with scheme ${schemeOf(url) ?? '(none)'}`);
      return false;
    }
    const href = this.resolved(url);
    this.hasRefused = false;
    this.ownLoad = href;
    this.pendingDelta = 1;
    this.reportStart(href);
    const win = this.frame.contentWindow;
    try {
      // Writing the location works across origins too, and keeps the frame's history.
      if (!win) throw new Error('no window');
      win.location.href = href;
    } catch {
      this.frame.src = href;
    }
    return true;
  }

  reload(): void {
    this.hasRefused = false;
    const win = sameOriginWindow(this.frame);
    if (win && !this.hasFailed) {
      win.location.reload();
      return;
    }
    // Opaque, or an error or blank page: load the last address known.
    const url = this.lastUrl === '' ? this.landedUrl : this.lastUrl;
    this.pendingDelta = 0;
    this.reportStart(url);
    this.frame.contentWindow?.location.replace(url);
  }

  stopLoading(): void {
    try {
      sameOriginWindow(this.frame)?.stop();
    } catch {
      // Nothing to stop in a page the app may not reach.
    }
  }

  canGoBack(): boolean {
    return this.depth > 0 || sameOriginWindow(this.frame)?.navigation?.canGoBack === true;
  }

  goBack(): void {
    this.hasRefused = false;
    const navigation = sameOriginWindow(this.frame)?.navigation;
    if (navigation?.canGoBack) {
      // A traversal the page interrupts rejects these; that is no failure of the app's.
      const { committed, finished } = navigation.back();
      committed.catch(() => undefined);
      finished.catch(() => undefined);
      return;
    }
    // The previous entry is another origin's: only the shared history reaches it.
    if (this.depth > 0) {
      this.pendingDelta = -1;
      this.mayLandElsewhere = true;
      this.host.history.back();
    }
  }

  /** The iframe's load event: a page, or an error page, has loaded. */
  handleLoad(): void {
    if (!this.started || this.disposed) return;
    this.generation += 1;
    const win = sameOriginWindow(this.frame);
    this.depth = Math.max(0, this.depth + (this.pendingDelta ?? 1));
    this.pendingDelta = undefined;
    this.ownLoad = undefined;
    const mayLandElsewhere = this.mayLandElsewhere;
    this.mayLandElsewhere = false;
    if (this.isBlanking) {
      this.isBlanking = false;
      return;
    }
    if (win) {
      const url = win.location.href;
      this.watch(win);
      if (url !== this.startedUrl) {
        // A page reached unseen, from an opaque one: the rules apply to where it landed (so payment mode ends).
        if (this.startedUrl === undefined) {
          if (!this.landUnseen(url)) return;
        } else {
          // A redirect: where it landed is reported.
          this.reportStart(url);
        }
      }
      if (originOf(url) === this.ownOrigin) this.landedUrl = url;
      this.landed(url);
      return;
    }
    // Opaque: another origin's page, or the browser's error page for a load that failed.
    const expected = this.startedUrl;
    const isReachable = this.host.isReachable;
    if (expected === undefined || expected === '' || !isReachable) {
      this.landOpaque(mayLandElsewhere);
      return;
    }
    const generation = this.generation;
    isReachable(expected)
      .catch(() => true)
      .then((reachable) => {
        if (this.disposed || generation !== this.generation) return;
        if (reachable) this.landOpaque(mayLandElsewhere);
        else this.failed(expected, 'unreachable');
      })
      .catch(loggedFailure('Web view load'));
  }

  private landOpaque(mayLandElsewhere: boolean): void {
    if (!mayLandElsewhere && !this.acceptUnseen()) return;
    // An opaque page the adapter did not see the frame move to: where it is, is not known.
    this.landed(mayLandElsewhere ? this.lastUrl : '');
  }

  private landed(url: string): void {
    this.startedUrl = undefined;
    this.lastUrl = url;
    this.hasFailed = false;
    this.callbacks().onLoadStop(url);
  }

  private failed(url: string, reason: LoadFailure): void {
    logger.info(`Web view load failed: ${reason}`);
    this.startedUrl = undefined;
    this.lastUrl = url;
    this.hasFailed = true;
    this.callbacks().onLoadFailed(url, reason);
  }

  /** A readable page reached without a navigate event: put to the decision; a refusal goes back. */
  private landUnseen(url: string): boolean {
    const decide = this.callbacks().decide;
    if (decide && this.decide(decide, url) === 'cancel') {
      this.goBackTo(`a page the rules refused (${schemeOf(url) ?? 'no scheme'})`);
      return false;
    }
    this.reportStart(url);
    return true;
  }

  private acceptUnseen(): boolean {
    const { decide, decideUnseen } = this.callbacks();
    let decision: NavigationDecision = decide ? 'cancel' : 'allow';
    try {
      if (decideUnseen) decision = decideUnseen();
    } catch (error) {
      logger.warn(`Unseen load decision failed: ${errorName(error)}`);
      decision = 'cancel';
    }
    if (decision === 'allow') {
      this.reportStart('');
      return true;
    }
    this.goBackTo('a page of another origin it did not see the frame move to');
    return false;
  }

  /**
   * Leaves a page the rules refused for the last page of the back office the frame landed on, once per navigation
   * the member started; a second refusal leaves the frame blank and reports the load as failed.
   */
  private goBackTo(what: string): void {
    this.startedUrl = undefined;
    this.pendingDelta = 0;
    if (this.hasRefused) {
      logger.info(`Web view left ${what} for the blank page: refused once already`);
      this.isBlanking = true;
      this.ownLoad = 'about:blank';
      this.replaceWith('about:blank');
      this.failed(this.landedUrl, 'refused');
      return;
    }
    logger.info(`Web view went back from ${what}`);
    this.hasRefused = true;
    this.reportStart(this.landedUrl);
    // Its navigate event, where the frame shows a readable page, is the app's own.
    this.ownLoad = this.landedUrl;
    this.replaceWith(this.landedUrl);
  }

  private replaceWith(url: string): void {
    try {
      this.frame.contentWindow?.location.replace(url);
    } catch {
      this.frame.src = url;
    }
  }

  private resolved(url: string): string {
    return resolve(url, this.host.baseURI) ?? url;
  }

  private reportStart(url: string): void {
    this.generation += 1;
    this.hasFailed = false;
    this.startedUrl = url;
    this.lastUrl = url;
    if (url !== '' && originOf(url) !== this.ownOrigin) this.mayLandElsewhere = true;
    this.callbacks().onLoadStart(url);
  }

  private watch(win: FrameWindowLike): void {
    // contentWindow is the same proxy for every page the frame shows; each page has its own document.
    if (this.watched.has(win.document)) return;
    this.watched.add(win.document);
    const navigation = win.navigation;
    navigation?.addEventListener('navigate', (event) => this.onNavigate(event, navigation));
    win.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') this.host.onEscape?.();
    });
    this.keepNewWindowsInFrame(win);
    if (this.callbacks().isTrustedOrigin(win.location.origin)) {
      installFrameBridge(win, (call) => {
        let origin: string | undefined;
        try {
          origin = originOf(win.location.href);
        } catch {
          origin = undefined;
        }
        const callbacks = this.callbacks();
        if (this.disposed || origin === undefined || !callbacks.isTrustedOrigin(origin)) {
          logger.warn(`Bridge call "${call.name}" from an untrusted page ignored (${origin ?? 'no origin'})`);
          return undefined;
        }
        return runBridgeCall(callbacks.handlers, call);
      });
    }
  }

  private onNavigate(event: NavigateEventLike, navigation: NavigationLike): void {
    if (this.disposed) return;
    const url = event.destination.url;
    const callbacks = this.callbacks();
    if (event.downloadRequest !== null) {
      // A download the browser cannot be stopped from makes its own; it must not be made twice.
      if (!event.cancelable) return;
      event.preventDefault();
      callbacks.onDownloadStart(url);
      return;
    }
    const delta =
      event.navigationType === 'push'
        ? 1
        : event.navigationType === 'traverse'
          ? event.destination.index >= 0 && navigation.currentEntry
            ? event.destination.index - navigation.currentEntry.index
            : -1
          : 0;
    if (event.destination.sameDocument) {
      this.depth = Math.max(0, this.depth + delta);
      return;
    }
    if (isRefusedNavigation(url) && event.cancelable) {
      logger.info(`Web view refused a page with scheme ${schemeOf(url)}`);
      event.preventDefault();
      return;
    }
    // History the member walks may reach pages of other origins the adapter allowed before.
    if (event.navigationType === 'traverse') this.mayLandElsewhere = true;
    if (this.ownLoad !== undefined && url === this.ownLoad) {
      this.ownLoad = undefined;
      this.pendingDelta = delta;
      return;
    }
    const screened = (event.navigationType === 'push' || event.navigationType === 'replace') && event.cancelable;
    if (screened && callbacks.decide && this.decide(callbacks.decide, url) === 'cancel') {
      event.preventDefault();
      return;
    }
    // A navigation of its own: the page may be refused once more.
    this.hasRefused = false;
    this.pendingDelta = delta;
    this.reportStart(url);
  }

  private decide(decide: (url: string) => NavigationDecision, url: string): NavigationDecision {
    try {
      return decide(url);
    } catch (error) {
      logger.warn(`Navigation decision failed: ${errorName(error)}`);
      return 'cancel';
    }
  }

  /**
   * New windows (window.open, links to another target, modified clicks) would leave the app's page in a
   * browser tab unseen; they load in the frame instead, through its navigate event and so the decision.
   */
  private keepNewWindowsInFrame(win: FrameWindowLike): void {
    const openHere = (url: string) => {
      const href = resolve(url, win.location.href);
      if (href === undefined || !isLoadableAddress(href)) return;
      win.location.href = href;
    };
    win.open = (url) => {
      if (url !== undefined && String(url) !== '') openHere(String(url));
      return null;
    };
    const onClick = (event: ClickLike) => {
      if (event.defaultPrevented) return;
      const anchor = anchorOf(event.target);
      if (!anchor) return;
      // A javascript: link raises no navigate event; it would run in the page as if the app had loaded it.
      if (isRefusedNavigation(anchor.href) && !anchor.hasAttribute('download')) {
        logger.info(`Web view refused a link with scheme ${schemeOf(anchor.href)}`);
        event.preventDefault();
        return;
      }
      if (anchor.hasAttribute('download')) return;
      const target = (
        anchor.getAttribute('target') ??
        win.document.querySelector('base[target]')?.getAttribute('target') ??
        ''
      )
        .trim()
        .toLowerCase();
      const framedByName = Array.from(win.document.getElementsByTagName('iframe')).some(
        (f) => f.name.toLowerCase() === target,
      );
      const leaves =
        event.button === 1 ||
        event.ctrlKey ||
        event.metaKey ||
        event.shiftKey ||
        (target !== '' && target !== '_self' && !framedByName);
      if (!leaves) return;
      event.preventDefault();
      openHere(anchor.href);
    };
    win.addEventListener('click', onClick);
    win.addEventListener('auxclick', (event) => {
      if (event.button === 1) onClick(event);
    });
  }
}
