// The iOS back swipe for pages on the first screens' host, by the stack's own rule: from the edge the page came in
// from, 50 points wide, a horizontal move of 5 points starts it; it closes the page past half the width, with the
// release's speed counted at 0.3.
import { Animated, PanResponder, Platform, type PanResponderInstance } from 'react-native';
import type { Route } from './routes';
import type { Motion } from './transitions';

const edgeWidth = 50;
const startsAfter = 5;
const leavesVertically = 20;
const velocityImpact = 0.3;

/** The edge a page can be swiped back from, or undefined when it cannot be (not iOS, no motion, a page that asks). */
export function swipeEdge(route: Route, motion: Motion | undefined): 'left' | 'right' | undefined {
  if (Platform.OS !== 'ios' || route.kind !== 'page' || motion === undefined || route.onWillPop) return undefined;
  // A page that slid in from the left (slideRight) goes back the way it came.
  return route.transition === 'slideRight' ? 'right' : 'left';
}

/** Whether a swipe released after `translation` points at `velocity` points a second closes the page. */
export function swipeCloses(translation: number, velocity: number, width: number): boolean {
  return translation + velocity * velocityImpact > width / 2 && (velocity !== 0 || translation !== 0);
}

/**
 * The swipe's handlers for a card whose distance is `gesture`: moving it with the finger, then `close()` (which runs
 * the close motion from where the card is) or `reopen()` back in place.
 */
export function backSwipe(
  edge: 'left' | 'right',
  gesture: Animated.Value,
  width: () => number,
  close: () => void,
  reopen: () => void,
): PanResponderInstance {
  const sign = edge === 'left' ? 1 : -1;
  const distance = (dx: number) => Math.min(Math.max(dx * sign, 0), width());
  return PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_, { x0, dx, dy }) => {
      const fromEdge = edge === 'left' ? x0 <= edgeWidth : x0 >= width() - edgeWidth;
      return fromEdge && dx * sign >= startsAfter && Math.abs(dy) < leavesVertically;
    },
    onPanResponderMove: (_, { dx }) => gesture.setValue(distance(dx)),
    onPanResponderRelease: (_, { dx, vx }) => {
      if (swipeCloses(distance(dx), vx * sign * 1000, width())) close();
      else reopen();
    },
    onPanResponderTerminate: () => reopen(),
  });
}
