// The first screen: the brand animation while start-up runs.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { LottieAnimation } from '@/widgets/lottie';
import { useScreenState } from '@/screen/ScreenState';
import { BootstrapState, splashVariant } from './bootstrap';

class _SplashScreenState extends BootstrapState {
  constructor() {
    super(splashVariant);
  }
}

export function SplashScreen() {
  useScreenState(() => new _SplashScreenState(), {});
  return (
    <View style={styles.body} accessibilityRole="progressbar" accessibilityLabel="ZOR Connect is starting">
      <StatusBar style="dark" />
      <LottieAnimation
        source={require('../../../assets/icon/zor_splash_screen.json')}
        loop={false}
        style={styles.animation}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#FFFFFF', justifyContent: 'center' },
  animation: { width: '100%', height: 100 },
});
