import AsyncStorage from '@react-native-async-storage/async-storage';
import { serveFakeBackend } from '@test/fakeBackend';
import { DatabaseHelper } from '@/utilities/messageSqflite';
import { SharedPreferencesHelper } from '@/utilities/sharedpref_helper';
import { decodeJson } from './apiHelper';
import {
  getLatestMessage,
  getLoginMessages,
  latestMessageExist,
  storeBookmark,
  withLineBreakSpacing,
  type MessagesBody,
} from './messageAPI';

const backend = serveFakeBackend();
const db = DatabaseHelper.instance;

beforeEach(async () => {
  await AsyncStorage.clear();
  await db.delete();
  await SharedPreferencesHelper.setToken('tok');
});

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

const storedIds = async () => (await db.queryAllRows()).map((row) => row.message_id);

describe('getLoginMessages', () => {
  it('stores the messages as not new and moves the bookmark', async () => {
    backend.on(
      'GET /api/login-message',
      loginAnswer([message(5), { ...message(6), image_url: 'https://img/6.png' }], 'B7'),
    );
    const response = await getLoginMessages();
    expect(response?.status).toBe(200);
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
    expect(row.description).toBe('Visit \r\n https://x.example \r\n  \r\n Bye');
    expect(withLineBreakSpacing('a\\r\\nb')).toBe('a \\r\\n b');
  });

  it('with success not true stores nothing and keeps the bookmark', async () => {
    await SharedPreferencesHelper.setLatestDateTime('B0');
    backend.on('GET /api/login-message', {
      body: { success: false, data: { messages: [message(1)], latest_datetime: 'B9' } },
    });
    expect((await getLoginMessages())?.status).toBe(200);
    expect(await db.queryRowCount()).toBe(0);
    expect(await SharedPreferencesHelper.getLatestDateTime()).toBe('B0');
  });

  it('stores a server id only once: across log-ins and within one answer', async () => {
    backend.on('GET /api/login-message', [
      loginAnswer([message(1), message(2)]),
      loginAnswer([message(2), message(3), message(3), message(1), message(4)]),
    ]);
    await getLoginMessages();
    await getLoginMessages();
    expect(await storedIds()).toEqual([1, 2, 3, 4]);
  });

  it('stores every message without a server id, as none can be matched', async () => {
    backend.on('GET /api/login-message', loginAnswer([message(null, 'a'), message(null, 'b')]));
    await getLoginMessages();
    await getLoginMessages();
    expect(await storedIds()).toEqual([null, null, null, null]);
  });

  it('drops a message that cannot be stored and keeps the others', async () => {
    backend.on('GET /api/login-message', loginAnswer([message(1), { ...message(2), title: null }, message(3)], 'B3'));
    await expect(getLoginMessages()).resolves.toBeDefined();
    expect(await storedIds()).toEqual([1, 3]);
    expect(await SharedPreferencesHelper.getLatestDateTime()).toBe('B3');
  });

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
    await storeBookmark(decodeJson<MessagesBody>(response));
    await getLatestMessage();
    expect(backend.requests.map((r) => r.query)).toEqual([
      [['latest_datetime', 'B1']],
      [['latest_datetime', 'B1']],
      [['latest_datetime', 'B2']],
    ]);
    expect(await db.queryRowCount()).toBe(0);
  });

  it('storeBookmark fails on an answer without one and keeps the stored bookmark', async () => {
    await SharedPreferencesHelper.setLatestDateTime('B1');
    await expect(storeBookmark({ data: { messages: [] } })).rejects.toThrow();
    expect(await SharedPreferencesHelper.getLatestDateTime()).toBe('B1');
  });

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

  it('fails on a body that is not JSON', async () => {
    backend.on('GET /api/latest-message', { body: '<html>', contentType: 'text/html' });
    await expect(latestMessageExist()).rejects.toThrow(SyntaxError);
  });
});
