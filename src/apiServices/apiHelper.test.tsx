/*
 * Runs the request functions against a local fake back end and checks the bytes they send, how
 * answers are decoded, and what the response gate does to each status. A test sets up stored
 * values and, for gate cases, a rendered navigator first, then queues a reply and makes the call,
 * because the gate reads the token and changes the screens while the call is under way. Stored
 * values and the message table are shared by the tests and emptied before each one. Calls that may
 * stay pending are watched rather than awaited.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { TextDecoder as PhoneTextDecoder } from 'expo/src/winter/TextDecoder';
import React from 'react';
import { Text } from 'react-native';
import { AppNavigator, navigatorKey, noTransitionRoute, push } from '@/navigation';
import { DatabaseHelper } from '@/utilities/messageSqflite';
import { SharedPreferencesHelper } from '@/utilities/sharedpref_helper';
import { loadUndiciFetch, serveFakeBackend } from '@test/fakeBackend';
import { decodeBody, decodeJson, requestTimeoutMs, type ApiResponse } from './apiHelper';
import { getBanner } from './bannerAPI';
import {
  AbandonedError,
  MaintenanceError,
  MissingFieldError,
  SessionEndedError,
  TimeoutError,
  TransportError,
  failureKind,
} from './errors';
import { httpClient } from './http';
import { authUserPass, logout, resetPassword, ssoLogin, switchUser } from './loginAPI';
import { deleteMessage } from './messageAPI';
import { initMe, verifyToken } from './userAPI';

const backend = serveFakeBackend();
const db = DatabaseHelper.instance;

// The missing-field cases rely on finding no stored player id or token, and the row counts below
// are exact, so nothing may be left over from an earlier test.
beforeEach(async () => {
  await AsyncStorage.clear();
  await db.delete();
});

// Lets a dialog's fade-in end inside act, so the navigator's last state update of it is not a stray one.
const settleTransition = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 500)));

/**
 * Bottom route first, and an empty list when no navigator is mounted. Both pushed pages and
 * replaced ones read 'page', so a test also looks for a screen's text to know which page it is.
 */
const stackNames = () => (navigatorKey.getRootState()?.routes ?? []).map((route) => route.name);

/**
 * Queries skip elements hidden from accessibility by default, which a covered screen may be. With
 * this option a null result means the screen is unmounted, not merely covered.
 */
const hidden = { includeHiddenElements: true };

// Routes without transitions, so no animation outlives a test.
async function renderApp(...above: string[]) {
  render(
    <AppNavigator
      initialRoute={noTransitionRoute(() => (
        <Text>Home</Text>
      ))}
    />,
  );
  await screen.findByText('Home');
  for (const name of above) {
    // `void` drops what `push` returns, so act gets a synchronous callback and does not wait on
    // that value.
    act(() => void push(noTransitionRoute(() => <Text>{name}</Text>)));
    await screen.findByText(name);
  }
  // The cards finish their (instant) transitions in animation frames: inside act, not during a later await.
  for (let frame = 0; frame < 5; frame += 1) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
  }
}

/**
 * Watches a call without awaiting it, so a test can assert that it is still pending. The returned
 * object is filled in later, so keep the reference instead of destructuring it. Both handlers are
 * attached at once, which keeps an expected rejection from being reported as unhandled.
 */
function track<T>(promise: Promise<T>) {
  const state: { settled: boolean; value?: T; error?: unknown } = { settled: false };
  promise.then(
    (value) => Object.assign(state, { settled: true, value }),
    (error: unknown) => Object.assign(state, { settled: true, error }),
  );
  return state;
}

async function storeOneMessage() {
  await db.insert({
    title: 't',
    message_id: 1,
    description: 'd',
    image_url: null,
    message_datetime: '2024-01-01T00:00:00Z',
    is_new: 'false',
  });
}

