// The loading indicator: the spinner on a clear barrier that a tap closes, or a pop by its screen.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { canPop, pop } from '@/navigation';
import { renderFirst } from '@test/screenHarness';
import { showLoadingIndicator } from './loadingIndicator';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Timers still queued from the closing have to run before the real clock returns, and inside act
  // because they may update state.
  act(() => jest.runAllTimers());
  jest.useRealTimers();
});

it.each([
  ['a tap beside it', () => fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }))],
  ['a pop of the top route', () => act(() => pop())],
])('shows the animation and resolves when closed by %s', async (_how, close) => {
  await renderFirst(() => <Text>Home</Text>);
  await screen.findByText('Home');
  let closed = false;
  // With void the callback returns nothing; given the promise, act would wait for a dialog that
  // nothing has closed yet.
  act(() => void showLoadingIndicator().then(() => (closed = true)));
  expect(await screen.findByTestId('loadingAnimation')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Dismiss' })).toHaveStyle({ backgroundColor: 'transparent' });
  close();
  await waitFor(() => expect(closed).toBe(true));
  // Nothing left to pop means the dialog's route is gone and Home is the only one again.
  expect(canPop()).toBe(false);
});
