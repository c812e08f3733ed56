// Opening addresses outside the app, and the system's in-app browser view.
import * as WebBrowser from 'expo-web-browser';
import { Linking, Platform } from 'react-native';
import type { LinkingService } from './types';

export const linking: LinkingService = {
  async openExternal(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
  async openInAppBrowser(url) {
    if (Platform.OS === 'ios') {
      await WebBrowser.openBrowserAsync(url);
    } else {
      await Linking.openURL(url);
    }
  },
};