describe('request conventions', () => {
  it('percent-encodes form fields and keeps their order', async () => {
    const email = 'a+b@x.com';
    const username = 'José & co=1 😀';
    await resetPassword(email, username);
    const [request] = backend.requests;
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    // A literal + in a form body would be read back as a space, so it has to travel as %2B. The
    // expected string also pins the order of the fields.
    expect(request.rawBody).toBe(`email=a%2Bb%40x.com&username=${encodeURIComponent(username)}&merchant_code=zor`);
    expect(request.form).toEqual([
      ['email', email],
      ['username', username],
      ['merchant_code', 'zor'],
    ]);
  });

  // Each case leaves exactly one needed value out of storage; `encodePairs` throws on the first
  // null or undefined value it meets.
  it.each([
    ['no player id for authUserPass', () => authUserPass('+60123', 'u', 'p', '60'), 'player_id'],
    ['no login token for switchUser', () => switchUser('u', 'p'), 'login_token'],
    ['no user token for ssoLogin', () => ssoLogin('u'), 'user_token'],
  ])('fails before sending when a field has no value: %s', async (_case, call, field) => {
    // The rejection becomes a plain value so that its class and its field can both be checked; a
    // call that resolved would fail the first check.
    const error = await call().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MissingFieldError);
    expect((error as MissingFieldError).field).toBe(field);
    expect(backend.requests).toHaveLength(0);
  });

  describe('failures', () => {
    // Restored here rather than at the end of each test, so a failed assertion cannot leave fake
    // timers or a silent fetch to the next one. Passing undefined to `setFetch` would select the
    // global fetch, which never answers under jest-expo.
    afterEach(() => {
      jest.useRealTimers();
      httpClient.setFetch(loadUndiciFetch());
    });

    it('ends a request that never answers at the time-out, even when the fetch ignores the abort', async () => {
      // These three stay real so that promise chains and the token read can still progress while
      // `setTimeout` obeys the test.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      let signal: AbortSignal | undefined;
      httpClient.setFetch((_url, init) => {
        signal = init.signal;
        return new Promise(() => undefined);
      });
      const outcome = track(verifyToken());
      // 29,999 ms leave the call pending and the next one reaches 30,000. The async form also lets
      // promises run, which matters because the timer is only set once the token has been read.
      await jest.advanceTimersByTimeAsync(requestTimeoutMs - 1);
      expect(outcome.settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(outcome.error).toBeInstanceOf(TimeoutError);
      // The timer rejects before it aborts, so the time-out is the reported error even with a
      // fetch that rejects on abort.
      expect(signal?.aborted).toBe(true);
    });

    it('ends a request at once when whoever asked no longer waits, and frees its connection', async () => {
      let signal: AbortSignal | undefined;
      httpClient.setFetch((_url, init) => {
        signal = init.signal;
        return new Promise(() => undefined);
      });
      const asker = new AbortController();
      const outcome = track(verifyToken(asker.signal));
      // An abort before the fetch starts would also give `AbandonedError`, but from the checks
      // made before sending, and there would be no connection to free.
      await waitFor(() => expect(signal).toBeDefined());
      asker.abort();
      await waitFor(() => expect(outcome.settled).toBe(true));
      expect(outcome.error).toBeInstanceOf(AbandonedError);
      // This signal comes from the controller inside `sendRequest`, not from `asker`, so it shows
      // that the abort was passed on.
      expect(signal?.aborted).toBe(true);
    });

    it.each([
      ['a dropped connection', { drop: true } as const],
      ['a refused connection', undefined],
    ])('reports %s as a transport failure', async (_case, reply) => {
      // A dropped connection comes from the back end; the row without a reply uses a fetch that
      // rejects. Both end in the same catch around the exchange.
      if (reply) backend.on('GET /api/me', reply);
      else httpClient.setFetch(() => Promise.reject(new TypeError('fetch failed')));
      await expect(verifyToken()).rejects.toBeInstanceOf(TransportError);
    });
  });

  it('sends an empty player id as it is: only a missing one cannot be sent', async () => {
    await SharedPreferencesHelper.setPlayerIDSP('');
    await authUserPass('+60123', 'u', 'p', '60');
    expect(backend.requests[0].form).toContainEqual(['player_id', '']);
  });
});

