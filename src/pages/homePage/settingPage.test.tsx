/*
 * Drives the settings screen, inside the real navigator, against a fake back end and a fake clock.
 * A test first stores values and registers replies, then opens the screen, because opening it
 * already sends the session check to /api/me. It then presses a switch or row, waits for a text or
 * a stack shape, and compares four places that must agree: the screen, the stored preferences, the
 * message table and the requests the back end received. The back end, the database handle and the
 * screen's own last-shown values live at module level, so they outlast a single render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { checkMaintenance, sendRequest } from '@/apiServices/apiHelper';
import { httpClient } from '@/apiServices/http';
import { messageRow } from '@/apiServices/messageAPI';
import { AppNavigator, push } from '@/navigation';
import { appRoutes } from '@/navigation/appRoutes';
import { DatabaseHelper } from '@/utilities/messageSqflite';
import { SharedPreferencesHelper as prefs } from '@/utilities/sharedpref_helper';
import { serveFakeBackend, type Reply } from '@test/fakeBackend';
import { appInfo } from '@test/fakes/appInfo';
import { push as pushService } from '@test/fakes/push';
import { toast } from '@test/fakes/toast';
import {
  advance,
  emptyStoreEachTest,
  fakeScreenClock,
  flush,
  press,
  renderSignedIn,
  stackKinds,
  systemBack,
  until,
  untilText,
} from '@test/screenHarness';
import { disableAlertText, enableAlertText } from './settingPage';

const backend = serveFakeBackend();
fakeScreenClock();
emptyStoreEachTest();
const db = DatabaseHelper.instance;
const hidden = { includeHiddenElements: true };

// The stored number and name differ from those in `record()`, so an assertion can tell which
// source the screen is showing. The user name "demo" is not in the record at all. "B7" is the
// bookmark that clearing messages and signing out must both leave alone.
beforeEach(async () => {
  await db.delete();
  await prefs.setUserMobileNo('60111111111');
  await prefs.setDisplayUserName('demo');
  await prefs.setName('Old Name');
  await prefs.setSubscription(true);
  await prefs.setLatestDateTime('B7');
});

/**
 * "player-1" stands for this phone; a different id in the record reads as a takeover. `extra` is
 * spread last, so it overrides the defaults, and a key set to undefined drops out of the JSON
 * body, which is how a record without that field is made.
 */
const record = (playerId = 'player-1', extra: Record<string, unknown> = {}): Reply => ({
  body: { data: { player_id: playerId, mobile_no: '60123456789', name: 'Aisyah', ...extra } },
});

/**
 * Call this before registering a test's own replies: a later `on` for the same route takes the
 * place of the one set here, as the failing deletes below rely on. A refused or broken session
 * check is passed in as `me`.
 */
function answer(me: Reply | Reply[] = record()): void {
  backend.on('GET /api/me', me).on('POST /api/delete-message', { body: { success: true } });
}

/**
 * Runs the query inside `act`, so state changes that happen while it is awaited are applied before
 * the next assertion. Undefined is a legitimate result, for instance for a pending unsubscribe
 * that does not exist, hence the cast instead of a check.
 */
async function read<T>(query: () => Promise<T>): Promise<T> {
  let value: T | undefined;
  await act(async () => {
    value = await query();
  });
  return value as T;
}

const rowCount = () => read(() => db.queryRowCount());
/**
 * What the device's push service was told, in order. This is separate from the stored subscription
 * and from the unsubscribe request: an empty list means the device was never told anything.
 */
const deviceSubscriptions = () =>
  pushService.calls.filter((call) => call.method === 'setSubscribed').map((call) => call.args[0]);
// Under a dialog the screen is hidden from screen readers, and role queries find no names there.
const switchNamed = (name: string) => screen.getByLabelText(name, hidden);
const isOn = (name: string) => switchNamed(name).props.accessibilityState.checked === true;

/**
 * Opens settings as the sole entry of the stack, so `['page']` later means that no dialog or
 * indicator is left.
 */
async function openSettings(): Promise<void> {
  // Counted before rendering, so the wait below needs a new request and cannot be met by one from
  // an earlier visit in the same test. The request arriving does not mean its answer has been
  // handled; the flushes after it give the record time to be stored and drawn.
  const before = backend.requestsTo('/api/me').length;
  await renderSignedIn(appRoutes.settings());
  await until(() => backend.requestsTo('/api/me').length > before, 'the session check');
  await flush();
  await flush();
}

