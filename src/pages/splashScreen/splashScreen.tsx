// The first screen: the brand animation while start-up runs.
import React from 'react';
import { launchScreen } from '@/platform/launchScreen';
import { useScreenState } from '@/screen/ScreenState';
import { BootstrapState, splashVariant } from './bootstrap';
import { SplashView } from './splashView';

/**
 * Plays the brand animation once while the inherited start-up sequence runs. The two are not tied
 * together: the sequence moves on 4000 ms after its last answer, whether or not the animation has
 * ended.
 */
class _SplashScreenState extends BootstrapState {
  constructor() {
    super(splashVariant);
  }
}

export function SplashScreen() {
  useScreenState(() => new _SplashScreenState(), {});
  // The system's launch screen shows this screen's first frame until this screen draws it.
  return <SplashView onLayout={() => launchScreen.hide()} />;
}
