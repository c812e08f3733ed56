// The inbox's top bar: its title, the back button, and the select, delete, cancel and settings actions.
import React, { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useMoreContrast } from '@/navigation';
import { fontFor, inboxLook } from '@/utilities/styling';
import { BackChevron } from '@/widgets/topBar';
import { BinCrossIcon, BinIcon, GearIcon } from './inboxIcons';

/** What the bar reads of the inbox's state, and the actions it calls. */
export interface InboxBarState {
  readonly isDarkMode: boolean;
  /**
   * Chooses the pair of buttons on the right: delete and cancel while selecting, select and
   * settings otherwise.
   */
  readonly isSelecting: boolean;
  close(): void;
  /**
   * The bar knows no count of ticked messages and calls this regardless, so the implementation has
   * to cope with nothing being ticked.
   */
  confirmDelete(): void;
  cancelSelecting(): void;
  startSelecting(): void;
  /**
   * The bar drops the returned promise, so a failure has to be handled inside the implementation.
   */
  openSettings(): Promise<void>;
}

/**
 * Keeps no state of its own: a press calls the matching action, and the bar changes only when its
 * parent renders it again with new values.
 */
export function InboxBar({ state }: { state: InboxBarState }) {
  // Reading the context directly allows for a missing provider, where the inset becomes 0; the
  // library's useSafeAreaInsets hook would throw there.
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const look = inboxLook(state.isDarkMode, useMoreContrast());
  return (
    <View style={[styles.bar, look.bar, { paddingTop: topInset }]}>
      <Text style={[styles.barTitle, look.barText]} accessibilityRole="header">
        Message
      </Text>
      <Pressable
        onPress={() => state.close()}
        style={[styles.barButton, styles.barLeft]}
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={8}
      >
        <BackChevron size={35} color={look.backChevron} />
      </Pressable>
      <View style={styles.barRight}>
        {state.isSelecting ? (
          <>
            <Pressable
              onPress={() => state.confirmDelete()}
              style={styles.barButton}
              accessibilityRole="button"
              accessibilityLabel="Delete"
            >
              <BinCrossIcon color={look.iconColor} />
            </Pressable>
            <Pressable onPress={() => state.cancelSelecting()} style={styles.barButton} accessibilityRole="button">
              <Text style={[styles.cancel, look.barText]}>Cancel</Text>
            </Pressable>
          </>
        ) : (
          <>
            <Pressable
              onPress={() => state.startSelecting()}
              style={styles.barButton}
              accessibilityRole="button"
              accessibilityLabel="Select"
            >
              <BinIcon color={look.iconColor} />
            </Pressable>
            <Pressable
              onPress={() => void state.openSettings()}
              style={styles.barButton}
              accessibilityRole="button"
              accessibilityLabel="Settings"
            >
              <GearIcon color={look.iconColor} />
            </Pressable>
          </>
        )}
      </View>
    </View>
  );
}

/**
 * The button groups are positioned absolutely, so the title stays centred on the full width
 * however wide they are. Anchoring them to the bottom keeps them level with the title below the
 * inset: with an inset of 47 the bar is 103 high and the buttons fill its lowest 56.
 */
const styles = StyleSheet.create({
  bar: { alignItems: 'center', justifyContent: 'center' },
  barTitle: { height: 56, lineHeight: 56, fontSize: 20, ...fontFor('bold') },
  barButton: { minWidth: 44, height: 56, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  barLeft: { position: 'absolute', left: 4, bottom: 0 },
  barRight: { position: 'absolute', right: 6, bottom: 0, flexDirection: 'row' },
  cancel: { fontSize: 16, ...fontFor('bold') },
});
