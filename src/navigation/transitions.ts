// How routes come and go: the stack navigator's options, and the same motion for the first screens' own host.
import type {
  StackCardInterpolationProps,
  StackCardStyleInterpolator,
  StackNavigationOptions,
  TransitionPreset,
} from '@react-navigation/stack';
import { DefaultTransition, SlideFromRightIOS } from '@react-navigation/stack/transitionPresets';
import { Easing, Platform } from 'react-native';
import type { PageRoute, Route } from './routes';

/** The navigator's standard page-transition time. */
export const defaultTransitionDuration = 300;

// The stack leaves transitions off on the web unless told: there the standard one slides in from the right.
export const isWeb = Platform.OS === 'web';

function slideFromLeft({ current, layouts }: StackCardInterpolationProps) {
  return {
    cardStyle: {
      transform: [
        {
          translateX: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [-layouts.screen.width, 0],
          }),
        },
      ],
    },
  };
}

const linearTiming = {
  animation: 'timing' as const,
  config: { duration: defaultTransitionDuration, easing: Easing.linear },
};

export function pageOptions(route: PageRoute | undefined, still: boolean): StackNavigationOptions {
  // A page that asks before it is left (onWillPop) is not swiped away: iOS's back swipe would skip the question.
  const transition = still ? stillOptions(transitionOptions(route)) : transitionOptions(route);
  return route?.onWillPop ? { ...transition, gestureEnabled: false } : transition;
}

/** For a member who asked for less motion: the route comes and goes at once. */
export const stillOptions = (options: StackNavigationOptions): StackNavigationOptions => ({
  ...options,
  animation: 'none',
});

function transitionOptions(route: PageRoute | undefined): StackNavigationOptions {
  switch (route?.transition) {
    case 'slideRight':
      return {
        animation: 'default',
        cardStyleInterpolator: slideFromLeft,
        transitionSpec: { open: linearTiming, close: linearTiming },
        gestureDirection: 'horizontal-inverted',
        cardOverlayEnabled: false,
        cardShadowEnabled: false,
      };
    case 'none':
      return { animation: 'none' };
    default:
      return isWeb ? { animation: 'slide_from_right' } : {};
  }
}

const fadeIn = ({ current }: StackCardInterpolationProps) => ({ cardStyle: { opacity: current.progress } });
const dialogTiming = { animation: 'timing' as const, config: { duration: 150, easing: Easing.linear } };

export const dialogOptions: StackNavigationOptions = {
  animation: 'default',
  presentation: 'transparentModal',
  cardStyle: { backgroundColor: 'transparent' },
  cardOverlayEnabled: false,
  gestureEnabled: false,
  cardStyleInterpolator: fadeIn,
  transitionSpec: { open: dialogTiming, close: dialogTiming },
};

export interface Motion {
  interpolator: StackCardStyleInterpolator;
  timings: TransitionPreset['transitionSpec'];
  /** Whether the card below dims while this one covers it (the stack's card overlay). */
  overlay: boolean;
}

/** The motion the stack gives `route` as it comes and goes, for the first screens' host; undefined when at once. */
export function motionOf(route: Route, still: boolean): Motion | undefined {
  if (still) return undefined;
  if (route.kind === 'dialog') {
    return { interpolator: fadeIn, timings: { open: dialogTiming, close: dialogTiming }, overlay: false };
  }
  switch (route.transition) {
    case 'none':
      return undefined;
    case 'slideRight':
      return { interpolator: slideFromLeft, timings: { open: linearTiming, close: linearTiming }, overlay: false };
    default: {
      const preset = isWeb ? SlideFromRightIOS : DefaultTransition;
      return {
        interpolator: preset.cardStyleInterpolator,
        timings: preset.transitionSpec,
        overlay: Platform.OS !== 'ios',
      };
    }
  }
}
