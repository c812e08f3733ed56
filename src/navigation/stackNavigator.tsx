// The stack navigator (React Navigation's one stack of page and dialog routes): loaded when the member goes past the
// first screens, or at once when the app starts on another screen. It takes over the first screens' routes as windows.
import {
  CommonActions,
  NavigationContainer,
  StackActions,
  DefaultTheme,
  createNavigationContainerRef,
  useIsFocused,
  type NavigationState,
  type PartialState,
  type Theme,
} from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions, type StackScreenProps } from '@react-navigation/stack';
import React, { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { DialogFrame, PageFrame, useEntryRoute } from './frames';
import { hostChanged, type NavigatorHost } from './host';
import type { NavigationTheme } from './navigator';
import { useReduceMotion } from './reduceMotion';
import type { DialogRoute, PageRoute, Route } from './routes';
import { routeOf, settleLeft } from './routeTable';
import { dialogOptions, isWeb, pageOptions, stillOptions } from './transitions';

type ParamList = { page: { id: string }; dialog: { id: string }; window: { id: string } };

/** The container's handle; tests read the top route's options through it. */
export const stackRef = createNavigationContainerRef<ParamList>();

function nameOf(route: Route | undefined): keyof ParamList {
  return route?.kind === 'dialog' ? 'dialog' : 'page';
}

function ids(): string[] {
  const state = stackRef.isReady() ? stackRef.getRootState() : undefined;
  return (state?.routes ?? []).map((route) => (route.params as { id: string }).id);
}

const host: NavigatorHost = {
  ids,
  push: (id) => stackRef.dispatch(StackActions.push(nameOf(routeOf(id)), { id })),
  replace: (id) => stackRef.dispatch(StackActions.replace(nameOf(routeOf(id)), { id })),
  reset: (id) =>
    stackRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: nameOf(routeOf(id)), params: { id } }] })),
  pop: () => stackRef.dispatch(StackActions.pop()),
  goBack: () => stackRef.goBack(),
};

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
  return <PageFrame route={page} isCovered={!useIsFocused()} />;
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
  if (!dialog) return null;
  return (
    <DialogFrame id={route.params.id} dialog={dialog} onBarrierPress={() => navigation.dispatch(StackActions.pop())} />
  );
}

/** What the stack begins with: the first screens' routes it takes over (drawn below it), or the app's first route. */
export interface StackStart {
  windows: readonly string[];
  initial?: string;
  /** Told when the stack no longer holds a first screens' route, so nothing draws it any more. */
  onWindowGone?: (id: string) => void;
  /** Told once the stack is ready for navigation. */
  onReady: (host: NavigatorHost) => void;
}

// No header is shown. On the web the floating header mode only keeps the cards at the window's height, so a screen
// taller than a small window scrolls in its own scroll view instead of growing the page under a body that does not
// scroll.
const screenOptions: StackNavigationOptions = isWeb
  ? { headerShown: false, headerMode: 'float' }
  : { headerShown: false };

// A first screens' route the stack holds: it stays drawn where it was, under the stack, and comes and goes at once.
const windowOptions: StackNavigationOptions = {
  animation: 'none',
  cardStyle: { backgroundColor: 'transparent' },
  cardOverlayEnabled: false,
  cardShadowEnabled: false,
  gestureEnabled: false,
};

const Stack = createStackNavigator<ParamList>();

export function StackNavigator({ start, theme }: { start: StackStart; theme?: NavigationTheme }) {
  const [fullTheme] = useState(
    (): Theme => ({ ...DefaultTheme, ...theme, colors: { ...DefaultTheme.colors, ...theme?.colors } }),
  );
  const [initialState] = useState((): PartialState<NavigationState> => {
    const routes: { name: keyof ParamList; params: { id: string } }[] = start.windows.map((id) => ({
      name: 'window',
      params: { id },
    }));
    if (start.initial !== undefined)
      routes.push({ name: nameOf(routeOf(start.initial)), params: { id: start.initial } });
    return { index: routes.length - 1, routes };
  });
  const shown = useRef<readonly string[]>(initialState.routes.map((route) => (route.params as { id: string }).id));
  const still = useReduceMotion();
  const WindowHost = useWindowHost(start.onWindowGone);
  return (
    <View style={{ flex: 1 }} pointerEvents="box-none">
      <NavigationContainer
        ref={stackRef}
        theme={fullTheme}
        initialState={initialState}
        documentTitle={{ enabled: false }}
        onReady={() => {
          start.onReady(host);
          hostChanged();
        }}
        onStateChange={() => {
          const now = ids();
          settleLeft(shown.current, now);
          shown.current = now;
          hostChanged();
        }}
      >
        <Stack.Navigator screenOptions={screenOptions}>
          <Stack.Screen
            name="page"
            component={PageHost}
            options={({ route }) => pageOptions(routeOf(route.params.id) as PageRoute | undefined, still)}
          />
          <Stack.Screen
            name="dialog"
            component={DialogHost}
            options={still ? stillOptions(dialogOptions) : dialogOptions}
          />
          <Stack.Screen name="window" component={WindowHost} options={windowOptions} />
        </Stack.Navigator>
      </NavigationContainer>
    </View>
  );
}

function useWindowHost(onGone: ((id: string) => void) | undefined) {
  const [WindowHost] = useState(() => {
    function Window({ route }: StackScreenProps<ParamList, 'window'>) {
      useEffect(() => () => onGone?.(route.params.id), [route.params.id]);
      return null;
    }
    return Window;
  });
  return WindowHost;
}
