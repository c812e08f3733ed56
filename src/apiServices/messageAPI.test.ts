/*
 * Checks how message answers are read, stored and followed up, using a fake back end, the message
 * database and the stored preferences. Log-in messages go into the database and move the bookmark,
 * while the latest-message calls leave both alone and the caller moves the bookmark afterwards.
 * The bookmark is the `latest_datetime` text of an answer, which the next latest-message request
 * sends back. It therefore has to stay put whenever a message was left out, and many of the tests
 * look at it together with the stored rows.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { DatabaseHelper } from '@/utilities/messageSqflite';
import { SharedPreferencesHelper } from '@/utilities/sharedpref_helper';
import { answer } from '@test/answerFixture';
import { serveFakeBackend } from '@test/fakeBackend';
import { valueOf } from './answers';
import { decodeJson } from './apiHelper';
import {
  getLatestMessage,
  getLoginMessages,
  latestMessageExist,
  readMessages,
  storeBookmark,
  withLineBreakSpacing,
} from './messageAPI';

const backend = serveFakeBackend();
const db = DatabaseHelper.instance;

// The database instance is shared by the tests, so its rows must go as well as the preferences.
// Afterwards no bookmark is stored, which is why some tests expect undefined.
beforeEach(async () => {
  await AsyncStorage.clear();
  await db.delete();
  await SharedPreferencesHelper.setToken('tok');
});

/**
 * A null id stands for a message without a server id; such messages need their own titles to be
 * told apart.
 */
const message = (id: number | null, title = `m${id}`) => ({
  title,
  id,
  description: `about ${id}`,
  image_url: null,
  message_datetime: '2024-05-01T10:00:00Z',
});

const loginAnswer = (messages: unknown[], latest = 'B1') => ({
  body: { success: true, data: { messages, latest_datetime: latest } },
});

/**
 * Lists the server's ids (`message_id`), not the database's own row ids.
 */
const storedIds = async () => (await db.queryAllRows()).map((row) => row.message_id);

