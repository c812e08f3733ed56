// Lottie (JSON) animations on phones; lottie.web.tsx is the browser twin with the same props.
import LottieView from 'lottie-react-native';
import React from 'react';
import type { LottieAnimationProps } from './lottieTypes';

export type { LottieAnimationProps, LottieSource } from './lottieTypes';

export function LottieAnimation({
  source,
  loop = true,
  autoPlay = true,
  fit = 'contain',
  style,
  testID,
}: LottieAnimationProps) {
  return <LottieView source={source} loop={loop} autoPlay={autoPlay} resizeMode={fit} style={style} testID={testID} />;
}
