// The settings screen's animated switch, with the day and night labels of the message theme.
import React, { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { useReduceMotion } from '@/navigation';
import { fontFor, switchOffColor, switchOnColor, useColours, white } from '@/utilities/styling';
import Svg, { Circle, Path } from '@/widgets/vectorShapes';

interface SwitchLabel {
  text: string;
  icon: ReactNode;
}

interface SettingSwitchProps {
  label: string;
  value: boolean;
  /** Reports the value a touch asks for; the switch moves only when `value` changes. */
  onRequest: (value: boolean) => void;
  onLabel?: SwitchLabel;
  offLabel?: SwitchLabel;
}

export function SettingSwitch({ label, value, onRequest, onLabel, offLabel }: SettingSwitchProps) {
  // Kept in state so that one animated value lives through all renders. It starts at the end
  // matching `value`, so a switch that is on when first shown stands at 1 and does not slide
  // there.
  const [position] = useState(() => new Animated.Value(value ? 1 : 0));
  const still = useReduceMotion();
  const colour = useColours();
  useEffect(() => {
    // One value drives both the track colour and the knob's place, so the two cannot drift apart.
    // With reduced motion the duration is 0 and the knob jumps. A change during a slide starts
    // from wherever the knob is.
    Animated.timing(position, {
      toValue: value ? 1 : 0,
      duration: still ? 0 : 200,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  }, [position, value, still]);
  // Follows `onLabel` alone, whatever `value` is, so the track keeps its width when the switch
  // flips. The knob travels from 4 to 88 - 24 - 4 = 60 with a label, and from 4 to 52 - 24 - 4 =
  // 24 without.
  const width = onLabel ? 88 : 52;
  // Must equal the width in `styles.knob`, or the knob stops at the wrong distance from the right
  // edge.
  const knob = 24;
  // The text sits on the side the knob has left: on means knob right and label left, off the
  // reverse.
  const shown = value ? onLabel : offLabel;
  return (
    <Pressable
      onPress={() => onRequest(!value)}
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      hitSlop={6}
      style={styles.switchTouch}
    >
      <Animated.View
        style={[
          styles.track,
          {
            width,
            backgroundColor: position.interpolate({
              inputRange: [0, 1],
              outputRange: [colour(switchOffColor), colour(switchOnColor)],
            }),
          },
        ]}
      >
        {shown ? (
          <View style={[styles.switchLabel, value ? styles.labelLeft : styles.labelRight]}>
            {shown.icon}
            <Text style={styles.switchText}>{shown.text}</Text>
          </View>
        ) : null}
        <Animated.View
          style={[
            styles.knob,
            {
              transform: [
                {
                  translateX: position.interpolate({ inputRange: [0, 1], outputRange: [4, width - knob - 4] }),
                },
              ],
            },
          ]}
        />
      </Animated.View>
    </Pressable>
  );
}

export function SunIcon() {
  return (
    <Svg width={14} height={14} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={5} fill={white} />
      <Path
        d="M12 1v3M12 20v3M1 12h3M20 12h3M4.2 4.2l2.1 2.1M17.7 17.7l2.1 2.1M4.2 19.8l2.1-2.1M17.7 6.3l2.1-2.1"
        stroke={white}
        strokeWidth={2}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/**
 * Two arcs of the same radius, 8.5, join the same two points: the short one cuts the inner edge of
 * the crescent, the long one draws its outer edge.
 */
export function MoonIcon() {
  return (
    <Svg width={14} height={14} viewBox="0 0 24 24">
      <Path d="M20 15.3A8.5 8.5 0 0 1 8.7 4 8.5 8.5 0 1 0 20 15.3z" fill={white} />
    </Svg>
  );
}

/**
 * Knob and label are both absolute, so neither pushes the other. The 32 high track less the 24
 * high knob leaves 4 above and below, the same gap as at the sides.
 */
const styles = StyleSheet.create({
  // 44 high to the touch; the negative margins keep the row as high as the track.
  switchTouch: { minHeight: 44, justifyContent: 'center', marginVertical: -6 },
  track: { height: 32, borderRadius: 16, justifyContent: 'center' },
  knob: { position: 'absolute', width: 24, height: 24, borderRadius: 12, backgroundColor: white },
  switchLabel: { position: 'absolute', flexDirection: 'row', alignItems: 'center' },
  labelLeft: { left: 10 },
  labelRight: { right: 10 },
  switchText: { marginLeft: 4, fontSize: 13, color: white, ...fontFor('bold') },
});
