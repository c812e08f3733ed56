// How the splash screen looks, shared with the web page's launch screen that shows it before the app has loaded.
import { white } from '@/palette';
import type { LottieSource } from '@/widgets/lottieTypes';

export const splashLook = {
  animation: require('../../../assets/icon/zor_splash_screen.json') as LottieSource,
  // From the palette itself: utilities/styling brings the navigator's theme, which the first frame does without.
  background: white,
  animationHeight: 100,
};
