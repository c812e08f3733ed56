/*
 * Drives the navigation API against a rendered navigator and checks two things after each step:
 * the text on screen and the kinds of the routes in the stack. The shared suite runs once per
 * starting host, chosen through `startOn`, which a `beforeEach` sets and `startWith` reads. The
 * later suites cover what belongs to one host: gesture and animation options on the stack, and the
 * handover from the first screens, including a failed load. Calls that change the stack run inside
 * `act`, and many tests end with `settle` so that running transitions finish before the next test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, Text } from 'react-native';
import {
  AppNavigator,
  canPop,
  navigatorKey,
  pageRoute,
  pop,
  push,
  pushAndRemoveUntil,
  pushReplacement,
  showDialog,
  SlideRightRoute,
  systemBack as webBackKey,
  useIsFirstRoute,
} from '@/navigation';
import { motion } from '@test/fakes/motion';
import * as stackChunk from './stackChunk';
import { stackRef } from './stackNavigator';

/**
 * The "(first)" suffix puts the hook's answer into the text, so a query for "home (first)" checks
 * both which page shows and that it is alone in the stack.
 */
function Page({ name }: { name: string }) {
  const first = useIsFirstRoute();
  return (
    <Text>
      {name}
      {first ? ' (first)' : ''}
    </Text>
  );
}

const page = (name: string) => pageRoute(() => <Page name={name} />);
/**
 * The `firstScreen` flag is the one difference from `page`: the navigator session sees it and
 * starts on the light host instead of the stack navigator.
 */
const firstScreen = (name: string) => pageRoute(() => <Page name={name} />, { firstScreen: true });

// The splash and the log-in start on the first screens' own host; every other screen on the stack.
const hosts = [
  { host: 'the stack', first: page },
  { host: 'the first screens', first: firstScreen },
];
/**
 * Must be set before `startWith` runs, since the navigator picks its host from the initial route
 * once, when it mounts.
 */
let startOn = page;

/**
 * Waits for the page's text because the stack may take over after the first render; until a host
 * is active, `push` resolves with undefined and shows nothing.
 */
async function startWith(name: string) {
  render(<AppNavigator initialRoute={startOn(name)} />);
  await screen.findByText(`${name} (first)`);
}

// Lets the transitions a test started end inside act, so none updates the navigator after the test.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 400)));

/**
 * Names are route kinds, not page names: a page under a dialog gives ['page', 'dialog'], whatever
 * the two display.
 */
function stackNames(): string[] {
  return (navigatorKey.getRootState()?.routes ?? []).map((r) => r.name);
}

function systemBack() {
  act(() => webBackKey());
}

