/*
 * Runs one set of web view tests against two screens, the home screen and the secondary page, over
 * a fake backend, fake platform services and a fake clock. Each case shows its screen, waits for
 * the fake web view, then drives that view or a platform fake. The checks read the calls the view
 * recorded, the texts on screen, the loading animation and the listener counts. How a screen is
 * opened and reloaded is kept in one table, so the cases are the same for both.
 */
import { act, screen } from '@testing-library/react-native';
import { pushAndRemoveUntil } from '@/navigation';
import { appRoutes } from '@/navigation/appRoutes';
import { offlinePageText, unreachablePageText } from '@/screen/pageFailure';
import { SharedPreferencesHelper as prefs } from '@/utilities/sharedpref_helper';
import { downloadStartedText } from '@/widgets/dialog';
import { serveFakeBackend } from '@test/fakeBackend';
import { appInfo } from '@test/fakes/appInfo';
import { connectivity } from '@test/fakes/connectivity';
import { lifecycle } from '@test/fakes/lifecycle';
import { lastWebView, webViews } from '@test/fakes/webView';
import {
  advance,
  emptyStoreEachTest,
  fakeScreenClock,
  flush,
  press,
  renderFirst,
  renderSignedIn,
  until,
  untilText,
} from '@test/screenHarness';
import { formatCacheTime } from './webViewRules';

const backend = serveFakeBackend();
fakeScreenClock();
emptyStoreEachTest();

const home = 'https://bo.example/backoffice/';
const page = 'https://news.example/story';
const hidden = { includeHiddenElements: true };

beforeEach(async () => {
  await prefs.setHomeURL(home);
  // The setters are awaited one after another, so all four values are stored before a screen can
  // read them.
  for (const store of [prefs.setURLAuthFilter, prefs.setAllowedURL]) await store('/secure/');
  for (const store of [prefs.setIndicatorPaymentStart, prefs.setIndicatorPaymentEnd]) await store('/gateway/');
  await prefs.setAuth('Basic merchant');
  backend
    .on('GET /api/me', { body: { data: { player_id: 'player-1' } } })
    .on('GET /api/latest-message', { body: { success: true, data: { messages: [] } } })
    .on('GET /api/banner', { status: 404, body: {} });
});

// Both screens, each opened as the app opens it, with the control that reloads its page.
const screens = [
  {
    name: 'home',
    show: () => renderSignedIn(appRoutes.home(`${home}sso`)),
    reload: () => press('Reload'),
  },
  {
    name: 'the secondary page',
    show: () => renderFirst(appRoutes.webView(page)),
    // "Refresh" is reached through "More", so the order of the two presses matters.
    reload: () => {
      press('More');
      press('Refresh');
    },
  },
];

async function show(screenUnderTest: (typeof screens)[number]): Promise<void> {
  await screenUnderTest.show();
  await until(() => webViews.length > 0, 'the web view');
  await flush();
}

const isLoading = () => screen.queryByLabelText('Loading', hidden) !== null;

describe.each(screens)('the web view of $name', (screenUnderTest) => {
  it('clears a cache an hour old at creation and stores the time', async () => {
    // 60 * 60_000 ms is one hour, the edge of "an hour or more". The time is written with the
    // formatter the screens use, so it is read back in the form they expect.
    const hourAgo = formatCacheTime(new Date(Date.now() - 60 * 60_000));
    await prefs.setTime(hourAgo);
    await show(screenUnderTest);
    // The stored time is read asynchronously before the decision, so the clearing comes some turns
    // after the view's creation.
    await until(() => lastWebView().calls.includes('clearCache'), 'the cache cleared');
    expect(await prefs.getTime()).not.toBe(hourAgo);
  });

  it("tries a failed page again from the screen's reload control, under the loading animation", async () => {
    await show(screenUnderTest);
    act(() => lastWebView().failLoad(page));
    await untilText(unreachablePageText);
    expect(isLoading()).toBe(false);
    screenUnderTest.reload();
    await flush();
    // While the cover is up, the shared `reload()` goes through `tryAgain()`, which turns the
    // loading animation on and leaves the reloading to the cover. A count of one shows that the
    // page is not loaded twice.
    expect(lastWebView().calls.filter((call) => call === 'reload')).toHaveLength(1);
    expect(screen.queryByText(unreachablePageText)).toBeNull();
    expect(isLoading()).toBe(true);
  });

  it("ends the loading animation with the iOS download notice's button", async () => {
    // The notice is shown on iOS alone, so the system is set before the download starts.
    appInfo.system = 'ios';
    await show(screenUnderTest);
    expect(isLoading()).toBe(true);
    lastWebView().download(`${home}downloads/a.pdf`);
    await untilText(downloadStartedText);
    press('Confirm');
    await advance(400);
    expect(screen.queryByText(downloadStartedText)).toBeNull();
    expect(isLoading()).toBe(false);
  });

  it('once the screen is gone, hears neither the connection coming back nor the app resuming', async () => {
    await show(screenUnderTest);
    const view = lastWebView();
    // Counted while the screen is alive; once it is gone, each count must be lower by exactly one.
    const listening = { lifecycle: lifecycle.listeners.size, connectivity: connectivity.listenerCount() };
    // Going offline first makes the failure an offline one, the state in which a returning
    // connection could start a reload.
    act(() => connectivity.change('none'));
    act(() => view.failLoad(page));
    await untilText(offlinePageText);
    act(() => void pushAndRemoveUntil(appRoutes.maintenance()));
    await advance(400);
    expect(lifecycle.listeners.size).toBe(listening.lifecycle - 1);
    expect(connectivity.listenerCount()).toBe(listening.connectivity - 1);
    // Taken after the screen is gone, so that checks it sent while alive do not count against it.
    const checks = backend.requestsTo('/api/me').length;
    act(() => connectivity.change('wifi'));
    act(() => lifecycle.emit('resumed'));
    await flush();
    expect(view.calls).not.toContain('reload');
    expect(backend.requestsTo('/api/me')).toHaveLength(checks);
  });
});
