/*
 * Drives the switch-user screen through its whole flow against a scripted backend, and checks the
 * route stack, the stored user, the requests sent and the dialogs shown. A test first calls answer
 * to script the replies, then opens the screen either over another page or in place; the order
 * matters because the screen asks for the member record as soon as it opens. It then submits the
 * form with switchTo and waits for the outcome. Tests about late answers swap the client's fetch
 * for one that waits on a promise, and put the plain one back in a finally block so that later
 * tests are not held up.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { requestTimeoutMs } from '@/apiServices/apiHelper';
import { httpClient } from '@/apiServices/http';
import { push } from '@/navigation';
import { appRoutes } from '@/navigation/appRoutes';
import { lockedText, suspendedText } from '@/screen/accountRequests';
import { SharedPreferencesHelper as prefs } from '@/utilities/sharedpref_helper';
import { serveFakeBackend, type Reply } from '@test/fakeBackend';
import { appControl } from '@test/fakes/appControl';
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
import { loginFailedText } from './switchUserPage';

const backend = serveFakeBackend();
fakeScreenClock();
emptyStoreEachTest();

/**
 * Two different addresses, so a result shows which of the two sign-ons it came from.
 */
const first = 'https://bo.example/sso?ticket=first';
const second = 'https://bo.example/sso?ticket=second';

// The starting point the tests compare with: demo and user-old still stored means the switch
// changed nothing, bearer-1 must outlive a switch, and login-1 is expected in the second sign-on.
beforeEach(async () => {
  await prefs.setToken('bearer-1');
  await prefs.setLoginToken('login-1');
  await prefs.setUserToken('user-old');
  await prefs.setUserName('demo');
});

/**
 * Passing undefined for the switch reply picks the successful one, and an empty sign-on list picks
 * the two default addresses. A list of replies is used up in order, one per request. Tests that
 * need another member record script GET /api/me again after this call.
 */
function answer(switched: Reply = { body: { success: true, data: { user_token: 'user-new' } } }, sso: Reply[] = []) {
  backend
    .on('GET /api/me', { body: { data: { mobile_no: '+60123456789', player_id: 'player-1' } } })
    .on('POST /api/switch-user', switched)
    .on(
      'POST /api/sso-login',
      sso.length > 0 ? sso : [{ body: { success: true, data: [first] } }, { body: { success: true, data: [second] } }],
    );
}

/**
 * While a dialog covers the screen, its fields are hidden from accessibility and ordinary queries
 * miss them.
 */
const hidden = { includeHiddenElements: true };
const appId = () => screen.getByLabelText('APP ID', hidden).props.value;
/**
 * Found by its accessibility label, which has no trailing space, unlike the visible text. A button
 * without a disabled state counts as enabled.
 */
const isEnabled = () => !screen.getByLabelText('LOG IN', hidden).props.accessibilityState?.disabled;
const isHome = () => screen.queryByLabelText('Home', hidden) !== null;
const ssoCount = () => backend.requestsTo('/api/sso-login').length;

/**
 * Waits for the exact number that answer scripts, so a test with a different number cannot use it.
 * Once it is there, the form needs only a user name and a password.
 */
async function untilAppId(): Promise<void> {
  await until(() => appId() === '+60123456789', 'the APP ID');
}

/** The screen over a stand-in home screen, as the home screen's header button opens it. */
async function openOverHome(): Promise<{ result: () => unknown }> {
  // A marker that differs from undefined, because undefined is the real result when the screen
  // closes without an address.
  let result: unknown = 'pending';
  await renderFirst(() => <Text>home below</Text>);
  // The promise from push settles only when the screen closes, so it is not awaited here; its
  // value is kept for the test to read later.
  await act(async () => {
    void push(appRoutes.switchUser(true)).then((value) => (result = value));
  });
  await advance(20);
  await untilAppId();
  // A function and not the value itself, since result is assigned after this helper has returned.
  return { result: () => result };
}

/**
 * Here the screen is the only page on the stack, so there is nothing below to go back to and a
 * successful switch has to open home itself.
 */
async function openInPlace(): Promise<void> {
  await renderFirst(appRoutes.switchUser(false));
  await untilAppId();
}

/**
 * Returns soon after the switch request has gone out, not when the sequence has ended. Callers
 * therefore wait for their own outcome with until or untilText before they check anything.
 */
async function switchTo(username = 'partner', password = 'Zor@1234'): Promise<void> {
  typeInto('Username', username);
  typeInto('Password', password);
  press('LOG IN');
  await until(() => backend.requestsTo('/api/switch-user').length > 0, 'the switch request');
  await flush();
  await flush();
}

