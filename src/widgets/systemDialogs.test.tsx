// The dialog kit, shown through the real navigator as the screens show it.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';
import { canPop, showDialog } from '@/navigation';
import { accentOrange, moreContrastTwin, positiveButtonStyle, white } from '@/utilities/styling';
import { actionButton } from '@/widgets/actionButton';
import { appInfo } from '@test/fakes/appInfo';
import { contrast } from '@test/fakes/contrast';
import { renderFirst } from '@test/screenHarness';
import {
  closeApplicationText,
  oneActionDialog,
  oneActionErrorDialog,
  showCloseApplicationDialog,
  showErrorDialog,
  twoActionDialog,
} from './systemDialogs';
const icon = require('../../assets/icon/message_login_failed_ico.svg');

// Fake timers let every route transition run to its end inside act().
beforeEach(() => jest.useFakeTimers());
// Pending timers run while the fake clock is still installed; once real timers are back, a
// transition left half done could no longer be finished by settle().
afterEach(() => {
  settle();
  jest.useRealTimers();
});

/**
 * Runs timers until none are left, including those that other timers schedule, and does so inside
 * act() so the state updates they cause are rendered before the next assertion.
 */
function settle() {
  act(() => jest.runAllTimers());
}

/**
 * Puts a single "Home" route at the bottom of the navigator. The tests rely on this: when canPop()
 * is false afterwards, no dialog route is left above it.
 */
async function startApp() {
  await renderFirst(() => <Text>Home</Text>);
  await screen.findByText('Home');
}

/** Shows a dialog the way callers do; the returned function tells whether it has closed. */
async function open(build: () => ReactElement, title: string): Promise<() => boolean> {
  // The flag changes long after this helper has returned, so callers get a function that reads it
  // rather than its value at that moment.
  let closed = false;
  act(() => {
    // Not awaited, because the promise stays pending until the dialog closes and waiting here
    // would never reach the assertions.
    void showDialog(build, { barrierDismissible: false }).then(() => (closed = true));
  });
  await screen.findByText(title);
  settle();
  return () => closed;
}

/** The dialog's own buttons, without the navigator's barrier. */
const dialogButtons = () => screen.queryAllByRole('button').filter((b) => b.props.accessibilityLabel !== 'Dismiss');

