// Shown after a long stay in the background while the app reconnects the member.
import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useScreenState } from '@/screen/ScreenState';
import { black, latoBold as fontBold, midGrey, useColours, white } from '@/utilities/styling';
import { DecorativeImage } from '@/widgets/decorativeImage';
import { LottieAnimation } from '@/widgets/lottie';
import { BootstrapState, reconnectingVariant } from './bootstrap';

/**
 * Runs the shared start-up sequence behind a banner, a message and a looping animation. The state
 * class adds only a variant to BootstrapState, one that leaves the stored payment indicators alone
 * and prints less. The page hands that state to useScreenState and draws none of its fields; the
 * countdown, the dialogs and the move to the next page all belong to the base class.
 */
class _ReconnectingPageState extends BootstrapState {
  constructor() {
    super(reconnectingVariant);
  }
}

export function ReconnectingPage() {
  useScreenState(() => new _ReconnectingPageState(), {});
  // The picture box takes 40% of the window's height, padding included: a window 800 high gives a
  // box of 320 and a picture of 300.
  const { height } = useWindowDimensions();
  // Only midGrey goes through this lookup, as the palette makes white and black their own twins.
  const colour = useColours();
  return (
    <View style={styles.body}>
      <StatusBar style="dark" />
      <View style={styles.column}>
        <View style={[styles.pictureBox, { height: height * 0.4 }]}>
          <DecorativeImage
            source={require('../../../assets/icon/reconnect_banner.jpg')}
            style={styles.picture}
            contentFit="contain"
          />
        </View>
        <View style={{ height: 50 }} />
        <Text style={styles.heading}>RECONNECTING...</Text>
        <View style={{ height: 10 }} />
        <Text style={[styles.message, { color: colour(midGrey) }]}>
          Koni’chiwa, since you didn’t use your zor app for more than 60 minutes, we are reconnecting you back to your
          account at this time.
        </Text>
      </View>
      <View style={styles.overlay} pointerEvents="none">
        <LottieAnimation source={require('../../../assets/icon/ZOR_Loading_300.json')} loop style={styles.loading} />
      </View>
    </View>
  );
}

/**
 * The transform draws the column 90 higher without changing its layout, while the overlay centres
 * the animation on the unshifted page, so the two are placed independently.
 */
const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: white },
  column: { flex: 1, justifyContent: 'center', transform: [{ translateY: -90 }] },
  pictureBox: { paddingHorizontal: 30, paddingVertical: 10, alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
  heading: { fontFamily: fontBold, fontWeight: 'bold', fontSize: 20, textAlign: 'center', color: black },
  message: {
    fontFamily: fontBold,
    fontWeight: 'bold',
    fontSize: 15,
    textAlign: 'center',
    marginHorizontal: 15,
  },
  overlay: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
  loading: { height: 70, width: 70 },
});
