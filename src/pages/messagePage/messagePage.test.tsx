/*
 * Drives the inbox screen through its real page, table and preferences code, with a fake back end
 * answering the requests and a fake clock moving time. A test first fills the table and the
 * bookmark, then scripts the answers, and opens the inbox last, because opening already sends the
 * message fetch and the session check. Afterwards it compares what is drawn, what the table and
 * preferences hold, and which requests were sent. The helpers at the top share one back end and
 * one database, so requests are counted relative to a number taken earlier or per test. Storage is
 * read through `read`, since the screen may still be working while a test looks.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl, Text } from 'react-native';
import * as loginAPI from '@/apiServices/loginAPI';
import { messageRow } from '@/apiServices/messageAPI';
import { navigatorKey, push } from '@/navigation';
import { appRoutes } from '@/navigation/appRoutes';
import { DatabaseHelper } from '@/utilities/messageSqflite';
import { SharedPreferencesHelper as prefs } from '@/utilities/sharedpref_helper';
import { serveFakeBackend, type Reply } from '@test/fakeBackend';
import { lifecycle } from '@test/fakes/lifecycle';
import { push as pushService } from '@test/fakes/push';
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
import { deleteText, firstPageSize } from './messagePage';

const backend = serveFakeBackend();
fakeScreenClock();
emptyStoreEachTest();
const db = DatabaseHelper.instance;
/**
 * Also finds elements covered by a dialog, which the queries otherwise leave out.
 */
const hidden = { includeHiddenElements: true };

// Gives each test an empty table and the bookmark B0, so a first fetch that sends B0 proves that
// nothing moved the bookmark before it.
beforeEach(async () => {
  await db.delete();
  await prefs.setLatestDateTime('B0');
});

// 14 June 2023 was a Wednesday.
const wednesday = '2023-06-14T21:05:00';

/**
 * The title starts with "m" and the description does not; `balloons` relies on that to pick the
 * title out of a balloon. An id of null gives the title "mnull". Fields in `extra` win over the
 * defaults, and one set to undefined disappears from the JSON.
 */
const serverMessage = (id: number | null, extra: Record<string, unknown> = {}) => ({
  id,
  title: `m${id}`,
  description: `about ${id}`,
  image_url: null,
  message_datetime: wednesday,
  ...extra,
});

/**
 * The default bookmark B1 differs from the stored B0, so a bookmark that moved can be told from
 * one that stayed.
 */
const latest = (messages: unknown[], bookmark = 'B1', status = 200): Reply => ({
  status,
  body: { success: true, data: { messages, latest_datetime: bookmark } },
});

/**
 * player-1 is the id this session runs under; any other id makes the session check report that
 * another phone took over.
 */
const record = (playerId = 'player-1', status = 200, extra: Record<string, unknown> = {}): Reply => ({
  status,
  body: { data: { player_id: playerId, mobile_no: '60123456789', name: 'Aisyah' }, ...extra },
});

/**
 * Without arguments nothing new arrives, the bookmark stays B0 and the record names this phone. An
 * array gives successive answers, one for each request to that route. Call it before the inbox
 * opens; a test that needs another delete answer registers it afterwards.
 */
function answer(fetch: Reply | Reply[] = latest([], 'B0'), me: Reply | Reply[] = record()): void {
  backend
    .on('GET /api/me', me)
    .on('GET /api/latest-message', fetch)
    .on('POST /api/delete-message', {
      body: { success: true },
    });
}

/**
 * Inserts one after another, so the argument order is the table order. The screen reverses it:
 * `store(1, 2, 3)` is drawn as m3, m2, m1.
 */
async function store(...ids: (number | null)[]): Promise<void> {
  for (const id of ids) await db.insert(messageRow(serverMessage(id)));
}

/** Reads storage inside act, so the screen's own work that resolves meanwhile is drawn as it happens. */
async function read<T>(query: () => Promise<T>): Promise<T> {
  let value: T | undefined;
  await act(async () => {
    value = await query();
  });
  // A cast and not a check for undefined, because null or an empty value can be a genuine result
  // of the query.
  return value as T;
}

