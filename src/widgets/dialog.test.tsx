// The download notice: only its own button closes it, through the caller's onPressed.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { pop } from '@/navigation';
import { renderFirst } from '@test/screenHarness';
import { dialogWithOneButton, downloadStartedText } from './dialog';

beforeEach(() => jest.useFakeTimers());
// Pending timers are run inside act while the clock is still fake; after the switch to real timers
// they could no longer be run this way.
afterEach(() => {
  act(() => jest.runAllTimers());
  jest.useRealTimers();
});

it('ignores a tap beside it and resolves once "Confirm" closes it', async () => {
  await renderFirst(() => <Text>Home</Text>);
  await screen.findByText('Home');
  const onPressed = jest.fn(() => pop());
  let closed = false;
  // Not awaited: the promise settles only when the notice closes, so awaiting it here would hang
  // before the press below.
  act(() => void dialogWithOneButton(onPressed).then(() => (closed = true)));
  await screen.findByText(downloadStartedText);

  fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
  expect(screen.getByText(downloadStartedText)).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
  expect(onPressed).toHaveBeenCalledTimes(1);
  // The flag is set in a promise callback, after the press has returned, hence the wait.
  await waitFor(() => expect(closed).toBe(true));
});
