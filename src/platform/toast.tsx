// Toasts: a short line of white text on a dark pill over everything, drawn by the app itself on every system.
import React, { useContext, useEffect, useId, useState, useSyncExternalStore } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { blackAt, white } from '@/palette';
import type { ToastOptions, ToastService } from './types';

interface Shown {
  id: number;
  message: string;
  place: NonNullable<ToastOptions['place']>;
  backgroundOpacity: number;
}

// A long toast, as the phones' own long toasts last.
export const toastDuration = 3500;

let current: Shown | undefined;
let nextId = 0;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();
// Hosts in the order they mounted; the last one draws, so a toast shown over a sheet (its own window on phones)
// lands inside that sheet.
let hosts: string[] = [];

function notify(): void {
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const toast: ToastService = {
  show(message, { place = 'bottom', backgroundOpacity = 0.54 } = {}) {
    if (hideTimer !== undefined) clearTimeout(hideTimer);
    current = { id: ++nextId, message, place, backgroundOpacity };
    hideTimer = setTimeout(() => {
      current = undefined;
      hideTimer = undefined;
      notify();
    }, toastDuration);
    notify();
  },
};

export interface ToastHostProps {
  /**
   * How much of the bottom of the window something of the host's own covers (a sheet): a bottom toast is drawn just
   * above it rather than across it.
   */
  coveredBottom?: number;
}

/** Where toasts are drawn: one at the app's root, and one inside every sheet or modal window that may cover it. */
export function ToastHost({ coveredBottom }: ToastHostProps = {}) {
  const id = useId();
  const shown = useSyncExternalStore(subscribe, () => current);
  const isTopHost = useSyncExternalStore(subscribe, () => hosts[hosts.length - 1] === id);
  useEffect(() => {
    hosts = [...hosts, id];
    notify();
    return () => {
      hosts = hosts.filter((host) => host !== id);
      notify();
    };
  }, [id]);
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  if (!shown || !isTopHost) return null;
  return (
    <View
      style={[
        styles.layer,
        shown.place === 'center'
          ? styles.centre
          : {
              justifyContent: 'flex-end',
              paddingBottom: coveredBottom === undefined ? 50 + bottomInset : coveredBottom + 16,
            },
      ]}
      pointerEvents="none"
    >
      <ToastPill key={shown.id} shown={shown} />
    </View>
  );
}

function ToastPill({ shown }: { shown: Shown }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: true });
    fade.start();
    return () => fade.stop();
  }, [opacity]);
  return (
    <Animated.View
      style={[styles.pill, { opacity, backgroundColor: blackAt(shown.backgroundOpacity) }]}
      accessibilityLiveRegion="polite"
      role="alert"
    >
      <Text style={styles.text}>{shown.message}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    paddingHorizontal: 24,
    zIndex: 1000,
  },
  centre: { justifyContent: 'center' },
  pill: { maxWidth: '100%', borderRadius: 20, paddingHorizontal: 20, paddingVertical: 10 },
  text: { fontFamily: 'Lato_400Regular', fontSize: 16, color: white, textAlign: 'center' },
});
