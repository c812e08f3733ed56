// Shown in place of the top route while the back-end is in maintenance.
import React from 'react';
import { pop, useIsFirstRoute } from '@/navigation';
import { appControl } from '@/platform/appControl';
import { appInfo } from '@/platform/appInfo';
import { ScreenState, useScreenState } from '@/screen/ScreenState';
import { black, white } from '@/utilities/styling';
import { InfoPageLayout } from '@/widgets/infoPageLayout';

/**
 * Takes no props and holds no values; it only gives the two buttons their actions.
 */
class _MaintenancePageState extends ScreenState {
  exitApp(): void {
    appControl.closeApp();
  }

  goBack(): void {
    pop();
  }
}

/**
 * An action that cannot work is passed as undefined instead of a handler: exit on iOS, and back
 * when this is the first route, since nothing lies beneath it to pop to. On an iOS first route
 * both are therefore undefined.
 */
export function MaintenancePage() {
  const state = useScreenState(() => new _MaintenancePageState({}), {});
  const isFirstRoute = useIsFirstRoute();
  return (
    <InfoPageLayout
      headerTitle="Maintenance"
      headerColor={black}
      headerTextColor={white}
      headerShadow
      statusBarStyle="light"
      picture={require('../../../assets/icon/reconnect_banner.jpg')}
      heading="Maintenance"
      message="Koni'chiwa, app is currently in maintenance mode, please check again later reopen the app."
      // iOS apps offer no way to close themselves here.
      onExit={appInfo.system === 'ios' ? undefined : () => state.exitApp()}
      onBack={isFirstRoute ? undefined : () => state.goBack()}
    />
  );
}