describe('oneActionDialog', () => {
  it.each([
    ['ios', []],
    ['android', ['Exit']],
    ['other', ['Exit']],
  ] as const)('on %s shows buttons %j', async (system, labels) => {
    // Set before the dialog is built, since oneActionDialog reads the system while building and
    // passes null for the buttons on iOS.
    appInfo.system = system;
    await startApp();
    await open(
      () => oneActionDialog(accentOrange, 'Slow server', () => {}, icon, 'Loading Timeout', { buttonText: 'Exit' }),
      'Loading Timeout',
    );
    expect(dialogButtons().map((b) => b.props.accessibilityLabel)).toEqual(labels);
  });

  it('runs onPressed and leaves closing to it', async () => {
    const onPressed = jest.fn();
    await startApp();
    const isClosed = await open(
      () => oneActionDialog(accentOrange, 'Slow server', onPressed, icon, 'Loading Timeout', { buttonText: 'Exit' }),
      'Loading Timeout',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Exit' }));
    // The mock does not pop the route, so the title staying on screen shows that the button itself
    // adds no closing of its own.
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Loading Timeout')).toBeTruthy();
    expect(isClosed()).toBe(false);
  });

  it.each([
    [
      'oneActionDialog',
      (content: string | null | undefined) => oneActionDialog(accentOrange, content, () => {}, icon, 'Info'),
    ],
    [
      'oneActionErrorDialog',
      (content: string | null | undefined) => oneActionErrorDialog(accentOrange, content, icon, 'Info'),
    ],
  ])('%s shows an absent message as "null"', async (_name, build) => {
    await startApp();
    await open(() => build(null), 'Info');
    // The two builders differ here: oneActionDialog renders "null" plus a line break,
    // oneActionErrorDialog plain "null". Both match because getByText trims surrounding whitespace
    // by default.
    expect(screen.getByText('null')).toBeTruthy();
  });
});

describe('twoActionDialog', () => {
  it('Cancel closes only the dialog and never runs onPressed', async () => {
    const onPressed = jest.fn();
    await startApp();
    const isClosed = await open(
      () => twoActionDialog('Delete', accentOrange, 'Clear all messages?', onPressed, icon, 'Confirm Clear?'),
      'Confirm Clear?',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // Closing is checked in two steps: the promise from showDialog resolves, and the title leaves
    // the tree. Each is awaited separately, so neither has to come first.
    await waitFor(() => expect(isClosed()).toBe(true));
    await waitFor(() => expect(screen.queryByText('Confirm Clear?')).toBeNull());
    expect(onPressed).not.toHaveBeenCalled();
    expect(screen.getByText('Home')).toBeTruthy();
    expect(canPop()).toBe(false);
  });

  it('the confirm button runs onPressed', async () => {
    const onPressed = jest.fn();
    await startApp();
    await open(
      () => twoActionDialog('Delete', accentOrange, 'Clear?', onPressed, icon, 'Confirm Clear?'),
      'Confirm Clear?',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('showErrorDialog', () => {
  it('ignores a tap beside it and resolves once OK closes it', async () => {
    await startApp();
    let resolved = false;
    act(() => {
      // Left pending on purpose: showErrorDialog resolves only after the OK press further down.
      void showErrorDialog(accentOrange, 'Try again later.', icon, 'Password Reset Failed').then(
        () => (resolved = true),
      );
    });
    await screen.findByText('Password Reset Failed');

    // "Dismiss" is the navigator's barrier around the dialog. With barrierDismissible false,
    // pressing it must leave the title in place.
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.getByText('Password Reset Failed')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(resolved).toBe(true));
    expect(canPop()).toBe(false);
  });
});

describe('actionButton', () => {
  const original = Dimensions.get('window');
  // The window size is shared by the tests of this file, so it is put back after each case, within
  // act() because mounted components may re-render on the change.
  afterEach(() => act(() => Dimensions.set({ window: original, screen: original })));

  // Both expected widths are the screen width divided by 3.5: 360 / 3.5 = 102.857 and 720 / 3.5 =
  // 205.714, so the minimum grows in proportion. Two decimals of closeness absorb the rounding.
  it.each([
    [360, 102.857],
    [720, 205.714],
  ])('on a screen %d wide is at least %d wide', (width, minWidth) => {
    const window = { ...original, width };
    act(() => Dimensions.set({ window, screen: window }));
    render(actionButton(() => {}, 'OK', positiveButtonStyle, { color: accentOrange }));
    const style = StyleSheet.flatten(screen.getByRole('button', { name: 'OK' }).props.style);
    expect(style.minWidth).toBeCloseTo(minWidth, 2);
  });
});

describe('the more-contrast look', () => {
  it("draws the accent's twin while the member asks for more contrast, and the accent again once they stop", async () => {
    await startApp();
    await open(() => oneActionErrorDialog(accentOrange, 'Try later', icon, 'Account Locked'), 'Account Locked');
    // A function, so that every call queries the tree again and sees the styles of the latest
    // render.
    const colours = () => ({
      title: StyleSheet.flatten(screen.getByText('Account Locked').props.style).color,
      button: StyleSheet.flatten(screen.getByRole('button', { name: 'OK' }).props.style).backgroundColor,
      label: StyleSheet.flatten(screen.getByText('OK').props.style).color,
    });
    expect(colours()).toEqual({ title: accentOrange, button: accentOrange, label: white });

    // The dialog is already open and was given the plain accent; the switch has to reach it
    // through a re-render, not through building it anew.
    act(() => contrast.set(true));
    const twin = moreContrastTwin(accentOrange);
    // Guards the next assertion: if the twin equalled the accent, it would pass even when nothing
    // had changed.
    expect(twin).not.toBe(accentOrange);
    expect(colours()).toEqual({ title: twin, button: twin, label: white });

    act(() => contrast.set(false));
    expect(colours()).toEqual({ title: accentOrange, button: accentOrange, label: white });
  });

  it('starts in the twin when the phone asks for more contrast before the dialog opens', async () => {
    // Set before anything is mounted, so this covers the starting value, while the test above
    // covers a change during display.
    contrast.more = true;
    await startApp();
    await open(() => oneActionErrorDialog(accentOrange, 'Try later', icon, 'Account Locked'), 'Account Locked');
    await waitFor(() =>
      expect(StyleSheet.flatten(screen.getByText('Account Locked').props.style).color).toBe(
        moreContrastTwin(accentOrange),
      ),
    );
  });
});

describe('the close-application confirmation', () => {
  it('is not shown on iOS, where an app cannot close itself', async () => {
    await startApp();
    appInfo.system = 'ios';
    act(() => showCloseApplicationDialog());
    // Lets any route that was pushed finish arriving, so canPop() being false means that no dialog
    // was opened.
    settle();
    expect(canPop()).toBe(false);
    // The same call on Android does show the text, which proves that the iOS half passed because
    // of the system check and not because the call never works in this setup.
    appInfo.system = 'android';
    act(() => showCloseApplicationDialog());
    expect(await screen.findByText(closeApplicationText)).toBeTruthy();
  });
});
