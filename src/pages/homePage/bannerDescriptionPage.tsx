// The banner's description screen, opened from the banner pop-up.
import React from 'react';
import { View } from 'react-native';

export interface BannerDescriptionPageProps {
  banner: Readonly<Record<string, unknown>>;
}

export function BannerDescriptionPage(_props: BannerDescriptionPageProps) {
  return <View accessibilityLabel="Banner description" />;
}
