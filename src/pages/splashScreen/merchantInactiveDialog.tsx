// The dialog of a merchant for whom the app is not available: Exit on Android, Retry (start over) on iOS.
import React from 'react';
import { Text } from 'react-native';
import { pushAndRemoveUntil, showDialog } from '@/navigation';
import { appRoutes } from '@/navigation/appRoutes';
import { appControl } from '@/platform/appControl';
import { appInfo } from '@/platform/appInfo';
import { accentRed, dialogueContentStyle, positiveButtonStyle } from '@/utilities/styling';
import { actionButton } from '@/widgets/actionButton';
import { SystemDialog } from '@/widgets/systemDialogs';

export const merchantInactiveTitle = 'Service Unavailable';
export const merchantInactiveMessage =
  'ZOR Connect is not available for this merchant at the moment. Please contact ZOR customer support for more information.';

export function showMerchantInactiveDialog(): Promise<unknown> {
  return showDialog(() => <MerchantInactiveDialog />, { barrierDismissible: false, blockBack: true });
}

function MerchantInactiveDialog() {
  // An iOS app cannot close itself: there the button starts over, which finds out whether the merchant is back. It
  // starts as the app does, on the splash screen: the reconnecting screen's words speak of an hour away.
  const button =
    appInfo.system === 'ios'
      ? { label: 'Retry', onPressed: () => void pushAndRemoveUntil(appRoutes.splash()) }
      : { label: 'Exit', onPressed: () => appControl.closeApp() };
  return (
    <SystemDialog
      color={accentRed}
      icon={require('../../../assets/icon/message_login_failed_ico.svg')}
      iconOffset={{ x: 0, y: -3 }}
      title={merchantInactiveTitle}
      message={<Text style={dialogueContentStyle}>{merchantInactiveMessage}</Text>}
      buttons={actionButton(button.onPressed, button.label, positiveButtonStyle, {
        borderColor: accentRed,
        color: accentRed,
      })}
    />
  );
}
