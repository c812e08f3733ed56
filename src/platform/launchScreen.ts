// The system's launch screen on phones (expo-splash-screen): kept up from start until the first screen has drawn.
import * as SplashScreen from 'expo-splash-screen';
import type { LaunchScreenService } from './types';

// At load, before the root is registered: otherwise the system takes it down as soon as the bundle runs.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

export const launchScreen: LaunchScreenService = {
  hide() {
    SplashScreen.hideAsync().catch(() => undefined);
  },
};
