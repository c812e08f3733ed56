// Screen tests: the real navigator with one screen as its first route, fake timers that leave real I/O alone.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { DeviceEventEmitter } from 'react-native';
import { AppNavigator, navigatorKey, pageRoute, type PageRoute } from '@/navigation';
import { SharedPreferencesHelper } from '@/utilities/sharedpref_helper';

// The fake back end answers over real sockets, so waiting for it must not move the fake clock.
const { setTimeout: realSetTimeout } = jest.requireActual<typeof import('timers')>('timers');
// The fake clock leaves `performance` alone: the one real clock a screen test can read.
const realNow = (): number => performance.now();

/** Fake timers for the one-second tick and the delays; Node's own I/O scheduling stays real. */
export function fakeScreenClock(): void {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'performance'] });
  });
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });
}

/** Every test starts from an empty preference store. */
export function emptyStoreEachTest(): void {
  beforeEach(() => AsyncStorage.clear());
}

/** Lets pending answers and the work they start run, without moving the fake clock. */
export async function flush(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => realSetTimeout(resolve, 2));
  });
}

/**
 * Flushes until `check` holds; fails with `what` if it never does. What it waits for may be real I/O (the fake back
 * end, the SQLite files), which a busy machine slows down, so it gives up only after 400 rounds and 30 real seconds.
 */
export async function until(check: () => boolean, what: string): Promise<void> {
  const giveUpAt = realNow() + 30_000;
  for (let round = 0; round < 400 || realNow() < giveUpAt; round += 1) {
    if (check()) return;
    await flush();
  }
  throw new Error(`Never happened: ${what}`);
}

export async function untilText(text: string | RegExp): Promise<void> {
  await until(() => screen.queryByText(text) !== null, `text ${String(text)}`);
}

/** Moves the fake clock and lets what it triggers run. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
}

/** Renders the app's navigator with `first` as its only route and runs the first frame, on either clock. */
export async function renderFirst(first: (() => ReactElement) | PageRoute): Promise<void> {
  const route = typeof first === 'function' ? pageRoute(first) : first;
  render(<AppNavigator initialRoute={route} />);
  if ('clock' in setTimeout) await advance(20);
  else await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 20)));
}

/** The session of the member signed in on this phone; the fake back ends of screen tests answer for this member. */
export const signedIn = {
  token: 'bearer-1',
  userToken: 'user-1',
  loginToken: 'login-1',
  playerId: 'player-1',
  userName: 'demo',
} as const;

/** Stores what a signed-in member has on this phone: the three tokens, the player id and the user name. */
export async function storeSignedIn(): Promise<void> {
  await SharedPreferencesHelper.setToken(signedIn.token);
  await SharedPreferencesHelper.setUserToken(signedIn.userToken);
  await SharedPreferencesHelper.setLoginToken(signedIn.loginToken);
  await SharedPreferencesHelper.setPlayerIDSP(signedIn.playerId);
  await SharedPreferencesHelper.setUserName(signedIn.userName);
}

/** Renders `first` as the only route of a member's app, signed in as `signedIn`, and runs the first frame. */
export async function renderSignedIn(first: (() => ReactElement) | PageRoute): Promise<void> {
  await storeSignedIn();
  await renderFirst(first);
}

/** What the stack holds, bottom first: "page" or "dialog" for each route. */
export function stackKinds(): string[] {
  return (navigatorKey.getRootState()?.routes ?? []).map((route) => route.name);
}

export function typeInto(label: string, text: string): void {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

export function press(name: string | RegExp): void {
  fireEvent.press(screen.getByRole('button', { name }));
}

/** The Android back key, as the system reports it. */
export async function systemBack(): Promise<void> {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  await flush();
}
