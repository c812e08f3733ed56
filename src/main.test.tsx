import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import * as nav from '@/navigation';
import { SharedPreferencesHelper as prefs } from '@/utilities/sharedpref_helper';
import { appControl } from '@test/fakes/appControl';
import { connectivity } from '@test/fakes/connectivity';
import { crashReporting } from '@test/fakes/crashReporting';
import { downloads } from '@test/fakes/downloads';
import { lifecycle } from '@test/fakes/lifecycle';
import { phoneNumbers } from '@test/fakes/phoneNumbers';
import { push } from '@test/fakes/push';
import { AppRoot } from './appRoot';
import * as app from './main';

jest.mock('@/pages/splashScreen/splashScreen', () => {
  const { Text: T } = jest.requireActual('react-native');
  return { SplashScreen: () => <T>splash</T> };
});
jest.mock('@/pages/splashScreen/reconnectingScreen', () => {
  const { Text: T } = jest.requireActual('react-native');
  return { ReconnectingPage: () => <T>reconnecting</T> };
});

const fakes = { crashReporting, downloads, phoneNumbers, push };

// A phone build names its back end at build time.
const buildOrigin = process.env.EXPO_PUBLIC_SERVICE_ORIGIN;
beforeAll(() => {
  process.env.EXPO_PUBLIC_SERVICE_ORIGIN = 'https://api.zor.example';
});
afterAll(() => {
  process.env.EXPO_PUBLIC_SERVICE_ORIGIN = buildOrigin;
});

// main's state lives for the process, as it does in the app: the tests that need it
// untouched (nothing started, no pause recorded) come first in their group.
describe('main', () => {
  it.each(['crashReporting', 'downloads', 'phoneNumbers', 'push'] as const)(
    "stops on the splash's look, showing nothing else, when %s fails to start",
    async (service) => {
      fakes[service].failInitialize = new Error(`${service} unavailable`);
      render(<AppRoot />);
      await expect(app.main()).rejects.toThrow(`${service} unavailable`);
      expect(appControl.portraitLocked).toBe(false);
      expect(screen.getByLabelText('ZOR Connect is starting')).toBeTruthy();
      expect(screen.queryByText('splash')).toBeNull();
    },
  );

  it('runs the start-up sequence in order and then shows the root', async () => {
    render(<AppRoot />);
    // The root draws the splash's look before any step has run.
    expect(screen.getByLabelText('ZOR Connect is starting')).toBeTruthy();
    expect(crashReporting.enabled).toBe(false);
    await act(() => app.main());
    expect(crashReporting.enabled).toBe(true);
    expect(downloads.initialized).toBe(true);
    expect(push.calls.map((c) => c.method)).toEqual([
      'initialize',
      'setLaunchURLsInApp',
      'setLogLevel',
      'requestPermission',
    ]);
    expect(push.calls[2].args).toEqual([6, 0]);
    expect(push.calls[3].args).toEqual([false]);
    expect(appControl.portraitLocked).toBe(true);
    expect(await screen.findByText('splash')).toBeTruthy();
  });

  it('stores the player id on every subscription change, an absent one as the empty text', async () => {
    await app.main();
    push.playerId = 'player-1';
    push.emitSubscriptionChange();
    await waitFor(async () => expect(await prefs.getPlayerIDSP()).toBe('player-1'));
    push.playerId = undefined;
    push.emitSubscriptionChange();
    await waitFor(async () => expect(await prefs.getPlayerIDSP()).toBe(''));
  });

  it('displays notifications that arrive in the foreground', async () => {
    await app.main();
    expect(push.receive({ notificationId: 'n1', title: 'Hello' })).toBe(true);
  });
});

