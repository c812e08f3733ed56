// The update dialog that blocks an outdated version: nothing closes it, "Update" opens the store page.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { showDialog } from '@/navigation';
import type { UpdateRequired } from '@/navigation/appEvents';
import { linking } from '@/platform/linking';
import { black, darkGrey, dialogueContentStyle, fontFor, white } from '@/utilities/styling';

/** Shows the dialog; it never closes, so the returned promise never settles. */
export function showUpdateDialog(update: UpdateRequired): Promise<unknown> {
  // Both ways out are shut: a tap beside the dialog and the back button. Code that awaits this
  // promise goes no further, so nothing that must still run may be placed after such an await.
  return showDialog(
    () => (
      <UpdateDialog
        title={update.title}
        version={update.version}
        error={update.error}
        onUpdate={() => void linking.openExternal(update.storeAddress)}
      />
    ),
    { barrierDismissible: false, blockBack: true },
  );
}

/**
 * The version is shown after "Current Version: ", while title and error appear exactly as passed
 * in, so they must already be texts fit for the user.
 */
interface UpdateDialogProps {
  title: string;
  version: string;
  error: string;
  onUpdate: () => void;
}

/**
 * Pressing Update only calls onUpdate and leaves the dialog standing, so a user who comes back
 * from the store without updating still finds it and can press again.
 */
function UpdateDialog({ title, version, error, onUpdate }: UpdateDialogProps) {
  return (
    <View style={styles.card} accessibilityRole="alert">
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={dialogueContentStyle}>{`Current Version: ${version}`}</Text>
      <Text style={[dialogueContentStyle, styles.message]}>{error}</Text>
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" accessibilityLabel="Update" onPress={onUpdate} style={styles.button}>
          <Text style={styles.buttonLabel}>Update</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The button's minimum height of 44 keeps it easy to hit, as its 12-point label with 10 of padding
 * above and below would be lower.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: white,
    borderRadius: 0,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: black,
    padding: 24,
  },
  title: { color: darkGrey, fontSize: 18, ...fontFor('normal') },
  message: { marginTop: 16 },
  actions: { marginTop: 16, flexDirection: 'row', justifyContent: 'flex-end' },
  button: {
    backgroundColor: black,
    minWidth: 100,
    minHeight: 44,
    paddingHorizontal: 16,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { color: white, fontSize: 12, ...fontFor('bold') },
});