describe('answer decoding', () => {
  const cafe = 'café ñ';
  // In Latin-1 é is one byte and in UTF-8 two, so the wrong decoder gives a different text. The
  // unknown label makes the `TextDecoder` constructor throw and is no Latin-1 name, so it falls
  // through to UTF-8.
  it.each([
    ['UTF-8 when no charset is named', Buffer.from(cafe, 'utf8'), 'application/json'],
    ['a named Latin-1 charset', Buffer.from(cafe, 'latin1'), 'application/json; charset=ISO-8859-1'],
    ['a quoted charset', Buffer.from(cafe, 'latin1'), 'application/json; charset="latin1"'],
    ['UTF-8 when the named charset is unknown', Buffer.from(cafe, 'utf8'), 'application/json; charset=x-no-such'],
    ['UTF-8 when there is no Content-Type parameter at all', Buffer.from(cafe, 'utf8'), 'text/plain'],
  ])('decodes %s', async (_case, bytes, contentType) => {
    backend.on('GET /api/banner', { body: bytes, contentType });
    expect((await getBanner()).body).toBe(cafe);
  });

  it('decodes Latin-1 where the runtime decoder knows only UTF-8, as on the phones', () => {
    const original = globalThis.TextDecoder;
    // `decodeBody` looks up the global on each call, so swapping it here takes effect at once; the
    // finally block puts it back for later tests.
    globalThis.TextDecoder = PhoneTextDecoder as unknown as typeof TextDecoder;
    try {
      // The Latin-1 label is decoded byte by byte, 0xE9 becoming é. The windows-1250 label below
      // is not in the Latin-1 set, so those bytes are read as UTF-8.
      expect(decodeBody(Buffer.from('café', 'latin1'), 'application/json; charset=iso-8859-1')).toBe('café');
      expect(decodeBody(Buffer.from('café', 'utf8'), 'application/json; charset=windows-1250')).toBe('café');
    } finally {
      globalThis.TextDecoder = original;
    }
  });

  it('parses only when asked, and says so when the gate swallowed the answer', async () => {
    backend.on('GET /api/banner', { body: 'not json', contentType: 'text/html' });
    const response = await getBanner();
    expect(response.body).toBe('not json');
    expect(() => decodeJson(response)).toThrow(SyntaxError);
    expect(() => decodeJson(undefined)).toThrow(SessionEndedError);
  });
});

