/*
 * Drives the log-in screen from its typed fields to the home screen against a fake backend, and
 * checks what is sent, what is shown and what is stored. A log-in makes three requests in order:
 * the password check, the sign-on and the log-in messages; `answer` sets the reply to each.
 * `showLogin`, `fill` and `logIn` then bring a test to the point where the first request has
 * reached the backend. Where a test holds a request back, it swaps the fetch of the shared
 * `httpClient` and has to put it back afterwards.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { requestTimeoutMs } from '@/apiServices/apiHelper';
import { NoSignInAddressError, TimeoutError, TransportError } from '@/apiServices/errors';
import { httpClient } from '@/apiServices/http';
import { push } from '@/navigation';
import { appRoutes } from '@/navigation/appRoutes';
import { failureText, lockedText, suspendedText } from '@/screen/accountRequests';
import { DatabaseHelper } from '@/utilities/messageSqflite';
import { SharedPreferencesHelper as prefs } from '@/utilities/sharedpref_helper';
import { serveFakeBackend, type Reply } from '@test/fakeBackend';
import { deviceLocale } from '@test/fakes/deviceLocale';
import { linking } from '@test/fakes/linking';
import { phoneNumbers } from '@test/fakes/phoneNumbers';
import { sim } from '@test/fakes/sim';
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
import { OTPPage, registrationFailedText } from './OTPPage';

const backend = serveFakeBackend();
fakeScreenClock();
emptyStoreEachTest();

const signInAddress = 'https://bo.example/sso?ticket=t1';

/**
 * A complete answer to the password check. All three tokens are stored, `user_token` and
 * `login_token` also go into the sign-on request, and the theme "Light" ends up as a stored flag
 * that is true.
 */
const loggedIn = {
  success: true,
  data: {
    name: 'Aisyah Rahman',
    theme: 'Light',
    tokens: { token: 'bearer-1', user_token: 'user-1', login_token: 'login-1' },
  },
};

/**
 * Both parameters default to success, so a test names just the reply it changes:
 * `answer(undefined, sso)` lets the password check pass and alters the sign-on. Calling it again
 * within a test puts the successful replies back, which a second try needs.
 */
function answer(auth: Reply = { body: loggedIn }, sso: Reply = { body: { success: true, data: [signInAddress] } }) {
  backend
    .on('POST /api/auth-user-pass', auth)
    .on('POST /api/sso-login', sso)
    .on('GET /api/login-message', {
      body: { success: true, data: { messages: [], latest_datetime: '2026-12-19 10:00:00' } },
    });
}

beforeEach(async () => {
  // The log-in request carries this value as `player_id`, so it is stored before a screen is
  // shown.
  await prefs.setPlayerIDSP('player-1');
});

const hidden = { includeHiddenElements: true };
/**
 * Also finds home while it is hidden from accessibility queries.
 */
const isHome = () => screen.queryByLabelText('Home', hidden) !== null;

/** Home is shown and its own start-up requests have been answered, so nothing lands after the test. */
async function untilHomeSettled(): Promise<void> {
  await until(isHome, 'the home screen');
  // Home starts its checks after its first frame, which only the fake clock draws.
  for (let round = 0; round < 50 && backend.requestsTo('/api/me').length === 0; round += 1) await advance(20);
  await until(() => backend.requestsTo('/api/me').length > 0, "home's account check");
  // So far the request has only reached the backend; these turns let its answer come back and be
  // handled.
  for (let round = 0; round < 5; round += 1) await flush();
}
const loginButton = () => screen.getByRole('button', { name: 'LOG IN' });
/**
 * A button without an accessibility state counts as enabled, because `!undefined` is true.
 */
const isLoginEnabled = () => !loginButton().props.accessibilityState?.disabled;

/**
 * The flush lets the screen's asynchronous start-up work finish before a test types or looks at
 * the country.
 */
async function showLogin(): Promise<void> {
  await renderFirst(() => <OTPPage mobileNumber="" />);
  await flush();
}

/**
 * The username and password have defaults, so a test about the number passes just that. An empty
 * string is not replaced by a default, so `fill(mobile, 'demo', '')` really leaves the password
 * empty.
 */
