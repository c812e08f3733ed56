// An action of the secondary page's bottom sheet: a drawn icon in a circle, and its label.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { black, fontFor, white } from '@/utilities/styling';
import Svg, { Path } from '@/widgets/vectorShapes';

/**
 * Path data for a 24 by 24 box, the `viewBox` used below. The lines are stroked and not filled, so
 * open strokes such as arrow heads stay visible.
 */
const sheetIcons = {
  share: 'M16 6 L12 2 L8 6 M12 2 V15 M5 11 V21 H19 V11',
  copy: 'M9 9 H20 V20 H9 Z M5 15 H4 V4 H15 V5',
  refresh: 'M20 12a8 8 0 1 1-2.34-5.66L20 9 M20 4v5h-5',
};

/**
 * `icon` accepts the keys of `sheetIcons` alone, so a new icon needs just its path there. The
 * label serves as the visible text and as the accessible name.
 */
export function SheetItem({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: keyof typeof sheetIcons;
  onPress: () => void;
}) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={styles.sheetItem}>
      <View style={styles.sheetCircle}>
        <Svg width={35} height={35} viewBox="0 0 24 24">
          <Path
            d={sheetIcons[icon]}
            stroke={black}
            strokeWidth={1.8}
            fill="none"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </Svg>
      </View>
      <Text style={styles.sheetLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * A radius of 35 is half of 70, which makes the square a circle; the 35-wide icon fills half its
 * width.
 */
const styles = StyleSheet.create({
  sheetItem: { alignItems: 'center' },
  sheetCircle: {
    width: 70,
    height: 70,
    borderRadius: 35,
    backgroundColor: white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheetLabel: { ...fontFor('bold'), fontSize: 16, color: black, marginTop: 10 },
});
