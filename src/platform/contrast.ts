// The member's setting for more contrast: iOS's Increase Contrast, Android's high-contrast text.
import { AccessibilityInfo, Platform } from 'react-native';
import type { ContrastService } from './types';

// React Native asks each system its own question, and the other system's never answers (its promise stays open),
// so only the one of this system is asked.
export const contrast: ContrastService = {
  isMore() {
    if (Platform.OS === 'android') return AccessibilityInfo.isHighTextContrastEnabled();
    if (Platform.OS === 'ios') return AccessibilityInfo.isDarkerSystemColorsEnabled();
    return Promise.resolve(false);
  },
  addListener(listener) {
    const subscription =
      Platform.OS === 'android'
        ? AccessibilityInfo.addEventListener('highTextContrastChanged', listener)
        : Platform.OS === 'ios'
          ? AccessibilityInfo.addEventListener('darkerSystemColorsChanged', listener)
          : undefined;
    return () => subscription?.remove();
  },
};