function fill(mobile: string, username = 'demo', password = 'Zor@1234'): void {
  typeInto('Mobile No.', mobile);
  typeInto('Username', username);
  typeInto('Password', password);
}

/**
 * Returns when the password check has reached the backend, with two flushes for its answer. The
 * later steps may still be running, so callers wait themselves for the screen or dialog they
 * expect.
 */
async function logIn(): Promise<void> {
  press('LOG IN');
  await until(() => backend.requestsTo('/api/auth-user-pass').length > 0, 'the log-in request');
  await flush();
  await flush();
}

/**
 * Reads the first request to the path and throws when there was none, so call it after the request
 * has been awaited. Of a field sent twice, the last value is kept.
 */
const formOf = (path: string) => Object.fromEntries(backend.requestsTo(path)[0].form);

describe('log-in', () => {
  it('sends the number in its parts, stores the session and opens home on the sign-on address', async () => {
    // The country is in lower case here and must still be recognised. The typed `012-345 6789`
    // loses its separators and its leading 0, then gets the dial code: 60 followed by 123456789.
    sim.country = 'my';
    answer();
    await showLogin();
    fill('012-345 6789', ' demo ', ' pass word ');
    await logIn();
    await until(isHome, 'the home screen');

    // Typed values go exactly as typed; the number without "+", its dial code without "+".
    expect(formOf('/api/auth-user-pass')).toMatchObject({
      mobile_no: '60123456789',
      phone_code: '60',
      username: ' demo ',
      password: ' pass word ',
      player_id: 'player-1',
    });
    // Both tokens come from the first answer, which is why the sign-on cannot be sent before the
    // password check has been answered.
    expect(formOf('/api/sso-login')).toMatchObject({
      username: ' demo ',
      user_token: 'user-1',
      login_token: 'login-1',
    });
    // The list is compared whole, so it also holds that home has sent nothing yet: its checks
    // start after its first frame, and the fake clock has not been advanced.
    expect(backend.requests.map((r) => r.path)).toEqual([
      '/api/auth-user-pass',
      '/api/sso-login',
      '/api/login-message',
    ]);
    // The stored number keeps its "+", unlike the one in the request: `+60123456789` here,
    // `60123456789` there.
    expect({
      mobile: await prefs.getUserMobileNo(),
      name: await prefs.getName(),
      userName: await prefs.getUserName(),
      display: await prefs.getDisplayUserName(),
      light: await prefs.getIsLightTheme(),
      subscription: await prefs.getSubscription(),
      tokens: [await prefs.getToken(), await prefs.getUserToken(), await prefs.getLoginToken()],
    }).toEqual({
      mobile: '+60123456789',
      name: 'Aisyah Rahman',
      userName: ' demo ',
      display: ' demo ',
      light: true,
      subscription: true,
      tokens: ['bearer-1', 'user-1', 'login-1'],
    });
    // One page is left: home has taken the place of the log-in screen and the indicator is closed,
    // so there is no log-in form to go back to.
    expect(stackKinds()).toEqual(['page']);
  });

  // `mobile` is the dial code followed by the national digits. `9123 4567` becomes 65 and
  // 91234567. `12-34` is no valid number there, so it just loses its separator: 65 and 1234.
  // Without a SIM country, `0123456789` is read as a number of the default country and becomes 60
  // and 123456789.
  it.each([
    { case: 'a valid number of the SIM country', country: 'SG', typed: '9123 4567', mobile: '6591234567', code: '65' },
    {
      case: 'a number that is not valid there keeps its digits',
      country: 'SG',
      typed: '12-34',
      mobile: '651234',
      code: '65',
    },
    {
      case: 'no readable SIM: the input default',
      country: undefined,
      typed: '0123456789',
      mobile: '60123456789',
      code: '60',
    },
  ])('sends $case', async ({ country, typed, mobile, code }) => {
    sim.country = country;
    answer();
    await showLogin();
    fill(typed);
    await logIn();
    expect(formOf('/api/auth-user-pass')).toMatchObject({ mobile_no: mobile, phone_code: code });
    await untilHomeSettled();
  });

  it('keeps working at the input default when the SIM cannot be read', async () => {
    // Here the reading itself fails, where the table above has a SIM that names no country. Both
    // must leave the field working at the default.
    sim.fail = true;
    answer();
    await showLogin();
    expect(screen.getByRole('button', { name: /^Country MY/ })).toBeTruthy();
    fill('0123456789');
    await logIn();
    await untilHomeSettled();
  });

  // Each row takes away the strongest source that is left. With all three present the SIM's `sg`
  // wins over `TH` and `ID`; without it the last log-in wins, then the language region. `XX`
  // belongs to no known country, so `MY` is shown.
  it.each([
    { case: 'the SIM country first', sim: 'sg', last: 'TH', region: 'ID', shown: 'SG +65' },
    { case: 'without a SIM, the last log-in', sim: undefined, last: 'TH', region: 'ID', shown: 'TH +66' },
    { case: 'then the language region', sim: undefined, last: undefined, region: 'ID', shown: 'ID +62' },
    { case: 'an unknown region: the default', sim: undefined, last: undefined, region: 'XX', shown: 'MY +60' },
  ])('starts on $case', async ({ sim: simCountry, last, region, shown }) => {
    sim.country = simCountry;
    deviceLocale.regionCode = region;
    // Nothing is written for an undefined value, so the row runs with the setting absent, as
    // before a first log-in.
    if (last) await prefs.setLastCountry(last);
    await showLogin();
    await flush();
    expect(screen.getByRole('button', { name: `Country ${shown}` })).toBeTruthy();
  });

  it('takes the country chosen in the picker, and keeps it for the next log-in screen', async () => {
    // The region is not Singapore, so the 65 sent below shows the picker's choice and not the
    // country the screen started on.
    deviceLocale.regionCode = 'US';
    answer();
    await showLogin();
    press(/^Country /);
    fireEvent.changeText(screen.getByPlaceholderText('Country Name / Dial Code'), 'Singapore');
    // The search is limited to the picker's list, so a row is pressed and no other text on the
    // screen can match.
    fireEvent.press(within(screen.getByTestId('countryCodesPickerFlatList')).getByText('Singapore'));
    fill('91234567');
    await logIn();
    expect(formOf('/api/auth-user-pass')).toMatchObject({ mobile_no: '6591234567', phone_code: '65' });
    await untilHomeSettled();
    expect(await prefs.getLastCountry()).toBe('SG');
  });

  // The messages are the last step of a log-in, and losing them must not stop it, whereas a
  // failure of the first two requests ends in a dialog. A 503 is treated differently and has its
  // own test under maintenance.
  it.each<[string, Reply]>([
    ['an answer that is not JSON', { body: 'not json' }],
    ['a server error', { status: 500, body: { success: false } }],
    ['a dropped connection', { drop: true }],
  ])('goes on to home after %s to the log-in messages, and the next inbox fetch brings them', async (_case, reply) => {
    const waiting = [1, 2].map((id) => ({
      id,
      title: `m${id}`,
      description: 'd',
      image_url: null,
      message_datetime: `2026-12-19T10:0${id}:00+08:00`,
    }));
    // The check at the end compares all stored rows, so the table has to start without any.
    await DatabaseHelper.instance.delete();
    answer();
    // Set after `answer()`, which registers a successful reply for the same path; the later
    // registration replaces it.
    backend.on('GET /api/login-message', reply).on('GET /api/me', { body: { data: { player_id: 'player-1' } } });
    // Everything for a phone that has nothing yet ("null"); nothing after a bookmark.
    backend.on('GET /api/latest-message', (request) => {
      // A query string has no real null, so a phone without a bookmark sends the text "null". It
      // gets both messages and the bookmark `B2`; a later fetch that sends `B2` gets an empty
      // list, so nothing is delivered twice.
      const isEmpty = Object.fromEntries(request.query).latest_datetime === 'null';
      return { body: { success: true, data: { messages: isEmpty ? waiting : [], latest_datetime: 'B2' } } };
    });
    await showLogin();
    fill('0123456789');
    await logIn();
    await untilHomeSettled();
    // The failed download moved no bookmark.
    expect(await prefs.getLatestDateTime()).toBeUndefined();

    await act(async () => {
      void push(appRoutes.messages());
    });
    await advance(400);
    await until(() => screen.queryByText('m2', hidden) !== null, 'the inbox with the messages');
    await flush();

    let stored: unknown[] = [];
    await act(async () => {
      // Sorted, because the order in which the rows come back is not part of the check.
      stored = (await DatabaseHelper.instance.queryAllRows()).map((row) => row.message_id).sort();
    });
    expect(stored).toEqual([1, 2]);
    expect(await prefs.getLatestDateTime()).toBe('B2');
  });
});