describe('start-up', () => {
  it('keeps "APP ID" empty and "LOG IN " disabled until the member record has answered', async () => {
    answer();
    // Takes the promise's resolver out, so the test decides when the held request may go on.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const { fetch: undiciFetch } = jest.requireActual<typeof import('undici')>('undici');
    // The request waits before it reaches the backend, which keeps the screen in its loading state
    // for as long as the checks need.
    httpClient.setFetch(async (url, init) => {
      await held;
      return undiciFetch(url, init);
    });
    try {
      await renderFirst(appRoutes.switchUser(false));
      // The loading indicator covers the screen while the record loads.
      expect(stackKinds()).toEqual(['page', 'dialog']);
      expect(screen.getByTestId('loadingAnimation')).toBeTruthy();
      // Both credentials are filled in while the record is held, so the missing APP ID is the only
      // reason left for the button to be disabled.
      fireEvent.changeText(screen.getByLabelText('Username', hidden), 'partner');
      fireEvent.changeText(screen.getByLabelText('Password', hidden), 'x');
      await flush();
      expect(appId()).toBe('');
      expect(isEnabled()).toBe(false);
      release();
      await untilAppId();
      expect(stackKinds()).toEqual(['page']);
      expect(isEnabled()).toBe(true);
      expect(await prefs.getUserMobileNo()).toBe('+60123456789');
      expect(screen.getByText('App Ver 1.0.0')).toBeTruthy();
      // The visible label keeps its trailing space.
      expect(screen.getByText('LOG IN ')).toBeTruthy();
    } finally {
      httpClient.setFetch(undiciFetch);
    }
  });

  it('ends a record that never answers at the request time-out, says so and offers another try', async () => {
    answer();
    // The first request hangs and the second, made by Retry, is answered.
    backend.on('GET /api/me', [{ hang: true }, { body: { data: { mobile_no: '+60123456789' } } }]);
    await renderFirst(appRoutes.switchUser(false));
    // Stops 10 ms short of the limit to show that the indicator is still up, then the next 10 ms
    // reach it.
    await advance(requestTimeoutMs - 10);
    expect(screen.getByTestId('loadingAnimation')).toBeTruthy();
    await advance(10);
    await untilText(/did not answer in time/);
    // Only the offer is over the screen: no indicator is left behind.
    expect(stackKinds()).toEqual(['page', 'dialog']);
    expect(screen.queryByTestId('loadingAnimation')).toBeNull();
    press('Retry');
    await untilAppId();
    expect(stackKinds()).toEqual(['page']);
  });

  it('closing the indicator abandons the record at once and offers another try; a late answer fills nothing', async () => {
    answer();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const { fetch: undiciFetch } = jest.requireActual<typeof import('undici')>('undici');
    // Only the first request is held. Without the count the one made by Retry would depend on the
    // same release.
    let calls = 0;
    httpClient.setFetch(async (url, init) => {
      calls += 1;
      if (calls === 1) await held;
      return undiciFetch(url, init);
    });
    try {
      await renderFirst(appRoutes.switchUser(false));
      // The back action: a tap beside the indicator leaves it up.
      await systemBack();
      await untilText('APP ID Not Loaded');
      // The abandoned request is let through only now, with the offer already on screen, so its
      // number arrives late and must not appear in the field.
      release();
      await flush();
      await flush();
      expect(appId()).toBe('');
      press('Retry');
      await untilAppId();
      expect(stackKinds()).toEqual(['page']);
    } finally {
      httpClient.setFetch(undiciFetch);
    }
  });

  it('offers another try when the member record has no mobile number', async () => {
    answer();
    // The request itself succeeds here; it is the record without a number that has to count as a
    // failure.
    backend.on('GET /api/me', [{ body: { data: {} } }, { body: { data: { mobile_no: '+60123456789' } } }]);
    await renderFirst(appRoutes.switchUser(false));
    await untilText('Unexpected Response');
    press('Retry');
    await untilAppId();
    expect(stackKinds()).toEqual(['page']);
  });
});