const rows = () => read(() => db.queryAllRows());

const fetches = () => backend.requestsTo('/api/latest-message');
/**
 * One entry per fetch in the order sent, so two visits give for example B0, then B5.
 */
const sentBookmarks = () => fetches().map((request) => Object.fromEntries(request.query).latest_datetime);

/** Titles top to bottom, each with whether it carries the "new" marker. */
function balloons(): [string, boolean][] {
  return screen
    .queryAllByTestId('messageBalloon')
    .map((balloon) => [
      within(balloon).getByText(/^m/).props.children as string,
      within(balloon).queryByTestId('newMarker') !== null,
    ]);
}

/** Waits until the inbox has sent one more fetch and its answer has been drawn. */
async function untilFetched(before: number): Promise<void> {
  // This wait ends when the request is seen, before its answer is handled. The two flushes after
  // it let the answer be read, stored and drawn.
  await until(() => fetches().length > before, 'the inbox fetch');
  await flush();
  await flush();
}

/** The inbox as the first screen. */
async function openInbox(): Promise<void> {
  // Counted before rendering: the fetch may go out while the screen is still being rendered, and a
  // later count would include it and wait for one that never comes.
  const before = fetches().length;
  await renderSignedIn(appRoutes.messages());
  await untilFetched(before);
}

/** The inbox pushed over a stand-in home screen, as the bell opens it; again and again in one test. */
async function pushInbox(): Promise<void> {
  const before = fetches().length;
  // Only the first call in a test renders the app; later calls push onto the navigator that is
  // already there, so table, preferences and stack carry over between visits.
  if (!navigatorKey.isReady()) await renderSignedIn(() => <Text>home below</Text>);
  await act(async () => {
    // Not awaited, since the promise of `push` settles when the pushed screen is closed again;
    // `openSettings` in the page depends on the same thing.
    void push(appRoutes.messages());
  });
  await advance(20);
  await untilFetched(before);
}

async function closeInbox(): Promise<void> {
  press('Back');
  await advance(400);
  await until(() => stackKinds().length === 1, 'the inbox closed');
}

const checkboxes = () => screen.queryAllByRole('checkbox');
/**
 * A box without an accessibility state counts as not ticked.
 */
const isChecked = (box: ReturnType<typeof checkboxes>[number]) => box.props.accessibilityState?.checked === true;