// The web build fetches the phone-number library when the field is first used; phones have it at once.
describe('a phone-number library that arrives after the screen', () => {
  // The two cases differ in when the library arrives. If it comes during typing, it is ready for
  // the press. If it comes after, the press must send nothing at first and then go on by itself,
  // without a second press.
  it.each(['while the member types', 'after "LOG IN" was pressed'])(
    'is asked for at the first keystroke, not before, and the number is read when it arrives %s',
    async (when) => {
      phoneNumbers.isLoaded = false;
      answer();
      await showLogin();
      // The country and its dial code are drawn without it.
      expect(screen.getByRole('button', { name: 'Country MY +60' })).toBeTruthy();
      // The counter is read before and after the first typing: 0 while the screen is merely drawn,
      // above 0 once the number field has been used.
      expect(phoneNumbers.loads).toBe(0);
      fill('012-345 6789');
      expect(phoneNumbers.loads).toBeGreaterThan(0);
      if (when === 'while the member types') await act(async () => phoneNumbers.arrive());
      press('LOG IN');
      await flush();
      if (when === 'after "LOG IN" was pressed') {
        // The number cannot be split into its parts yet, so no request may have left.
        expect(backend.requestsTo('/api/auth-user-pass')).toHaveLength(0);
        await act(async () => phoneNumbers.arrive());
      }
      await until(() => backend.requestsTo('/api/auth-user-pass').length > 0, 'the log-in request');
      expect(formOf('/api/auth-user-pass')).toMatchObject({ mobile_no: '60123456789', phone_code: '60' });
      await untilHomeSettled();
      expect(await prefs.getUserMobileNo()).toBe('+60123456789');
    },
  );

  // A failed load leaves the library absent, so it has to be asked for again. Three loads fail in
  // turn: the one from the first typing, the one from the next keystroke and the one from "LOG
  // IN", after which the dialog is awaited. The last part shows that none of them blocks a later
  // success.
  it('that fails to load is asked for again at the next keystroke and at "LOG IN", which says the connection failed', async () => {
    phoneNumbers.isLoaded = false;
    answer();
    await showLogin();
    fill('012-345 6789');
    const first = phoneNumbers.loads;
    await act(async () => phoneNumbers.failLoads(new Error('chunk fetch failed')));
    typeInto('Mobile No.', '012-345 678');
    expect(phoneNumbers.loads).toBeGreaterThan(first);
    await act(async () => phoneNumbers.failLoads(new Error('chunk fetch failed')));

    press('LOG IN');
    await flush();
    await act(async () => phoneNumbers.failLoads(new Error('chunk fetch failed')));
    await untilText('Connection Failed');
    // Without the library the log-in stops before its first request, so the dialog comes from the
    // failed load and not from the backend.
    expect(backend.requestsTo('/api/auth-user-pass')).toHaveLength(0);
    press('OK');
    await flush();

    typeInto('Mobile No.', '012-345 6789');
    press('LOG IN');
    await flush();
    // The library arrives after the second press, and the waiting log-in goes on with it.
    await act(async () => phoneNumbers.arrive());
    await until(() => backend.requestsTo('/api/auth-user-pass').length > 0, 'the log-in request');
    expect(formOf('/api/auth-user-pass')).toMatchObject({ mobile_no: '60123456789' });
    await untilHomeSettled();
  });
});

