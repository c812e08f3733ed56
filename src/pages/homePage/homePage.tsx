// The home screen: the member's back office in the in-app web view.
import React from 'react';
import { View } from 'react-native';

export interface HomePageProps {
  /** The address the web view opens first (the single sign-on address). */
  url: string;
}

export function HomePage(_props: HomePageProps) {
  return <View accessibilityLabel="Home" />;
}
