// A row of the settings screen: its icon and what it shows; a row with an action is a button.
import { Image } from 'expo-image';
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { settingDividerColor, settingPressedColor } from '@/utilities/styling';

/**
 * `icon` is the number Metro gives for a `require`d asset, not a URI. Children are laid out in the
 * row itself, so a text with `flex: 1` pushes a switch after it to the right edge.
 */
export function SettingRow({ icon, onPress, children }: { icon: number; onPress?: () => void; children: ReactNode }) {
  const content = (
    <>
      <Image source={icon} style={styles.rowIcon} contentFit="contain" accessibilityLabel="" />
      {children}
    </>
  );
  // Without an action there is no press highlight and no button role, so a row holding a switch
  // leaves the touch to that switch.
  if (onPress === undefined) return <View style={styles.row}>{content}</View>;
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
      accessibilityRole="button"
    >
      {content}
    </Pressable>
  );
}

/**
 * `minHeight` rather than `height` lets a row grow past 56 when its text wraps.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: settingDividerColor,
  },
  pressed: { backgroundColor: settingPressedColor },
  rowIcon: { width: 26, height: 26, marginRight: 16 },
});
