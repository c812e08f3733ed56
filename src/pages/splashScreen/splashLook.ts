// How the splash screen looks, shared with the web page's launch screen that shows it before the app has loaded.
import { white } from '@/palette';
import { splashAnimation } from './splashAnimation';

export const splashLook = {
  animation: splashAnimation,
  // From the palette itself: utilities/styling brings the navigator's theme, which the first frame does without.
  background: white,
  animationHeight: 100,
};
