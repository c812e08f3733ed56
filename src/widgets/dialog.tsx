// The one-button notice shown on iOS once a download has been handed to the system.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { showDialog } from '@/navigation';
import {
  accentLightBlue,
  dialogueContentStyle,
  dividerColor,
  positiveButtonStyle,
  useColours,
  white,
} from '@/utilities/styling';
import { actionButton } from './actionButton';

export const downloadStartedText =
  'Your file has been downloaded. Save it to Files or open it in another app from the menu shown.';

/** Shows the notice; a tap beside it does not close it, `onPressed` does. Resolves once it is closed. */
export async function dialogWithOneButton(onPressed: () => unknown): Promise<void> {
  // The callback goes through to the button as it was given, so closing the dialog is the caller's
  // job: until that happens the notice stays up and this promise stays pending.
  await showDialog(() => <DownloadNotice onPressed={onPressed} />, { barrierDismissible: false });
}

/**
 * A component of its own rather than markup inside the builder passed to showDialog, because
 * useColours is a hook and may only run while a component renders.
 */
function DownloadNotice({ onPressed }: { onPressed: () => unknown }) {
  const colour = useColours();
  return (
    <View style={styles.card}>
      <View style={[styles.band, { backgroundColor: colour(accentLightBlue) }]} />
      <View style={styles.content}>
        <Text style={[dialogueContentStyle, styles.text]}>{downloadStartedText}</Text>
        <View style={styles.divider} />
        <View style={styles.buttonRow}>
          {actionButton(onPressed, 'Confirm', positiveButtonStyle, {
            borderColor: accentLightBlue,
            color: accentLightBlue,
          })}
        </View>
      </View>
    </View>
  );
}

/**
 * The card's overflow clips its children to the 10-point corners; without it the coloured band and
 * the content could paint past the rounding. The band is a strip 10 high across the top, and the
 * padding belongs to the content below it, so the band reaches both edges of the card.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: white, borderRadius: 10, overflow: 'hidden', elevation: 24 },
  band: { height: 10, borderTopLeftRadius: 50, borderTopRightRadius: 50 },
  content: { paddingHorizontal: 15, paddingTop: 15, paddingBottom: 15 },
  text: { textAlign: 'center' },
  divider: { height: 0.5, backgroundColor: dividerColor, marginTop: 15, marginBottom: 5 },
  buttonRow: { flexDirection: 'row', justifyContent: 'center' },
});
