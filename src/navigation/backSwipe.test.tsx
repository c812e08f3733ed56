/*
 * Checks the two decisions behind the back swipe without any touch events: whether a release
 * closes the page, from plain numbers, and which edge the swipe starts from, given a route and its
 * motion.
 */
import { Platform } from 'react-native';
import { swipeCloses, swipeEdge } from './backSwipe';
import { pageRoute, SlideRightRoute } from './routes';
import { motionOf } from './transitions';

const build = () => <></>;

describe('the back swipe of the first screens', () => {
  it.each([
    { what: 'past half the width', translation: 200, velocity: 0, closes: true },
    { what: 'short of half, slow', translation: 150, velocity: 0, closes: false },
    { what: 'short of half, flicked', translation: 100, velocity: 400, closes: true },
    { what: 'past half, flicked back', translation: 250, velocity: -600, closes: false },
    { what: 'not moved at all', translation: 0, velocity: 0, closes: false },
  ])('closes the page $what: $closes', ({ translation, velocity, closes }) => {
    // Half of 390 is 195: the flick counts as 100 + 400 * 0.3 = 220 and closes, the flick back as
    // 250 - 600 * 0.3 = 70 and stays.
    expect(swipeCloses(translation, velocity, 390)).toBe(closes);
  });

  it('starts from the edge the page came in from, only on iOS and never for a page that asks', () => {
    const edge = (route: ReturnType<typeof pageRoute>) => swipeEdge(route, motionOf(route, false));
    const ios = Platform.OS === 'ios';
    expect(edge(pageRoute(build))).toBe(ios ? 'left' : undefined);
    expect(edge(SlideRightRoute(build))).toBe(ios ? 'right' : undefined);
    // The handler's presence alone rules the swipe out; swipeEdge does not call it, so its answer
    // is irrelevant here.
    expect(edge(SlideRightRoute(build, { onWillPop: () => false }))).toBeUndefined();
    expect(edge(pageRoute(build, { transition: 'none' }))).toBeUndefined();
    const still = pageRoute(build);
    expect(swipeEdge(still, motionOf(still, true))).toBeUndefined();
  });
});
