// The member's setting for less motion (on Android, an animation scale of zero; on the web, prefers-reduced-motion).
import { AccessibilityInfo } from 'react-native';
import type { MotionService } from './types';

export const motion: MotionService = {
  isReduced: () => AccessibilityInfo.isReduceMotionEnabled(),
  addListener(listener) {
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', listener);
    return () => subscription.remove();
  },
};