describe('getLoginMessages', () => {
  it('stores the messages as not new and moves the bookmark', async () => {
    backend.on(
      'GET /api/login-message',
      loginAnswer([message(5), { ...message(6), image_url: 'https://img/6.png' }], 'B7'),
    );
    const response = await getLoginMessages();
    expect(response?.status).toBe(200);
    // `id` is given by the database, so any number will do; the server's id lands in `message_id`.
    // `is_new` is stored as a text, not as a boolean.
    expect(await db.queryAllRows()).toEqual([
      {
        id: expect.any(Number),
        title: 'm5',
        description: 'about 5',
        image_url: null,
        message_datetime: '2024-05-01T10:00:00Z',
        is_new: 'false',
        message_id: 5,
      },
      {
        id: expect.any(Number),
        title: 'm6',
        description: 'about 6',
        image_url: 'https://img/6.png',
        message_datetime: '2024-05-01T10:00:00Z',
        is_new: 'false',
        message_id: 6,
      },
    ]);
    expect(await SharedPreferencesHelper.getLatestDateTime()).toBe('B7');
  });

  it('puts a space on each side of every line break', async () => {
    // The JSON text holds the four characters \r\n, as the back end escapes them.
    const json =
      '{"success":true,"data":{"latest_datetime":"B","messages":[{"id":1,"title":"T","description":"Visit\\r\\nhttps://x.example\\r\\n\\r\\nBye","image_url":null,"message_datetime":"2024-05-01T10:00:00Z"}]}}';
    backend.on('GET /api/login-message', { body: json });
    await getLoginMessages();
    const [row] = await db.queryAllRows();
    // Each break gets its own pair of spaces, so two breaks in a row end up with two spaces
    // between them: one after the first and one before the second.
    expect(row.description).toBe('Visit \r\n https://x.example \r\n  \r\n Bye');
    expect(withLineBreakSpacing('a\\r\\nb')).toBe('a \\r\\n b');
  });

  // The answer has status 200 and holds a usable message and bookmark, so the `success` member
  // alone decides here.
  it('with success not true stores nothing and keeps the bookmark', async () => {
    await SharedPreferencesHelper.setLatestDateTime('B0');
    backend.on('GET /api/login-message', {
      body: { success: false, data: { messages: [message(1)], latest_datetime: 'B9' } },
    });
    expect((await getLoginMessages())?.status).toBe(200);
    expect(await db.queryRowCount()).toBe(0);
    expect(await SharedPreferencesHelper.getLatestDateTime()).toBe('B0');
  });

  // The first log-in stores 1 and 2. From the second, 2 and 1 are already there, 3 is stored at
  // its first appearance and its repeat is passed over, and 4 is new.
  it('stores a server id only once: across log-ins and within one answer', async () => {
    backend.on('GET /api/login-message', [
      loginAnswer([message(1), message(2)]),
      loginAnswer([message(2), message(3), message(3), message(1), message(4)]),
    ]);
    await getLoginMessages();
    await getLoginMessages();
    expect(await storedIds()).toEqual([1, 2, 3, 4]);
  });

  // Two messages in each of two log-ins give four rows, because a null id does not count as a
  // duplicate of another null id.
  it('stores every message without a server id, as none can be matched', async () => {
    backend.on('GET /api/login-message', loginAnswer([message(null, 'a'), message(null, 'b')]));
    await getLoginMessages();
    await getLoginMessages();
    expect(await storedIds()).toEqual([null, null, null, null]);
  });

  // A null title costs just that message. Moving the bookmark to "B3" would tell the service that
  // message 2 had arrived.
  it('drops a message that cannot be stored, keeps the others, and leaves the bookmark so the inbox asks again', async () => {
    backend.on('GET /api/login-message', loginAnswer([message(1), { ...message(2), title: null }, message(3)], 'B3'));
    await expect(getLoginMessages()).resolves.toBeDefined();
    expect(await storedIds()).toEqual([1, 3]);
    expect(await SharedPreferencesHelper.getLatestDateTime()).toBeUndefined();
  });

  // Unlike a null title, an id of the wrong type stops the whole run: message 1 is already written
  // and is not taken back, and message 3 is not reached.
  it('fails at a message whose id is not an integer; those before it stay stored', async () => {
    backend.on('GET /api/login-message', loginAnswer([message(1), { ...message(2), id: '2' }, message(3)], 'B3'));
    await expect(getLoginMessages()).rejects.toThrow(TypeError);
    expect(await storedIds()).toEqual([1]);
    expect(await SharedPreferencesHelper.getLatestDateTime()).toBeUndefined();
  });
});

describe('getLatestMessage', () => {
  it('leaves the bookmark to the caller, who moves it with storeBookmark', async () => {
    await SharedPreferencesHelper.setLatestDateTime('B1');
    backend.on('GET /api/latest-message', { body: { data: { messages: [message(9)], latest_datetime: 'B2' } } });
    const response = await getLatestMessage();
    expect(await SharedPreferencesHelper.getLatestDateTime()).toBe('B1');
    await getLatestMessage();
    expect(await storeBookmark(valueOf(readMessages(response)))).toBe(true);
    await getLatestMessage();
    // The second request repeats "B1" because fetching alone moved nothing; "B2" appears only
    // after `storeBookmark` returned true.
    expect(backend.requests.map((r) => r.query)).toEqual([
      [['latest_datetime', 'B1']],
      [['latest_datetime', 'B1']],
      [['latest_datetime', 'B2']],
    ]);
    expect(await db.queryRowCount()).toBe(0);
  });

  // In the last case the bookmark itself is fine, but the message with id "x1005" was skipped, and
  // that is enough to hold it back.
  it.each([
    ['names no bookmark', { data: { messages: [] } }],
    ['names one that is not a text', { data: { messages: [], latest_datetime: 7 } }],
    ['left a message out', { data: { messages: [message(1), { ...message(2), id: 'x1005' }], latest_datetime: 'B2' } }],
  ])('storeBookmark keeps the stored bookmark when the answer %s', async (_case, body) => {
    await SharedPreferencesHelper.setLatestDateTime('B1');
    expect(await storeBookmark(valueOf(readMessages(answer(body))))).toBe(false);
    expect(await SharedPreferencesHelper.getLatestDateTime()).toBe('B1');
  });

  // The gate has to run before any decoding: parsing "Unauthorized" would throw, and the token
  // would not be cleared.
  it('lets the gate see a 401 whose body is not JSON', async () => {
    backend.on('GET /api/latest-message', { status: 401, body: 'Unauthorized', contentType: 'text/plain' });
    await expect(getLatestMessage()).resolves.toBeUndefined();
    expect(await SharedPreferencesHelper.getToken()).toBe('');
  });
});