describe('"LOG IN"', () => {
  // Two orders are used so that a different field is the last one: the username in the first, the
  // mobile number in the second. Being non-empty is all that counts, so a single letter in the
  // mobile field is enough, and emptying one field disables the button again.
  it.each([
    ['password, mobile number, username', ['Password', 'Mobile No.', 'Username']],
    ['username, password, mobile number', ['Username', 'Password', 'Mobile No.']],
  ])('is enabled as soon as the last field gets its first character (%s)', async (_order, labels) => {
    await showLogin();
    expect(isLoginEnabled()).toBe(false);
    typeInto(labels[0], 'a');
    typeInto(labels[1], 'b');
    expect(isLoginEnabled()).toBe(false);
    typeInto(labels[2], 'c');
    expect(isLoginEnabled()).toBe(true);
    typeInto(labels[0], '');
    expect(isLoginEnabled()).toBe(false);
  });
});

describe('refusals', () => {
  // The title follows the code, which must be text: "405" is suspended, "406" is locked, and other
  // values, the number 405 among them, are a failed registration. For the two special codes
  // `merchant_message` is shown even when it is empty; the app's own text stands in when it is
  // null or absent. For other codes an empty one gives way to `message`, and with neither key
  // `registrationFailedText` is shown.
  it.each([
    {
      case: '"405"',
      body: { merchant_status_code: '405', merchant_message: 'Suspended by HQ.' },
      title: 'Account Suspended',
      text: 'Suspended by HQ.',
    },
    {
      case: '"405" with an empty merchant_message',
      body: { merchant_status_code: '405', merchant_message: '', message: 'm' },
      title: 'Account Suspended',
      text: '',
    },
    {
      case: '"405" with merchant_message null',
      body: { merchant_status_code: '405', merchant_message: null },
      title: 'Account Suspended',
      text: suspendedText,
    },
    {
      case: '405 as a number',
      body: { merchant_status_code: 405, merchant_message: 'Suspended by HQ.' },
      title: 'Registration Failed',
      text: 'Suspended by HQ.',
    },
    { case: '"406"', body: { merchant_status_code: '406' }, title: 'Account Locked', text: lockedText },
    {
      case: '"406" with an empty merchant_message',
      body: { merchant_status_code: '406', merchant_message: '', message: 'Too many tries.' },
      title: 'Account Locked',
      text: '',
    },
    {
      case: 'another code with an empty merchant_message',
      body: { merchant_status_code: '401', merchant_message: '', message: 'No such member.' },
      title: 'Registration Failed',
      text: 'No such member.',
    },
    { case: 'neither key', body: { success: false }, title: 'Registration Failed', text: registrationFailedText },
  ])('shows $title for $case', async ({ body, title, text }) => {
    // The refusal arrives with status 422, so the screen has to read the body of an unsuccessful
    // answer to find the code.
    answer({ status: 422, body });
    await showLogin();
    fill('0123456789');
    await logIn();
    await untilText(title);
    // The dialog is taken to be two levels above its title, which ties this line to how the dialog
    // is nested. Searching inside it keeps texts of the screen beneath from matching.
    const dialog = screen.getByText(title).parent!.parent!;
    // For an empty message the pattern `/^$/` asks for a text element with nothing in it, which
    // shows that no fallback text was put in its place.
    expect(within(dialog).getByText(text === '' ? /^$/ : text)).toBeTruthy();
    // Only the dialog is over the screen: the loading indicator is closed.
    expect(stackKinds()).toEqual(['page', 'dialog']);
    expect(await prefs.getToken()).toBeUndefined();

    // A tap beside it does not close it; "OK" does, and the fields are as they were.
    fireEvent.press(screen.getByLabelText('Dismiss'));
    await flush();
    expect(screen.getByText(title)).toBeTruthy();
    press('OK');
    await flush();
    expect(screen.queryByText(title)).toBeNull();
    expect(screen.getByLabelText('Username').props.value).toBe('demo');
    expect(screen.getByLabelText('Mobile No.').props.value).toBe('0123456789');
  });

  // The suspended and locked notices ignore the back action and wait for "OK", while an ordinary
  // refusal closes on it. The bodies carry just a code, because the title is all that is looked
  // at.
  it.each([
    { title: 'Account Suspended', code: '405', stays: true },
    { title: 'Account Locked', code: '406', stays: true },
    { title: 'Registration Failed', code: '400', stays: false },
  ])('$title stays on the system back action: $stays', async ({ title, code, stays }) => {
    answer({ status: 422, body: { merchant_status_code: code } });
    await showLogin();
    fill('0123456789');
    await logIn();
    await untilText(title);
    await systemBack();
    expect(screen.queryByText(title) !== null).toBe(stays);
  });
});

