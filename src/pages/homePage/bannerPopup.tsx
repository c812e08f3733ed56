// The banner pop-up over the back office: the banner's picture and a close button; the picture may lead to its description.
import React, { useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import type { Banner } from '@/apiServices/bannerAPI';
import { pop, push, showDialog } from '@/navigation';
import { appRoutes } from '@/navigation/appRoutes';
import { bannerGrey, white } from '@/utilities/styling';
import { DecorativeImage } from '@/widgets/decorativeImage';
import Svg, { Path } from '@/widgets/vectorShapes';

/** Shows the pop-up; a tap on the dimmed area around it closes it. Resolves once it is closed. */
export async function showBannerPopup(banner: Banner): Promise<void> {
  // The dialog's result is awaited and dropped, so a caller learns only when the pop-up closed,
  // not how.
  await showDialog(() => <BannerPopup banner={banner} />, { barrierDismissible: true });
}

/**
 * The cross is drawn in a 24-unit box and scaled to `size`, its stroke included: at size 22 the
 * 2.4 stroke comes out about 2.2 wide.
 */
export function CloseIcon({ color, size }: { color: string; size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 6 L18 18 M18 6 L6 18" stroke={color} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The icon is kept from screen readers, as the frame around it carries the banner's label. The
 * mark's dot is a line of half a unit, made round by its caps.
 */
function ErrorIcon() {
  return (
    <Svg width={48} height={48} viewBox="0 0 24 24" accessibilityElementsHidden>
      <Path d="M12 3 L22 20 H2 Z" stroke={bannerGrey} strokeWidth={1.8} fill="none" strokeLinejoin="round" />
      <Path d="M12 9 V14 M12 17 V17.5" stroke={bannerGrey} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

export function BannerPopup({ banner }: { banner: Banner }) {
  // The hook draws the pop-up again when the window changes, so the picture keeps to 60% of its
  // height: 480 in a window 800 high.
  const { height } = useWindowDimensions();
  // Once set, this stays true while the pop-up is open: there is no second try. A banner without a
  // picture shows the same icon, and the frame can still be pressed in both cases.
  const [isFailed, setFailed] = useState(false);
  // `hasDescription` sets the press action and the spoken role together, so a picture that leads
  // nowhere is not announced as a button. The description is pushed above the pop-up, which stays
  // below it; `backToHome` counts on that with its two pops.
  const { image, hasDescription, title } = banner;
  return (
    <View style={styles.column}>
      <Pressable
        onPress={hasDescription ? () => void push(appRoutes.bannerDescription(banner)) : undefined}
        accessibilityRole={hasDescription ? 'button' : 'image'}
        accessibilityLabel={title !== '' ? title : 'Banner'}
        style={styles.frame}
      >
        {image === undefined || isFailed ? (
          <View style={styles.failed}>
            <ErrorIcon />
          </View>
        ) : (
          <DecorativeImage
            source={{ uri: image }}
            cachePolicy="disk"
            contentFit="contain"
            style={[styles.image, { height: height * 0.6 }]}
            onError={() => setFailed(true)}
          />
        )}
      </Pressable>
      <Pressable onPress={() => pop()} accessibilityRole="button" accessibilityLabel="Close" style={styles.closeTouch}>
        <View style={styles.close}>
          <CloseIcon color={bannerGrey} size={22} />
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The frame clips what it holds to its rounded corners. The failed picture has a fixed height of
 * 160, since there is no image to give the frame one.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center', borderRadius: 5 },
  frame: { borderRadius: 16, overflow: 'hidden', padding: 5, alignSelf: 'stretch', alignItems: 'center' },
  image: { width: '100%', borderRadius: 16 },
  failed: { height: 160, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  // 44 square to the touch around the 40 circle.
  closeTouch: { marginTop: 8, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  close: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
