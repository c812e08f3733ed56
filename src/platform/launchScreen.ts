// The system's launch screen on phones (expo-splash-screen): kept up from start until the first screen has drawn.
import * as SplashScreen from 'expo-splash-screen';
import { unawaited } from '@/logger';
import type { LaunchScreenService } from './types';

// At load, before the root is registered: otherwise the system takes it down as soon as the bundle runs.
unawaited(SplashScreen.preventAutoHideAsync(), 'Keeping the launch screen');

export const launchScreen: LaunchScreenService = {
  hide() {
    unawaited(SplashScreen.hideAsync(), 'Hiding the launch screen');
  },
};