describe('switching', () => {
  it('over home: one sign-on, and the screen closes with the new address as its result', async () => {
    answer();
    const { result } = await openOverHome();
    await switchTo();
    await until(() => result() !== 'pending', 'the screen closed');
    expect(result()).toBe(first);
    // One sign-on is enough here, the one made within the switch, because the page below receives
    // its address.
    expect(ssoCount()).toBe(1);
    expect(stackKinds()).toEqual(['page']);
    expect(screen.getByText('home below')).toBeTruthy();
    expect(await prefs.getUserName()).toBe('partner');
    expect(await prefs.getUserToken()).toBe('user-new');
    // The device's session stays.
    expect(await prefs.getToken()).toBe('bearer-1');
  });

  it('in place: a second sign-on with the stored user name, and home opens on its address', async () => {
    answer();
    await openInPlace();
    await switchTo();
    await until(isHome, 'the home screen');
    expect(ssoCount()).toBe(2);
    // The first request is the one made within the switch, the second is the screen's own. Both
    // must carry the new user, which shows that the switch stored the name and token before the
    // second was sent.
    const [inside, own] = backend.requestsTo('/api/sso-login').map((r) => Object.fromEntries(r.form));
    expect(inside).toMatchObject({ username: 'partner', user_token: 'user-new' });
    expect(own).toMatchObject({ username: 'partner', user_token: 'user-new', login_token: 'login-1' });
    expect(stackKinds()).toEqual(['page']);
  });

  it('in place: an empty second sign-on leads to the log-in screen', async () => {
    // An empty list in the second answer is not an error: it replaces the screen with the log-in
    // page, while an empty first answer shows a dialog.
    answer(undefined, [{ body: { success: true, data: [first] } }, { body: { success: true, data: [] } }]);
    await openInPlace();
    await switchTo();
    await until(() => screen.queryByLabelText('Mobile No.', hidden) !== null, 'the log-in screen');
    expect(stackKinds()).toEqual(['page']);
  });

  it('says so when the switch signs on without an address, and stays', async () => {
    answer(undefined, [{ body: { success: true, data: [] } }]);
    const { result } = await openOverHome();
    await switchTo();
    await untilText('Sign-In Unavailable');
    expect(result()).toBe('pending');
    // Home, the switch screen and the dialog: the screen was not closed, which the pending result
    // confirms.
    expect(stackKinds()).toEqual(['page', 'page', 'dialog']);
  });
});

describe('answers that lack what the screen needs', () => {
  // The stored flag marks how far the sequence got. Without a usable token nothing is written, so
  // demo and user-old remain; once the token has been accepted, a bad address in either sign-on
  // still leaves partner and user-new stored.
  it.each([
    {
      case: 'a successful switch without "data.user_token"',
      switched: { body: { success: true, data: {} } },
      sso: [] as Reply[],
      title: 'Unexpected Response',
      stored: false,
    },
    {
      case: 'a user token that is a number',
      switched: { body: { success: true, data: { user_token: 42 } } },
      sso: [],
      title: 'Unexpected Response',
      stored: false,
    },
    {
      case: 'a first sign-on address that is a number',
      switched: undefined,
      sso: [{ body: { success: true, data: [42] } }],
      title: 'Sign-In Unavailable',
      stored: true,
    },
    {
      case: 'a second sign-on address with a javascript: scheme',
      switched: undefined,
      sso: [{ body: { success: true, data: [first] } }, { body: { success: true, data: ['javascript:alert(1)'] } }],
      title: 'Sign-In Unavailable',
      stored: true,
    },
    {
      case: 'a second sign-on address that is an object',
      switched: undefined,
      sso: [{ body: { success: true, data: [first] } }, { body: { success: true, data: [{ url: second }] } }],
      title: 'Sign-In Unavailable',
      stored: true,
    },
  ])('in place: $case says "$title" and leads nowhere', async ({ switched, sso, title, stored }) => {
    answer(switched, sso);
    await openInPlace();
    await switchTo();
    await untilText(title);
    // One page under the dialog means no other screen was opened before the failure was noticed.
    expect(stackKinds()).toEqual(['page', 'dialog']);
    expect(isHome()).toBe(false);
    // A switch the service accepted keeps its new user; one whose token is unusable stores nothing.
    expect(await prefs.getUserName()).toBe(stored ? 'partner' : 'demo');
    expect(await prefs.getUserToken()).toBe(stored ? 'user-new' : 'user-old');
  });
});

describe('an answer nobody waits for', () => {
  it('after the member closed the indicator and opened Forgot Password, a late switch changes nothing', async () => {
    answer();
    await openInPlace();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const { fetch: undiciFetch } = jest.requireActual<typeof import('undici')>('undici');
    httpClient.setFetch(async (url, init) => {
      // Holds back the switch request alone, so other requests made meanwhile still get their
      // answers.
      if (url.endsWith('/api/switch-user')) await held;
      return undiciFetch(url, init);
    });
    try {
      typeInto('Username', 'partner');
      typeInto('Password', 'Zor@1234');
      press('LOG IN');
      await flush();
      // The back action: a tap beside the indicator leaves it up.
      await systemBack();
      await flush();
      fireEvent.press(screen.getByRole('link', { name: 'Forgot Password ?' }));
      await advance(400);
      release();
      // Something that must not happen cannot be waited for, so several rounds give the late
      // answer time to run through every step it might still trigger.
      for (let round = 0; round < 10; round += 1) await flush();
      expect(screen.getByText('Forgot Password')).toBeTruthy();
      expect(stackKinds()).toEqual(['page', 'page']);
      // The late reply reports success, yet the sign-on that normally follows it must not be sent.
      expect(ssoCount()).toBe(0);
      expect(await prefs.getUserName()).toBe('demo');
      expect(await prefs.getUserToken()).toBe('user-old');
    } finally {
      httpClient.setFetch(undiciFetch);
    }
  });

  it('after maintenance the switch ends where the member goes back to', async () => {
    // A 503 opens the maintenance screen on top instead of a failure dialog.
    answer({ status: 503, body: { message: 'down' } });
    await openInPlace();
    await switchTo();
    await until(() => screen.queryByLabelText('Back') !== null, 'the maintenance screen');
    await advance(400);
    fireEvent.press(screen.getByLabelText('Back'));
    await advance(400);
    expect(stackKinds()).toEqual(['page']);
    expect(screen.getByLabelText('APP ID').props.value).toBe('+60123456789');
    expect(ssoCount()).toBe(0);
    // The abandoned switch must not report itself once the member is back, so no failure title may
    // be on screen.
    expect(screen.queryByText(/Failed|Unexpected|Unavailable/)).toBeNull();
  });
});