/** Settings over the inbox over a stand-in home screen, as the member reaches it. */
async function openOverInbox(): Promise<void> {
  // The sign-out closes up to three routes: its dialog, settings and the inbox. This stack gives
  // it those three plus a home screen beneath, so the exit tests can show that the home screen
  // goes as well.
  await renderSignedIn(() => <Text>home below</Text>);
  await act(async () => {
    void push(appRoutes.messages());
  });
  await advance(400);
  await act(async () => {
    void push(appRoutes.settings());
  });
  await advance(400);
  // Three entries are home, inbox and settings. The row text is awaited too, since the stack can
  // have its third entry before the screen is drawn.
  await until(() => stackKinds().length === 3 && screen.queryByText('Exit Application') !== null, 'settings');
  await flush();
}

describe('rows', () => {
  // The values shown last are kept in module variables of the screen, so they survive `unmount`.
  // This test checks both halves: the record replaces the stored values, and the next mount starts
  // from what was shown last.
  it('shows the stored values, then the member record, and keeps them for the next visit', async () => {
    appInfo.version = '2.3.4';
    answer();
    await openSettings();

    // "60123456789" becomes "60 123456789" with the space at 2, then "60 12-3456789" with the dash
    // at 5, and gets its "+" in front.
    expect(screen.getByText('APP ID: +60 12-3456789')).toBeTruthy();
    expect(screen.getByText('demo')).toBeTruthy();
    expect(screen.getByText('Aisyah')).toBeTruthy();
    expect(screen.getByText('Application Version 2.3.4')).toBeTruthy();
    expect(await read(() => prefs.getName())).toBe('Aisyah');
    expect(await read(() => prefs.getUserMobileNo())).toBe('60123456789');
    screen.unmount();

    // The first frame of the next visit, before anything is read.
    await prefs.setDisplayUserName('someone else');
    // Plain `render` with nothing awaited before the assertions: an await here would let the
    // preferences load and hide whether the first frame came from the kept values. "demo" is
    // therefore still expected although "someone else" is already stored.
    render(<AppNavigator initialRoute={appRoutes.settings()} />);
    expect(screen.getByText('APP ID: +60 12-3456789')).toBeTruthy();
    expect(screen.getByText('demo')).toBeTruthy();
    expect(screen.getByText('Application Version 2.3.4')).toBeTruthy();
    await advance(20);
    await untilText('someone else');
  });

  it('forgets the member at a session end: the next visit starts blank, then shows who is signed in now', async () => {
    answer();
    await openSettings();
    expect(screen.getByText('Aisyah')).toBeTruthy();
    // The gate ends the session (another phone took it over).
    await act(async () => {
      // Ending the session runs the screen's `onMemberForgotten` callback, which blanks number,
      // user name and name. Without it the next member would briefly see the previous one's
      // details.
      await checkMaintenance({ status: 401, headers: {}, body: '' });
    });
    screen.unmount();

    await prefs.setDisplayUserName('partner');
    await prefs.setName('Partner Name');
    await prefs.setUserMobileNo('+60199999999');
    // With the session check failing, the new values can come from the preferences alone, not from
    // a record.
    backend.on('GET /api/me', { status: 500, body: {} });
    render(<AppNavigator initialRoute={appRoutes.settings()} />);
    // The blank number is not formatted, so not even a "+" follows the label.
    expect(screen.getByText('APP ID: ')).toBeTruthy();
    expect(screen.queryByText('demo')).toBeNull();
    expect(screen.queryByText('Aisyah')).toBeNull();
    await advance(20);
    await untilText('Partner Name');
    // Stored at log-in with its "+", shown as a fresh record shows it.
    expect(screen.getByText('APP ID: +60 19-9999999')).toBeTruthy();
  });

  it('ignores record values that are not texts and keeps the stored ones', async () => {
    // An array and a number stand where texts belong. Neither may reach the screen or overwrite
    // the preferences.
    answer(record('player-1', { mobile_no: ['60123456789'], name: 7 }));
    await openSettings();
    expect(screen.getByText('APP ID: +60 11-1111111')).toBeTruthy();
    expect(screen.getByText('Old Name')).toBeTruthy();
    expect(await read(() => prefs.getName())).toBe('Old Name');
    expect(await read(() => prefs.getUserMobileNo())).toBe('60111111111');
  });

  // Numbers too short for both separators. "6" is shorter than 2, so nothing is inserted. "60" is
  // exactly 2 long, so the space goes at the end, and the resulting three characters are too short
  // for the dash at 5.
  it.each([
    ['6', 'APP ID: +6'],
    ['60', 'APP ID: +60 '],
  ])('shows a stored number %p as %p; a record without one keeps it', async (number, shown) => {
    await prefs.setUserMobileNo(number);
    answer(record('player-1', { mobile_no: undefined, name: undefined }));
    await openSettings();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText('Old Name')).toBeTruthy();
  });
});

