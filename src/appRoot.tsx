// The registered root: the splash's look from the first frame, and what main() shows once it has run its start-up.
import React, { useEffect, useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { splashLook } from '@/pages/splashScreen/splashLook';
import { SplashView } from '@/pages/splashScreen/splashView';
// Loaded with the root: on phones it keeps the system's launch screen up until the splash screen itself has drawn.
import '@/platform/launchScreen';
import { phoneColumnStyle } from '@/widgets/screenSize';

let shown: ReactElement | undefined;
const listeners = new Set<() => void>();

/** Puts `root` in place of the splash's look (main() does, once its start-up sequence has finished). */
export function showRoot(root: ReactElement): void {
  shown = root;
  listeners.forEach((listener) => listener());
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

let afterFirst: (() => void) | undefined;
let isDrawn = false;

/** Runs `work` once the root has drawn its first frame: the start-up sequence and every module it needs wait for it. */
export function afterFirstFrame(work: () => void): void {
  if (isDrawn) setTimeout(work, 0);
  else afterFirst = work;
}

export function AppRoot() {
  const root = useSyncExternalStore(subscribe, () => shown);
  useEffect(() => {
    isDrawn = true;
    const work = afterFirst;
    afterFirst = undefined;
    // A task of its own, so the frame is on screen before the rest of the app is loaded.
    if (work !== undefined) setTimeout(work, 0);
  }, []);
  if (root !== undefined) return root;
  return (
    <View style={[styles.root, phoneColumnStyle]}>
      <SplashView />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: splashLook.background },
});
