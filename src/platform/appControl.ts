// Closing the app and locking the orientation.
import { BackHandler } from 'react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import type { AppControlService } from './types';

export const appControl: AppControlService = {
  closeApp() {
    BackHandler.exitApp();
  },
  async lockPortrait() {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  },
};
