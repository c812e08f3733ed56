// Pull to refresh on the web build, where the list has none: a pull down from the top on a touch screen.
import React, { useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type RefreshControlProps,
} from 'react-native';
import { black, linkBlue, white } from '@/utilities/styling';

/** How far the finger travels, after damping, before letting go refreshes. */
export const pullThreshold = 64;
const damping = 0.5;
const maxPull = 96;

type Props = RefreshControlProps & { children?: ReactNode };

/** Wraps the scroll view it is the refresh control of (the web ScrollView hands itself over as the child). */
export function PullToRefresh({ refreshing, onRefresh, enabled = true, style, children }: Props) {
  const box = useRef<View>(null);
  const startY = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const pulled = useRef(0);

  const scrollTop = (): number => {
    const node = box.current as unknown as HTMLElement | null;
    return (node?.firstElementChild as HTMLElement | null)?.scrollTop ?? 0;
  };
  const pageY = (event: GestureResponderEvent) =>
    (event.nativeEvent as unknown as TouchEvent).touches?.[0]?.pageY ?? event.nativeEvent.pageY;
  const setPulled = (value: number) => {
    pulled.current = value;
    setPull(value);
  };

  return (
    <View
      ref={box}
      style={[style, styles.box]}
      onTouchStart={(event) => {
        // Only a pull that starts with the list at its top, and not while a refresh runs.
        startY.current = enabled && !refreshing && scrollTop() <= 0 ? pageY(event) : undefined;
      }}
      onTouchMove={(event) => {
        if (startY.current === undefined) return;
        setPulled(Math.min(maxPull, Math.max(0, (pageY(event) - startY.current) * damping)));
      }}
      onTouchEnd={() => {
        const isFarEnough = startY.current !== undefined && pulled.current >= pullThreshold;
        startY.current = undefined;
        setPulled(0);
        if (isFarEnough) onRefresh?.();
      }}
      onTouchCancel={() => {
        startY.current = undefined;
        setPulled(0);
      }}
    >
      {children}
      {refreshing || pull > 0 ? (
        <View
          pointerEvents="none"
          style={[styles.spinnerLayer, { transform: [{ translateY: refreshing ? pullThreshold / 2 : pull / 2 }] }]}
        >
          <View
            style={[styles.spinner, { opacity: refreshing ? 1 : Math.min(1, pull / pullThreshold) }]}
            accessibilityRole="progressbar"
            accessibilityLabel={refreshing ? 'Refreshing' : 'Pull to refresh'}
          >
            <ActivityIndicator color={linkBlue} animating={refreshing} size="small" />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  spinnerLayer: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  spinner: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
