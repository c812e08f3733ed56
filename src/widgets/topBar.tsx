// The light grey top bar of the account screens: centred content, a blue back chevron at the left when there is a way back.
import React, { useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { backChevronColor, topBarColor, useColours } from '@/utilities/styling';
import Svg, { Path } from '@/widgets/vectorShapes';

/** The back chevron, blue unless the ground under it asks for another colour (`color`). */
export function BackChevron({ size = 24, color }: { size?: number; color?: string }) {
  const colour = useColours();
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M15 4 L7 12 L15 20"
        stroke={color ?? colour(backChevronColor)}
        strokeWidth={2.4}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export interface TopBarProps {
  /** Height of the bar below the status bar, which it paints too. */
  height: number;
  /** Shows the "Back" chevron. */
  onBack?: () => void;
  chevronSize?: number;
  children: ReactNode;
}

export function TopBar({ height, onBack, chevronSize, children }: TopBarProps) {
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return (
    <View style={[styles.bar, { paddingTop: topInset, minHeight: topInset + height }]}>
      {children}
      {onBack ? (
        <Pressable
          onPress={onBack}
          style={[styles.back, { top: topInset, height }]}
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
        >
          <BackChevron size={chevronSize} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: topBarColor, alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: 6, width: 44, minHeight: 44, justifyContent: 'center', alignItems: 'center' },
});
