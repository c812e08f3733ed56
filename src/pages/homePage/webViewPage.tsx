// The secondary web page: one address outside the back office, in its own web view with a small browser header.
import React from 'react';
import { View } from 'react-native';

export interface WebViewPageProps {
  url: string;
}

export function WebViewPage(_props: WebViewPageProps) {
  return <View accessibilityLabel="Web page" />;
}
