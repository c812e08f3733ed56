/*
 * Checks what the version check does with each kind of answer: it completes, holds the member at
 * an update dialog, or fails before any dialog opens. Each test renders a splash page first, so a
 * stack of one 'page' means that no dialog was shown. While the update dialog is up the call stays
 * pending, so those tests start it without awaiting it and ask later whether it has settled.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { AppNavigator, navigatorKey, noTransitionRoute, systemBack } from '@/navigation';
import type { SystemKind } from '@/platform/types';
import { SharedPreferencesHelper } from '@/utilities/sharedpref_helper';
import { serveFakeBackend, type Reply } from '@test/fakeBackend';
import { appInfo } from '@test/fakes/appInfo';
import { linking } from '@test/fakes/linking';
import { SessionEndedError, UnexpectedAnswerError } from './errors';
import { checkVersion, type VersionAnswer } from './initConfigAPI';

const backend = serveFakeBackend();

// Lets a dialog's fade-in end inside act, so the navigator's last state update of it is not a stray one.
const settleTransition = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 500)));

const stackNames = () => (navigatorKey.getRootState()?.routes ?? []).map((route) => route.name);

async function renderSplash() {
  render(
    <AppNavigator
      initialRoute={noTransitionRoute(() => (
        <Text>Splash</Text>
      ))}
    />,
  );
  await screen.findByText('Splash');
}

function answer(reply: Reply) {
  backend.on('GET /api/version', reply);
}

/**
 * Waits until the dialog is on screen, then returns a function instead of the flag itself: a
 * returned boolean would stay at the false it had at that moment, while the function reads its
 * current value.
 */
async function showUpdateDialog(body: object) {
  answer({ body });
  let settled = false;
  void checkVersion().then(() => (settled = true));
  await screen.findByLabelText('Update');
  await settleTransition();
  return () => settled;
}

describe('checkVersion', () => {
  it('completes with the answer when the version may be used', async () => {
    await renderSplash();
    answer({ body: { success: true, title: 'ok' } });
    let result: VersionAnswer | undefined;
    await act(async () => {
      result = await checkVersion();
    });
    expect(result).toEqual({ success: true, title: 'ok' });
    expect(stackNames()).toEqual(['page']);
  });

  // The third column is sent as the answer's `message`, where the App Store id is looked up. An
  // empty id counts as a missing one: '1234567' gives a product page, '' and no id both give the
  // discover page.
  it.each<[string, SystemKind, object, string]>([
    [
      'Android: the Play page of the package',
      'android',
      {},
      'https://play.google.com/store/apps/details?id=com.zor.connect',
    ],
    [
      'iOS with an App Store id: its product page',
      'ios',
      { ios_app_id: '1234567' },
      'https://apps.apple.com/app/id1234567',
    ],
    [
      'iOS with an empty id: the App Store app on its discover page',
      'ios',
      { ios_app_id: '' },
      'itms-apps://?action=discover&referrer=app-store',
    ],
    [
      'iOS with no id: the App Store app on its discover page',
      'ios',
      {},
      'itms-apps://?action=discover&referrer=app-store',
    ],
  ])('an outdated version on %s', async (_case, system, message, address) => {
    // System and version are set before the check runs, because the address and the version line
    // depend on them.
    appInfo.system = system;
    appInfo.version = '1.0.2';
    await renderSplash();
    const settled = await showUpdateDialog({
      success: false,
      title: 'Update needed',
      error: 'Please update.',
      message,
    });
    screen.getByText('Update needed');
    screen.getByText('Current Version: 1.0.2');
    screen.getByText('Please update.');

    fireEvent.press(screen.getByLabelText('Update'));
    // The second press shows that Update neither closes the dialog nor completes the call: the
    // address opens twice, and the dialog still stands over the page.
    fireEvent.press(screen.getByLabelText('Update'));
    await waitFor(() => expect(linking.opened).toEqual([address, address]));
    expect(stackNames()).toEqual(['page', 'dialog']);
    expect(settled()).toBe(false);
  });

  it('refuses a tap beside the dialog and the system back action', async () => {
    await renderSplash();
    const settled = await showUpdateDialog({ success: false, title: 't', error: 'e' });
    fireEvent.press(screen.getByLabelText('Dismiss'));
    // `systemBack` may change navigator state, so it runs inside act; the stack afterwards shows
    // that the dialog refused it.
    act(() => systemBack());
    expect(stackNames()).toEqual(['page', 'dialog']);
    screen.getByLabelText('Update');
    expect(settled()).toBe(false);
  });

  it('treats an answer without "success" as outdated and shows "null" for what is missing', async () => {
    await renderSplash();
    await showUpdateDialog({});
    // One 'null' stands for the title and one for the error text.
    expect(screen.getAllByText('null')).toHaveLength(2);
  });

  // The status decides before the body does: three of these bodies would read as outdated under a
  // 200, yet no dialog may open. The 401 here meets no stored token, so it is handed back and
  // fails like the others.
  it.each([
    { status: 500, body: { success: false, message: 'Server Error' } },
    { status: 401, body: { message: 'Unauthenticated.' } },
    { status: 404, body: { success: false, message: 'Merchant not found.' } },
    { status: 202, body: { success: false } },
  ])('fails like a request without an answer on status $status, showing no update dialog', async (reply) => {
    await renderSplash();
    answer(reply);
    let error: unknown;
    await act(async () => {
      error = await checkVersion().catch((e: unknown) => e);
    });
    expect(error).toBeInstanceOf(UnexpectedAnswerError);
    expect(stackNames()).toEqual(['page']);
    expect(screen.queryByLabelText('Update')).toBeNull();
  });

  it('after a 401 to a stored session shows only "Duplicate Login", never the update dialog over it', async () => {
    // The stored token is what separates this from the 401 above: the gate now ends the session
    // and returns no response, so the error is `SessionEndedError`.
    await SharedPreferencesHelper.setToken('bearer-1');
    await renderSplash();
    answer({ status: 401, body: {} });
    let error: unknown;
    await act(async () => {
      error = await checkVersion().catch((e: unknown) => e);
    });
    expect(error).toBeInstanceOf(SessionEndedError);
    await screen.findByText('Duplicate Login');
    await settleTransition();
    expect(stackNames()).toEqual(['page', 'dialog']);
    expect(screen.queryByLabelText('Update')).toBeNull();
  });

  it('shows what a 200 answer gives as text, "null" where it gives nothing', async () => {
    await renderSplash();
    // The text 'true' is not the boolean true, so the version counts as outdated. The number 7
    // appears as '7', and `getByText` accepts a single match, so only the error reads 'null'.
    await showUpdateDialog({ success: 'true', title: 7, error: null });
    screen.getByText('7');
    screen.getByText('null');
  });

  it('fails on a body that is not JSON before any dialog', async () => {
    await renderSplash();
    answer({ body: '<html>oops</html>', contentType: 'text/html' });
    let error: unknown;
    await act(async () => {
      error = await checkVersion().catch((e: unknown) => e);
    });
    // The parser's own error comes through unwrapped; `failureKind` sorts it under 'unexpected',
    // together with `UnexpectedAnswerError`.
    expect(error).toBeInstanceOf(SyntaxError);
    expect(stackNames()).toEqual(['page']);
  });
});