describe('requests that fail', () => {
  // An undefined reply takes the default of `answer`, so each row breaks one step. `error` is
  // never thrown here: it is passed to `failureText` to look up the title that belongs to that
  // kind of failure.
  it.each([
    {
      case: 'a dropped connection',
      auth: { drop: true } as Reply,
      sso: undefined,
      error: new TransportError('TypeError'),
    },
    {
      case: 'a body that is not JSON',
      auth: { status: 200, body: '<html>' },
      sso: undefined,
      error: new SyntaxError('x'),
    },
    {
      case: 'an answer that never comes, once the request time-out has passed',
      auth: { hang: true } as Reply,
      sso: undefined,
      error: new TimeoutError(requestTimeoutMs),
      wait: requestTimeoutMs,
    },
    {
      case: 'a sign-on without an address',
      auth: undefined,
      sso: { body: { success: true, data: [] } },
      error: new NoSignInAddressError(),
    },
  ])('close the indicator and say so on $case; a second try can succeed', async ({ auth, sso, error, wait }) => {
    answer(auth, sso);
    await showLogin();
    fill('0123456789');
    await logIn();
    if (wait !== undefined) {
      // Both sides of the limit are checked: one millisecond before the time-out there is no
      // dialog yet, and the last millisecond brings it.
      await advance(wait - 1);
      expect(screen.queryByText(failureText(error)!.title)).toBeNull();
      await advance(1);
    }
    const { title } = failureText(error)!;
    await untilText(title);
    expect(stackKinds()).toEqual(['page', 'dialog']);
    press('OK');
    await flush();

    // The fields are still filled, so new replies are all the second press needs. Reaching home
    // shows that the failed try left nothing behind that blocks the next one.
    answer();
    await logIn();
    await untilHomeSettled();
  });
});