describe('latestMessageExist', () => {
  it('hands the answer back and changes nothing', async () => {
    await SharedPreferencesHelper.setLatestDateTime('B1');
    backend.on('GET /api/latest-message', { body: { data: { messages: [message(1)], latest_datetime: 'B2' } } });
    const response = await latestMessageExist();
    expect(decodeJson(response)).toMatchObject({ data: { latest_datetime: 'B2' } });
    expect(await SharedPreferencesHelper.getLatestDateTime()).toBe('B1');
    expect(await db.queryRowCount()).toBe(0);
  });

  // This call decodes the body itself, so the caller gets the parser's error instead of a response
  // it cannot read.
  it('fails on a body that is not JSON', async () => {
    backend.on('GET /api/latest-message', { body: '<html>', contentType: 'text/html' });
    await expect(latestMessageExist()).rejects.toThrow(SyntaxError);
  });
});

describe('readMessages', () => {
  // `extra` is spread last so that it can override a default. A member set to undefined drops out
  // of the JSON text, which makes it a missing member.
  const good = (id: unknown, extra: Record<string, unknown> = {}) => ({
    id,
    title: `t${String(id)}`,
    description: 'd',
    image_url: null,
    message_datetime: '2024-05-01T10:00:00Z',
    ...extra,
  });

  it('keeps the objects that can be stored, in order, and each server id once', () => {
    const body = {
      data: {
        messages: [
          good(1),
          good(2, { title: undefined }),
          good(3, { title: null }),
          good(4, { description: null }),
          good(5, { message_datetime: 5 }),
          good('6'),
          good(7.5),
          good(1, { title: 'second copy' }),
          'not an object',
          null,
          good(null),
          good(undefined),
          good(8, { image_url: 42 }),
          good(9, { message_datetime: 'not a date' }),
        ],
      },
    };

    const { messages: kept, skipped } = valueOf(readMessages(answer(body)));

    // Of the 14 entries 5 are kept and 8 are skipped: four with a bad text member, the ids "6" and
    // 7.5, and the two that are not objects. The second copy of id 1 is left out without being
    // counted, so a mere repeat does not hold back the bookmark.
    expect(skipped).toBe(8);
    // The first copy of id 1 wins, and a missing id is read as null. Message 9 stays because its
    // date has to be a text but not a valid date.
    expect(kept.map((m) => [m.id, m.title])).toEqual([
      [1, 't1'],
      [null, 'tnull'],
      [null, 'tundefined'],
      [8, 't8'],
      [9, 't9'],
    ]);
    // Index 3 is message 8: an image address that is not a text becomes null, and the message
    // itself survives.
    expect(kept[3].image_url).toBeNull();
  });

  it('keeps the words around a line break apart', () => {
    const body = { data: { messages: [good(1, { description: 'sale\r\nhttps://wa.me/1' })], latest_datetime: 'B' } };
    expect(valueOf(readMessages(answer(body))).messages[0].description).toBe('sale \r\n https://wa.me/1');
  });

  // "notJson" marks a body that cannot be decoded; "unexpected" marks one that decodes but has no
  // list under `data.messages`. JSON null belongs to the second kind.
  it.each([
    ['no data', {}, 'unexpected'],
    ['data null', { data: null }, 'unexpected'],
    ['messages an object', { data: { messages: {} } }, 'unexpected'],
    ['messages a text', { data: { messages: 'one new' } }, 'unexpected'],
    ['a JSON text', '"text"', 'unexpected'],
    ['JSON null', 'null', 'unexpected'],
    ['a body that is not JSON', '<html>', 'notJson'],
  ])('finds no message answer in %s', (_case, body, problem) => {
    expect(readMessages(answer(body))).toMatchObject({ ok: false, problem });
  });

  // Undefined is what the message calls return once the gate has dealt with the answer, so it is
  // reported apart from a malformed body.
  it('says the session ended when the gate took the answer', () => {
    expect(readMessages(undefined)).toMatchObject({ ok: false, problem: 'sessionEnded' });
  });
});
