// The app's root view in the browser: a plain view, as nothing on the web build handles gestures through the library.
import React from 'react';
import { View, type ViewProps } from 'react-native';

export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
