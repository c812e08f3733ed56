/*
 * Runs session ends on a rendered signed-in screen against a fake backend, and judges them by the
 * values left stored, the requests sent and the dialog on screen. A session ends in two ways here:
 * endSessionOnPhone called directly, or checkMaintenance given a 401 answer. Each test renders
 * first, because showLogInScreen does nothing while the navigator is not ready. The checks come
 * after the log-in screen or its dialog has appeared and the transition has settled.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { checkMaintenance } from '@/apiServices/apiHelper';
import { DatabaseHelper } from '@/utilities/messageSqflite';
import { SharedPreferencesHelper as prefs } from '@/utilities/sharedpref_helper';
import { serveFakeBackend } from '@test/fakeBackend';
import { siteData } from '@test/fakes/webView';
import { emptyStoreEachTest, renderSignedIn, until } from '@test/screenHarness';
import { endSessionOnPhone, type SessionExit } from './sessionExit';

const backend = serveFakeBackend();
emptyStoreEachTest();

// No exit names this value, so the table expects it back unchanged after each of them.
beforeEach(async () => {
  await prefs.setAuth('Basic merchant');
});

async function secrets() {
  return {
    bearer: await prefs.getToken(),
    user: await prefs.getUserToken(),
    login: await prefs.getLoginToken(),
    auth: await prefs.getAuth(),
  };
}

// Lets the dialog's fade-in end inside act, so no animation frame lands after the test.
const settleTransition = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 500)));

/**
 * Hidden elements count too, so the field is still found while "Duplicate Login" lies over the
 * log-in screen.
 */
const isLogin = () => screen.queryByLabelText('Mobile No.', { includeHiddenElements: true }) !== null;

// The table of docs/secrets.md: each exit empties what it names and keeps the rest.
describe('what each exit leaves stored', () => {
  it.each<[string, SessionExit, object]>([
    ['home: another phone', { token: true, isTakeover: true }, { bearer: '', user: 'user-1' }],
    ['inbox on opening', { userToken: true, isTakeover: true }, { bearer: 'bearer-1', user: '' }],
    ['settings: another phone', { bio: true, userToken: true, isTakeover: true }, { bearer: 'bearer-1', user: '' }],
    ['settings: refused session', { token: true, isTakeover: false }, { bearer: '', user: 'user-1' }],
  ])('%s', async (_exit, exit, cleared) => {
    await DatabaseHelper.instance.insert({
      title: 't',
      message_id: 1,
      description: 'd',
      image_url: null,
      message_datetime: '2026-01-01T00:00:00Z',
      is_new: 'false',
    });
    await renderSignedIn(() => <Text>signed in</Text>);
    await act(() => endSessionOnPhone(exit));
    // endSessionOnPhone starts its clearings without awaiting them, so its promise may resolve
    // before the writes are done. Waiting for the screen and the transition gives them time before
    // the values are read.
    await until(isLogin, 'the log-in screen');
    await settleTransition();
    // `cleared` is spread last and overrides the kept values: for "home: another phone" the bearer
    // becomes '' while user, login and auth must stay.
    expect(await secrets()).toEqual({
      bearer: 'bearer-1',
      user: 'user-1',
      login: 'login-1',
      auth: 'Basic merchant',
      ...cleared,
    });
    expect(await DatabaseHelper.instance.queryRowCount()).toBe(0);
    expect(backend.requestsTo('/api/unsubscribe')).toHaveLength(1);
    expect(siteData.clearedTimes).toBe(1);
  });

  it('the gate on 401 empties only the bearer token', async () => {
    await renderSignedIn(() => <Text>signed in</Text>);
    // The start value tells an answer of undefined from an answer that never came.
    let answer: unknown = 'pending';
    await act(async () => {
      answer = await checkMaintenance({ status: 401, headers: {}, body: '' });
    });
    expect(answer).toBeUndefined();
    await until(isLogin, 'the log-in screen');
    await settleTransition();
    expect(await secrets()).toEqual({ bearer: '', user: 'user-1', login: 'login-1', auth: 'Basic merchant' });
    expect(siteData.clearedTimes).toBe(1);
  });
});

describe('session ends of one moment', () => {
  const duplicateLogin = () => screen.queryAllByText('Duplicate Login', { includeHiddenElements: true });
  const takeover = () => endSessionOnPhone({ token: true, isTakeover: true });
  const gate = () => checkMaintenance({ status: 401, headers: {}, body: '' });

  // A second landing would take the first dialog away and show another: the member would see it flash, and on the
  // web build both while the first fades out.
  it.each([
    ['two takeover exits', takeover, takeover],
    ['a takeover exit, then the gate on 401', takeover, gate],
    ['the gate on 401, then a takeover exit', gate, takeover],
  ])('%s: one "Duplicate Login", shown once', async (_case, first, second) => {
    await renderSignedIn(() => <Text>signed in</Text>);
    await act(async () => {
      await first();
    });
    await until(() => isLogin() && duplicateLogin().length === 1, 'the log-in screen and its dialog');
    await settleTransition();
    const shown = duplicateLogin()[0];
    await act(async () => {
      // The second end runs in full, but showLogInScreen returns early while takeoverShown names
      // the same navigator, so the dialog noted above must still be the single one.
      await second();
    });
    await settleTransition();
    expect(duplicateLogin()).toEqual([shown]);
  });

  it('a later takeover shows it again once the member closed the first', async () => {
    await renderSignedIn(() => <Text>signed in</Text>);
    await act(takeover);
    await until(() => duplicateLogin().length === 1, 'the dialog');
    await settleTransition();
    await act(async () => fireEvent.press(screen.getByText('OK')));
    // The first dialog must be gone before the next takeover: its closing empties takeoverShown,
    // and a leftover dialog would satisfy the count of one below.
    await until(() => duplicateLogin().length === 0, 'the dialog closed');
    await act(takeover);
    await until(() => duplicateLogin().length === 1, 'the second dialog');
    await settleTransition();
  });
});
