// What lies over a web view while it works: the white cover until its page is ready, and the loading animation.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { white } from '@/utilities/styling';
import { LottieAnimation } from './lottie';
const loadingAnimation = require('../../assets/icon/ZOR_Loading_300.json');

export interface WebViewOverlaysProps {
  isCovered: boolean;
  isLoading: boolean;
  /** Draws the animation on a white circle (the home screen's look). */
  onCircle?: boolean;
}

export function WebViewOverlays({ isCovered, isLoading, onCircle = false }: WebViewOverlaysProps) {
  return (
    <>
      {isCovered ? <View style={styles.cover} testID="whiteCover" /> : null}
      {isLoading ? (
        <View style={styles.loadingLayer} pointerEvents="none">
          <View
            style={onCircle ? styles.circle : undefined}
            accessibilityRole="progressbar"
            accessibilityLabel="Loading"
          >
            <LottieAnimation source={loadingAnimation} loop style={styles.loading} />
          </View>
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, backgroundColor: white },
  loadingLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: 90,
    height: 90,
    borderRadius: 45,
    backgroundColor: white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loading: { height: 70, width: 70 },
});
