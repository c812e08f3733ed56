/*
 * Exercises the unsubscribe kept for a session that has ended, against a fake back end and the
 * real preference helper. Each case keeps a token and player id pair, triggers sending directly or
 * through another request's answer, then checks both the requests received and what is still
 * stored. Storage is shared between cases, so it is reset before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { SharedPreferencesHelper as prefs } from '@/utilities/sharedpref_helper';
import { serveFakeBackend, type Reply } from '@test/fakeBackend';
import { sendRequest } from './apiHelper';
import { keepUnsubscribe, sendPendingUnsubscribe } from './notiAPI';
import { verifyToken } from './userAPI';

const backend = serveFakeBackend();
const then = { token: 'token-of-then', playerId: 'player-of-then' };

// The stored player id differs from the kept one, so a request built from current preferences
// instead of the kept pair would fail the form check.
beforeEach(async () => {
  await AsyncStorage.clear();
  await prefs.removePendingUnsubscribe();
  await prefs.setToken('');
  await prefs.setPlayerIDSP('player-of-now');
});

const settle = async (ms = 50) => new Promise((resolve) => setTimeout(resolve, ms));

describe('a kept unsubscribe', () => {
  // The last column tells whether the entry must still be stored afterwards: false for 200 and
  // 403, true for 500, 429 and a dropped connection, so a later attempt can follow.
  it.each<[string, Reply, boolean]>([
    ['is settled by a 200', { body: { success: true } }, false],
    ['is settled by a refusal of its old session', { status: 403, body: { success: false } }, false],
    ['stays after a server error', { status: 500, body: {} }, true],
    ['stays after "too many requests"', { status: 429, body: {} }, true],
    ['stays after a dropped connection', { drop: true }, true],
  ])('%s', async (_case, reply, isLeft) => {
    backend.on('POST /api/unsubscribe', reply);
    await keepUnsubscribe(then);

    await sendPendingUnsubscribe();

    const [sent] = backend.requestsTo('/api/unsubscribe');
    // The pair it was made for, and no gate: a 401 of the old session must not end another.
    expect(sent.headers.authorization).toBe('Bearer token-of-then');
    expect(Object.fromEntries(sent.form)).toEqual({ player_id: 'player-of-then' });
    expect((await prefs.getPendingUnsubscribe()) !== undefined).toBe(isLeft);
  });

  it('goes with the next answer of any request, once', async () => {
    backend.on('POST /api/unsubscribe', { body: { success: true } }).on('GET /api/me', { body: {} });
    await keepUnsubscribe(then);

    await verifyToken();
    // The send is not awaited by `verifyToken`, so this polls up to 20 times at 10 ms, stopping
    // once the request has arrived.
    for (let round = 0; round < 20 && backend.requestsTo('/api/unsubscribe').length === 0; round += 1) await settle(10);
    // A second answer gives a leftover entry the chance to go out again, which the count of one
    // would reveal.
    await verifyToken();
    await settle();

    expect(backend.requestsTo('/api/unsubscribe')).toHaveLength(1);
    expect(await prefs.getPendingUnsubscribe()).toBeUndefined();
  });

  it.each<[string, () => Promise<unknown>]>([
    ['another session is stored on the phone', () => prefs.setToken('token-of-a-new-log-in')],
    // An older version kept the token alone: which phone it named is not known.
    ['it is a bare token', () => prefs.setPendingUnsubscribe('token-of-then')],
  ])('is dropped unsent when %s', async (_case, arrange) => {
    backend.on('POST /api/unsubscribe', { body: { success: true } });
    await keepUnsubscribe(then);
    // Runs after the pair is kept, so the bare token replaces it.
    await arrange();

    await sendPendingUnsubscribe();

    expect(backend.requestsTo('/api/unsubscribe')).toHaveLength(0);
    expect(await prefs.getPendingUnsubscribe()).toBeUndefined();
  });

  it("waits past a log-in's answer, before which the new session is not stored yet", async () => {
    backend.on('POST /api/unsubscribe', { body: { success: true } }).on('POST /api/auth-user-pass', { body: {} });
    await keepUnsubscribe(then);

    await sendRequest({ method: 'POST', path: '/api/auth-user-pass', form: [['username', 'other']] });
    // An absent request cannot be polled for; the 50 ms give a wrongly started send time to show.
    await settle();

    expect(backend.requestsTo('/api/unsubscribe')).toHaveLength(0);
    expect(await prefs.getPendingUnsubscribe()).toBeDefined();
  });
});
