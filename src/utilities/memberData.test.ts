/*
 * Checks that claimInbox empties the inbox when it belonged to another user name, and that a
 * failing listener does not keep the next from running. Each test starts with one row, a bookmark
 * and the new-message flag stored, so there is something to lose.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { claimInbox, forgetMemberViews, onMemberForgotten } from './memberData';
import { DatabaseHelper } from './messageSqflite';
import { SharedPreferencesHelper as prefs } from './sharedpref_helper';

const db = DatabaseHelper.instance;

beforeEach(async () => {
  await AsyncStorage.clear();
  await db.delete();
  await db.insert({
    title: 't',
    message_id: 1,
    description: 'd',
    image_url: null,
    message_datetime: '2026-01-01T00:00:00Z',
    is_new: 'false',
  });
  await prefs.setLatestDateTime('B1');
  await prefs.setNewMessageStatus(true);
});

describe('claimInbox', () => {
  it.each<[string, { owner?: string; username?: string }, string, boolean]>([
    ['the owner again', { owner: 'demo', username: 'partner' }, 'demo', true],
    ['another user name', { owner: 'demo' }, 'partner', false],
    ['another case of the name', { owner: 'demo' }, 'Demo', false],
    ['no owner yet: the stored user name stands for it', { username: 'demo' }, 'partner', false],
    ['no owner yet, the same stored user name', { username: 'demo' }, 'demo', true],
    ['nobody ever signed in', {}, 'partner', true],
  ])('%s', async (_case, before, username, keeps) => {
    // Values are stored just where the case names them, because absence is what some cases test:
    // without an owner, claimInbox falls back to the user name.
    if (before.owner !== undefined) await prefs.setInboxOwner(before.owner);
    if (before.username !== undefined) await prefs.setUserName(before.username);
    const forget = jest.fn();
    const stop = onMemberForgotten(forget);

    await claimInbox(username);
    // Listeners live in a set shared by the whole module; left registered, this mock would stay
    // there for later cases.
    stop();

    expect(await db.queryRowCount()).toBe(keeps ? 1 : 0);
    expect(await prefs.getLatestDateTime()).toBe(keeps ? 'B1' : undefined);
    expect(await prefs.getNewMessageStatus()).toBe(keeps);
    expect(forget).toHaveBeenCalledTimes(keeps ? 0 : 1);
    expect(await prefs.getInboxOwner()).toBe(username);
  });
});

it('forgetMemberViews tells every listener, also after one failed', () => {
  const calls: string[] = [];
  const stops = [
    onMemberForgotten(() => {
      calls.push('first');
      throw new Error('broken');
    }),
    onMemberForgotten(() => calls.push('second')),
  ];
  forgetMemberViews();
  stops.forEach((stop) => stop());
  // Both listeners are unregistered by now, so this call must add nothing to the two entries.
  forgetMemberViews();
  expect(calls).toEqual(['first', 'second']);
});
