// Whether the member asked the phone for more contrast: the app then draws its colours' more-contrast twins.
import { contrast } from '@/platform/contrast';
import { followedSetting } from './followedSetting';

/** The member's contrast setting, followed while the component is mounted. */
export const useMoreContrast = followedSetting(
  { read: () => contrast.isMore(), addListener: (listener) => contrast.addListener(listener) },
  'Contrast setting',
);
