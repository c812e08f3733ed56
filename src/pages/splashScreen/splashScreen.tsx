// The first screen: the brand animation while start-up runs.
import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { launchScreen } from '@/platform/launchScreen';
import { useScreenState } from '@/screen/ScreenState';
import { LottieAnimation } from '@/widgets/lottie';
import { BootstrapState, splashVariant } from './bootstrap';
import { splashLook } from './splashLook';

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
  return (
    <View
      style={styles.body}
      accessibilityRole="progressbar"
      accessibilityLabel="ZOR Connect is starting"
      // The system's launch screen shows this screen's first frame until this screen draws it.
      onLayout={() => launchScreen.hide()}
    >
      <StatusBar style="dark" />
      <LottieAnimation source={splashLook.animation} loop={false} style={styles.animation} continuesLaunchScreen />
    </View>
  );
}

/**
 * Background and height come from splashLook, which the web launch screen shares, so a change
 * belongs there; a value set here would make the two pictures differ.
 */
const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: splashLook.background, justifyContent: 'center' },
  animation: { width: '100%', height: splashLook.animationHeight },
});
