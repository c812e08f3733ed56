// The rounded flat button of the dialogs: a label on a pill-shaped fill, at least a fraction of the screen wide.
import React, { type ReactElement } from 'react';
import { Platform, Pressable, StyleSheet, Text, type TextStyle } from 'react-native';
import { pressRippleColor, useColours } from '@/utilities/styling';
import { useScreenSize } from './screenSize';

export interface ActionButtonOptions {
  borderColor?: string;
  color?: string;
}

export interface ActionButtonProps extends ActionButtonOptions {
  onPressed: () => unknown;
  text?: string | null;
  style: TextStyle;
}

export function ActionButton({ onPressed, text, style, borderColor, color }: ActionButtonProps) {
  const { width } = useScreenSize();
  // Callers hand the product's colours; the member's contrast setting picks their twins here.
  const colour = useColours();
  const label = text ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => void onPressed()}
      // Android ripples; iOS dims the button while it is held.
      android_ripple={{ color: pressRippleColor, borderless: false, foreground: true }}
      style={({ pressed }) => [
        styles.button,
        {
          minWidth: width / 3.5,
          borderColor: borderColor ? colour(borderColor) : 'transparent',
          backgroundColor: color ? colour(color) : 'transparent',
        },
        pressed && Platform.OS !== 'android' ? styles.pressed : null,
      ]}
    >
      <Text style={[style, styles.label, typeof style.color === 'string' ? { color: colour(style.color) } : null]}>
        {label}
      </Text>
    </Pressable>
  );
}

export function actionButton(
  onPressed: () => unknown,
  text: string | null | undefined,
  style: TextStyle,
  { borderColor, color }: ActionButtonOptions = {},
): ReactElement {
  return <ActionButton onPressed={onPressed} text={text} style={style} borderColor={borderColor} color={color} />;
}

const styles = StyleSheet.create({
  button: {
    // A finger's width: the least touch target on either system.
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 50,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  label: { textAlign: 'center' },
  pressed: { opacity: 0.6 },
});
