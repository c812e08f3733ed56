// The first screens' own stack: the splash, the log-in and whatever opens over them are drawn with the stack's motion
// but without its card machinery, which loads only when the member goes further (docs/architecture.md, "Navigation").
import type { StackCardInterpolationProps, StackCardInterpolatedStyle } from '@react-navigation/stack';
import React, { useEffect, useLayoutEffect, useMemo, useReducer, useState } from 'react';
import { Animated, Keyboard, StyleSheet, View, useWindowDimensions } from 'react-native';
import { black, white } from '@/palette';
import { backSwipe, swipeEdge } from './backSwipe';
import { DialogFrame, PageFrame } from './frames';
import { hostChanged, type NavigatorHost } from './host';
import { useReduceMotion } from './reduceMotion';
import type { Route } from './routes';
import { forgetRoute, routeOf, settleLeft } from './routeTable';
import { isWeb, motionOf, type Motion } from './transitions';

/** The navigation that hands the routes over to the stack: the route that replaces the top one or the whole stack. */
export type HandOver = { action: 'replace' | 'reset'; id: string };

interface Entry {
  id: string;
  route: Route;
  /** The card's distance from its place, in points: 0 is shown, the screen's width is gone (as the stack counts). */
  gesture: Animated.Value;
  state: 'open' | 'closing' | 'replaced';
}

/** A route that the first screens' host may begin a stack with: the splash and the log-in. */
export function isFirstScreen(route: Route | undefined): boolean {
  return route?.kind === 'page' && route.firstScreen === true;
}

export class FirstScreensStack implements NavigatorHost {
  private entries: Entry[] = [];
  private readonly listeners = new Set<() => void>();
  private width = 390;
  private still = false;

  constructor(
    initialId: string,
    private readonly handOver: (next: HandOver) => void,
  ) {
    this.entries.push(this.entry(initialId, 0));
  }

  ids(): readonly string[] {
    return this.entries.filter((entry) => entry.state === 'open').map((entry) => entry.id);
  }

  /** Every route still drawn, bottom first, with the ones sliding away or being replaced. */
  drawn(): readonly Entry[] {
    return this.entries;
  }