describe('loading and fetching', () => {
  it('shows three stored and two new messages as five, the new ones on top with the marker, until reopened', async () => {
    await store(1, 2, 3);
    answer([latest([serverMessage(4), serverMessage(5)], 'B5'), latest([], 'B5')]);

    await pushInbox();
    await until(() => balloons().length === 5, 'five balloons');
    expect(balloons()).toEqual([
      ['m5', true],
      ['m4', true],
      ['m3', false],
      ['m2', false],
      ['m1', false],
    ]);
    // The marker lives only in the fetched objects on screen, while the table says false for all
    // five. The query that follows a fetch renews `loadedMessages` but not `shownMessages`, so the
    // marker stays visible until the inbox is opened again and draws from the table.
    expect((await rows()).map((row) => [row.message_id, row.is_new])).toEqual([
      [1, 'false'],
      [2, 'false'],
      [3, 'false'],
      [4, 'false'],
      [5, 'false'],
    ]);

    await closeInbox();
    await pushInbox();
    await until(() => balloons().length === 5, 'five balloons again');
    expect(balloons().map(([, isNew]) => isNew)).toEqual([false, false, false, false, false]);
    expect(sentBookmarks()).toEqual(['B0', 'B5']);
  });

  it('stores and shows a message the table already has, or that the answer repeats, once', async () => {
    await store(2);
    // Message 2 is in the table and the second 7 repeats the first. `insertMissing` gives null for
    // such a message and the page then adds no balloon, so four objects become two new balloons.
    answer(latest([serverMessage(2), serverMessage(7), serverMessage(7), serverMessage(8)]));

    await openInbox();
    await until(() => balloons().length === 3, 'three balloons');

    expect(balloons()).toEqual([
      ['m8', true],
      ['m7', true],
      ['m2', false],
    ]);
    expect((await rows()).map((row) => row.message_id)).toEqual([2, 7, 8]);
  });

  it('skips the objects that cannot be stored and keeps the others', async () => {
    // 12 has no title, 13 has its id as a text and 14 lacks the description key. 11 and 15 show
    // that a picture may be null or an address.
    answer(
      latest([
        serverMessage(11),
        serverMessage(12, { title: null }),
        serverMessage(13, { id: '13' }),
        serverMessage(14, { description: undefined }),
        serverMessage(15, { image_url: 'https://img.example/15.png' }),
      ]),
    );

    await openInbox();
    await until(() => balloons().length === 2, 'two balloons');

    expect(balloons().map(([title]) => title)).toEqual(['m15', 'm11']);
    expect((await rows()).map((row) => row.message_id)).toEqual([11, 15]);
    // The skipped ones are asked for again: the bookmark stays.
    expect(await read(() => prefs.getLatestDateTime())).toBe('B0');
  });

  it.each<[string, object]>([
    ['no list of messages', { success: true, data: { latest_datetime: 'B9' } }],
    ['a list that is a text', { success: true, data: { messages: 'one new', latest_datetime: 'B9' } }],
    [
      'a message it skips',
      {
        success: true,
        data: { messages: [serverMessage(8), { ...serverMessage(9), id: 'x1005' }], latest_datetime: 'B9' },
      },
    ],
  ])('after an answer with %s keeps the bookmark, and the next visit gets the message', async (_case, body) => {
    // The second answer is complete. In the third case message 8 was already stored at the first
    // visit and arrives again, yet the table ends with 8 and 9 once each.
    answer([{ body }, latest([serverMessage(8), serverMessage(9)], 'B9')]);

    await pushInbox();
    expect(await read(() => prefs.getLatestDateTime())).toBe('B0');

    await closeInbox();
    await pushInbox();
    await until(() => balloons().length === 2, 'both messages');
    expect(sentBookmarks()).toEqual(['B0', 'B0']);
    expect((await rows()).map((row) => row.message_id)).toEqual([8, 9]);
    expect(await read(() => prefs.getLatestDateTime())).toBe('B9');
  });

  it.each<[string, Reply]>([
    ['a 500', latest([serverMessage(9)], 'B9', 500)],
    ['a dropped connection', { drop: true }],
    ['a body that is not JSON', { body: '<html>busy</html>', contentType: 'text/html' }],
  ])('after %s changes nothing: list, table, flag and bookmark stay', async (_case, reply) => {
    await store(1);
    await prefs.setNewMessageStatus(true);
    // The flag is cleared only after a 200 answer that could be read. These replies stop the page
    // before that point, so the flag set above must still be true.
    answer([reply, latest([serverMessage(9)], 'B9')]);

    await pushInbox();

    expect(balloons()).toEqual([['m1', false]]);
    expect(await read(() => db.queryRowCount())).toBe(1);
    expect(await read(() => prefs.getNewMessageStatus())).toBe(true);
    expect(await read(() => prefs.getLatestDateTime())).toBe('B0');

    // The next fetch asks for the same messages again.
    await closeInbox();
    await pushInbox();
    await until(() => balloons().length === 2, 'the message fetched again');
    expect(sentBookmarks()).toEqual(['B0', 'B0']);
    expect(await read(() => prefs.getLatestDateTime())).toBe('B9');
  });

  it('clears the new-message flag on a 200 answer that lists nothing', async () => {
    await prefs.setNewMessageStatus(true);
    // An empty list is still a readable 200 answer, and the page clears the flag before it looks
    // at the messages.
    answer(latest([], 'B0'));

    await openInbox();

    await until(() => screen.queryByText('There are no messages') !== null, 'the empty inbox');
    expect(await read(() => prefs.getNewMessageStatus())).toBe(false);
    expect(balloons()).toEqual([]);
  });

  it.each([
    ['another member', 'partner', [], 'null'],
    ['the same member', 'demo', ['m2', 'm1'], 'B-of-demo'],
  ])("after a switch to %s shows and asks for that member's messages only", async (_case, to, shown, bookmark) => {
    // The rows, the bookmark and the user name must be in place before the switch, because its
    // effect on them is what is tested. Moving to partner leaves no rows and sends the bookmark as
    // the text null; staying with demo keeps both rows and B-of-demo.
    await store(1, 2);
    await prefs.setLatestDateTime('B-of-demo');
    await prefs.setUserName('demo');
    await prefs.setLoginToken('login-1');
    backend
      .on('POST /api/switch-user', { body: { success: true, data: { user_token: 'user-2' } } })
      .on('POST /api/sso-login', { body: { success: true, data: ['https://bo.example/sso'] } });
    await read(() => loginAPI.switchUser(to, 'secret'));
    answer(latest([], bookmark));

    await openInbox();

    expect(sentBookmarks()).toEqual([bookmark]);
    expect(balloons().map(([title]) => title)).toEqual(shown);
  });

  it('draws the newest rows of a long table first, then the whole list', async () => {
    // 40 + 30 gives 70 rows, more than the first page. `getData` therefore draws the newest 40
    // first and then reads the whole table, with m70 on top both times.
    await db.insertMissing(Array.from({ length: firstPageSize + 30 }, (_, i) => messageRow(serverMessage(i + 1))));
    answer();

    await openInbox();

    expect(balloons()[0]).toEqual([`m${firstPageSize + 30}`, false]);
    // A tick on the last row reaches the right one: the lists cover the whole table.
    press('Select');
    await flush();
    expect(checkboxes().length).toBeGreaterThan(0);
    fireEvent.press(checkboxes()[0]);
    // This "Delete" belongs to the bar and the next one to the dialog. Without the wait between
    // them the second press could come before the dialog exists.
    press('Delete');
    await untilText('Confirm Delete?');
    press('Delete');
    await until(() => backend.requestsTo('/api/delete-message').length === 1, 'the delete');
    expect(Object.fromEntries(backend.requestsTo('/api/delete-message')[0].form)).toEqual({
      message_id: String(firstPageSize + 30),
    });
    // The list reloads after the delete; its redraws land inside the test.
    await until(() => backend.requestsTo('/api/latest-message').length > 1, 'the reload after the delete');
    for (let round = 0; round < 5; round += 1) await flush();
  });
});

