// The loading indicator: the brand spinner as a dialog on a clear barrier; closing it is a pop of the top route.
import React, { type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { showDialog } from '@/navigation';
import { LottieAnimation } from '@/widgets/lottie';
const loadingAnimation = require('../../assets/icon/ZOR_Loading_300.json');

export function loadingIndicator(): ReactElement {
  return (
    <View style={styles.card} accessibilityRole="progressbar" accessibilityLabel="Loading">
      <LottieAnimation source={loadingAnimation} loop style={styles.animation} testID="loadingAnimation" />
    </View>
  );
}

/**
 * Shows the indicator over the current screen; a tap beside it closes it unless `barrierDismissible` is false
 * (the back action still does). Resolves once it is closed.
 */
export async function showLoadingIndicator({ barrierDismissible = true } = {}): Promise<void> {
  await showDialog(loadingIndicator, { barrierDismissible, barrierColor: 'transparent' });
}

const styles = StyleSheet.create({
  card: { backgroundColor: 'transparent', elevation: 0 },
  animation: { height: 70, alignSelf: 'stretch' },
});