describe('refusals', () => {
  // The status code counts only as text: the number 406 gives the general Login Failed. For 405 an
  // empty merchant_message is shown as it is and only a missing one falls back to suspendedText.
  // For 406 an empty one gives way to message, and then to lockedText.
  it.each([
    {
      case: '"405"',
      body: { merchant_status_code: '405', merchant_message: '' },
      title: 'Account Suspended',
      text: '',
    },
    {
      case: '"405" without merchant_message',
      body: { merchant_status_code: '405' },
      title: 'Account Suspended',
      text: suspendedText,
    },
    {
      case: '"406" with an empty merchant_message',
      body: { merchant_status_code: '406', merchant_message: '', message: 'Too many tries.' },
      title: 'Account Locked',
      text: 'Too many tries.',
    },
    {
      case: '"406" with neither text',
      body: { merchant_status_code: '406', merchant_message: '', message: '' },
      title: 'Account Locked',
      text: lockedText,
    },
    {
      case: '406 as a number',
      body: { merchant_status_code: 406, message: 'Locked.' },
      title: 'Login Failed',
      text: 'Locked.',
    },
    { case: 'neither key', body: {}, title: 'Login Failed', text: loginFailedText },
  ])('show $title for $case and change nothing stored', async ({ body, title, text }) => {
    answer({ body: { success: false, ...body } });
    await openInPlace();
    await switchTo();
    await untilText(title);
    // Climbs from the title to the box around it, so the text is looked for in the dialog alone;
    // the pattern for an empty text could otherwise match elsewhere on the screen.
    const dialog = screen.getByText(title).parent!.parent!;
    expect(within(dialog).getByText(text === '' ? /^$/ : text)).toBeTruthy();
    expect(stackKinds()).toEqual(['page', 'dialog']);
    expect(ssoCount()).toBe(0);
    expect(await prefs.getUserName()).toBe('demo');
    expect(await prefs.getUserToken()).toBe('user-old');
    press('OK');
    await flush();
    // Dismissing the dialog leaves the typed user name in place for another try.
    expect(screen.getByLabelText('Username').props.value).toBe('partner');
  });

  it('reports a refused sign-on inside a successful switch the same way, keeping the new user', async () => {
    // The switch reply is the successful default and only the sign-on is refused, so the new user
    // is already stored when the dialog appears.
    answer(undefined, [
      { status: 403, body: { success: false, merchant_status_code: '405', merchant_message: 'Suspended.' } },
    ]);
    await openInPlace();
    await switchTo();
    await untilText('Account Suspended');
    expect(screen.getByText('Suspended.')).toBeTruthy();
    expect(await prefs.getUserName()).toBe('partner');
    expect(ssoCount()).toBe(1);
  });
});

describe('the system back action', () => {
  it('in place asks to close the app; "Cancel" keeps the screen, "Confirm" asks the system', async () => {
    answer();
    await openInPlace();
    await systemBack();
    await untilText('Close Application ? ');
    press('Cancel');
    await flush();
    expect(stackKinds()).toEqual(['page']);
    // Cancel must only take the dialog away; the count stays at 0 until Confirm raises it to 1.
    expect(appControl.closeRequests).toBe(0);
    await systemBack();
    await untilText('Close Application ? ');
    press('Confirm');
    expect(appControl.closeRequests).toBe(1);
  });

  it('over home closes the screen without a result, as does its chevron', async () => {
    answer();
    // Both ways out run through the same checks. The tree is unmounted at the end of each round
    // because openOverHome renders a new one.
    for (const leave of [systemBack, async () => press('Back')]) {
      const { result } = await openOverHome();
      await leave();
      await until(() => result() !== 'pending', 'the screen closed');
      expect(result()).toBeUndefined();
      expect(stackKinds()).toEqual(['page']);
      screen.unmount();
    }
  });
});