describe('a balloon', () => {
  it('shows date chip, weekday colour and time; a bad date-time shows neither chip nor time', async () => {
    answer(latest([serverMessage(1), serverMessage(2, { message_datetime: 'soon' })]));

    await openInbox();
    await until(() => balloons().length === 2, 'two balloons');

    // Message 2 is the newer one, so the balloon with the unreadable date comes first.
    const [bad, good] = screen.getAllByTestId('messageBalloon');
    expect(within(good).getByText('09:05 PM')).toBeTruthy();
    expect(screen.getAllByText('Wed, 14 Jun')).toHaveLength(1);
    // Merges nested style arrays into one object with later entries winning, as React Native does,
    // and drops the empty entries that conditional styles leave behind.
    const flat = (node: ReturnType<typeof screen.getByText>) =>
      Object.assign({}, ...[node.props.style].flat(Infinity).filter(Boolean)) as { color?: string };
    expect(flat(within(good).getByText('m1')).color).toBe('#5EA3F0');
    expect(flat(within(bad).getByText('m2')).color).toBe('#000000');
    expect(within(bad).queryByText(/\d\d:\d\d [AP]M/)).toBeNull();
  });

  it('shows a spinner while its picture loads and the error icon when it fails; none without a picture', async () => {
    answer(latest([serverMessage(1, { image_url: 'http://127.0.0.1:9/missing.png' }), serverMessage(2)]));

    await openInbox();
    await until(() => balloons().length === 2, 'two balloons');

    const [without, withPicture] = screen.getAllByTestId('messageBalloon');
    expect(within(without).queryByTestId('messagePicture')).toBeNull();
    expect(within(withPicture).getByTestId('pictureLoading')).toBeTruthy();
    // The failure is fired by hand, so the test does not depend on a real download attempt.
    fireEvent(within(withPicture).getByTestId('messagePicture'), 'error', { nativeEvent: { error: 'unreachable' } });
    expect(within(withPicture).getByTestId('pictureFailed')).toBeTruthy();
    expect(within(withPicture).queryByTestId('pictureLoading')).toBeNull();
  });

  it('with nothing stored or fetched shows only the background', async () => {
    answer();

    await openInbox();

    // The text is in the tree but its style colour is transparent, so a member sees only the
    // background.
    expect(screen.getByText('There are no messages')).toBeTruthy();
    expect(screen.getByTestId('inboxBackground')).toBeTruthy();
    expect(balloons()).toEqual([]);
  });
});

