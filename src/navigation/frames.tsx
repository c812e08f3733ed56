// What every page and dialog route is drawn in, by either host: a page hidden while covered, a dialog over its barrier.
import React, { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { dialogRootIdPrefix, useDialogFocus, useInertWhileCovered } from './dialogFocus';
import { topId } from './host';
import type { DialogRoute, Route } from './routes';
import { forgetRoute, routeOf } from './routeTable';
import { isWeb } from './transitions';

/** Keeps the route object of a screen for its whole life, including its exit animation. */
export function useEntryRoute<R extends Route>(id: string): R | undefined {
  const [route] = useState(() => routeOf(id) as R | undefined);
  useEffect(() => () => forgetRoute(id), [id]);
  return route;
}

/** Builds a route's element once, so a re-render of the host never recreates the screen. */
function useBuiltElement(route: Route | undefined): ReactElement | null {
  const [element] = useState(() => route?.build() ?? null);
  return element;
}

/** A page: while another route or a dialog covers it, it is hidden from screen readers (and inert on the web). */
export function PageFrame({ route, isCovered }: { route: Route | undefined; isCovered: boolean }) {
  const element = useBuiltElement(route);
  const root = useRef<View>(null);
  useInertWhileCovered(root, isCovered);
  return (
    <View ref={root} style={styles.page} aria-hidden={isCovered}>
      {element}
    </View>
  );
}

/** A dialog over its barrier; `onBarrierPress` runs for a tap beside it while it is the top route. */
export function DialogFrame({
  id,
  dialog,
  onBarrierPress,
}: {
  id: string;
  dialog: DialogRoute;
  onBarrierPress: () => void;
}) {
  const element = useBuiltElement(dialog);
  const root = useRef<View>(null);
  const isTop = useCallback(() => topId() === id, [id]);
  useDialogFocus(root, isTop);
  return (
    <View
      ref={root}
      nativeID={`${dialogRootIdPrefix}${id}`}
      style={styles.dialogRoot}
      pointerEvents="box-none"
      role="dialog"
      aria-modal
      accessibilityViewIsModal
      tabIndex={-1}
    >
      <Pressable
        style={[isWeb ? styles.windowScrim : StyleSheet.absoluteFill, { backgroundColor: dialog.barrierColor }]}
        accessibilityLabel="Dismiss"
        accessibilityRole="button"
        // Out of the Tab order: Escape is the keyboard's way to close a dialog.
        focusable={false}
        tabIndex={-1}
        onPress={() => {
          if (dialog.barrierDismissible && isTop()) onBarrierPress();
        }}
      />
      <View style={styles.dialogContent} pointerEvents="box-none">
        {element}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  dialogRoot: { flex: 1, justifyContent: 'center', alignItems: 'stretch' },
  // On a wide window the barrier dims the whole window, not only the app's column, as the sheets' backdrops do.
  windowScrim: { position: 'fixed' as 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  dialogContent: { marginHorizontal: 40, alignItems: 'stretch' },
});
