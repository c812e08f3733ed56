// The app's one navigator: a stack of page and dialog routes, reachable from any module through navigatorKey.
import {
  CommonActions,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  useIsFocused,
  useNavigationState,
  type NavigationState,
  type PartialState,
  type Theme,
} from '@react-navigation/native';
import {
  createStackNavigator,
  type StackCardInterpolationProps,
  type StackNavigationOptions,
  type StackScreenProps,
} from '@react-navigation/stack';
import React, { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { BackHandler, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';
import { dialogBarrierColor } from '@/palette';
import { dialogRootIdPrefix, isOtherModalOpen, useDialogFocus, useInertWhileCovered } from './dialogFocus';
import { useReduceMotion } from './reduceMotion';
import type { DialogRoute, PageRoute, Route } from './routes';

type ParamList = { page: { id: string }; dialog: { id: string } };

/** The global handle on the navigator. */
export const navigatorKey = createNavigationContainerRef<ParamList>();

/** The navigator's standard page-transition time. */
export const defaultTransitionDuration = 300;

interface Pending {
  result: unknown;
  resolve: (value: unknown) => void;
}

// Route objects live until their screen unmounts (after any exit animation);
// their pending results are settled as soon as they leave the stack.
const routes = new Map<string, Route>();
const pending = new Map<string, Pending>();
let nextId = 0;

function register(route: Route): { id: string; done: Promise<unknown> } {
  const id = `r${++nextId}`;
  let resolve!: (value: unknown) => void;
  const done = new Promise<unknown>((r) => (resolve = r));
  routes.set(id, route);
  pending.set(id, { result: undefined, resolve });
  return { id, done };
}

function nameOf(route: Route): keyof ParamList {
  return route.kind === 'dialog' ? 'dialog' : 'page';
}

function topId(): string | undefined {
  const state = navigatorKey.isReady() ? navigatorKey.getRootState() : undefined;
  const top = state?.routes[state.routes.length - 1];
  return (top?.params as { id?: string } | undefined)?.id;
}

/** Settles the promise of every route that is no longer in the stack. */
function settleRemoved(state: NavigationState | undefined): void {
  const alive = new Set((state?.routes ?? []).map((r) => (r.params as { id: string }).id));
  for (const [id, entry] of pending) {
    if (!alive.has(id) && id !== initial.id) {
      pending.delete(id);
      entry.resolve(entry.result);
    }
  }
}

// The initial route is in no navigation state until the container has mounted.
const initial: { id: string | undefined } = { id: undefined };

function navigate<T>(
  route: Route,
  action: (name: keyof ParamList, id: string) => Parameters<typeof navigatorKey.dispatch>[0],
): Promise<T | undefined> {
  if (!navigatorKey.isReady()) return Promise.resolve(undefined);
  const { id, done } = register(route);
  navigatorKey.dispatch(action(nameOf(route), id));
  return done as Promise<T | undefined>;
}

/** Pushes a route; resolves with the result it is popped with (undefined when removed otherwise). */
export function push<T = unknown>(route: Route): Promise<T | undefined> {
  return navigate<T>(route, (name, id) => StackActions.push(name, { id }));
}

/** Replaces the top route (a dialog, if one shows). */
export function pushReplacement<T = unknown>(route: Route): Promise<T | undefined> {
  return navigate<T>(route, (name, id) => StackActions.replace(name, { id }));
}

/** Replaces the whole stack with one route. */
export function pushAndRemoveUntil<T = unknown>(route: Route): Promise<T | undefined> {
  return navigate<T>(route, (name, id) => CommonActions.reset({ index: 0, routes: [{ name, params: { id } }] }));
}

/** Closes the top route, handing `result` to whoever pushed it. */
export function pop(result?: unknown): void {
  // The last route stays: there is nothing to go back to.
  if (!canPop()) return;
  const id = topId();
  const entry = id === undefined ? undefined : pending.get(id);
  if (entry) entry.result = result;
  navigatorKey.dispatch(StackActions.pop());
}

/** Whether routes remain below the top route. */
export function canPop(): boolean {
  return navigatorKey.isReady() && (navigatorKey.getRootState()?.routes.length ?? 0) > 1;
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

function slideFromLeft({ current, layouts }: StackCardInterpolationProps) {
  return {
    cardStyle: {
      transform: [
        {
          translateX: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [-layouts.screen.width, 0],
          }),
        },
      ],
    },
  };
}

const linearTiming = {
  animation: 'timing' as const,
  config: { duration: defaultTransitionDuration, easing: Easing.linear },
};

// The stack leaves transitions off on the web unless told: there the standard one slides in from the right.
const isWeb = Platform.OS === 'web';

function pageOptions(route: PageRoute | undefined, still: boolean): StackNavigationOptions {
  // A page that asks before it is left (onWillPop) is not swiped away: iOS's back swipe would skip the question.
  const transition = still ? stillOptions(transitionOptions(route)) : transitionOptions(route);
  return route?.onWillPop ? { ...transition, gestureEnabled: false } : transition;
}

/** For a member who asked for less motion: the route comes and goes at once. */
const stillOptions = (options: StackNavigationOptions): StackNavigationOptions => ({ ...options, animation: 'none' });

function transitionOptions(route: PageRoute | undefined): StackNavigationOptions {
  switch (route?.transition) {
    case 'slideRight':
      return {
        animation: 'default',
        cardStyleInterpolator: slideFromLeft,
        transitionSpec: { open: linearTiming, close: linearTiming },
        gestureDirection: 'horizontal-inverted',
        cardOverlayEnabled: false,
        cardShadowEnabled: false,
      };
    case 'none':
      return { animation: 'none' };
    default:
      return isWeb ? { animation: 'slide_from_right' } : {};
  }
}

const fadeIn = ({ current }: StackCardInterpolationProps) => ({ cardStyle: { opacity: current.progress } });
const dialogTiming = { animation: 'timing' as const, config: { duration: 150, easing: Easing.linear } };

const dialogOptions: StackNavigationOptions = {
  animation: 'default',
  presentation: 'transparentModal',
  cardStyle: { backgroundColor: 'transparent' },
  cardOverlayEnabled: false,
  gestureEnabled: false,
  cardStyleInterpolator: fadeIn,
  transitionSpec: { open: dialogTiming, close: dialogTiming },
};

/** Keeps the route object of a screen for its whole life, including its exit animation. */
function useEntryRoute<R extends Route>(id: string): R | undefined {
  const [route] = useState(() => routes.get(id) as R | undefined);
  useEffect(() => () => void routes.delete(id), [id]);
  return route;
}

/** Builds a route's element once, so a re-render of the host never recreates the screen. */
function useBuiltElement(route: Route | undefined): ReactElement | null {
  const [element] = useState(() => route?.build() ?? null);
  return element;
}

function PageHost({ navigation, route }: StackScreenProps<ParamList, 'page'>) {
  const page = useEntryRoute<PageRoute>(route.params.id);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (event.data.action.type !== 'GO_BACK' || !page?.onWillPop) return;
        if (!page.onWillPop()) event.preventDefault();
      }),
    [navigation, page],
  );
  const element = useBuiltElement(page);
  // A screen covered by another route or a dialog is hidden from screen readers.
  const isFocused = useIsFocused();
  const root = useRef<View>(null);
  useInertWhileCovered(root, !isFocused);
  return (
    <View ref={root} style={styles.page} aria-hidden={!isFocused}>
      {element}
    </View>
  );
}