describe('answers that lack what the screen needs', () => {
  // Replaces the whole `tokens` object and keeps the name and theme. The answer still says
  // `success: true`, so the screen must check the tokens themselves.
  const withTokens = (tokens: unknown) => ({ body: { success: true, data: { ...loggedIn.data, tokens } } });
  it.each([
    { case: 'a bearer token that is a number', auth: withTokens({ ...loggedIn.data.tokens, token: 5 }) },
    { case: 'no login token', auth: withTokens({ token: 'bearer-1', user_token: 'user-1' }) },
    { case: 'no tokens at all', auth: { body: { success: true, data: { name: 'A' } } } },
  ])('$case: "Unexpected Response", and nothing of the session is stored', async ({ auth }) => {
    answer(auth);
    await showLogin();
    fill('0123456789');
    await logIn();
    await untilText('Unexpected Response');
    expect(stackKinds()).toEqual(['page', 'dialog']);
    expect(await prefs.getToken()).toBeUndefined();
    // The tokens are checked before the sign-on, so that request is never sent with missing or
    // mistyped ones.
    expect(backend.requestsTo('/api/sso-login')).toHaveLength(0);
  });

  // The address would be opened as a web page, so script and file addresses are refused, and so
  // are values that are not text, such as 42 or an object. `%j` prints each value as JSON in the
  // test's name.
  it.each([['javascript:alert(document.cookie)'], ['file:///etc/passwd'], [42], [{ url: signInAddress }]])(
    'a sign-on address %j is refused with "Sign-In Unavailable"',
    async (address) => {
      // The password check keeps its successful default, so the refusal can only come from the
      // sign-on's answer.
      answer(undefined, { body: { success: true, data: [address] } });
      await showLogin();
      fill('0123456789');
      await logIn();
      await untilText('Sign-In Unavailable');
      expect(stackKinds()).toEqual(['page', 'dialog']);
      expect(isHome()).toBe(false);
    },
  );
});