describe.each(hosts)('navigator on $host', ({ first }) => {
  beforeEach(() => (startOn = first));

  it('resolves a push with the result it is popped with', async () => {
    await startWith('home');
    // Starts as a marker so that a promise still open can be told from one that resolved with
    // undefined.
    let result: unknown = 'pending';
    act(() => {
      void push<string>(page('inbox')).then((value) => (result = value));
    });
    await screen.findByText('inbox');
    expect(canPop()).toBe(true);
    // `pop` stores 'address' under the top route's id before the host removes the route; the
    // pusher's promise then resolves with that stored value.
    act(() => pop('address'));
    await waitFor(() => expect(result).toBe('address'));
    expect(canPop()).toBe(false);
  });

  it('settles replaced and removed routes with no result', async () => {
    await startWith('splash');
    const results: unknown[] = [];
    // The stack goes [splash, a], then [splash, b], then [login]. Replacing settles a and the
    // reset settles b, each with undefined because no `pop` stored a result for them.
    act(() => {
      void push(page('a')).then((v) => results.push(['a', v]));
    });
    await screen.findByText('a');
    act(() => {
      void pushReplacement(page('b')).then((v) => results.push(['b', v]));
    });
    await screen.findByText('b');
    act(() => {
      void pushAndRemoveUntil(page('login'));
    });
    await screen.findByText('login (first)');
    expect(stackNames()).toEqual(['page']);
    await waitFor(() =>
      expect(results).toEqual([
        ['a', undefined],
        ['b', undefined],
      ]),
    );
    await settle();
  });

  it('replacing the top route while a dialog shows replaces the dialog', async () => {
    await startWith('home');
    let closed = false;
    act(() => {
      void showDialog(() => <Text>dialog</Text>).then(() => (closed = true));
    });
    await screen.findByText('dialog');
    act(() => {
      void pushReplacement(page('maintenance'));
    });
    await screen.findByText('maintenance');
    // Two pages remain, home and maintenance: the dialog was the top route, so it gave way and the
    // page under it stayed.
    expect(stackNames()).toEqual(['page', 'page']);
    await waitFor(() => expect(closed).toBe(true));
  });

  it.each([
    { barrierDismissible: true, closes: true },
    { barrierDismissible: false, closes: false },
  ])('a tap beside a dialog closes it: $closes', async ({ barrierDismissible, closes }) => {
    await startWith('home');
    act(() => {
      void showDialog(() => <Text>dialog</Text>, { barrierDismissible });
    });
    await screen.findByText('dialog');
    fireEvent.press(screen.getByLabelText('Dismiss'));
    await waitFor(() => expect(stackNames()).toEqual(closes ? ['page'] : ['page', 'dialog']));
    await settle();
  });

  it.each([
    { blockBack: true, remaining: ['page', 'dialog'] },
    { blockBack: false, remaining: ['page'] },
  ])('the system back action and a dialog with blockBack $blockBack', async ({ blockBack, remaining }) => {
    // With two routes in the stack the back action goes to the host's `goBack`, where `blockBack`
    // has its say. The `pop` further down goes to the host's `pop` instead, so it closes even the
    // blocked dialog; in the other case one route is left and `pop` returns early.
    await startWith('home');
    act(() => {
      void showDialog(() => <Text>dialog</Text>, { blockBack });
    });
    await screen.findByText('dialog');
    systemBack();
    await waitFor(() => expect(stackNames()).toEqual(remaining));
    // Closing it ourselves always works; popping the last route does nothing.
    act(() => pop());
    await waitFor(() => expect(stackNames()).toEqual(['page']));
  });

  it('lets a page veto the system back action', async () => {
    await startWith('home');
    const asked: string[] = [];
    act(() => {
      // The comma expression records the call and then returns false, which keeps the page in the
      // stack.
      void push(pageRoute(() => <Page name="switch" />, { onWillPop: () => (asked.push('back'), false) }));
    });
    await screen.findByText('switch');
    systemBack();
    await waitFor(() => expect(asked).toEqual(['back']));
    expect(stackNames()).toEqual(['page', 'page']);
    await settle();
  });

  it('asks the last page before the back key would leave the app', async () => {
    const asked: string[] = [];
    // Rendered directly, since `startWith` cannot pass `onWillPop`. The route has no `firstScreen`
    // flag, so it starts on the stack in both runs of the suite.
    render(
      <AppNavigator
        initialRoute={pageRoute(
          () => (
            <Page name="switch" />
          ),
          { onWillPop: () => (asked.push('back'), false) },
        )}
      />,
    );
    await screen.findByText('switch (first)');
    act(() => {
      // With one route left, the navigator's own back key listener asks that page instead of going
      // back.
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(asked).toEqual(['back']);
    await settle();
  });

  it("the web build's back key (Escape) follows the same rules: page veto, blocked dialog, last page asked", async () => {
    const asked: string[] = [];
    render(
      <AppNavigator
        initialRoute={pageRoute(
          () => (
            <Page name="home" />
          ),
          { onWillPop: () => (asked.push('home'), false) },
        )}
      />,
    );
    await screen.findByText('home (first)');
    act(() => webBackKey());
    expect(asked).toEqual(['home']);

    act(() => void showDialog(() => <Text>blocked</Text>, { blockBack: true }));
    await screen.findByText('blocked');
    act(() => webBackKey());
    // Gives a dialog that wrongly closed the time to leave, so the check below sees the final
    // stack.
    await settle();
    expect(stackNames()).toEqual(['page', 'dialog']);
    act(() => pop());
    await waitFor(() => expect(stackNames()).toEqual(['page']));

    act(() => void push(page('next')));
    await screen.findByText('next');
    act(() => webBackKey());
    await waitFor(() => expect(stackNames()).toEqual(['page']));
    await settle();
  });
});

describe('the stack navigator', () => {
  beforeEach(() => (startOn = page));

  it('lets no swipe take away a page that asks before it is left; other pages keep the gesture', async () => {
    await startWith('home');
    act(() => void push(pageRoute(() => <Page name="asks" />, { onWillPop: () => false })));
    await screen.findByText('asks');
    // The options belong to the route on top, so each check has to follow the wait for its page.
    expect(stackRef.getCurrentOptions()).toMatchObject({ gestureEnabled: false });
    act(() => void push(page('plain')));
    await screen.findByText('plain');
    // The key is absent rather than true, which leaves the gesture to the navigator's default.
    expect(stackRef.getCurrentOptions()).not.toHaveProperty('gestureEnabled');
    await settle();
  });

  it('lets pages and dialogs come and go at once while the member asks for less motion, and slide again after', async () => {
    // Set before the first render, so the navigator starts with reduced motion.
    motion.reduced = true;
    await startWith('home');
    // Takes a function rather than a promise so that the route is pushed inside `act`; the options
    // are read once its text shows.
    const shown = async (route: () => Promise<unknown>, text: string) => {
      act(() => void route());
      await screen.findByText(text);
      return stackRef.getCurrentOptions();
    };
    expect(await shown(() => push(SlideRightRoute(() => <Page name="inbox" />)), 'inbox')).toMatchObject({
      animation: 'none',
    });
    // Both rules apply at once: no animation because of the setting, no gesture because the page
    // asks.
    expect(
      await shown(() => push(pageRoute(() => <Page name="asks" />, { onWillPop: () => false })), 'asks'),
    ).toMatchObject({ animation: 'none', gestureEnabled: false });
    expect(await shown(() => showDialog(() => <Text>dialog</Text>), 'dialog')).toMatchObject({ animation: 'none' });
    // Changes the setting while the navigator is mounted; the route pushed next must animate
    // again.
    act(() => motion.set(false));
    act(() => pop());
    expect(await shown(() => push(SlideRightRoute(() => <Page name="settings" />)), 'settings')).toMatchObject({
      animation: 'default',
    });
    await settle();
  });
});

describe('the first screens', () => {
  beforeEach(() => (startOn = firstScreen));

  it('need no stack navigator until another screen takes the bottom place, which then hands over', async () => {
    await startWith('splash');
    act(() => void pushReplacement(firstScreen('login')));
    await screen.findByText('login (first)');
    act(() => void push(page('forgot')));
    await screen.findByText('forgot');
    act(() => pop());
    act(() => void showDialog(() => <Text>indicator</Text>));
    await screen.findByText('indicator');
    act(() => pop());
    await settle();
    // Replacing one first screen with another, and opening a page or dialog over it, leaves the
    // bottom place to a first screen, so the stack is not started.
    expect(stackRef.isReady()).toBe(false);
    expect(screen.queryByText('splash')).toBeNull();

    let replaced = false;
    act(() => {
      // A reset to another first screen also stays on the light host. Its promise stays open until
      // home takes its place further down.
      void pushAndRemoveUntil(firstScreen('login again')).then(() => (replaced = true));
    });
    await screen.findByText('login again (first)');
    expect(stackRef.isReady()).toBe(false);

    // What is asked while the stack loads waits in line behind the route that started it.
    act(() => {
      // Replacing the bottom route with an ordinary page starts the handover, and the push made
      // meanwhile is queued. Once the stack is ready it runs the replace and then the push, giving
      // [home, inbox].
      void pushReplacement(page('home'));
      void push(page('inbox'));
    });
    await screen.findByText('inbox');
    expect(stackRef.isReady()).toBe(true);
    expect(stackNames()).toEqual(['page', 'page']);
    await settle();
    await waitFor(() => expect(replaced).toBe(true));
    // The first screen it replaced is no longer drawn under the stack.
    expect(screen.queryByText(/login again/)).toBeNull();
    act(() => pop());
    await screen.findByText('home (first)');
    await settle();
  });
});

describe('the first screens, when the stack navigator does not load', () => {
  beforeEach(() => (startOn = firstScreen));

  it('go on, and every route asked for meanwhile settles unshown; the next try hands over', async () => {
    // Rejects one load, as when the module cannot be fetched; the navigator then makes the first
    // screens' host active again.
    const loading = jest.spyOn(stackChunk, 'loadStack').mockRejectedValueOnce(new Error('offline'));
    await startWith('login');
    const results: unknown[] = [];
    act(() => {
      void pushReplacement(page('home')).then((value) => results.push(['home', value]));
      void push(page('inbox')).then((value) => results.push(['inbox', value]));
    });
    // Both promises settle in the order asked: the route that started the handover, then the one
    // queued behind it.
    await waitFor(() =>
      expect(results).toEqual([
        ['home', undefined],
        ['inbox', undefined],
      ]),
    );
    // The suffix shows that login is still the sole route: neither request reached the first
    // screens' stack.
    expect(screen.getByText('login (first)')).toBeTruthy();
    loading.mockRestore();
    // The failed attempt cleared its queue, so this handover starts afresh and shows home alone.
    act(() => void pushReplacement(page('home')));
    await screen.findByText('home (first)');
    await settle();
  });
});