function DialogHost({ navigation, route }: StackScreenProps<ParamList, 'dialog'>) {
  const dialog = useEntryRoute<DialogRoute>(route.params.id);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (event.data.action.type === 'GO_BACK' && dialog?.blockBack) event.preventDefault();
      }),
    [navigation, dialog],
  );
  const element = useBuiltElement(dialog);
  const root = useRef<View>(null);
  const isTop = useCallback(() => topId() === route.params.id, [route.params.id]);
  useDialogFocus(root, isTop);
  if (!dialog) return null;
  return (
    <View
      ref={root}
      nativeID={`${dialogRootIdPrefix}${route.params.id}`}
      style={styles.dialogRoot}
      pointerEvents="box-none"
      role="dialog"
      aria-modal
      accessibilityViewIsModal
      tabIndex={-1}
    >
      <Pressable
        style={[isWeb ? styles.windowScrim : StyleSheet.absoluteFill, { backgroundColor: dialog.barrierColor }]}
        accessibilityLabel="Dismiss"
        accessibilityRole="button"
        // Out of the Tab order: Escape is the keyboard's way to close a dialog.
        focusable={false}
        tabIndex={-1}
        onPress={() => {
          if (dialog.barrierDismissible && topId() === route.params.id) pop();
        }}
      />
      <View style={styles.dialogContent} pointerEvents="box-none">
        {element}
      </View>
    </View>
  );
}

/**
 * With one route left the navigator ignores the system back key and the system would close the app;
 * a page that has its say on going back (onWillPop) is asked first. Registered after the container's
 * own listener, so it runs first and passes on whenever routes remain below.
 */
