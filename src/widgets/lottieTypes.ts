// The props shared by the phone and browser Lottie components.
import type { StyleProp, ViewStyle } from 'react-native';

/** A bodymovin animation as loaded by require('….json'). */
export interface LottieSource {
  v: string;
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  assets: unknown[];
  layers: unknown[];
  [key: string]: unknown;
}

export interface LottieAnimationProps {
  source: LottieSource;
  /** Plays again from the start when it ends (default true). */
  loop?: boolean;
  autoPlay?: boolean;
  /** How the animation fills its box: whole and centred, or covering it (default contain). */
  fit?: 'contain' | 'cover';
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /**
   * This animation is the one the web page's launch screen has been playing since the page loaded (see
   * lottieLaunchScreen): carry on from where it is rather than start again. Phones start it afresh.
   */
  continuesLaunchScreen?: boolean;
}