describe('response gate', () => {
  it('503 with nothing below: maintenance replaces the screen and the call never completes', async () => {
    await renderApp();
    backend.on('GET /api/me', { status: 503 });
    // Awaiting this call would hang the test, since it stays pending while maintenance is shown.
    const call = track(verifyToken());
    await screen.findByText(
      "Koni'chiwa, app is currently in maintenance mode, please check again later reopen the app.",
    );
    await waitFor(() => expect(screen.queryByText('Home', hidden)).toBeNull());
    expect(stackNames()).toEqual(['page']);
    // A round trip of an ungated call gives the gate every chance to have gone on.
    await act(async () => {
      await getBanner();
    });
    expect(call.settled).toBe(false);
  });

  it('503 over another route: going back from maintenance ends the call, so its sequence goes no further', async () => {
    await SharedPreferencesHelper.setToken('tok');
    await renderApp('Inbox');
    backend.on('POST /api/delete-message', { status: 503, body: { message: 'down' } });
    const call = track(deleteMessage('3, 7'));
    await screen.findByLabelText('Back');
    // Inbox is replaced while Home stays below it, which is what gives the maintenance screen a
    // way back.
    await waitFor(() => expect(screen.queryByText('Inbox', hidden)).toBeNull());
    expect(call.settled).toBe(false);
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(screen.queryByLabelText('Back', hidden)).toBeNull());
    screen.getByText('Home');
    await waitFor(() => expect(call.settled).toBe(true));
    expect(call.error).toBeInstanceOf(MaintenanceError);
    expect(failureKind(call.error)).toBe('maintenance');
    // The gate throws before it reaches its 401 rule, so maintenance leaves the session stored.
    expect(await SharedPreferencesHelper.getToken()).toBe('tok');
  });

  it('401 with a stored token ends the session: no token, no messages, only log-in under "Duplicate Login"', async () => {
    await SharedPreferencesHelper.setToken('tok');
    await storeOneMessage();
    await renderApp('Inbox');
    backend.on('GET /api/me', { status: 401 });
    let result: unknown = 'pending';
    await act(async () => {
      result = await verifyToken();
    });
    await screen.findByText('Duplicate Login');
    await settleTransition();
    expect(result).toBeUndefined();
    expect(await SharedPreferencesHelper.getToken()).toBe('');
    // The gate starts the deletion without awaiting it, so the rows may outlast the call for a
    // moment.
    await waitFor(async () => expect(await db.queryRowCount()).toBe(0));
    screen.getByText("This account is currently logged in on another mobile device, and you can't access it anymore.");
    screen.getByText('LOG IN', hidden);
    // The log-in page has taken the place of both Home and Inbox, with the dialog above it.
    expect(stackNames()).toEqual(['page', 'dialog']);
    expect(screen.queryByText('Inbox', hidden)).toBeNull();

    // Pressing beside the dialog leaves it open; only OK closes it, after which LOG IN is found
    // without the hidden option.
    fireEvent.press(screen.getByLabelText('Dismiss'));
    expect(screen.getByText('Duplicate Login')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(screen.queryByText('Duplicate Login')).toBeNull());
    screen.getByText('LOG IN');
    await settleTransition();
  });

  // The gate returns early for an undefined or empty token, before its 401 rule, so messages and
  // screens stay as they were.
  it.each([
    ['no stored token', undefined],
    ['an empty token', ''],
  ])('401 with %s is handed back like any answer', async (_case, token) => {
    if (token !== undefined) await SharedPreferencesHelper.setToken(token);
    await storeOneMessage();
    await renderApp('Inbox');
    backend.on('GET /api/init-me', { status: 401, body: { message: 'no' } });
    let result: ApiResponse | undefined;
    await act(async () => {
      result = await initMe();
    });
    expect(result?.status).toBe(401);
    expect(decodeJson(result)).toEqual({ message: 'no' });
    expect(await db.queryRowCount()).toBe(1);
    expect(stackNames()).toEqual(['page', 'page']);
    screen.getByText('Inbox');
  });

  it.each([200, 202, 400, 404, 500])('status %i goes back unchanged, session and screens untouched', async (status) => {
    // With a token stored, the gate's early return for a missing session cannot be what lets these
    // statuses through.
    await SharedPreferencesHelper.setToken('tok');
    await renderApp('Inbox');
    backend.on('GET /api/me', { status, body: { data: { name: 'x' } } });
    let result: ApiResponse | undefined;
    await act(async () => {
      result = await verifyToken();
    });
    expect(result?.status).toBe(status);
    expect(decodeJson(result)).toEqual({ data: { name: 'x' } });
    expect(await SharedPreferencesHelper.getToken()).toBe('tok');
    expect(stackNames()).toEqual(['page', 'page']);
  });

  it('without a navigator, 503 goes on to the session rules and 401 still ends the session', async () => {
    await SharedPreferencesHelper.setToken('tok');
    // Replies are used in order: the first call gets the 503, the second the 401. With no
    // navigator to show maintenance, the 503 is handed back because it matches no session rule.
    backend.on('GET /api/me', [{ status: 503 }, { status: 401 }]);
    expect((await verifyToken())?.status).toBe(503);
    expect(await SharedPreferencesHelper.getToken()).toBe('tok');
    expect(await verifyToken()).toBeUndefined();
    expect(await SharedPreferencesHelper.getToken()).toBe('');
  });

  it.each([
    ['getBanner', 503],
    ['getBanner', 401],
    ['logout', 503],
    ['logout', 401],
  ] as const)('%s answered %i never passes the gate', async (name, status) => {
    await SharedPreferencesHelper.setToken('tok');
    await storeOneMessage();
    await renderApp('Settings');
    backend.on(name === 'logout' ? 'GET /api/logout' : 'GET /api/banner', { status });
    let result: ApiResponse | undefined;
    await act(async () => {
      result = await (name === 'logout' ? logout() : getBanner());
    });
    expect(result?.status).toBe(status);
    expect(stackNames()).toEqual(['page', 'page']);
    screen.getByText('Settings');
    expect(screen.queryByText('Duplicate Login')).toBeNull();
    // The rows stay in every case, even where the log-out clears the token.
    expect(await db.queryRowCount()).toBe(1);
    // A log-out the service refused the session for is over; one it could not serve is not.
    expect(await SharedPreferencesHelper.getToken()).toBe(name === 'logout' && status === 401 ? '' : 'tok');
  });
});
