// The settings screen: who is signed in, notification alerts, message theme, clearing messages, signing out.
import React from 'react';
import { View } from 'react-native';

export function SettingPage() {
  return <View accessibilityLabel="Settings" />;
}
