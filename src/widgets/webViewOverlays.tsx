// What lies over a web view while it works: the white cover until its page is ready, the loading animation, and the
// app's own cover when the page could not load.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { darkGrey, enabledButtonColor, fontFor, positiveButtonStyle, white } from '@/utilities/styling';
import { ActionButton } from './actionButton';
import { LottieAnimation } from './lottie';
const loadingAnimation = require('../../assets/icon/ZOR_Loading_300.json');

export const tryAgainText = 'Try Again';

export interface WebViewOverlaysProps {
  isCovered: boolean;
  isLoading: boolean;
  /** Draws the animation on a white circle (the home screen's look). */
  onCircle?: boolean;
  /** While the page could not load: what happened, in place of the web view's own error page. */
  failureText?: string;
  onTryAgain?: () => void;
}

export function WebViewOverlays({
  isCovered,
  isLoading,
  onCircle = false,
  failureText,
  onTryAgain,
}: WebViewOverlaysProps) {
  if (failureText !== undefined) {
    return (
      <View style={styles.failure} testID="pageFailedCover">
        <Text style={styles.failureText} role="alert">
          {failureText}
        </Text>
        <ActionButton
          onPressed={() => onTryAgain?.()}
          text={tryAgainText}
          style={positiveButtonStyle}
          color={enabledButtonColor}
        />
      </View>
    );
  }
  return (
    <>
      {isCovered ? <View style={styles.cover} testID="whiteCover" /> : null}
      {isLoading ? (
        <View style={styles.loadingLayer} pointerEvents="none" testID="webViewLoading">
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
  failure: {
    ...StyleSheet.absoluteFill,
    backgroundColor: white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  failureText: {
    ...fontFor('normal'),
    fontSize: 16,
    lineHeight: 22,
    color: darkGrey,
    textAlign: 'center',
    marginBottom: 24,
  },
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
