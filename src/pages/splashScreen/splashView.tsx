// How the splash screen draws, without its start-up work: the root shows it from the first frame, the splash screen
// from then on.
import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { LottieAnimation } from '@/widgets/lottie';
import { splashLook } from './splashLook';

export function SplashView({ onLayout }: { onLayout?: () => void }) {
  return (
    <View
      style={styles.body}
      accessibilityRole="progressbar"
      accessibilityLabel="ZOR Connect is starting"
      onLayout={onLayout}
    >
      <StatusBar style="dark" />
      <LottieAnimation source={splashLook.animation} loop={false} style={styles.animation} continuesLaunchScreen />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: splashLook.background, justifyContent: 'center' },
  animation: { width: '100%', height: splashLook.animationHeight },
});
