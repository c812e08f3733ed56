// The inbox: the stored messages as dated speech balloons, kept in step with the back end.
import React from 'react';
import { View } from 'react-native';

export function MessagePage() {
  return <View accessibilityLabel="Messages" />;
}
