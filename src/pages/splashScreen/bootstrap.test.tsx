/*
 * Drives the start-up sequence of the splash and reconnecting screens against a scripted back end:
 * version check, merchant configuration, session check, sign-on, then a 4-second wait before the
 * next screen. A test scripts the answers, renders a screen, waits for the last expected request
 * and only then moves the fake clock, because the wait counts from that answer. A separate loading
 * time-out runs from the start, and the tests check both that it appears when the sequence stalls
 * and that it stays away once the sequence has ended. The back end, clock and preference store are
 * shared by the whole file.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { httpClient } from '@/apiServices/http';
import { setLogSink } from '@/logger';
import { noTransitionRoute, pageRoute, push, pushAndRemoveUntil, pushReplacement } from '@/navigation';
import { SharedPreferencesHelper as prefs } from '@/utilities/sharedpref_helper';
import { serveFakeBackend, type Reply } from '@test/fakeBackend';
import { appControl } from '@test/fakes/appControl';
import { appInfo } from '@test/fakes/appInfo';
import { push as pushService } from '@test/fakes/push';
import {
  advance,
  flush,
  renderFirst,
  stackKinds,
  until,
  untilText,
  emptyStoreEachTest,
  fakeScreenClock,
} from '@test/screenHarness';
import { loadingTimeoutTitle, merchantInactiveTitle } from './bootstrap';
import { ReconnectingPage } from './reconnectingScreen';
import { SplashScreen } from './splashScreen';

const backend = serveFakeBackend();
fakeScreenClock();
emptyStoreEachTest();

const signInAddress = 'https://bo.example/sso?ticket=secret-ticket';

const configuration = {
  authorization: 'Basic merchant-secret',
  url_base: 'https://bo.example/',
  url_terms_and_conditions: 'https://bo.example/terms',
  login_banner_path: 'https://bo.example/login.png',
  switch_user_banner_path: 'https://bo.example/switch.png',
  url_auth_filter: '/secure/;/wallet/',
  url_allowed_list: '/partner/',
  indicator_payment_start: '/pay/start',
  indicator_payment_end: '/pay/end',
  status: 'Active',
};

/**
 * A step left out, or given as undefined, gets the successful answer from answer(), so a test
 * names only the step it wants to go differently.
 */
interface Answers {
  version?: Reply;
  merchant?: Reply;
  initMe?: Reply;
  sso?: Reply;
}

/** Scripts a start-up that ends at the home screen unless a step is answered otherwise. */
function answer(answers: Answers = {}): void {
  // The ?? fallback also covers table rows that pass undefined. The row "log-in (empty sign-on
  // list)" has session undefined, so the session check answers auto_login true and the sequence
  // reaches the sign-on, where the empty list is served.
  backend
    .on('GET /api/version', answers.version ?? { body: { success: true } })
    .on('GET /api/merchant', answers.merchant ?? { body: { success: true, data: configuration } })
    .on('GET /api/init-me', answers.initMe ?? { body: { success: true, data: { auto_login: true } } })
    .on('POST /api/sso-login', answers.sso ?? { body: { success: true, data: [signInAddress] } })
    .on('GET /api/me', { body: { data: { mobile_no: '+60123456789', player_id: 'player-1' } } });
}

/**
 * Writes a complete session. The token is what a 401 later clears, the user name and the other two
 * tokens are what the sign-on form must carry, and the stored player id spares a question to the
 * push service.
 */
async function storeSession(): Promise<void> {
  await prefs.setToken('bearer-secret');
  await prefs.setUserToken('user-secret');
  await prefs.setLoginToken('login-secret');
  await prefs.setUserName('demo');
  await prefs.setPlayerIDSP('player-1');
}

const requestCount = (path: string) => backend.requestsTo(path).length;

/** Waits until the request to `path` has been answered and everything it started has run. */
async function afterAnswer(path: string): Promise<void> {
  // This is satisfied by any earlier request to the path too, so it cannot wait for a second one;
  // a test that expects a repeat has to compare the count itself.
  await until(() => requestCount(path) > 0, `a request to ${path}`);
  await flush();
  await flush();
}