  /** What the view knows: the screen's width and the member's motion setting. */
  follow(width: number, still: boolean): void {
    this.width = width;
    this.still = still;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  push(id: string): void {
    this.enter(id, []);
  }

  replace(id: string): void {
    const open = this.openEntries();
    // The bottom route replaced by another screen than the first ones: the stack takes over from here.
    if (open.length <= 1 && !isFirstScreen(routeOf(id))) return this.handOver({ action: 'replace', id });
    this.enter(id, open.slice(-1));
  }

  reset(id: string): void {
    if (!isFirstScreen(routeOf(id))) return this.handOver({ action: 'reset', id });
    this.enter(id, this.openEntries());
  }

  pop(): void {
    const open = this.openEntries();
    if (open.length <= 1) return;
    const before = this.ids();
    const top = open[open.length - 1];
    top.state = 'closing';
    this.changed(before);
    this.move(top, 'close', () => this.drop([top]));
  }

  goBack(): void {
    const open = this.openEntries();
    const top = open[open.length - 1]?.route;
    if (open.length <= 1 || top === undefined) return;
    if (top.kind === 'dialog' && top.blockBack) return;
    if (top.kind === 'page' && top.onWillPop && !top.onWillPop()) return;
    this.pop();
  }

  /** The back swipe of the top page: it moves with the finger, then closes or goes back in place. */
  backSwipe(entry: Entry, edge: 'left' | 'right') {
    return backSwipe(
      edge,
      entry.gesture,
      () => this.width,
      () => this.pop(),
      () => this.move(entry, 'open', () => undefined),
    );
  }

  /** The stack has let go of a route it was handed: nothing draws it any more. */
  release(id: string): void {
    this.drop(this.entries.filter((entry) => entry.id === id));
  }

  private openEntries(): Entry[] {
    return this.entries.filter((entry) => entry.state === 'open');
  }

  private entry(id: string, distance: number): Entry {
    return { id, route: routeOf(id)!, gesture: new Animated.Value(distance), state: 'open' };
  }

  private enter(id: string, replaced: Entry[]): void {
    if (routeOf(id) === undefined) return;
    const before = this.ids();
    replaced.forEach((entry) => (entry.state = 'replaced'));
    const added = this.entry(id, this.motion(routeOf(id)!) ? this.width : 0);
    this.entries.push(added);
    this.changed(before);
    this.move(added, 'open', () => this.drop(replaced));
  }

  private motion(route: Route): Motion | undefined {
    return motionOf(route, this.still);
  }

  /** Runs the route's motion as the stack would (its spring or timing on the distance), then `done`. */
  private move(entry: Entry, way: 'open' | 'close', done: () => void): void {
    const motion = this.motion(entry.route);
    const toValue = way === 'open' ? 0 : this.width;
    if (motion === undefined) {
      entry.gesture.setValue(toValue);
      done();
      return;
    }
    const timing = motion.timings[way];
    const config = { ...timing.config, toValue, useNativeDriver: !isWeb };
    const animation =
      timing.animation === 'spring' ? Animated.spring(entry.gesture, config) : Animated.timing(entry.gesture, config);
    animation.start(() => done());
  }

  private drop(gone: Entry[]): void {
    if (gone.length === 0) return;
    this.entries = this.entries.filter((entry) => !gone.includes(entry));
    gone.forEach((entry) => forgetRoute(entry.id));
    this.notify();
  }

  private changed(before: readonly string[]): void {
    const after = this.ids();
    // As the stack does: the screen that is no longer on top lets go of the keyboard.
    if (before[before.length - 1] !== after[after.length - 1]) Keyboard.dismiss();
    settleLeft(before, after);
    this.notify();
    hostChanged();
  }

  private notify(): void {
    this.listeners.forEach((listener) => listener());
  }
}

const none = new Animated.Value(0);
const one = new Animated.Value(1);
const noInsets = { top: 0, right: 0, bottom: 0, left: 0 };

function progressOf(entry: Entry, width: number) {
  return entry.gesture.interpolate({ inputRange: [0, Math.max(width, 1)], outputRange: [1, 0], extrapolate: 'clamp' });
}

/** The styles the stack's interpolator gives the card at `index`, moved by its own and the next page's progress. */
function cardStyles(
  entries: readonly Entry[],
  index: number,
  layout: { width: number; height: number },
  still: boolean,
): { styles: StackCardInterpolatedStyle; overlay: boolean } | undefined {
  const entry = entries[index];
  const next = entries.slice(index + 1).find((above) => above.route.kind === 'page');
  const nextIsAbove = next !== undefined && entries[index + 1] === next;
  // As in the stack: a card below another page moves by that page's motion; a dialog leaves the card below still.
  const motion = motionOf(nextIsAbove ? next.route : entry.route, still) ?? motionOf(entry.route, still);
  if (motion === undefined) return undefined;
  const props: StackCardInterpolationProps = {
    index,
    current: { progress: progressOf(entry, layout.width) },
    next: nextIsAbove ? { progress: progressOf(next, layout.width) } : undefined,
    closing: entry.state === 'closing' ? one : none,
    swiping: none,
    inverted: one,
    layouts: { screen: layout },
    insets: noInsets,
  };
  return { styles: motion.interpolator(props), overlay: motion.overlay };
}

/** Draws the first screens' stack: every route still on screen, each card moved as the stack would move it. */
export function FirstScreens({ stack }: { stack: FirstScreensStack }) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => stack.subscribe(redraw), [stack]);
  const window = useWindowDimensions();
  const [layout, setLayout] = useState({ width: window.width, height: window.height });
  const still = useReduceMotion();
  useLayoutEffect(() => stack.follow(layout.width, still), [stack, layout.width, still]);
  const entries = stack.drawn();
  const open = stack.ids();
  const top = open[open.length - 1];
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      onLayout={(event) => {
        const { width, height } = event.nativeEvent.layout;
        if (width !== layout.width || height !== layout.height) setLayout({ width, height });
      }}
    >
      {entries.map((entry, index) => (
        <Card
          key={entry.id}
          stack={stack}
          entry={entry}
          moved={cardStyles(entries, index, layout, still)}
          isTop={entry.id === top}
          // The stack's rule: a page with another below it can be swiped back.
          swipe={entry.id === top && open.length > 1 ? swipeEdge(entry.route, motionOf(entry.route, still)) : undefined}
        />
      ))}
    </View>
  );
}

interface CardProps {
  stack: FirstScreensStack;
  entry: Entry;
  moved: { styles: StackCardInterpolatedStyle; overlay: boolean } | undefined;
  isTop: boolean;
  swipe: 'left' | 'right' | undefined;
}

function Card({ stack, entry, moved, isTop, swipe }: CardProps) {
  const style = moved?.styles ?? {};
  const swiping = useMemo(
    () => (swipe === undefined ? undefined : stack.backSwipe(entry, swipe)),
    [stack, entry, swipe],
  );
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, style.containerStyle]}
      pointerEvents={entry.state === 'open' ? 'box-none' : 'none'}
      {...swiping?.panHandlers}
    >
      {moved?.overlay && style.overlayStyle ? (
        <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.overlay, style.overlayStyle]} />
      ) : null}
      <Animated.View
        style={[StyleSheet.absoluteFill, entry.route.kind === 'page' && styles.card, style.cardStyle]}
        pointerEvents="box-none"
      >
        {entry.route.kind === 'dialog' ? (
          <DialogFrame id={entry.id} dialog={entry.route} onBarrierPress={() => stack.pop()} />
        ) : (
          <PageFrame route={entry.route} isCovered={!isTop} />
        )}
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: white },
  overlay: { backgroundColor: black },
});