describe('selection and delete', () => {
  // The rows are stored before the page opens and the fetch brings nothing, so the balloons are
  // exactly the given ids in reverse order.
  async function openWithRows(...ids: (number | null)[]): Promise<void> {
    await store(...ids);
    answer();
    await openInbox();
    await until(() => balloons().length === ids.length, 'the stored balloons');
  }

  const deletes = () => backend.requestsTo('/api/delete-message').map((r) => Object.fromEntries(r.form).message_id);

  // Selection mode must be on: the callers press "Select" first. The first "Delete" opens the
  // dialog and the second confirms it.
  async function confirmDelete(): Promise<void> {
    press('Delete');
    await untilText('Confirm Delete?');
    expect(screen.getByText(deleteText)).toBeTruthy();
    press('Delete');
    await flush();
    await flush();
  }

  it('keeps the ticks across "Cancel"; a tap outside selection mode changes nothing', async () => {
    await openWithRows(1, 2, 3);
    // `toggleAt` returns at once outside selection mode, so this tap must not leave a tick that
    // shows up later.
    fireEvent.press(screen.getByText('m2'));
    expect(checkboxes()).toEqual([]);

    press('Select');
    fireEvent.press(checkboxes()[0]);
    fireEvent.press(screen.getByText('m1'));
    // Box 0 is m3, ticked directly. The tap on the text of m1 toggles index 2, so a tap on the
    // balloon works like one on its box.
    expect(checkboxes().map(isChecked)).toEqual([true, false, true]);

    press('Cancel');
    expect(checkboxes()).toEqual([]);
    press('Select');
    // `cancelSelecting` only switches the mode off; `checkList` keeps its ticks.
    expect(checkboxes().map(isChecked)).toEqual([true, false, true]);
    expect(screen.getByRole('checkbox', { name: 'm3' })).toBeTruthy();
  });

  it('deletes the ticked rows here and their server ids there, null for a row without one', async () => {
    await openWithRows(3, null, 7, 9);
    press('Select');
    const boxes = checkboxes();
    // Newest first: 9, null, 7, 3 top to bottom.
    fireEvent.press(boxes[1]);
    fireEvent.press(boxes[2]);
    fireEvent.press(boxes[3]);

    await confirmDelete();
    await until(() => balloons().length === 1, 'one balloon left');

    // The rows went in as 3, null, 7, 9 and are drawn as 9, 7, null, 3, so boxes 1 to 3 are 7,
    // null and 3. They travel in one request, joined in screen order, and the row without a server
    // id keeps its place as null.
    expect(deletes()).toEqual(['7, null, 3']);
    expect((await rows()).map((row) => row.message_id)).toEqual([9]);
    expect(stackKinds()).toEqual(['page']);
    expect(checkboxes()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Settings' })).toBeTruthy();
  });

  it('with nothing ticked sends nothing, reloads and leaves selection mode', async () => {
    await openWithRows(1, 2);
    press('Select');

    await confirmDelete();
    await until(() => stackKinds().length === 1, 'the dialog closed');

    expect(deletes()).toEqual([]);
    expect(await read(() => db.queryRowCount())).toBe(2);
    expect(checkboxes()).toEqual([]);
    // One fetch from opening and one from the reload: an empty selection counts as a finished
    // delete, so the page takes the same path as after a confirmed one.
    expect(fetches()).toHaveLength(2);
  });

  // Only a readable answer whose success is the boolean true lets the rows go; the text "true" is
  // refused too. The last column is the text the member gets to see, which is the server's own
  // message when it sent one.
  it.each<[string, Reply, string]>([
    ['cannot reach the server', { drop: true }, 'Connection Failed'],
    ['gets a 500', { status: 500, body: { success: false, message: 'Try later.' } }, 'Try later.'],
    ['gets an answer that is not JSON', { body: '<html>', contentType: 'text/html' }, 'Delete Failed'],
    ['gets success false', { body: { success: false } }, 'Delete Failed'],
    ['gets no success key', { body: { data: {} } }, 'Delete Failed'],
    ['gets success as a text', { body: { success: 'true' } }, 'Delete Failed'],
  ])('keeps the rows, the dialog and selection mode when the delete %s', async (_case, reply, told) => {
    await openWithRows(1, 2);
    // Registered after `openWithRows`, whose `answer` call sets a successful delete for this
    // route.
    backend.on('POST /api/delete-message', reply);
    press('Select');
    fireEvent.press(checkboxes()[0]);

    await confirmDelete();
    await untilText(told);
    expect(await read(() => db.queryRowCount())).toBe(2);

    press('OK');
    await flush();
    expect(screen.getByText('Confirm Delete?')).toBeTruthy();
    // "OK" closed only the failure message. This "Cancel" belongs to the confirm dialog, so
    // selection mode and the tick on m2 are still there.
    press('Cancel');
    await flush();
    expect(checkboxes().map(isChecked)).toEqual([true, false]);

    // Not at the next visit either.
    await closeInbox();
    await pushInbox();
    expect(balloons().map(([title]) => title)).toEqual(['m2', 'm1']);
  });

  it('runs one deletion at a time behind the loading indicator', async () => {
    await openWithRows(1, 2);
    backend.on('POST /api/delete-message', { hang: true });
    press('Select');
    fireEvent.press(checkboxes()[0]);
    press('Delete');
    await untilText('Confirm Delete?');
    press('Delete');
    await until(() => backend.requestsTo('/api/delete-message').length === 1, 'the delete');
    // From bottom to top: the inbox, the confirm dialog and the loading indicator.
    expect(stackKinds()).toEqual(['page', 'dialog', 'dialog']);

    // A tap beside the indicator closes it; the dialog's "Delete" then starts nothing new.
    await systemBack();
    await flush();
    expect(stackKinds()).toEqual(['page', 'dialog']);
    // The first request is still open, so `isDeleting` is still true and `deleteSelected` returns
    // before sending anything.
    press('Delete');
    await flush();
    expect(backend.requestsTo('/api/delete-message')).toHaveLength(1);
    expect(await read(() => db.queryRowCount())).toBe(2);
  });
});

describe('session checks', () => {
  // Looks among hidden elements as well, because the "Duplicate Login" dialog lies over the log-in
  // screen.
  const isLogin = () => screen.queryByLabelText('Mobile No.', hidden) !== null;

  it('on opening, another phone in the record ends the session with "Duplicate Login", even when unsubscribing fails', async () => {
    await store(1);
    answer(latest([]), record('other-phone'));
    backend.on('POST /api/unsubscribe', { drop: true });

    await openInbox();
    await until(isLogin, 'the log-in screen');
    await untilText('Duplicate Login');

    expect(stackKinds()).toEqual(['page', 'dialog']);
    // Kept with this session's token and player id, and sent again at the next answers until it goes through.
    expect(JSON.parse((await read(() => prefs.getPendingUnsubscribe())) ?? '')).toEqual({
      token: 'bearer-1',
      playerId: 'player-1',
    });
    const unsubscribes = backend.requestsTo('/api/unsubscribe');
    expect(unsubscribes.length).toBeGreaterThanOrEqual(1);
    // The number of attempts may vary, so the expected list is built to the same length and only
    // the token of each attempt is checked.
    expect(unsubscribes.map((request) => request.headers.authorization)).toEqual(
      unsubscribes.map(() => 'Bearer bearer-1'),
    );
    expect(pushService.calls.filter((call) => call.method === 'setSubscribed')).toEqual([
      { method: 'setSubscribed', args: [false] },
    ]);
    // A takeover found on opening clears the user token and keeps the bearer token; on return to
    // the foreground it is the other way round.
    expect(await read(() => prefs.getUserToken())).toBe('');
    expect(await read(() => prefs.getToken())).toBe('bearer-1');
    expect(await read(() => db.queryRowCount())).toBe(0);
  });

  it('on opening, a refused session shows "Info"; only its button leads to the log-in screen', async () => {
    await store(1);
    answer(latest([]), { status: 403, body: { success: false, message: 'Your session has ended.' } });

    await openInbox();
    await untilText('Info');
    expect(screen.getByText('Your session has ended.\n')).toBeTruthy();
    // The system back must not dismiss "Info", or the member could go on using the inbox with a
    // refused session.
    await systemBack();
    expect(screen.getByText('Info')).toBeTruthy();

    // A double tap signs out once, behind the loading indicator.
    const button = screen.getByRole('button', { name: 'Return to Login Page' });
    fireEvent.press(button);
    fireEvent.press(button);
    // The inbox, "Info" and one loading indicator; a second sign-out would have added another
    // dialog.
    expect(stackKinds()).toEqual(['page', 'dialog', 'dialog']);
    await until(isLogin, 'the log-in screen');
    expect(stackKinds()).toEqual(['page']);
    expect(backend.requestsTo('/api/unsubscribe')).toHaveLength(1);
    expect(await read(() => prefs.getUserToken())).toBe('');
    expect(await read(() => db.queryRowCount())).toBe(0);
  });

  it('on return to the foreground, another phone clears the bearer token and the biometric flag instead', async () => {
    // The first record answers the check on opening and the second the one on resuming, so the
    // session has to survive the opening.
    answer(latest([]), [record(), record('other-phone')]);
    await openInbox();
    expect(stackKinds()).toEqual(['page']);

    await act(async () => lifecycle.emit('resumed'));
    await until(isLogin, 'the log-in screen');
    await untilText('Duplicate Login');

    expect(await read(() => prefs.getToken())).toBe('');
    expect(await read(() => prefs.getBio())).toBe(false);
    expect(await read(() => prefs.getUserToken())).toBe('user-1');
  });

  it('on return to the foreground, "Info" clears the user token and the biometric flag', async () => {
    answer(latest([]), [record(), { status: 403, body: { message: 'Your session has ended.' } }]);
    await openInbox();

    await act(async () => lifecycle.emit('paused'));
    await flush();
    // Still only the check from opening: lifecycle states other than resumed are ignored.
    expect(backend.requestsTo('/api/me')).toHaveLength(1);
    await act(async () => lifecycle.emit('resumed'));
    await untilText('Info');
    press('Return to Login Page');
    await until(isLogin, 'the log-in screen');

    expect(await read(() => prefs.getUserToken())).toBe('');
    expect(await read(() => prefs.getBio())).toBe(false);
    expect(await read(() => prefs.getToken())).toBe('bearer-1');
  });

  it('pull to refresh reloads, and another phone in the record ends the session clearing the bearer token', async () => {
    await store(1);
    // The three records serve the opening and the two refreshes. The last comes with a 403 and
    // still counts as a takeover, because `onRefresh` asks for the record with `anyStatus`.
    answer([latest([]), latest([serverMessage(2)])], [record(), record(), record('other-phone', 403)]);
    await openInbox();

    await act(async () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh'));
    await until(() => balloons().length === 2, 'the reloaded list');
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);

    await act(async () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh'));
    await until(isLogin, 'the log-in screen');
    expect(await read(() => prefs.getToken())).toBe('');
    // A refresh ends the session with the bearer token alone, so the user token remains.
    expect(await read(() => prefs.getUserToken())).toBe('user-1');
    expect(await read(() => db.queryRowCount())).toBe(0);
  });

  it.each<[string, Reply]>([
    ['a 500', { status: 500, body: { success: false, message: 'Server Error' } }],
    ['a 502 that is not JSON', { status: 502, body: '<html>Bad Gateway</html>', contentType: 'text/html' }],
    ['a dropped connection', { drop: true }],
    ['no answer at all', { hang: true }],
  ])('%s from the session check keeps the member signed in and the inbox as it was', async (_case, reply) => {
    await store(1);
    // One reply for the check on opening and one for the check on resuming; neither may be taken
    // for a takeover or a refusal.
    answer(latest([]), [reply, reply]);
    await openInbox();
    await act(async () => lifecycle.emit('resumed'));
    await until(() => backend.requestsTo('/api/me').length === 2, 'the second check');
    // A request that never answers ends at its time-out.
    await advance(31_000);
    await flush();

    expect(screen.queryByText('Info')).toBeNull();
    expect(stackKinds()).toEqual(['page']);
    expect(balloons()).toEqual([['m1', false]]);
    expect(await read(() => prefs.getUserToken())).toBe('user-1');
    expect(backend.requestsTo('/api/unsubscribe')).toHaveLength(0);
  });

  it('a record that cannot be fetched or names no phone changes nothing', async () => {
    await store(1);
    // The first check fails outright. The second succeeds but holds no player id, and a missing id
    // must not be read as a different phone.
    answer(latest([]), [{ drop: true }, { body: { data: {} } }]);
    await openInbox();
    await act(async () => lifecycle.emit('resumed'));
    await until(() => backend.requestsTo('/api/me').length === 2, 'the second check');
    await flush();

    expect(stackKinds()).toEqual(['page']);
    expect(balloons()).toEqual([['m1', false]]);
    expect(backend.requestsTo('/api/unsubscribe')).toHaveLength(0);
  });
});

describe('settings and the look', () => {
  // The image's source may be a single value or a list; both become a flat list that can be
  // compared.
  const background = () => [screen.getByTestId('inboxBackground').props.source].flat();

  it('returns from settings in the night look with the list reloaded', async () => {
    await store(1);
    answer();
    backend.on('POST /api/switch-theme', { body: { success: true } });
    await openInbox();
    expect(background()).toEqual([require('../../../assets/icon/message_light_bg.jpg')]);

    press('Settings');
    await advance(400);
    const theme = await until(
      () => screen.queryByRole('switch', { name: 'Message Theme' }) !== null,
      'the settings screen',
    ).then(() => screen.getByRole('switch', { name: 'Message Theme' }));
    expect(theme.props.accessibilityState.checked).toBe(true);
    fireEvent.press(theme);
    // Two entries are the inbox and the settings screen, so no dialog is left open when "Back" is
    // pressed. The switch is looked up among hidden elements because a dialog may cover it while
    // waiting.
    await until(
      () =>
        stackKinds().length === 2 &&
        screen.getByLabelText('Message Theme', hidden).props.accessibilityState.checked === false,
      'the night theme',
    );
    press('Back');
    await advance(400);
    // The second fetch comes from `openSettings`, which goes on once the settings screen closes:
    // it reads the theme again first and then reloads the list.
    await until(() => fetches().length === 2, 'the reload after settings');
    await flush();

    expect(background()).toEqual([require('../../../assets/icon/message_dark_bg.jpg')]);
    expect(balloons()).toEqual([['m1', false]]);
  });
});