function useLastRouteBackKey(): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (canPop()) return false;
      const id = topId();
      const route = id === undefined ? undefined : routes.get(id);
      if (route?.kind !== 'page' || !route.onWillPop) return false;
      return !route.onWillPop();
    });
    return () => subscription.remove();
  }, []);
}

/**
 * What the phone's back key does: with routes below, go back (a page's onWillPop or a dialog's blockBack
 * may refuse); on the last route, ask its page.
 */
export function systemBack(): void {
  if (!navigatorKey.isReady()) return;
  if (canPop()) {
    navigatorKey.goBack();
    return;
  }
  const id = topId();
  const route = id === undefined ? undefined : routes.get(id);
  if (route?.kind === 'page') route.onWillPop?.();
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

/**
 * The browser's Back is the phone's back key on the web build: it closes the top screen or dialog, or does what the
 * screen's own back rule says (home asks whether to close the app); it never leaves the app for the page before it.
 */
function useBrowserBackAsBackKey(): (state: NavigationState | undefined) => void {
  const depth = useRef(0);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
    const onPopState = () => {
      pushHistoryGuard();
      // A sheet or list in a modal window of its own closes itself, as on Escape; one back action closes one thing.
      if (isOtherModalOpen()) document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape' }));
      else systemBack();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, []);
  // The first screen, and every one pushed after the back office's frame moved on, gets the newest entry, so Back
  // reaches the app before the frame's own pages.
  return useCallback((state) => {
    const routes = state?.routes.length ?? 0;
    if (Platform.OS === 'web' && typeof window !== 'undefined' && routes > depth.current) pushHistoryGuard();
    depth.current = routes;
  }, []);
}

const appTitle = 'ZOR Connect';

/** The web build's tab title: the top screen's name and the app's ("Messages – ZOR Connect"); a dialog keeps its page's. */
function documentTitle(): string {
  const stack = navigatorKey.isReady() ? (navigatorKey.getRootState()?.routes ?? []) : [];
  for (let index = stack.length - 1; index >= 0; index -= 1) {
    const route = routes.get((stack[index].params as { id: string }).id);
    if (route?.kind === 'page') return route.title ? `${route.title} – ${appTitle}` : appTitle;
  }
  return appTitle;
}

/** True while the calling screen's route is the bottom of the stack. */
export function useIsFirstRoute(): boolean {
  return useNavigationState((state) => state.routes.length === 0 || state.index === 0);
}

const Stack = createStackNavigator<ParamList>();

// No header is shown. On the web the floating header mode only keeps the cards at the window's height, so a screen
// taller than a small window scrolls in its own scroll view instead of growing the page under a body that does not
// scroll.
const screenOptions: StackNavigationOptions = isWeb
  ? { headerShown: false, headerMode: 'float' }
  : { headerShown: false };

export interface AppNavigatorProps {
  initialRoute: PageRoute;
  theme?: Theme;
}

/** The navigation container with the one stack; the initial route is its first screen. */
export function AppNavigator({ initialRoute, theme }: AppNavigatorProps) {
  const [initialState] = useState((): PartialState<NavigationState> => {
    const { id } = register(initialRoute);
    initial.id = id;
    return { index: 0, routes: [{ name: 'page', params: { id } }] };
  });
  useLastRouteBackKey();
  useEscapeAsBackKey();
  const followHistory = useBrowserBackAsBackKey();
  const still = useReduceMotion();
  return (
    <NavigationContainer
      ref={navigatorKey}
      theme={theme}
      initialState={initialState}
      documentTitle={{ formatter: documentTitle }}
      onReady={() => {
        initial.id = undefined;
        followHistory(navigatorKey.getRootState());
      }}
      onStateChange={(state) => {
        initial.id = undefined;
        settleRemoved(state);
        followHistory(state);
      }}
    >
      <Stack.Navigator screenOptions={screenOptions}>
        <Stack.Screen
          name="page"
          component={PageHost}
          options={({ route }) => pageOptions(routes.get(route.params.id) as PageRoute | undefined, still)}
        />
        <Stack.Screen
          name="dialog"
          component={DialogHost}
          options={still ? stillOptions(dialogOptions) : dialogOptions}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  dialogRoot: { flex: 1, justifyContent: 'center', alignItems: 'stretch' },
  // On a wide window the barrier dims the whole window, not only the app's column, as the sheets' backdrops do.
  windowScrim: { position: 'fixed' as 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  dialogContent: { marginHorizontal: 40, alignItems: 'stretch' },
});