describe('notification alert', () => {
  const subscribes = () => backend.requestsTo('/api/subscribe').length;
  const unsubscribes = () => backend.requestsTo('/api/unsubscribe').length;

  it('with the alert on, asks with the disabling dialog reading "Enable"; "Cancel" changes nothing', async () => {
    answer();
    await openSettings();
    expect(isOn('Notification Alert')).toBe(true);

    // Pressing the switch only opens the dialog; the request waits for the dialog's own button.
    // The status line names the present state while the button names the change, so "Enable" and
    // "Disable" appear together.
    fireEvent.press(switchNamed('Notification Alert'));
    await untilText(`${disableAlertText}\n\nCurrent Status: Enable`);
    expect(screen.getByRole('button', { name: 'Disable' })).toBeTruthy();
    press('Cancel');
    await flush();

    expect(stackKinds()).toEqual(['page']);
    expect(isOn('Notification Alert')).toBe(true);
    expect(unsubscribes()).toBe(0);
  });

  it('a 500 leaves the switch off and shows no toast; a second try that gets 200 turns it on', async () => {
    await prefs.setSubscription(false);
    answer();
    // The list is used up in order: the first press of "Enable" gets the 500, the second the
    // success. The message in the 500 is shown in place of the screen's own fallback text.
    backend.on('POST /api/subscribe', [
      { status: 500, body: { success: false, message: 'Try later.' } },
      { body: { success: true } },
    ]);
    await openSettings();
    expect(isOn('Notification Alert')).toBe(false);

    fireEvent.press(switchNamed('Notification Alert'));
    await untilText(`${enableAlertText}\n\nCurrent Status: Disable`);
    press('Enable');
    await untilText('Try later.');
    expect(isOn('Notification Alert')).toBe(false);
    expect(toast.shown).toEqual([]);
    // Settings, the enabling dialog and the error over it: the loading indicator is gone.
    expect(stackKinds()).toEqual(['page', 'dialog', 'dialog']);
    // Closes the error alone. The enabling dialog was never closed, because the sequence returns
    // early on a refusal.
    press('OK');
    await flush();

    // The enabling dialog is still there for another try.
    press('Enable');
    await until(() => stackKinds().length === 1, 'the dialog closed');
    expect(isOn('Notification Alert')).toBe(true);
    expect(toast.shown).toEqual(['Notifications Alerts is enabled']);
    expect(await read(() => prefs.getSubscription())).toBe(true);
    expect(subscribes()).toBe(2);
  });

  it('turning it off unsubscribes, stores the choice and says so', async () => {
    answer();
    backend.on('POST /api/unsubscribe', { body: { success: true } });
    await openSettings();

    fireEvent.press(switchNamed('Notification Alert'));
    await untilText('Notification Alert');
    press('Disable');
    await until(() => stackKinds().length === 1, 'the dialogs closed');

    expect(isOn('Notification Alert')).toBe(false);
    expect(toast.shown).toEqual(['Notifications Alerts is disabled']);
    expect(await read(() => prefs.getSubscription())).toBe(false);
    // Comparing the whole form shows that the player id is the one field sent.
    expect(Object.fromEntries(backend.requestsTo('/api/unsubscribe')[0].form)).toEqual({ player_id: 'player-1' });
  });

  it('a lost connection closes the loading indicator, says so and keeps the dialog', async () => {
    answer();
    // No answer arrives at all, so this goes through the connection error and not through the
    // status check that handles a 500.
    backend.on('POST /api/unsubscribe', { drop: true });
    await openSettings();

    fireEvent.press(switchNamed('Notification Alert'));
    await untilText('Notification Alert');
    press('Disable');
    await untilText('Connection Failed');

    expect(stackKinds()).toEqual(['page', 'dialog', 'dialog']);
    expect(isOn('Notification Alert')).toBe(true);
  });
});