describe('while the log-in runs', () => {
  /** Holds the log-in request until the returned function is called. */
  function holdLogIn(): () => void {
    // The promise runs its callback at once, so `release` is set before this function returns; the
    // `!` tells the type checker so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const { fetch: undiciFetch } = jest.requireActual<typeof import('undici')>('undici');
    // The real `fetch` still does the exchange, so the fake backend answers as usual. The wait
    // comes before the request is sent, so the backend does not count a held log-in until it is
    // released. Other addresses pass straight through.
    httpClient.setFetch(async (url, init) => {
      if (url.endsWith('/api/auth-user-pass')) await held;
      return undiciFetch(url, init);
    });
    return release;
  }
  // The client is shared by all tests of the file, so a fetch left in place would hold back a
  // later test's log-in.
  afterEach(() => httpClient.setFetch(jest.requireActual<typeof import('undici')>('undici').fetch));

  /** A filled log-in sent, held behind the loading indicator; the returned function lets its answer through. */
  async function startHeldLogIn(): Promise<() => void> {
    answer();
    await showLogin();
    fill('0123456789');
    // The hold is set before the press, or the request would already be on its way. Two entries on
    // the stack, the page and the dialog, mean that the indicator is up.
    const release = holdLogIn();
    press('LOG IN');
    await until(() => stackKinds().length === 2, 'the loading indicator');
    return release;
  }

  it('a stray tap leaves the indicator up, a second submit starts nothing, and the log-in goes on', async () => {
    const release = await startHeldLogIn();
    fireEvent.press(screen.getByLabelText('Dismiss'));
    // The form lies under the indicator, so it is found with `hidden`. Both ways to submit, the
    // keyboard's action key and the button, are tried while the first request is still held.
    fireEvent(screen.getByLabelText('Password', hidden), 'submitEditing');
    fireEvent.press(screen.getByLabelText('LOG IN', hidden));
    await flush();
    expect(stackKinds()).toEqual(['page', 'dialog']);
    release();
    await untilHomeSettled();
    // One request in all: the two extra submits added none, even after the first was let through.
    expect(backend.requestsTo('/api/auth-user-pass')).toHaveLength(1);
  });

  it('once the back action closed the indicator, the next tap logs in', async () => {
    const release = await startHeldLogIn();
    await systemBack();
    expect(stackKinds()).toEqual(['page']);
    // A resolved promise stays resolved, so this lifts the hold for the second log-in too, and its
    // request passes without waiting.
    release();
    await logIn();
    await untilHomeSettled();
    // The abandoned request was cut off before it left; the second one got in.
    expect(backend.requestsTo('/api/auth-user-pass')).toHaveLength(1);
  });
});

describe('the keyboard', () => {
  // An empty password disables the button, and the action key has to keep to the same rule, so the
  // second row expects no request at all.
  it.each([
    { case: 'all three filled', password: 'Zor@1234', sent: 1 },
    { case: 'the password empty', password: '', sent: 0 },
  ])("the password's action key does what LOG IN does ($case)", async ({ password, sent }) => {
    answer();
    await showLogin();
    fill('0123456789', 'demo', password);
    expect(screen.getByLabelText('Password').props.returnKeyType).toBe('go');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    // When nothing is sent there is no home to wait for; the flush gives a request sent by mistake
    // the time to show up in the count.
    if (sent) await untilHomeSettled();
    else await flush();
    expect(backend.requestsTo('/api/auth-user-pass')).toHaveLength(sent);
  });
});

