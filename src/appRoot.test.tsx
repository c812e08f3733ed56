/*
 * Mounts the real root under fake timers, so the gap between its first frame and the deferred work
 * can be observed.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { AppRoot, afterFirstFrame, showRoot } from './appRoot';

it("draws the splash's look first, starts the work after that frame, and shows what the work puts in its place", async () => {
  jest.useFakeTimers();
  const work = jest.fn();
  afterFirstFrame(work);
  expect(work).not.toHaveBeenCalled();
  render(<AppRoot />);
  expect(screen.getByLabelText('ZOR Connect is starting')).toBeTruthy();
  // The mount effect has already run, but it only queued the work on a zero-delay timer, which the
  // fake clock holds.
  expect(work).not.toHaveBeenCalled();
  await act(() => jest.runOnlyPendingTimersAsync());
  expect(work).toHaveBeenCalledTimes(1);
  act(() => showRoot(<Text>the app</Text>));
  expect(screen.getByText('the app')).toBeTruthy();
  expect(screen.queryByLabelText('ZOR Connect is starting')).toBeNull();
  jest.useRealTimers();
});
