// Shown in place of the whole app when a screen failed to draw: the error has gone to crash reporting, and the member
// can start again from the splash screen. It uses no navigation, since the navigator is what it replaces.
import React from 'react';
import { View, StyleSheet } from 'react-native';
import { launchScreen } from '@/platform/launchScreen';
import { ScreenState, useScreenState } from '@/screen/ScreenState';
import { black, veryLightGrey } from '@/utilities/styling';
import { InfoPageLayout } from '@/widgets/infoPageLayout';

export const renderErrorHeading = 'Something went wrong';
export const startAgainLabel = 'Start Again';

export interface RenderErrorPageProps {
  onStartAgain: () => void;
}

class _RenderErrorPageState extends ScreenState<RenderErrorPageProps> {
  startAgain(): void {
    this.props.onStartAgain();
  }
}

export function RenderErrorPage(props: RenderErrorPageProps) {
  const state = useScreenState((p: RenderErrorPageProps) => new _RenderErrorPageState(p), props);
  return (
    // A failure before the first screen drew would otherwise stay under the phone's launch screen.
    <View style={styles.body} onLayout={() => launchScreen.hide()}>
      <InfoPageLayout
        headerTitle="ZOR Connect"
        headerColor={veryLightGrey}
        headerTextColor={black}
        headerShadow={false}
        statusBarStyle="dark"
        picture={require('../../../assets/icon/reconnect_banner.jpg')}
        heading={renderErrorHeading}
        message="This screen could not be shown. Please start the app again."
        onExit={() => state.startAgain()}
        exitLabel={startAgainLabel}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