describe('message theme', () => {
  // The theme sent with each request, in order. The switch being on is sent as "Light", off as
  // "Dark".
  const themes = () => backend.requestsTo('/api/switch-theme').map((r) => Object.fromEntries(r.form).theme);

  it('moves once the back end stored the choice, behind the loading indicator', async () => {
    answer();
    backend.on('POST /api/switch-theme', { body: { success: true } });
    await openSettings();
    expect(isOn('Message Theme')).toBe(true);
    expect(screen.getByText('Day')).toBeTruthy();

    // Unlike the alert switch there is no confirming dialog: one tap sends the request. The
    // preference is written before the switch is redrawn, so once the switch reads off the stored
    // value can be checked straight away.
    fireEvent.press(switchNamed('Message Theme'));
    await until(() => !isOn('Message Theme'), 'the night theme');
    expect(screen.getByText('Night')).toBeTruthy();
    expect(await read(() => prefs.getIsLightTheme())).toBe(false);
    expect(stackKinds()).toEqual(['page']);

    fireEvent.press(switchNamed('Message Theme'));
    await until(() => isOn('Message Theme'), 'the day theme again');
    expect(themes()).toEqual(['Dark', 'Light']);
  });

  // The three sources of the error text: a lost connection, the screen's own fallback when the
  // body has no message, and the service's words when it has one.
  it.each<[string, Reply, string]>([
    ['cannot reach the server', { drop: true }, 'Connection Failed'],
    [
      'gets a 500',
      { status: 500, body: { success: false } },
      'The message theme could not be changed. Please try again.',
    ],
    [
      'gets a 422 in its own words',
      { status: 422, body: { message: 'The selected theme is invalid.' } },
      'The selected theme is invalid.',
    ],
  ])('stays when the change %s, and a later try moves it', async (_case, reply, told) => {
    answer();
    backend.on('POST /api/switch-theme', [reply, { body: { success: true } }]);
    await openSettings();

    fireEvent.press(switchNamed('Message Theme'));
    await untilText(told);
    expect(isOn('Message Theme')).toBe(true);
    expect(await read(() => prefs.getIsLightTheme())).toBe(true);
    press('OK');
    await flush();

    fireEvent.press(switchNamed('Message Theme'));
    await until(() => !isOn('Message Theme'), 'the night theme');
    expect(await read(() => prefs.getIsLightTheme())).toBe(false);
  });

  it('after the member closed the indicator, a late answer changes nothing and the switch takes the next tap', async () => {
    answer();
    backend.on('POST /api/switch-theme', { body: { success: true } });
    // The promise's executor runs at once and sets `release`, but TypeScript cannot see that,
    // hence the `!`.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const { fetch: undiciFetch } = jest.requireActual<typeof import('undici')>('undici');
    await openSettings();
    httpClient.setFetch(async (url, init) => {
      // Holds the first theme request before it reaches the back end, so `themes()` is still empty
      // at that point. After `release()` the promise stays resolved, so the second tap's request
      // passes through whatever the count is by then.
      if (String(url).endsWith('/api/switch-theme') && themes().length === 0) await held;
      return undiciFetch(url, init);
    });
    try {
      fireEvent.press(switchNamed('Message Theme'));
      await until(() => stackKinds().length === 2, 'the loading indicator');
      // The back action closes the indicator (a tap beside it does not).
      await systemBack();
      await flush();
      release();
      await flush();
      await flush();
      expect(stackKinds()).toEqual(['page']);
      // The late answer was a success, yet neither switch nor preference may move, since the
      // member had given up on it. The next tap then shows that the one-at-a-time guard was
      // released too.
      expect(isOn('Message Theme')).toBe(true);
      expect(await read(() => prefs.getIsLightTheme())).toBe(true);

      fireEvent.press(switchNamed('Message Theme'));
      await until(() => !isOn('Message Theme'), 'the night theme');
      expect(await read(() => prefs.getIsLightTheme())).toBe(false);
    } finally {
      // In `finally`, so a failed expectation above does not leave the holding fetch in place for
      // the tests that follow.
      httpClient.setFetch(undiciFetch);
    }
  });
});

