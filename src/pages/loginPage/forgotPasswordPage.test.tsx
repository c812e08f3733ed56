/*
 * Drives the forgot-password screen through a fake backend, from the tap on the link to the stack,
 * fields and stored token left behind. openFrom brings the screen up over the log-in or
 * switch-user screen, and requestReset then fills in the form and sends it; tests that need
 * another order do these steps by hand. The opener decides the ending: from the log-in screen a
 * successful reset empties the token and leaves a new log-in screen, from the switch-user screen
 * it returns to the old one and keeps the token.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { requestTimeoutMs } from '@/apiServices/apiHelper';
import { push } from '@/navigation';
import { appRoutes } from '@/navigation/appRoutes';
import { SlideRightRoute } from '@/navigation/routes';
import { SharedPreferencesHelper as prefs } from '@/utilities/sharedpref_helper';
import { serveFakeBackend, type Reply } from '@test/fakeBackend';
import { appInfo } from '@test/fakes/appInfo';
import {
  advance,
  emptyStoreEachTest,
  fakeScreenClock,
  flush,
  press,
  renderFirst,
  stackKinds,
  systemBack,
  typeInto,
  until,
  untilText,
} from '@test/screenHarness';
import { ForgotPasswordPage, resetFailedText } from './forgotPasswordPage';
import { OTPPage } from './OTPPage';

const backend = serveFakeBackend();
fakeScreenClock();
emptyStoreEachTest();

/**
 * Both "success" flags are true here; the refusal cases below show that a false in either one is
 * enough for a refusal.
 */
const sent = { success: true, data: { success: true, messages: 'Sent.' } };

// The stored bearer token lets each test tell a kept token ("bearer-1") from an emptied one. The
// mobile number served here is what the switch-user screen shows as its APP ID.
beforeEach(async () => {
  await prefs.setToken('bearer-1');
  await prefs.setLoginToken('login-1');
  await prefs.setUserToken('user-1');
  backend.on('GET /api/me', { body: { data: { mobile_no: '+60123456789' } } });
});

/**
 * A function and not a stored element, so each call sees the button as currently rendered,
 * including its disabled state.
 */
const resetButton = () => screen.getByRole('button', { name: 'RESET PASSWORD' });

/** The log-in (or switch-user) screen with the forgot-password screen pushed over it by its own link. */
async function openFrom(from: 'login' | 'switchUser', before: () => void = () => undefined): Promise<void> {
  // The before callback runs once the first screen has settled but before the link is pressed, so
  // it can leave text in the screen that will lie underneath.
  await renderFirst(from === 'login' ? () => <OTPPage mobileNumber="" /> : appRoutes.switchUser(false));
  await flush();
  before();
  fireEvent.press(screen.getByRole('link', { name: 'Forgot Password ?' }));
  await flush();
  await untilText('Forgot Password');
}

/**
 * The reply is registered before the press, so it is ready when the request arrives. Waiting for
 * the recorded request comes first, and the flushes after it give the screen time to deal with the
 * answer.
 */
async function requestReset(reply: Reply, username = 'demo', email = 'demo@zor.example'): Promise<void> {
  backend.on('POST /api/reset-password', reply);
  typeInto('Username', username);
  typeInto('Email', email);
  press('RESET PASSWORD');
  await until(() => backend.requestsTo('/api/reset-password').length > 0, 'the reset request');
  await flush();
  await flush();
}

describe('reset refusals', () => {
  // The first case expects the app's own text although the answer carries a message ("x"); the
  // other two, where only the inner "success" is false, expect the server's message.
  it.each([
    {
      case: '"success" false',
      body: { success: false, data: { success: false, messages: 'x' } },
      text: resetFailedText,
    },
    {
      case: '"data" → "success" false',
      body: { success: true, data: { success: false, messages: 'No such e-mail.' } },
      text: 'No such e-mail.',
    },
    {
      case: 'no "success", "data" → "success" false',
      body: { data: { success: false, messages: 'Try later.' } },
      text: 'Try later.',
    },
  ])('show "Password Reset Failed" on $case and keep the fields', async ({ body, text }) => {
    await openFrom('login');
    // The extra spaces are deliberate: they must reach the server and still be in the field
    // afterwards, which shows that nothing is trimmed.
    await requestReset({ body }, ' demo ', 'demo@zor.example ');
    await untilText('Password Reset Failed');
    expect(screen.getByText(text)).toBeTruthy();
    // The opener, the forgot-password screen and the refusal dialog; a loading indicator left open
    // would appear as one more entry.
    expect(stackKinds()).toEqual(['page', 'page', 'dialog']);
    expect(Object.fromEntries(backend.requestsTo('/api/reset-password')[0].form)).toMatchObject({
      email: 'demo@zor.example ',
      username: ' demo ',
    });
    // A tap beside the refusal dialog must leave it up; only its OK button closes it.
    fireEvent.press(screen.getByLabelText('Dismiss'));
    await flush();
    expect(screen.getByText('Password Reset Failed')).toBeTruthy();
    press('OK');
    await flush();
    expect(screen.getByLabelText('Username').props.value).toBe(' demo ');
    expect(await prefs.getToken()).toBe('bearer-1');
  });

  it('says what went wrong when the answer is not JSON', async () => {
    await openFrom('login');
    await requestReset({ body: 'oops' });
    await untilText('Unexpected Response');
    expect(stackKinds()).toEqual(['page', 'page', 'dialog']);
  });

  it('shows nothing for an answer that comes after the member closed the indicator', async () => {
    await openFrom('login');
    // The request is left hanging so that the back action falls in the middle of the wait.
    backend.on('POST /api/reset-password', { hang: true });
    typeInto('Username', 'demo');
    typeInto('Email', 'demo@zor.example');
    press('RESET PASSWORD');
    await until(() => backend.requestsTo('/api/reset-password').length > 0, 'the reset request');
    // The back action: a tap beside the indicator leaves it up.
    await systemBack();
    // Past the request time-out: nothing is told about a request the member stopped waiting for.
    await advance(requestTimeoutMs + 1000);
    // Two pages and no dialog: the indicator is gone, and the form is still open over the log-in
    // screen.
    expect(stackKinds()).toEqual(['page', 'page']);
    expect(screen.queryByText(/Failed|Responding|Sent/)).toBeNull();
  });
});