// A dialog over a screen hides it from queries that skip hidden elements.
const hidden = { includeHiddenElements: true };
/**
 * Each destination is recognised by an element of its own. Hidden elements are included because
 * some outcomes, such as "Duplicate Login", put a dialog over the page being checked.
 */
const isHome = () => screen.queryByLabelText('Home', hidden) !== null;
const isLogin = () => screen.queryByLabelText('Mobile No.', hidden) !== null;
const isSwitchUser = () => screen.queryByLabelText('APP ID', hidden) !== null;
const isMaintenance = () => screen.queryAllByText('Maintenance', hidden).length > 0;

/**
 * Both screens must pass the same start-up suite. The build functions create a new element for
 * each test instead of sharing one between renders.
 */
const screens = [
  { name: 'splash screen', build: () => <SplashScreen /> },
  { name: 'reconnecting screen', build: () => <ReconnectingPage /> },
];

describe.each(screens)('start-up on the $name', ({ build }) => {
  beforeEach(storeSession);

  // In each row lastCall is the final request that outcome makes, and shows tells whether its
  // destination is on screen. Only the boolean true for auto_login leads on to the sign-on: false,
  // a missing member and the text "true" all end at switch user.
  it.each([
    {
      outcome: 'home',
      session: { body: { data: { auto_login: true } } },
      sso: undefined,
      lastCall: '/api/sso-login',
      shows: isHome,
    },
    {
      outcome: 'home on 202',
      session: { status: 202, body: { data: { auto_login: true } } },
      sso: undefined,
      lastCall: '/api/sso-login',
      shows: isHome,
    },
    {
      outcome: 'switch user (auto_login false)',
      session: { body: { data: { auto_login: false } } },
      sso: undefined,
      lastCall: '/api/init-me',
      shows: isSwitchUser,
    },
    {
      outcome: 'switch user (auto_login missing)',
      session: { body: { data: {} } },
      sso: undefined,
      lastCall: '/api/init-me',
      shows: isSwitchUser,
    },
    {
      outcome: 'switch user (auto_login "true" as text)',
      session: { body: { data: { auto_login: 'true' } } },
      sso: undefined,
      lastCall: '/api/init-me',
      shows: isSwitchUser,
    },
    {
      outcome: 'log-in (session refused)',
      session: { status: 403, body: {} },
      sso: undefined,
      lastCall: '/api/init-me',
      shows: isLogin,
    },
    {
      outcome: 'log-in (empty sign-on list)',
      session: undefined,
      sso: { body: { success: true, data: [] } },
      lastCall: '/api/sso-login',
      shows: isLogin,
    },
  ])('goes to $outcome 4 seconds after the last answer', async ({ session, sso, lastCall, shows }) => {
    answer({ initMe: session, sso });
    await renderFirst(build);
    // The clock must stand still until the last answer is in; advancing earlier would blur where
    // the 4 seconds begin.
    await afterAnswer(lastCall);
    // However long the answers took, the wait starts at the last one.
    await advance(3990);
    // The two checks bracket the wait: nothing at 3990 ms, the destination at 3990 + 10 = 4000 ms.
    expect(shows()).toBe(false);
    await advance(10);
    expect(shows()).toBe(true);
    // A single page means that the destination replaced the start screen, so there is nothing to
    // go back to.
    expect(stackKinds()).toEqual(['page']);
    // Rows that are decided by the session check must not have tried to sign on as well.
    if (lastCall === '/api/init-me') expect(requestCount('/api/sso-login')).toBe(0);
  });

  it('opens the home screen on the sign-on address, signing on with the stored user name', async () => {
    answer();
    await renderFirst(build);
    await afterAnswer('/api/sso-login');
    await advance(4000);
    expect(isHome()).toBe(true);
    // The recorded form is a list of name and value pairs. toMatchObject lets the request carry
    // further fields beside these three.
    const form = Object.fromEntries(backend.requestsTo('/api/sso-login')[0].form);
    expect(form).toMatchObject({ username: 'demo', user_token: 'user-secret', login_token: 'login-secret' });
  });

  // Either sign is enough. The 400 row carries a configuration whose status is still "Active", so
  // the code alone shuts the app out, while the 500 row does so through "Inactive"; a 500 with an
  // active configuration leads to maintenance instead.
  it.each([
    { case: '200 with "Inactive"', merchant: { body: { data: { ...configuration, status: 'Inactive' } } } },
    { case: '400', merchant: { status: 400, body: { data: configuration } } },
    {
      case: '500 with "Inactive"',
      merchant: { status: 500, body: { data: { ...configuration, status: 'Inactive' } } },
    },
  ])('shuts the app out on $case without a session check', async ({ merchant }) => {
    answer({ merchant });
    await renderFirst(build);
    await afterAnswer('/api/merchant');
    expect(screen.getByText(merchantInactiveTitle)).toBeTruthy();
    expect(requestCount('/api/init-me')).toBe(0);
    // The dialog stays whatever the member does beside it; "Exit" asks to close the app.
    fireEvent.press(screen.getByLabelText('Dismiss'));
    await flush();
    expect(screen.getByText(merchantInactiveTitle)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Exit' }));
    expect(appControl.closeRequests).toBe(1);
    // The time-out timer was stopped.
    await advance(60_000);
    // 60 seconds is well past the roughly 41 seconds at which a timer left running would have
    // shown its dialog.
    expect(screen.queryByText(loadingTimeoutTitle)).toBeNull();
  });

  it('on iOS, where an app cannot close itself, the merchant-inactive dialog offers "Retry", which starts over', async () => {
    // Has to be set before rendering, so that the dialog is built for iOS and offers "Retry" in
    // place of "Exit".
    appInfo.system = 'ios';
    answer({ merchant: { status: 400, body: { data: configuration } } });
    await renderFirst(build);
    await afterAnswer('/api/merchant');
    expect(screen.queryByRole('button', { name: 'Exit' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // The start-up alone once more, asking the merchant configuration again: on the splash screen, not under the
    // reconnecting screen's words of an hour away.
    await advance(1000);
    // afterAnswer would return on the first request, which is already counted, so the test waits
    // for a count of 2 before flushing.
    await until(() => requestCount('/api/merchant') === 2, 'a second configuration request');
    await flush();
    await flush();
    expect(appControl.closeRequests).toBe(0);
    // The scripted 400 is served again, so the restarted sequence ends at the same dialog over a
    // single page.
    expect(stackKinds()).toEqual(['page', 'dialog']);
    expect(screen.getByLabelText('ZOR Connect is starting', hidden)).toBeTruthy();
    expect(screen.queryByText(/60 minutes/, hidden)).toBeNull();
  });

  // The configuration is stricter than the session check: 202 counts as success there, but here it
  // leads to maintenance like 404 and 500. The body is a valid, active configuration, so only the
  // status code can decide.
  it.each([500, 404, 202])('shows maintenance at once on a configuration answered with %i', async (status) => {
    answer({ merchant: { status, body: { data: configuration } } });
    await renderFirst(build);
    await afterAnswer('/api/merchant');
    await until(isMaintenance, 'the maintenance screen');
    expect(requestCount('/api/init-me')).toBe(0);
    await advance(60_000);
    expect(screen.queryByText(loadingTimeoutTitle)).toBeNull();
  });

  // Each row fails one step and leaves those before it successful, so path is the last request
  // that should go out.
  it.each([
    { step: 'version check', path: '/api/version', answers: { version: { status: 503 } } },
    { step: 'session check', path: '/api/init-me', answers: { initMe: { status: 503 } } },
    { step: 'sign-on', path: '/api/sso-login', answers: { sso: { status: 503 } } },
  ])('goes no further than maintenance on a 503 to the $step', async ({ path, answers }) => {
    answer(answers);
    await renderFirst(build);
    await afterAnswer(path);
    await until(isMaintenance, 'the maintenance screen');
    // Counting requests to every path catches a sequence that carries on behind the maintenance
    // screen. The 4000 ms that follow are the usual wait before a destination, so a navigation
    // still pending would show up too.
    const before = backend.requests.length;
    await advance(4000);
    expect(backend.requests.length).toBe(before);
    expect(isHome() || isLogin() || isSwitchUser()).toBe(false);
  });

  it('ends at log-in with "Duplicate Login" when the session check answers 401 to a stored token', async () => {
    answer({ initMe: { status: 401, body: { message: 'Unauthenticated.' } } });
    await renderFirst(build);
    await afterAnswer('/api/init-me');
    await untilText('Duplicate Login');
    expect(isLogin()).toBe(true);
    // storeSession wrote a token, so its absence now shows that the 401 cleared it.
    expect(await prefs.getToken()).toBe('');
    expect(stackKinds()).toEqual(['page', 'dialog']);
    // Nothing of the ended bootstrap follows.
    await advance(60_000);
    // A session that ended must also stop the loading timer, or its dialog would appear over the
    // log-in screen.
    expect(screen.queryByText(loadingTimeoutTitle)).toBeNull();
    expect(requestCount('/api/sso-login')).toBe(0);
  });

  // The list is not empty, but its one entry is not a web address. Unlike an empty list, which
  // leads to log-in without a dialog, this case explains itself with one. Both still wait the 4
  // seconds.
  it('goes to log-in with "Sign-In Unavailable" when the automatic sign-on gives no http(s) address', async () => {
    answer({ sso: { body: { success: true, data: ['javascript:alert(1)'] } } });
    await renderFirst(build);
    await afterAnswer('/api/sso-login');
    await advance(4000);
    await untilText('Sign-In Unavailable');
    expect(isLogin()).toBe(true);
    expect(isHome()).toBe(false);
    expect(stackKinds()).toEqual(['page', 'dialog']);
  });

  // Neither answer may be taken for an outdated version. They differ in what follows: a 500 leaves
  // the start screen waiting for the loading time-out, while a 401 ends the session and the
  // time-out with it.
  it.each([
    { status: 500, body: { success: false, message: 'Server Error' } },
    { status: 401, body: { message: 'Unauthenticated.' } },
  ])('ends quietly when the version check answers $status with a stored session', async (version) => {
    answer({ version });
    await renderFirst(build);
    await afterAnswer('/api/version');
    if (version.status === 401) {
      // The gate ended the session: only its dialog, never the update dialog over it, and no time-out later.
      await untilText('Duplicate Login');
      expect(stackKinds()).toEqual(['page', 'dialog']);
      await advance(41_000);
      expect(screen.queryByText(loadingTimeoutTitle)).toBeNull();
    } else {
      // No dialog yet: the failure itself is silent, and the member first hears of it when the
      // timer runs out at about 41 seconds.
      expect(stackKinds()).toEqual(['page']);
      await advance(41_000);
      expect(screen.getByText(loadingTimeoutTitle)).toBeTruthy();
    }
    // Both branches must end here without the update dialog and without going on to the merchant
    // configuration.
    expect(screen.queryByLabelText('Update')).toBeNull();
    expect(requestCount('/api/merchant')).toBe(0);
  });

  it('does nothing with an answer that comes after another screen took its place', async () => {
    answer();
    // Loaded by the fake back end before the tests run.
    const { fetch: undiciFetch } = jest.requireActual<typeof import('undici')>('undici');
    // The promise executor runs synchronously, so release is assigned before anything can call it;
    // the "!" tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Only the session check is held back; other requests pass straight through. The held one
    // reaches the back end, and is counted there, only after release(), which is why afterAnswer
    // can be used on it further down.
    httpClient.setFetch(async (url, init) => {
      if (url.includes('/api/init-me')) await held;
      return undiciFetch(url, init);
    });
    try {
      await renderFirst(build);
      await afterAnswer('/api/merchant');
      // Another route takes over while the session check is still pending, so its answer arrives
      // for a screen that has gone.
      await act(async () => {
        void pushAndRemoveUntil(noTransitionRoute(() => <Text>elsewhere</Text>));
      });
      release();
      await afterAnswer('/api/init-me');
      // Longer than the 4-second wait, so a navigation wrongly scheduled by the late answer would
      // have happened by now.
      await advance(5000);
      expect(requestCount('/api/sso-login')).toBe(0);
      expect(screen.getByText('elsewhere')).toBeTruthy();
    } finally {
      // The replaced fetch sits on the shared client. Restoring it in finally keeps a failed test
      // from leaving later ones with a held request.
      httpClient.setFetch(undiciFetch);
    }
  });

  it('stops the time-out once it leaves for the next screen', async () => {
    answer();
    await renderFirst(build);
    await afterAnswer('/api/sso-login');
    // Passes both marks in one go: the 4-second wait that opens the home screen and the 41 seconds
    // at which the time-out would be due.
    await advance(60_000);
    expect(isHome()).toBe(true);
    expect(screen.queryByText(loadingTimeoutTitle)).toBeNull();
  });

  it('does not navigate when it is no longer shown once the delay runs out', async () => {
    answer();
    await renderFirst(build);
    await afterAnswer('/api/sso-login');
    // Here every request has been answered and only the 4-second wait is left, so the screen has
    // to check that it is still shown when the wait ends, not just when an answer arrives.
    await act(async () => {
      void pushAndRemoveUntil(noTransitionRoute(() => <Text>elsewhere</Text>));
    });
    await advance(5000);
    expect(screen.getByText('elsewhere')).toBeTruthy();
    expect(isHome()).toBe(false);
  });
});

// These cases run on the splash screen alone. The time-out is about 41 seconds after start,
// whatever step the sequence has reached by then.
describe('loading time-out', () => {
  beforeEach(storeSession);

  it('keeps the update dialog of an outdated version and shows the time-out over it about 41 seconds after start', async () => {
    answer({ version: { body: { success: false, title: 'Update Available', error: 'Please update.' } } });
    await renderFirst(() => <SplashScreen />);
    await untilText('Update Available');
    // Brackets the time-out: no dialog at 40,900 ms, the dialog at 40,900 + 200 = 41,100 ms.
    await advance(40_900);
    expect(screen.queryByText(loadingTimeoutTitle)).toBeNull();
    await advance(200);
    expect(screen.getByText(loadingTimeoutTitle)).toBeTruthy();
    expect(stackKinds()).toEqual(['page', 'dialog', 'dialog']);
    // An outdated version stops the sequence before the configuration is requested, which is why
    // the timer is free to run out.
    expect(requestCount('/api/merchant')).toBe(0);
    // A tap beside it closes only the time-out; the update dialog stays.
    fireEvent.press(screen.getAllByLabelText('Dismiss').at(-1)!);
    await flush();
    expect(screen.queryByText(loadingTimeoutTitle)).toBeNull();
    expect(screen.getByText('Update Available')).toBeTruthy();
  });

  it('"Exit" of the time-out asks to close the app', async () => {
    // A refused version check keeps the sequence from going on, so nothing stops the timer before
    // 41 seconds.
    answer({ version: { body: { success: false } } });
    await renderFirst(() => <SplashScreen />);
    await advance(41_000);
    fireEvent.press(screen.getByRole('button', { name: 'Exit' }));
    expect(appControl.closeRequests).toBe(1);
  });

  // None of these answers yields a configuration to work with. The sequence must stop without
  // throwing or showing a dialog of its own, and leave the timer running as the only way the
  // member learns of it.
  it.each([
    { case: 'a dropped connection', merchant: { drop: true } as Reply },
    { case: 'a body that is not JSON', merchant: { body: '<html>oops</html>', contentType: 'text/html' } },
    { case: 'an answer without "data"', merchant: { body: { success: true } } },
    { case: 'the JSON literal null', merchant: { body: 'null' } },
  ])('ends quietly on $case, and the time-out tells the member', async ({ merchant }) => {
    answer({ merchant });
    await renderFirst(() => <SplashScreen />);
    await afterAnswer('/api/merchant');
    expect(requestCount('/api/init-me')).toBe(0);
    expect(stackKinds()).toEqual(['page']);
    await advance(41_000);
    expect(screen.getByText(loadingTimeoutTitle)).toBeTruthy();
  });

  it('never interrupts the bootstrap: a late answer still leads on after the dialog', async () => {
    answer();
    // Loaded by the fake back end before the tests run.
    const { fetch: undiciFetch } = jest.requireActual<typeof import('undici')>('undici');
    // Two slow answers, each within the request time-out, together past the loading time-out.
    const releases = new Map<string, () => void>();
    // Each call files its resolver under the path. The executor runs at once, so both entries
    // exist before the test looks them up.
    const hold = (path: string) => new Promise<void>((resolve) => releases.set(path, resolve));
    const merchantHeld = hold('/api/merchant');
    const sessionHeld = hold('/api/init-me');
    httpClient.setFetch(async (url, init) => {
      if (url.includes('/api/merchant')) await merchantHeld;
      if (url.includes('/api/init-me')) await sessionHeld;
      return undiciFetch(url, init);
    });
    try {
      await renderFirst(() => <SplashScreen />);
      await afterAnswer('/api/version');
      await advance(20_000);
      releases.get('/api/merchant')!();
      await afterAnswer('/api/merchant');
      // 20,000 + 21,000 = 41,000 ms since the start, with the session check still held, so the
      // time-out dialog is due now.
      await advance(21_000);
      expect(screen.getByText(loadingTimeoutTitle)).toBeTruthy();
      releases.get('/api/init-me')!();
      // The sign-on request proves that the sequence went on from the held session check although
      // the time-out dialog was already open.
      await afterAnswer('/api/sso-login');
      await advance(4000);
      expect(isHome()).toBe(true);
      // The destination took the splash screen's place; the time-out dialog went with it.
      expect(stackKinds()).toEqual(['page']);
    } finally {
      httpClient.setFetch(undiciFetch);
    }
  });
});

describe('what the bootstrap stores', () => {
  it('copies the eight members of the configuration on the splash screen', async () => {
    await storeSession();
    answer();
    await renderFirst(() => <SplashScreen />);
    await afterAnswer('/api/sso-login');
    // storeSession writes none of these values, so each must have come from the configuration
    // answer. Comparing them as one object shows every mismatch in a single failure.
    expect({
      auth: await prefs.getAuth(),
      home: await prefs.getHomeURL(),
      terms: await prefs.getURLTermsAndConditions(),
      login: await prefs.getLoginBannerImage(),
      switchUser: await prefs.getSwitchUserBannerImage(),
      filter: await prefs.getURLAuthFilter(),
      allowed: await prefs.getAllowedURL(),
      start: await prefs.getIndicatorPaymentStart(),
      end: await prefs.getIndicatorPaymentEnd(),
    }).toEqual({
      auth: configuration.authorization,
      home: configuration.url_base,
      terms: configuration.url_terms_and_conditions,
      login: configuration.login_banner_path,
      switchUser: configuration.switch_user_banner_path,
      filter: configuration.url_auth_filter,
      allowed: configuration.url_allowed_list,
      start: configuration.indicator_payment_start,
      end: configuration.indicator_payment_end,
    });
  });

  it('keeps the stored payment lists on the reconnecting screen while refreshing the other six', async () => {
    await storeSession();
    // The old values differ from those in the answer, so the checks below can tell a kept value
    // from a refreshed one.
    await prefs.setIndicatorPaymentStart('/old/start');
    await prefs.setIndicatorPaymentEnd('/old/end');
    await prefs.setURLAuthFilter('/old/filter/');
    answer();
    await renderFirst(() => <ReconnectingPage />);
    await afterAnswer('/api/sso-login');
    expect(await prefs.getIndicatorPaymentStart()).toBe('/old/start');
    expect(await prefs.getIndicatorPaymentEnd()).toBe('/old/end');
    expect(await prefs.getURLAuthFilter()).toBe(configuration.url_auth_filter);
    expect(await prefs.getAuth()).toBe(configuration.authorization);
  });

  it('leaves the stored value of every member the answer lacks, and goes on', async () => {
    await storeSession();
    await prefs.setAuth('Basic old');
    await prefs.setHomeURL('https://old.example/');
    await prefs.setIndicatorPaymentEnd('/old/end');
    // Rest destructuring builds a configuration without three members, and the answer then sets
    // url_allowed_list to null. That covers both ways of lacking a value: absent and null.
    const { authorization: _a, url_base: _b, indicator_payment_end: _c, ...rest } = configuration;
    answer({ merchant: { body: { data: { ...rest, url_allowed_list: null } } } });
    await renderFirst(() => <SplashScreen />);
    await afterAnswer('/api/sso-login');
    expect(await prefs.getAuth()).toBe('Basic old');
    expect(await prefs.getHomeURL()).toBe('https://old.example/');
    expect(await prefs.getIndicatorPaymentEnd()).toBe('/old/end');
    // Nothing was stored for this member beforehand, so undefined shows that the null was skipped
    // and not written.
    expect(await prefs.getAllowedURL()).toBeUndefined();
    expect(await prefs.getIndicatorPaymentStart()).toBe(configuration.indicator_payment_start);
    await advance(4000);
    expect(isHome()).toBe(true);
  });

  // The push service is asked only when no id is stored at all. An empty text counts as stored, so
  // a plain truthiness test in its place would break the third row.
  it.each([
    { case: 'none is stored', stored: undefined, pushed: 'player-2', expected: 'player-2', asked: true },
    {
      case: 'none is stored and the push service has none',
      stored: undefined,
      pushed: undefined,
      expected: '',
      asked: true,
    },
    { case: 'the empty text is stored', stored: '', pushed: 'player-2', expected: '', asked: false },
    { case: 'an id is stored', stored: 'player-1', pushed: 'player-2', expected: 'player-1', asked: false },
  ])('ensures a player id when $case', async ({ stored, pushed, expected, asked }) => {
    // storeSession is not used here because it would store "player-1" and hide the rows that start
    // with none.
    if (stored !== undefined) await prefs.setPlayerIDSP(stored);
    pushService.playerId = pushed;
    // The refused session ends the sequence at this request, by which time the player id must
    // already be settled.
    answer({ initMe: { status: 403, body: {} } });
    await renderFirst(() => <SplashScreen />);
    await afterAnswer('/api/init-me');
    expect(await prefs.getPlayerIDSP()).toBe(expected);
    expect(pushService.calls.some((call) => call.method === 'getPlayerId')).toBe(asked);
  });

  it('ensures the player id even when the configuration is the JSON literal null', async () => {
    pushService.playerId = 'player-9';
    answer({ merchant: { body: 'null' } });
    await renderFirst(() => <SplashScreen />);
    await afterAnswer('/api/merchant');
    // With null as the configuration no session check follows, so the test waits for the question
    // to the push service itself.
    await until(() => pushService.calls.some((call) => call.method === 'getPlayerId'), 'the push service asked');
    await flush();
    expect(await prefs.getPlayerIDSP()).toBe('player-9');
  });
});

describe('diagnostics', () => {
  it('print no body, token, address or merchant authorization', async () => {
    const lines: string[] = [];
    // setLogSink hands back the sink it replaces, which the finally block puts back so that other
    // tests log as before.
    const previous = setLogSink((_level, line) => void lines.push(line));
    try {
      await storeSession();
      answer();
      await renderFirst(() => <SplashScreen />);
      await afterAnswer('/api/sso-login');
      await advance(4000);
      expect(isHome()).toBe(true);
    } finally {
      setLogSink(previous);
    }
    const printed = lines.join('\n');
    // These two lines prove that output was captured up to the end of the sequence; without them
    // an empty log would pass the checks for secrets.
    expect(printed).toContain('DELAY DONE: true');
    expect(printed).toContain('API DONE:true');
    // Covers the merchant authorization, the ticket in the sign-on address, the three session
    // tokens and the host, so that a logged header, form or address would be caught.
    for (const secret of [
      'merchant-secret',
      'secret-ticket',
      'bearer-secret',
      'user-secret',
      'login-secret',
      'bo.example',
    ]) {
      expect(printed).not.toContain(secret);
    }
  });
});

describe('reconnecting over other screens', () => {
  // The stack grows to "home below" and "inbox"; then the reconnecting screen replaces "inbox",
  // and the destination later replaces the reconnecting screen.
  it('replaces only itself: the screens below stay under the destination', async () => {
    await storeSession();
    answer();
    await renderFirst(() => <Text>home below</Text>);
    await act(async () => {
      void push(pageRoute(() => <Text>inbox</Text>));
    });
    await act(async () => {
      void pushReplacement(pageRoute(() => <ReconnectingPage />));
    });
    await advance(20);
    await afterAnswer('/api/sso-login');
    await advance(4000);
    // Two pages remain: "home below" and the destination. Clearing the stack would leave one, and
    // pushing on top of the reconnecting screen would leave three.
    expect(stackKinds()).toEqual(['page', 'page']);
    expect(isHome()).toBe(true);
    expect(screen.getByText('home below', { includeHiddenElements: true })).toBeTruthy();
  });
});