describe('clear all messages', () => {
  const deletes = () => backend.requestsTo('/api/delete-message').map((r) => Object.fromEntries(r.form).message_id);

  // Stops after the press without waiting for an outcome, because success ends in a toast and
  // failure in an error dialog; the caller waits for the one it expects.
  async function clear(): Promise<void> {
    press('Clear All Messages');
    await untilText('Confirm Clear?');
    press('Delete');
    await flush();
    await flush();
  }

  // The ids travel in one request, joined by a comma and a space. A row without a server id is
  // sent as "null". An empty table sends no request, yet still ends with the toast and a cleared
  // flag.
  it.each([
    { ids: [4, 5, 9], sent: ['4, 5, 9'] },
    { ids: [3, null], sent: ['3, null'] },
    { ids: [], sent: [] },
  ])('with the server ids $ids sends $sent, empties the table and keeps the bookmark', async ({ ids, sent }) => {
    for (const id of ids) {
      await db.insert(messageRow({ id, title: 't', description: 'd', image_url: null, message_datetime: 'x' }));
    }
    // Set to true first, so that the false expected below proves the clearing reset it.
    await prefs.setNewMessageStatus(true);
    answer();
    await openSettings();

    await clear();
    await until(() => toast.shown.length === 1, 'the toast');

    expect(toast.shown).toEqual(['Messages Cleared']);
    expect(deletes()).toEqual(sent);
    expect(await rowCount()).toBe(0);
    expect(await read(() => prefs.getNewMessageStatus())).toBe(false);
    expect(await read(() => prefs.getLatestDateTime())).toBe('B7');
    expect(stackKinds()).toEqual(['page']);
  });

  // The second case has `success: true` under a 500: the status outweighs the body. The last one
  // is the reverse, a refusal by `success: false` with no error status given.
  it.each<[string, Reply, string]>([
    ['cannot reach the server', { drop: true }, 'Connection Failed'],
    ['gets a 500', { status: 500, body: { success: true } }, 'Delete Failed'],
    ['gets an answer that is not JSON', { body: 'done', contentType: 'text/plain' }, 'Delete Failed'],
    ['gets a refusal in its own words', { body: { success: false, message: 'Not now.' } }, 'Not now.'],
  ])('keeps the table and the dialog when the delete %s', async (_case, reply, told) => {
    await db.insert(messageRow({ id: 4, title: 't', description: 'd', image_url: null, message_datetime: 'x' }));
    await prefs.setNewMessageStatus(true);
    answer();
    backend.on('POST /api/delete-message', reply);
    await openSettings();

    await clear();
    await untilText(told);

    expect(await rowCount()).toBe(1);
    expect(toast.shown).toEqual([]);
    // Table, flag and dialog change together after the service agreed, so a failed delete leaves
    // the three as they were.
    expect(await read(() => prefs.getNewMessageStatus())).toBe(true);
    press('OK');
    await flush();
    expect(screen.getByText('Confirm Clear?')).toBeTruthy();
  });
});

