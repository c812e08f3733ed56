// Whether the member asked the phone for less motion: screens, dialogs and sheets then appear at once.
import { motion } from '@/platform/motion';
import { followedSetting } from './followedSetting';

/** The member's motion setting, followed while the component is mounted. */
export const useReduceMotion = followedSetting(
  { read: () => motion.isReduced(), addListener: (listener) => motion.addListener(listener) },
  'Motion setting',
);
