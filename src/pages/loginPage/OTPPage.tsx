// The log-in screen: mobile number, username and password.
import React from 'react';
import { View } from 'react-native';

export interface OTPPageProps {
  /** Initial content of the mobile-number field. */
  mobileNumber: string;
}

export function OTPPage(_props: OTPPageProps) {
  return <View accessibilityLabel="Log in" />;
}