describe('MyApp', () => {
  afterEach(() => jest.useRealTimers());

  it('shows the no-internet screen in place of everything when there is no connection', async () => {
    connectivity.answer = 'none';
    render(<app.MyApp />);
    expect(await screen.findByText('No Internet Connection')).toBeTruthy();
    expect(screen.queryByText('splash')).toBeNull();
    expect(connectivity.checks).toBe(1);
  });

  it('ignores a resume when no pause was recorded', async () => {
    render(<app.MyApp />);
    await screen.findByText('splash');
    act(() => lifecycle.emit('resumed'));
    expect(app.pausedTime).toBeUndefined();
    expect(app.resumedTime).toBeDefined();
    expect(screen.queryByText('reconnecting')).toBeNull();
    // The connectivity gate's answer lands inside the test.
    await act(async () => undefined);
  });

  it.each([
    { away: 59 * 60_000 + 59_000, reconnects: false },
    { away: 60 * 60_000, reconnects: true },
  ])('after $away ms in the background, reconnects: $reconnects', async ({ away, reconnects }) => {
    jest.useFakeTimers({ now: new Date('2026-12-19T10:00:00Z'), advanceTimers: true });
    render(<app.MyApp />);
    await screen.findByText('splash');
    act(() => {
      void nav.push(nav.pageRoute(() => <Text>inbox</Text>));
    });
    await screen.findByText('inbox');

    act(() => lifecycle.emit('paused'));
    jest.setSystemTime(Date.now() + away);
    act(() => lifecycle.emit('resumed'));
    const resumedAt = Date.now();

    if (reconnects) {
      await screen.findByText('reconnecting');
      // Only the top route was replaced: the screen below stays.
      expect(nav.navigatorKey.getRootState()?.routes).toHaveLength(2);
      expect(app.pausedTime?.getTime()).toBe(resumedAt);
    } else {
      expect(screen.queryByText('reconnecting')).toBeNull();
    }
    expect(app.resumedTime?.getTime()).toBe(resumedAt);
  });
});

describe('a screen that fails to draw', () => {
  function Broken(): React.ReactElement {
    throw new Error('inbox broke');
  }

  it('gives way to the fallback, is reported, and the app starts again from the splash screen', async () => {
    // React prints the error its boundary caught; only that line is expected.
    const printed = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      render(<app.MyApp />);
      await screen.findByText('splash');
      act(() => {
        void nav.push(nav.pageRoute(() => <Broken />));
      });
      expect(await screen.findByText('Something went wrong')).toBeTruthy();
      expect(screen.queryByText('splash')).toBeNull();
      expect(crashReporting.reports).toEqual([
        { error: expect.objectContaining({ message: 'inbox broke' }), fatal: false },
      ]);
      for (const call of printed.mock.calls) expect(call.map(String).join(' ')).toMatch(/inbox broke/);
    } finally {
      printed.mockRestore();
    }

    fireEvent.press(screen.getByRole('button', { name: 'Start Again' }));
    expect(await screen.findByText('splash')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    // Afresh: the connection is asked again and the splash screen is the only route.
    expect(connectivity.checks).toBe(2);
    expect(nav.navigatorKey.getRootState()?.routes).toHaveLength(1);
    await act(async () => undefined);
  });
});

// A refused origin is final for the process, so these come last.
describe('a build whose service origin is refused', () => {
  it.each([
    ['https://api.zor.example@evil.example', /"https:\/\/…@evil\.example".*credentials/],
    ['http://api.zor.example', /https/],
    ['', /no value.*not set/],
  ])('with %j shows the setting and the reason, and starts nothing', async (origin, reason) => {
    process.env.EXPO_PUBLIC_SERVICE_ORIGIN = origin;
    try {
      render(<AppRoot />);
      await act(() => app.main());
      expect(screen.getByText('This build cannot reach its service')).toBeTruthy();
      expect(screen.getByText(/^The build setting EXPO_PUBLIC_SERVICE_ORIGIN/).props.children).toMatch(reason);
      expect(push.calls).toEqual([]);
      expect(crashReporting.enabled).toBe(false);
    } finally {
      process.env.EXPO_PUBLIC_SERVICE_ORIGIN = 'https://api.zor.example';
    }
  });
});