describe('"New Password Sent"', () => {
  it('from the log-in screen: "Return to Login Page" empties the token and leaves a fresh log-in screen alone', async () => {
    // The typed "0123" is a marker: the empty field at the end proves that the log-in screen left
    // over is a new one and not the one underneath.
    await openFrom('login', () => typeInto('Mobile No.', '0123'));
    await requestReset({ body: sent });
    await untilText('New Password Sent');
    // Neither a tap beside it nor the back action closes it.
    fireEvent.press(screen.getByLabelText('Dismiss'));
    await systemBack();
    expect(screen.getByText('New Password Sent')).toBeTruthy();

    press('Return to Login Page');
    await until(() => stackKinds().length === 1, 'one screen left');
    expect(await prefs.getToken()).toBe('');
    expect(screen.getByLabelText('Mobile No.').props.value).toBe('');
    expect(screen.queryByText('Forgot Password')).toBeNull();
  });

  it('from the switch-user screen: "OK" returns to it as it was and stores nothing', async () => {
    await renderFirst(appRoutes.switchUser(false));
    // Waits until the profile has filled in the APP ID before typing, so the screen has finished
    // loading when it is covered. "partner" is the marker here, and it must survive because this
    // screen is returned to, not rebuilt.
    await until(() => screen.queryByDisplayValue('+60123456789') !== null, 'the APP ID');
    typeInto('Username', 'partner');
    fireEvent.press(screen.getByRole('link', { name: 'Forgot Password ?' }));
    await untilText('Forgot Password');
    await requestReset({ body: sent });
    await untilText('New Password Sent');
    press('OK');
    await until(() => screen.queryByText('Forgot Password') === null, 'the forgot-password screen closed');
    expect(stackKinds()).toEqual(['page']);
    expect(screen.getByLabelText('Username').props.value).toBe('partner');
    expect(await prefs.getToken()).toBe('bearer-1');
  });

  it.each([
    { from: 'login' as const, tap: 'beside it' },
    { from: 'login' as const, tap: 'on it' },
    { from: 'switchUser' as const, tap: 'beside it' },
  ])('on iOS, where it has no button, a tap $tap does what the button does (from $from)', async ({ from, tap }) => {
    // Set before the screens open, so the success dialog is built for iOS.
    appInfo.system = 'ios';
    await openFrom(from);
    await requestReset({ body: sent });
    await untilText('New Password Sent');
    const buttonText = from === 'login' ? 'Return to Login Page' : 'OK';
    // The kit's own button is left out on iOS; what remains is the whole dialog as one control.
    expect(screen.queryByText(buttonText)).toBeNull();
    // The same label is looked up in two ways: as drawn text it must be absent, while as the
    // accessible name of a button it finds the whole dialog.
    fireEvent.press(
      tap === 'beside it' ? screen.getByLabelText('Dismiss') : screen.getByRole('button', { name: buttonText }),
    );
    await until(() => stackKinds().length === 1, 'one screen left');
    // The token tells the two endings apart: emptied on the way to the log-in screen, untouched on
    // the way back to the switch-user screen.
    if (from === 'login') {
      expect(await prefs.getToken()).toBe('');
      expect(screen.getByLabelText('Mobile No.')).toBeTruthy();
    } else {
      expect(await prefs.getToken()).toBe('bearer-1');
      expect(screen.getByLabelText('APP ID')).toBeTruthy();
    }
  });
});

describe('the form', () => {
  it('enables "RESET PASSWORD" exactly while both fields hold text, and the chevron closes the screen', async () => {
    // Pushes the screen directly instead of through the link, because only the form and its Back
    // button are under test.
    await renderFirst(() => <OTPPage mobileNumber="" />);
    await act(async () => {
      void push(SlideRightRoute(() => <ForgotPasswordPage isFromLogin />));
    });
    await flush();
    // Reads the button anew at each call. A button that reports no accessibility state counts as
    // enabled.
    const isEnabled = () => !resetButton().props.accessibilityState?.disabled;
    expect(isEnabled()).toBe(false);
    typeInto('Email', 'a@b.c');
    expect(isEnabled()).toBe(false);
    typeInto('Username', 'd');
    expect(isEnabled()).toBe(true);
    // Emptying one field again must disable the button, so the condition has to hold continuously
    // and not just once.
    typeInto('Email', '');
    expect(isEnabled()).toBe(false);
    press('Back');
    await flush();
    expect(stackKinds()).toEqual(['page']);
  });
});