describe('exit application', () => {
  // Keeps just the two sign-out calls, in order of arrival. Unsubscribing has to come first, while
  // the session it belongs to is still open.
  const order = () =>
    backend.requests.map((r) => r.path).filter((path) => ['/api/unsubscribe', '/api/logout'].includes(path));

  it('unsubscribes, empties the inbox, logs out and leaves the log-in screen alone', async () => {
    await db.insert(messageRow({ id: 4, title: 't', description: 'd', image_url: null, message_datetime: 'x' }));
    answer();
    await openOverInbox();

    press('Exit Application');
    await untilText('Do you confirm to offline?');
    press('Offline');
    await until(() => screen.queryByLabelText('Mobile No.', hidden) !== null, 'the log-in screen');

    expect(order()).toEqual(['/api/unsubscribe', '/api/logout']);
    // Dialog, settings and inbox were popped and the home screen removed, so the log-in screen is
    // the single page left.
    expect(stackKinds()).toEqual(['page']);
    expect(await rowCount()).toBe(0);
    expect(await read(() => prefs.getToken())).toBe('');
    // An ordinary sign-out clears the bearer token but keeps the user token; a takeover, tested
    // further down, does the opposite.
    expect(await read(() => prefs.getUserToken())).toBe('user-1');
    expect(await read(() => prefs.getLatestDateTime())).toBe('B7');
    // The service has pushes off for this phone now, the device too; the next log-in turns them on.
    expect(await read(() => prefs.getSubscription())).toBe(false);
    expect(deviceSubscriptions()).toEqual([false]);
  });

  async function offline(): Promise<void> {
    press('Exit Application');
    await untilText('Do you confirm to offline?');
    press('Offline');
  }

  // Unsubscribing succeeds here and the log-out fails, so the two steps end apart. The inbox and
  // token must stay, because the phone is emptied only after an accepted log-out.
  it.each<[string, Reply, string]>([
    ['cannot reach the server', { drop: true }, 'Connection Failed'],
    ['gets a 500', { status: 500, body: { success: false } }, 'Exit Failed'],
    ['gets a 502 in its own words', { status: 502, body: { message: 'Gateway down.' } }, 'Gateway down.'],
  ])('keeps the member signed in with the inbox when the logout %s', async (_case, reply, told) => {
    await db.insert(messageRow({ id: 4, title: 't', description: 'd', image_url: null, message_datetime: 'x' }));
    answer();
    backend.on('POST /api/unsubscribe', { body: { success: true } }).on('GET /api/logout', reply);
    await openOverInbox();

    await offline();
    await untilText(told);

    expect(await read(() => prefs.getToken())).toBe('bearer-1');
    expect(await rowCount()).toBe(1);
    // The service has stopped the pushes: the switch says so. The device itself still takes them.
    expect(isOn('Notification Alert')).toBe(false);
    expect(deviceSubscriptions()).toEqual([]);
    expect(await read(() => prefs.getSubscription())).toBe(false);
    press('OK');
    await flush();
    expect(screen.getByText('Do you confirm to offline?')).toBeTruthy();
    // Home, inbox, settings and the confirming dialog: "OK" closed the error alone, so the member
    // can try again.
    expect(stackKinds()).toEqual(['page', 'page', 'page', 'dialog']);
  });

  it.each<[string, Reply]>([
    ['answered 500', { status: 500, body: { success: false } }],
    ['dropped', { drop: true }],
  ])('a failed exit whose unsubscribe was %s leaves the pushes on, as the switch says', async (_case, reply) => {
    answer();
    // Both steps fail. The unsent unsubscribe may be kept only after an accepted log-out, so
    // nothing may be pending here and the back end must have seen one attempt.
    backend.on('POST /api/unsubscribe', reply).on('GET /api/logout', { status: 500, body: { success: false } });
    await openOverInbox();

    await offline();
    await untilText('Exit Failed');
    press('OK');
    await flush();
    // The next answers (the failed log-out's own, then any screen's) send no unsubscribe under the live token.
    await read(() => sendRequest({ method: 'GET', path: '/api/merchant' }));
    await flush();

    expect(isOn('Notification Alert')).toBe(true);
    expect(await read(() => prefs.getSubscription())).toBe(true);
    expect(await read(() => prefs.getToken())).toBe('bearer-1');
    expect(await read(() => prefs.getPendingUnsubscribe())).toBeUndefined();
    expect(backend.requestsTo('/api/unsubscribe')).toHaveLength(1);
  });

  it('goes on when the service already ended the session (403)', async () => {
    answer();
    // A 403 counts as an accepted log-out: there is no session left to end, and treating it as a
    // failure would keep the member on a dead one.
    backend.on('GET /api/logout', { status: 403, body: { success: false } });
    await openOverInbox();

    await offline();
    await until(() => screen.queryByLabelText('Mobile No.', hidden) !== null, 'the log-in screen');
    expect(stackKinds()).toEqual(['page']);
    expect(await read(() => prefs.getToken())).toBe('');
  });

  it('goes on when unsubscribing fails, and sends the kept unsubscribe with its token at the next answer', async () => {
    answer();
    // The first attempt, during the sign-out, is dropped; the second reply is for the kept one
    // sent later.
    backend.on('POST /api/unsubscribe', [{ drop: true }, { body: { success: true } }]);
    await openOverInbox();

    await offline();
    await until(() => screen.queryByLabelText('Mobile No.', hidden) !== null, 'the log-in screen');
    expect(await read(() => prefs.getToken())).toBe('');
    // Kept once the service ended the session; the next answer of any request is its chance.
    await read(() => sendRequest({ method: 'GET', path: '/api/merchant' }));
    await until(() => backend.requestsTo('/api/unsubscribe').length === 2, 'the kept unsubscribe');
    await flush();
    await flush();
    expect(await read(() => prefs.getPendingUnsubscribe())).toBeUndefined();
    const kept = backend.requestsTo('/api/unsubscribe')[1];
    // The stored token is already empty by now, so the old bearer token must have been kept along
    // with the unsubscribe.
    expect(kept.headers.authorization).toBe('Bearer bearer-1');
    expect(Object.fromEntries(kept.form)).toEqual({ player_id: 'player-1' });
  });

  it('runs one sign-out at a time behind the loading indicator', async () => {
    answer();
    // The log-out never answers, which keeps the sequence running and the guard closed while the
    // counts are checked.
    backend.on('GET /api/logout', { hang: true });
    await openOverInbox();

    press('Exit Application');
    await untilText('Do you confirm to offline?');
    // A double tap: the second starts nothing.
    const offlineButton = screen.getByRole('button', { name: 'Offline' });
    // The button is looked up once beforehand, because the loading indicator opened by the first
    // press hides it from role queries. The guard is set before anything is awaited, so the second
    // press already finds it closed.
    fireEvent.press(offlineButton);
    fireEvent.press(offlineButton);
    await until(() => backend.requestsTo('/api/logout').length === 1, 'the logout');
    expect(stackKinds()).toEqual(['page', 'page', 'page', 'dialog', 'dialog']);
    await flush();
    expect(backend.requestsTo('/api/unsubscribe')).toHaveLength(1);
    expect(backend.requestsTo('/api/logout')).toHaveLength(1);
  });
});

