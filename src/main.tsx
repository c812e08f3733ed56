// The process entry (main), the root application (MyApp) and the app-wide lifecycle time stamps.
import * as Font from 'expo-font';
import React, { Component, Fragment, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { sendPendingUnsubscribe } from '@/apiServices/notiAPI';
import { showRoot } from '@/appRoot';
import { wireApp } from '@/appWiring';
import { GestureRoot } from '@/components/gestureRoot';
import { oneSignalAppId, refusedServiceOrigin, type ServiceOriginError } from '@/config';
import { errorName, logger } from '@/logger';
import { AppNavigator, navigatorKey, pageRoute, pushReplacement } from '@/navigation';
import { appRoutes } from '@/navigation/appRoutes';
import { RenderErrorPage } from '@/pages/errorPage/renderErrorPage';
import { NoInternetPage } from '@/pages/noInternetPage/noInternetPage';
import { RefusedOriginPage } from '@/pages/splashScreen/refusedOriginPage';
import { SplashScreen } from '@/pages/splashScreen/splashScreen';
import { appControl } from '@/platform/appControl';
import { connectivity } from '@/platform/connectivity';
import { crashReporting } from '@/platform/crashReporting';
import { downloads } from '@/platform/downloads';
import { lifecycle } from '@/platform/lifecycle';
import { phoneNumbers } from '@/platform/phoneNumbers';
import { push } from '@/platform/push';
import { ToastHost } from '@/platform/toast';
import type { ConnectionType, LifecycleState } from '@/platform/types';
import { ScreenState, useScreenState } from '@/screen/ScreenState';
import { SharedPreferencesHelper } from '@/utilities/sharedpref_helper';
import { navigationTheme, white } from '@/utilities/styling';
import { latoFaces } from '@/widgets/latoFaces';
import { phoneColumnStyle } from '@/widgets/screenSize';

export { navigatorKey };

/** When the app last went to the background. */
export let pausedTime: Date | undefined;
/** When the app last came back to the foreground. */
export let resumedTime: Date | undefined;

/** A background stay longer than this many whole minutes sends the member through the reconnecting screen. */
const reconnectAfterMinutes = 59;

// The root draws the splash's look from the first frame (appRoot.tsx); main() puts the app in its place.
function startApp(): void {
  showRoot(<MyApp />);
}

function showRefusedOrigin(error: ServiceOriginError): void {
  showRoot(<RefusedOriginPage error={error} />);
}

export function _handlePromptForPushPermission(): void {
  logger.info('Prompting for Permission');
  push.requestPermission(false).then(
    (accepted) => logger.info(`Accepted permission: ${accepted}`),
    () => logger.info('Accepted permission: false'),
  );
}

async function storePlayerId(): Promise<void> {
  const id = await push.getPlayerId();
  await SharedPreferencesHelper.setPlayerIDSP(id ?? '');
}

/**
 * The start-up sequence, run once the root has drawn the splash's look. A failing initialisation stops it where it
 * fails: the look stays and nothing else is shown.
 */
export async function main(): Promise<void> {
  // Every service of the app reaches the back end; a build that names a refused one goes no further.
  const refused = refusedServiceOrigin();
  if (refused !== undefined) {
    logger.warn(`Start-up stopped: ${refused.message}`);
    showRefusedOrigin(refused);
    return;
  }
  // Before anything reads the session: a reinstall on iOS would otherwise find the old one in the keychain. A
  // keychain that refuses leaves the old session to the service's checks; the app still starts.
  await SharedPreferencesHelper.forgetSecretsOfEarlierInstall().catch(() => logger.warn('Old secrets not forgotten'));
  await crashReporting.initialize();
  await crashReporting.setCollectionEnabled(true);
  await downloads.initialize();
  await phoneNumbers.initialize();
  await push.initialize(oneSignalAppId);
  push.setLaunchURLsInApp(false);
  push.setLogLevel(6, 0);
  _handlePromptForPushPermission();
  push.addSubscriptionObserver(() => {
    storePlayerId().catch((error: unknown) => crashReporting.recordError(error, false));
  });
  push.setForegroundHandler((event) => event.display());
  // An unsubscribe a session end could not send goes first; after that the next answer of any request tries.
  void sendPendingUnsubscribe();
  await appControl.lockPortrait();
  await loadFonts();
  wireApp();
  startApp();
}

async function loadFonts(): Promise<void> {
  try {
    await Font.loadAsync(latoFaces);
  } catch (error) {
    // The system font stands in; the app stays usable.
    crashReporting.recordError(error, false);
  }
}

/**
 * Reports every error of the view tree to crash reporting as non-fatal and shows the fallback screen in its place.
 * Starting again mounts the tree afresh, from the splash screen and its start-up checks.
 */
class ErrorReporter extends Component<{ children: ReactNode }, { failed: boolean; generation: number }> {
  state = { failed: false, generation: 0 };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: unknown) {
    logger.warn(`Render error: ${errorName(error)}`);
    crashReporting.recordError(error, false);
  }
  startAgain = () => this.setState(({ generation }) => ({ failed: false, generation: generation + 1 }));
  render() {
    if (this.state.failed) return <RenderErrorPage onStartAgain={this.startAgain} />;
    return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
  }
}

class _MyAppState extends ScreenState {
  private removeListener: (() => void) | undefined;

  constructor() {
    super({});
    // Registered at once rather than after the first frame, so no early pause is missed.
    this.removeListener = lifecycle.addListener((state) => this.didChangeAppLifecycleState(state));
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state === 'paused') {
      pausedTime = new Date();
    } else if (state === 'resumed') {
      resumedTime = new Date();
      if (pausedTime !== undefined && wholeMinutesBetween(pausedTime, resumedTime) > reconnectAfterMinutes) {
        pausedTime = new Date();
        if (navigatorKey.isReady()) {
          void pushReplacement(appRoutes.reconnecting());
        }
      }
    }
  }

  dispose(): void {
    this.removeListener?.();
  }
}

function wholeMinutesBetween(from: Date, to: Date): number {
  return Math.floor((to.getTime() - from.getTime()) / 60_000);
}

/** Shows the no-internet screen in place of everything when the one answer it asked for is "none". */
function ConnectivityGate({ children }: { children: ReactNode }) {
  const [answer, setAnswer] = useState<ConnectionType | undefined>(undefined);
  useEffect(() => {
    let live = true;
    connectivity.check().then(
      (type) => live && setAnswer(type),
      () => live && setAnswer(undefined),
    );
    return () => {
      live = false;
    };
  }, []);
  return answer === 'none' ? <NoInternetPage /> : <>{children}</>;
}

export function MyApp() {
  useScreenState(() => new _MyAppState(), {});
  return (
    <GestureRoot style={[styles.root, phoneColumnStyle]}>
      <SafeAreaProvider>
        <ErrorReporter>
          <ConnectivityGate>
            <AppNavigator
              initialRoute={pageRoute(
                () => (
                  <SplashScreen />
                ),
                { firstScreen: true },
              )}
              theme={navigationTheme}
            />
          </ConnectivityGate>
          <ToastHost />
        </ErrorReporter>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: white },
});
