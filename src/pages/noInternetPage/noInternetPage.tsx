// Shown by the connectivity gate in place of the whole navigator while the phone has no connection.
import React from 'react';
import { appControl } from '@/platform/appControl';
import { appInfo } from '@/platform/appInfo';
import { ScreenState, useScreenState } from '@/screen/ScreenState';
import { black, veryLightGrey } from '@/utilities/styling';
import { InfoPageLayout } from '@/widgets/infoPageLayout';

class _NoInternetPageState extends ScreenState {
  exitApp(): void {
    appControl.closeApp();
  }
}

export function NoInternetPage() {
  const state = useScreenState(() => new _NoInternetPageState({}), {});
  return (
    <InfoPageLayout
      headerTitle="Connection Error"
      headerColor={veryLightGrey}
      headerTextColor={black}
      headerShadow={false}
      statusBarStyle="dark"
      picture={require('../../../assets/icon/no_internet.jpg')}
      heading="No Internet Connection"
      message="Koni'chiwa, please check your internet connection and reopen the app."
      // iOS apps offer no way to close themselves here.
      onExit={appInfo.system === 'ios' ? undefined : () => state.exitApp()}
    />
  );
}