describe('session check', () => {
  // Looks at hidden elements too, since the "Duplicate Login" dialog can lie over the log-in
  // screen.
  const isLogin = () => screen.queryByLabelText('Mobile No.', hidden) !== null;

  it('a refused session shows "Info"; its button clears the bearer token and empties the inbox', async () => {
    await db.insert(messageRow({ id: 4, title: 't', description: 'd', image_url: null, message_datetime: 'x' }));
    answer({ status: 403, body: { success: false, message: 'Your session has ended.' } });
    await openSettings();
    await untilText('Info');
    expect(screen.getByText('Your session has ended.\n')).toBeTruthy();
    // The back action must not dismiss this dialog: its button is what clears the token and the
    // inbox, and closing it otherwise would leave the member on settings with a refused session.
    await systemBack();
    expect(screen.getByText('Info')).toBeTruthy();

    press('Return to Login Page');
    await until(isLogin, 'the log-in screen');
    expect(stackKinds()).toEqual(['page']);
    expect(await read(() => prefs.getToken())).toBe('');
    expect(await read(() => prefs.getUserToken())).toBe('user-1');
    expect(await rowCount()).toBe(0);
  });

  // Neither reply says that the session is over, so a server fault or a bad connection must not
  // sign the member out or empty the inbox.
  it.each<[string, Reply]>([
    ['a 500', { status: 500, body: { success: false, message: 'Server Error' } }],
    ['a dropped connection', { drop: true }],
  ])('%s keeps the member signed in with the stored values', async (_case, reply) => {
    await db.insert(messageRow({ id: 4, title: 't', description: 'd', image_url: null, message_datetime: 'x' }));
    answer(reply);
    await openSettings();
    await flush();

    expect(screen.queryByText('Info')).toBeNull();
    expect(stackKinds()).toEqual(['page']);
    expect(screen.getByText('Old Name')).toBeTruthy();
    expect(await read(() => prefs.getToken())).toBe('bearer-1');
    expect(await rowCount()).toBe(1);
  });

  it('another phone in the record ends the session with "Duplicate Login", clearing the user token', async () => {
    await db.insert(messageRow({ id: 4, title: 't', description: 'd', image_url: null, message_datetime: 'x' }));
    // The record itself is valid but names a different player id than this phone's, which is what
    // marks the takeover.
    answer(record('other-phone'));
    await openSettings();
    await until(isLogin, 'the log-in screen');
    await untilText('Duplicate Login');

    expect(stackKinds()).toEqual(['page', 'dialog']);
    expect(await read(() => prefs.getUserToken())).toBe('');
    expect(await read(() => prefs.getBio())).toBe(false);
    // The bearer token stays while the user token and the biometric setting are cleared, the
    // reverse of the refused session above.
    expect(await read(() => prefs.getToken())).toBe('bearer-1');
    expect(await rowCount()).toBe(0);
  });
});
