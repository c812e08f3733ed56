// Closing the app and locking the orientation.
import * as ScreenOrientation from 'expo-screen-orientation';
import { BackHandler } from 'react-native';
import type { AppControlService } from './types';

/**
 * Closes the app through React Native's BackHandler, which works on Android only, and locks the
 * screen to upright portrait.
 */
export const appControl: AppControlService = {
  closeApp() {
    BackHandler.exitApp();
  },
  async lockPortrait() {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  },
};
