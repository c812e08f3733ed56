// The app's one navigator: a stack of page and dialog routes, reachable from any module. The first screens (the
// splash, the log-in and what opens over them) have a host of their own; the stack navigator takes over from it when
// the member goes further, and is loaded only then.
import type { Theme } from '@react-navigation/native';
import React, { useEffect, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';
import { logger } from '@/logger';
import { dialogBarrierColor } from '@/palette';
import { isOtherModalOpen } from './dialogFocus';
import { FirstScreens, FirstScreensStack, isFirstScreen, type HandOver } from './firstScreens';
import { activeHost, askLastRoute, onHostChange, setActiveHost, stackIds, topId, type NavigatorHost } from './host';
import type { DialogRoute, PageRoute, Route } from './routes';
import { register, routeOf, setResult, settleUnshown } from './routeTable';
import { loadStack, loadedStack } from './stackChunk';
import type { StackStart } from './stackNavigator';

export { defaultTransitionDuration } from './transitions';

let mounted: object | undefined;

/** The global handle on the navigator, for modules outside the screens. */
export const navigatorKey = {
  isReady: (): boolean => activeHost() !== undefined,
  /** One object per mounted navigator: a module tells the app's tree after starting again from the one it saw. */
  get current(): object | undefined {
    return mounted;
  },
  getCurrentRoute: (): { key: string } | undefined => {
    const id = topId();
    return id === undefined ? undefined : { key: id };
  },
  /** The stack, bottom first: each route's kind ("page" or "dialog") and id. */
  getRootState: () => ({
    routes: stackIds().map((id) => ({ name: routeOf(id)?.kind ?? 'page', key: id, params: { id } })),
  }),
};

function navigate<T>(route: Route, action: (host: NavigatorHost, id: string) => void): Promise<T | undefined> {
  const host = activeHost();
  if (host === undefined) return Promise.resolve(undefined);
  const { id, done } = register(route);
  action(host, id);
  return done as Promise<T | undefined>;
}

/** Pushes a route; resolves with the result it is popped with (undefined when removed otherwise). */
export function push<T = unknown>(route: Route): Promise<T | undefined> {
  return navigate<T>(route, (host, id) => host.push(id));
}

/** Replaces the top route (a dialog, if one shows). */
export function pushReplacement<T = unknown>(route: Route): Promise<T | undefined> {
  return navigate<T>(route, (host, id) => host.replace(id));
}

/** Replaces the whole stack with one route. */
export function pushAndRemoveUntil<T = unknown>(route: Route): Promise<T | undefined> {
  return navigate<T>(route, (host, id) => host.reset(id));
}

/** Closes the top route, handing `result` to whoever pushed it. */
export function pop(result?: unknown): void {
  // The last route stays: there is nothing to go back to.
  if (!canPop()) return;
  const id = topId();
  if (id !== undefined) setResult(id, result);
  activeHost()?.pop();
}

/** Whether routes remain below the top route. */
export function canPop(): boolean {
  return stackIds().length > 1;
}

export interface DialogOptions {
  /** A tap beside the dialog closes it (default true). */
  barrierDismissible?: boolean;
  /** The system back action does nothing (default false). */
  blockBack?: boolean;
  barrierColor?: string;
}

/** Shows a dialog as a route; resolves when it is popped. */
export function showDialog<T = unknown>(
  build: () => ReactElement,
  options: DialogOptions = {},
): Promise<T | undefined> {
  const route: DialogRoute = {
    kind: 'dialog',
    build,
    barrierDismissible: options.barrierDismissible ?? true,
    blockBack: options.blockBack ?? false,
    barrierColor: options.barrierColor ?? dialogBarrierColor,
  };
  return push<T>(route);
}

/**
 * What the phone's back key does: with routes below, go back (a page's onWillPop or a dialog's blockBack
 * may refuse); on the last route, ask its page.
 */
export function systemBack(): void {
  const host = activeHost();
  if (host === undefined) return;
  if (canPop()) host.goBack();
  else askLastRoute();
}

/**
 * With one route left the stack ignores the system back key and the system would close the app; a page that has its
 * say on going back (onWillPop) is asked first. The stack navigator's own listener, registered later, runs first and
 * goes back whenever routes remain below; before it is loaded this one does.
 */
function useBackKey(): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!canPop()) return askLastRoute();
      systemBack();
      return true;
    });
    return () => subscription.remove();
  }, []);
}

/** The web build has no back key: Escape stands in for it, so every back rule can be tried in a browser. */
function useEscapeAsBackKey(): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      // A sheet or list in a modal window of its own closes on Escape by itself; one back action closes one thing.
      if (event.key !== 'Escape' || event.defaultPrevented || isOtherModalOpen()) return;
      event.preventDefault();
      systemBack();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);
}

// The web build's own entry in the browser's history, kept as the newest one: the browser's Back lands on the app
// instead of leaving it, and the app turns it into its back action.
const historyGuard = { zorConnectBack: true };

function pushHistoryGuard(): void {
  window.history.pushState(historyGuard, '');
}

const appTitle = 'ZOR Connect';

/** The web build's tab title: the top screen's name and the app's ("Messages – ZOR Connect"); a dialog keeps its page's. */
function documentTitle(): string {
  const stack = stackIds();
  for (let index = stack.length - 1; index >= 0; index -= 1) {
    const route = routeOf(stack[index]);
    if (route?.kind === 'page') return route.title ? `${route.title} – ${appTitle}` : appTitle;
  }
  return appTitle;
}

