// The layout of the screens that end the member's way through the app: header, picture, heading, message, one button
// ("Exit App" unless told otherwise).
// It uses no navigation hooks, since the no-internet screen is shown outside the navigator.
import type { ImageSource } from 'expo-image';
import { StatusBar, type StatusBarStyle } from 'expo-status-bar';
import React, { useContext } from 'react';
import { Platform, Pressable, StatusBar as NativeStatusBar, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { appInfo } from '@/platform/appInfo';
import {
  black,
  darkRed,
  fontFor,
  linkBlue,
  midGrey,
  pressRippleOnColour,
  useColours,
  white,
} from '@/utilities/styling';
import Svg, { Path } from '@/widgets/vectorShapes';
import { DecorativeImage } from './decorativeImage';
import { useScreenSize } from './screenSize';

export interface InfoPageLayoutProps {
  headerTitle: string;
  headerColor: string;
  headerTextColor: string;
  headerShadow: boolean;
  /**
   * Has to be readable on headerColor, since the header paints that colour under the status bar
   * too.
   */
  statusBarStyle: StatusBarStyle;
  /**
   * Drawn as decoration that screen readers skip, so the heading and message must carry the whole
   * meaning.
   */
  picture: number | ImageSource;
  heading: string;
  message: string;
  /** Without it the button's place stays empty. */
  onExit?: () => void;
  /** The button's text, "Exit App" unless given. */
  exitLabel?: string;
  /** Shows the back arrow. */
  onBack?: () => void;
}

/**
 * The bar's height without the status bar inset. The header adds the inset to it and the back
 * button uses it as it is, which keeps the arrow level with the title.
 */
const headerHeight = 56;

/**
 * Reads the context directly because useSafeAreaInsets throws when there is no provider above it,
 * and this layout must also work there.
 */
function useTopInset(): number {
  // The header reaches under the status bar (edge to edge); without a provider, fall back to the bar's own height.
  const insets = useContext(SafeAreaInsetsContext);
  // An inset of 0 from a provider is kept, as ?? falls through only on null or undefined. Without
  // a provider, Android with a 24-high status bar gives 24, Android with no known height gives 0,
  // and other platforms give 0.
  return insets?.top ?? (Platform.OS === 'android' ? (NativeStatusBar.currentHeight ?? 0) : 0);
}

function BackArrow() {
  const colour = useColours();
  // A bare chevron on iOS; every other system gets an arrow with a shaft, drawn as a horizontal
  // line and then the head. Both paths are open lines, so they are stroked and not filled.
  const path = appInfo.system === 'ios' ? 'M15 4 L7 12 L15 20' : 'M20 12 H4.5 M11 5 L4 12 L11 19';
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path
        d={path}
        stroke={colour(linkBlue)}
        strokeWidth={2.2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * White without a pass through useColours, since it sits on the button's dark red rather than on
 * the page. The 24-unit drawing is shown at 20, so the 2.6 stroke comes out about 2.2 wide.
 */
function ChevronRight() {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24">
      <Path
        d="M9 5 L16 12 L9 19"
        stroke={white}
        strokeWidth={2.6}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * Stacks the parts in one column that does not scroll. The optional callbacks decide which
 * controls exist: no onBack means no arrow, while a missing onExit removes the button but keeps
 * its slot.
 */
export function InfoPageLayout(props: InfoPageLayoutProps) {
  // The picture box and the button are sized from the screen. At 390 by 800 the box is 280 high,
  // 260 of it left for the picture after the padding, and the button is 330 wide.
  const { width, height } = useScreenSize();
  const top = useTopInset();
  const colour = useColours();
  // The header's height includes its top padding, so both must grow by the same inset: with an
  // inset of 47 the header is 103 high and the title is centred in the lower 56.
  return (
    <View style={styles.body}>
      <StatusBar style={props.statusBarStyle} />
      <View
        style={[
          styles.header,
          { paddingTop: top, height: headerHeight + top, backgroundColor: props.headerColor },
          props.headerShadow ? styles.headerShadow : null,
        ]}
      >
        <Text
          style={[styles.headerTitle, { color: props.headerTextColor }]}
          accessibilityRole="header"
          numberOfLines={1}
        >
          {props.headerTitle}
        </Text>
        {props.onBack ? (
          <Pressable
            style={styles.back}
            onPress={props.onBack}
            accessibilityRole="button"
            accessibilityLabel="Back"
            hitSlop={8}
          >
            <BackArrow />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.gap20} />
      <View style={[styles.pictureBox, { height: height * 0.35 }]}>
        <DecorativeImage source={props.picture} contentFit="contain" style={styles.picture} />
      </View>
      <Text style={[styles.heading, styles.spaced]}>{props.heading}</Text>
      <Text style={[styles.message, styles.spaced, { color: colour(midGrey) }]}>{props.message}</Text>
      <View style={[styles.exitSlot, { width: width - 60 }]}>
        {props.onExit ? (
          <Pressable
            style={({ pressed }) => [styles.exit, pressed ? styles.exitPressed : null]}
            onPress={props.onExit}
            accessibilityRole="button"
            accessibilityLabel={props.exitLabel ?? 'Exit App'}
            android_ripple={{ color: pressRippleOnColour }}
          >
            <ChevronRight />
            <Text style={styles.exitLabel}>{props.exitLabel ?? 'Exit App'}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The header's zIndex keeps its shadow above the siblings drawn after it. The title's side padding
 * of 56 clears the back button, which ends at 4 + 48 = 52, and is equal on both sides so the title
 * stays centred. The back button is anchored to the header's bottom, which keeps it below the
 * status bar whatever the inset. The button's radius of 25 is half its slot's height of 50, giving
 * round ends, and its overflow clips the press ripple to them.
 */
const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: white, overflow: 'hidden' },
  header: { justifyContent: 'center', alignItems: 'center', zIndex: 1 },
  headerShadow: {
    elevation: 4,
    shadowColor: black,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
  },
  headerTitle: { fontSize: 20, ...fontFor('normal'), textAlign: 'center', paddingHorizontal: 56 },
  back: {
    position: 'absolute',
    left: 4,
    bottom: 0,
    width: 48,
    height: headerHeight,
    justifyContent: 'center',
    alignItems: 'center',
  },
  gap20: { height: 20 },
  pictureBox: { paddingHorizontal: 30, paddingVertical: 10, alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
  spaced: { marginTop: 10, textAlign: 'center' },
  heading: { fontSize: 20, color: black, ...fontFor('bold') },
  message: { fontSize: 15, marginHorizontal: 15, ...fontFor('bold') },
  exitSlot: { marginTop: 40, height: 50, alignSelf: 'center' },
  exit: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 25,
    backgroundColor: darkRed,
    overflow: 'hidden',
  },
  exitPressed: { opacity: 0.8 },
  exitLabel: { color: white, fontSize: 15, marginLeft: 6, ...fontFor('bold') },
});