describe('a log-in nobody waits for', () => {
  it('after the member closed the indicator and opened Forgot Password, a late answer signs nobody in', async () => {
    answer();
    await showLogin();
    fill('0123456789');
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let lateSettled = false;
    const { fetch: undiciFetch } = jest.requireActual<typeof import('undici')>('undici');
    httpClient.setFetch(async (url, init) => {
      if (!url.endsWith('/api/auth-user-pass')) return undiciFetch(url, init);
      // `finally` sets the flag whether the exchange is answered or cut off, so the wait below
      // ends in both cases.
      try {
        await held;
        return await undiciFetch(url, init);
      } finally {
        lateSettled = true;
      }
    });
    try {
      press('LOG IN');
      await flush();
      // The back action: a tap beside the indicator leaves it up.
      await systemBack();
      await flush();
      fireEvent.press(screen.getByRole('link', { name: 'Forgot Password ?' }));
      await advance(400);
      // Released only now, with Forgot Password on top. An answer still acted on would store the
      // token, ask for the sign-on and open home, and the checks below look for each of these.
      release();
      // Until the late exchange is over, and a few turns for what it may start: a test that ended with it still
      // in flight would pass without having seen it, and hand it to the next test.
      await until(() => lateSettled, 'the late log-in exchange');
      for (let round = 0; round < 10; round += 1) await flush();
      expect(screen.getByText('Forgot Password')).toBeTruthy();
      expect(stackKinds()).toEqual(['page', 'page']);
      expect(isHome()).toBe(false);
      expect(await prefs.getToken()).toBeUndefined();
      expect(backend.requestsTo('/api/sso-login')).toHaveLength(0);
    } finally {
      // Put back here because this group has no `afterEach` for it, and in `finally` so that a
      // failed check does not leave the held fetch to the next test.
      httpClient.setFetch(undiciFetch);
    }
  });

  it('maintenance on the log-in messages ends the log-in where the member goes back to', async () => {
    answer();
    // A 503 opens the maintenance screen, where the 500 tested earlier lets the log-in go on to
    // home. It replaces the successful reply that `answer()` has just set.
    backend.on('GET /api/login-message', { status: 503, body: { message: 'down' } });
    await showLogin();
    fill('0123456789');
    await logIn();
    await until(() => screen.queryByLabelText('Back') !== null, 'the maintenance screen');
    await advance(400);
    fireEvent.press(screen.getByLabelText('Back'));
    await advance(400);
    // A single page means that the indicator is closed as well. Back leads to the log-in form with
    // its fields kept, and the log-in does not resume.
    expect(stackKinds()).toEqual(['page']);
    expect(isHome()).toBe(false);
    expect(screen.getByLabelText('Username').props.value).toBe('demo');
    // The pattern covers words from the failure titles used in these tests, such as "Connection
    // Failed", "Unexpected Response" and "Sign-In Unavailable". The maintenance screen has already
    // told the member, so no dialog may follow.
    expect(screen.queryByText(/Failed|Unexpected|Unavailable/)).toBeNull();
  });
});

describe('the rest of the screen', () => {
  it('shows the app version and toggles the password', async () => {
    await showLogin();
    expect(screen.getByText('App Ver 1.0.0')).toBeTruthy();
    expect(screen.getByText('  Forgot Password ?')).toBeTruthy();
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    // The button is named after what its next press does, so the name has to change with every
    // press, or the following `press` would not find it.
    press('Show password');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    press('Hide password');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });

  it('opens the forgot-password screen over itself', async () => {
    await showLogin();
    fireEvent.press(screen.getByRole('link', { name: 'Forgot Password ?' }));
    await flush();
    expect(screen.getByText('Forgot Password')).toBeTruthy();
    expect(stackKinds()).toEqual(['page', 'page']);
  });

  // The scheme at the front decides. The `intent:` row contains "https" further on, so a check
  // that merely looked for that word somewhere in the text would let it through.
  it.each([
    { stored: 'https://bo.example/terms', opens: true },
    { stored: undefined, opens: false },
    // The back end's value is outside input: only http and https open.
    { stored: 'javascript:alert(document.cookie)', opens: false },
    { stored: 'intent://terms#Intent;scheme=https;end', opens: false },
  ])('opens the stored terms in the secondary web page ($stored): $opens', async ({ stored, opens }) => {
    // Without a stored value the setting stays absent, and the tap must then leave the screen as
    // it is.
    if (stored) await prefs.setURLTermsAndConditions(stored);
    await showLogin();
    fireEvent.press(screen.getByText('Privacy & Policy.'));
    await advance(400);
    expect(screen.queryByLabelText('Web page') !== null).toBe(opens);
    // A refused address leaves the stack untouched, so no empty web page is opened either.
    expect(stackKinds()).toEqual(opens ? ['page', 'page'] : ['page']);
    // Nothing is handed to the system.
    expect([...linking.opened, ...linking.inAppBrowser]).toEqual([]);
  });
});
