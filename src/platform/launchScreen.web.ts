// The web page draws its own launch screen (widgets/lottieLaunchScreen); the splash animation that carries it on
// takes it down (widgets/lottie.web.tsx), and until then the app's root covers it.
import type { LaunchScreenService } from './types';

export const launchScreen: LaunchScreenService = {
  hide() {},
};
