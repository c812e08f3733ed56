// Shown in place of the app when the build's service origin is refused: a misbuilt app says so instead of a white page.
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { serviceOriginSetting, type ServiceOriginError } from '@/config';
import { launchScreen } from '@/platform/launchScreen';
import { black, refusedTextColor, white } from '@/utilities/styling';

export function RefusedOriginPage({ error }: { error: ServiceOriginError }) {
  const value = error.value === '' ? 'no value' : `"${error.shownValue}"`;
  return (
    // The phone's launch screen would otherwise stay over a build that goes no further.
    <View style={styles.body} onLayout={() => launchScreen.hide()}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title} accessibilityRole="header">
          This build cannot reach its service
        </Text>
        <Text style={styles.text}>
          {`The build setting ${serviceOriginSetting} (${value}) was refused: ${error.reason}.`}
        </Text>
        <Text style={styles.text}>
          {`Build the app again with ${serviceOriginSetting} set to the back end's origin, for example https://api.example.com.`}
        </Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: white },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  title: { fontSize: 20, fontWeight: 'bold', color: black, marginBottom: 16 },
  text: { fontSize: 15, color: refusedTextColor, marginBottom: 12 },
});