/**
 * The browser's Back is the phone's back key on the web build: it closes the top screen or dialog, or does what the
 * screen's own back rule says (home asks whether to close the app); it never leaves the app for the page before it.
 * The tab's title follows the top screen.
 */
function useBrowserHistory(): void {
  const depth = useRef(0);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
    const onPopState = () => {
      pushHistoryGuard();
      // A sheet or list in a modal window of its own closes itself, as on Escape; one back action closes one thing.
      if (isOtherModalOpen()) document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape' }));
      else systemBack();
    };
    // The first screen, and every one pushed after the back office's frame moved on, gets the newest entry, so Back
    // reaches the app before the frame's own pages.
    const follow = () => {
      const routes = stackIds().length;
      if (routes > depth.current) pushHistoryGuard();
      depth.current = routes;
      document.title = documentTitle();
    };
    window.addEventListener('popstate', onPopState);
    const stop = onHostChange(follow);
    if (activeHost() !== undefined) follow();
    return () => {
      window.removeEventListener('popstate', onPopState);
      stop();
    };
  }, []);
}

/** True while the calling screen's route is the only one in the stack. */
export function useIsFirstRoute(): boolean {
  return useSyncExternalStore(onHostChange, () => stackIds().length <= 1);
}

/** What the app's theme changes of the stack's default one. */
export type NavigationTheme = { colors: Partial<Theme['colors']>; fonts?: Theme['fonts'] };

export interface AppNavigatorProps {
  initialRoute: PageRoute;
  theme?: NavigationTheme;
}

type StackModule = typeof import('./stackNavigator');
type Call = (host: NavigatorHost) => void;
interface Shown {
  stack?: StackModule;
  start?: Omit<StackStart, 'onReady' | 'onWindowGone'>;
}

/**
 * One mount of the navigator: the first screens' host it starts on (for a first screen), and the stack it hands
 * over to, loaded then. Until the stack is ready, what modules ask for waits in line behind the route that started it.
 */
class NavigatorSession {
  readonly first: FirstScreensStack | undefined;
  private shown: Shown = {};
  private then: HandOver | undefined;
  private queued: Call[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(initialRoute: PageRoute) {
    const { id } = register(initialRoute);
    if (isFirstScreen(initialRoute)) {
      this.first = new FirstScreensStack(id, (next) => this.handOver(next));
    } else {
      this.shown = { stack: loadedStack(), start: { windows: [], initial: id } };
      if (this.shown.stack === undefined) this.load(() => undefined);
    }
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): Shown => this.shown;

  mount(): () => void {
    if (this.first !== undefined) setActiveHost(this.first);
    return () => setActiveHost(undefined);
  }

  onReady = (host: NavigatorHost) => {
    setActiveHost(host);
    const then = this.then;
    this.then = undefined;
    if (then?.action === 'replace') host.replace(then.id);
    else if (then?.action === 'reset') host.reset(then.id);
    const queued = this.queued;
    this.queued = [];
    queued.forEach((call) => call(host));
  };

  onWindowGone = (id: string) => this.first?.release(id);

  private handOver(next: HandOver): void {
    const first = this.first!;
    const asked = [next.id];
    const queue = (call: Call, id?: string) => {
      if (id !== undefined) asked.push(id);
      this.queued.push(call);
    };
    setActiveHost({
      ids: () => first.ids(),
      push: (id) => queue((host) => host.push(id), id),
      replace: (id) => queue((host) => host.replace(id), id),
      reset: (id) => queue((host) => host.reset(id), id),
      pop: () => queue((host) => host.pop()),
      goBack: () => queue((host) => host.goBack()),
    });
    this.then = next;
    const windows = first.ids();
    this.load(() => {
      // The routes asked for are never shown, and their pushers hear so; the first screens go on.
      asked.forEach(settleUnshown);
      this.then = undefined;
      this.queued = [];
      setActiveHost(first);
    }, windows);
  }

  private load(failed: () => void, windows?: readonly string[]): void {
    loadStack().then(
      (stack) => {
        this.shown = { stack, start: windows === undefined ? this.shown.start : { windows } };
        this.listeners.forEach((listener) => listener());
      },
      (error: unknown) => {
        logger.warn(`The stack navigator did not load: ${errorText(error)}`);
        failed();
      },
    );
  }
}

/**
 * The navigator with `initialRoute` as its first screen. A first screen (the splash, the log-in) starts on the first
 * screens' host; any other starts on the stack at once.
 */
export function AppNavigator({ initialRoute, theme }: AppNavigatorProps) {
  const [session] = useState(() => new NavigatorSession(initialRoute));
  const { stack, start } = useSyncExternalStore(session.subscribe, session.snapshot);
  useEffect(() => {
    const token = {};
    mounted = token;
    const unmount = session.mount();
    return () => {
      if (mounted === token) mounted = undefined;
      unmount();
    };
  }, [session]);
  useBackKey();
  useEscapeAsBackKey();
  useBrowserHistory();
  const Stack = stack?.StackNavigator;
  return (
    <View style={styles.root}>
      {session.first !== undefined && <FirstScreens stack={session.first} />}
      {Stack !== undefined && start !== undefined && (
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <Stack start={{ ...start, onReady: session.onReady, onWindowGone: session.onWindowGone }} theme={theme} />
        </View>
      )}
    </View>
  );
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

const styles = StyleSheet.create({
  root: { flex: 1 },
});
