/*
 * Checks that an unsubscribe kept from an ended session goes out with that session's token and
 * leaves the current session's token in place. The table cases call the sender directly, one for
 * each kind of reply; the last test lets the answer to an ordinary request set it off. Storage is
 * emptied and refilled before each test, while the module's own flags carry over from one to the
 * next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { SharedPreferencesHelper as prefs } from '@/utilities/sharedpref_helper';
import { serveFakeBackend, type Reply } from '@test/fakeBackend';
import { keepUnsubscribe, sendPendingUnsubscribe } from './notiAPI';
import { verifyToken } from './userAPI';

const backend = serveFakeBackend();

beforeEach(async () => {
  await AsyncStorage.clear();
  await prefs.setToken('token-of-now');
  await prefs.setPlayerIDSP('player-1');
});

describe('a kept unsubscribe', () => {
  // The third column is the token still stored afterwards. A 403 is below 500 and so settles it; a
  // dropped connection throws inside the sender, which catches it and keeps the token.
  it.each<[string, Reply, string | undefined]>([
    ['is settled by a 200', { body: { success: true } }, undefined],
    ['is settled by a refusal of its old session', { status: 403, body: { success: false } }, undefined],
    ['stays after a server error', { status: 500, body: {} }, 'token-of-then'],
    ['stays after a dropped connection', { drop: true }, 'token-of-then'],
  ])('%s', async (_case, reply, left) => {
    backend.on('POST /api/unsubscribe', reply);
    // Also raises the module's pending flag, which an earlier settled case left false; without
    // that the sender would return before reading storage.
    await keepUnsubscribe('token-of-then');

    await sendPendingUnsubscribe();

    const [sent] = backend.requestsTo('/api/unsubscribe');
    // Its own session's token, and no gate: a 401 of the old session must not end the current one.
    expect(sent.headers.authorization).toBe('Bearer token-of-then');
    expect(Object.fromEntries(sent.form)).toEqual({ player_id: 'player-1' });
    expect(await prefs.getPendingUnsubscribe()).toBe(left);
    expect(await prefs.getToken()).toBe('token-of-now');
  });

  it('goes with the next answer of any request, once', async () => {
    backend.on('POST /api/unsubscribe', { body: { success: true } }).on('GET /api/me', { body: {} });
    await keepUnsubscribe('token-of-then');

    await verifyToken();
    // The send is started by the answer but not awaited by `verifyToken`, so this polls for up to
    // 20 × 10 ms.
    for (let round = 0; round < 20 && backend.requestsTo('/api/unsubscribe').length === 0; round += 1) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    await verifyToken();
    // Leaves time for a wrongly repeated send to arrive before the count.
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(backend.requestsTo('/api/unsubscribe')).toHaveLength(1);
    expect(await prefs.getPendingUnsubscribe()).toBeUndefined();
  });
});
