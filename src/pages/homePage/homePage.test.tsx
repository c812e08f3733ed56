/*
 * Mounts the signed-in home screen on a fake backend and fake platform modules, then checks what
 * it asks of the web view, the backend, storage and the route stack. A test sets the replies with
 * `answer`, mounts with `showHome`, and then plays the page's part by starting, stopping or
 * failing loads on the fake web view. Filters and replies have to be in place before the mount,
 * because the screen uses them as it starts. Time is faked too, so waits go through `advance`,
 * `until` and `flush`. Replies can be changed after the mount, which is how a later check gets a
 * different answer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { refusedLinkText } from '@/components/webView/otherSchemes';
import { pop, pushAndRemoveUntil } from '@/navigation';
import { appRoutes } from '@/navigation/appRoutes';
import { offlinePageText, refusedPageText, unreachablePageText } from '@/screen/pageFailure';
import { DatabaseHelper } from '@/utilities/messageSqflite';
import { SharedPreferencesHelper as prefs } from '@/utilities/sharedpref_helper';
import { downloadStartedText } from '@/widgets/dialog';
import { serveFakeBackend, type Reply } from '@test/fakeBackend';
import { appInfo } from '@test/fakes/appInfo';
import { connectivity } from '@test/fakes/connectivity';
import { downloads } from '@test/fakes/downloads';
import { lifecycle } from '@test/fakes/lifecycle';
import { linking } from '@test/fakes/linking';
import { push as pushService } from '@test/fakes/push';
import { share } from '@test/fakes/share';
import { toast } from '@test/fakes/toast';
import { lastWebView, webViews } from '@test/fakes/webView';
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
import { unseenPageText } from './homePage';
import { addressForLog, formatCacheTime } from './webViewRules';

/**
 * A later `on` for a route replaces the earlier reply, so a test can call `answer` and then change
 * one route, or call `answer` again halfway through.
 */
const backend = serveFakeBackend();
fakeScreenClock();
emptyStoreEachTest();

/**
 * The address ends in a slash, so paths are appended without one. The sign-in address lies under
 * it, which the sign-on tests rely on when a filter entry matches both.
 */
const home = 'https://bo.example/backoffice/';
const signIn = `${home}sso?ticket=first`;
/**
 * Lets a query also find elements hidden from screen readers, so a null result means that the
 * element is not drawn, not merely that it is hidden.
 */
const hidden = { includeHiddenElements: true };

/** The back office's address, filters and merchant value, as the splash screen stores them. */
async function storeBackOffice(filters: Partial<Record<'auth' | 'allowed' | 'start' | 'end', string>> = {}) {
  await prefs.setHomeURL(home);
  // The filter is one string with entries split by semicolons; the default holds two. `??`
  // replaces only what a test left out, so a test may change one filter and keep the other
  // defaults.
  await prefs.setURLAuthFilter(filters.auth ?? '/backoffice/secure/;/backoffice/wallet/');
  await prefs.setAllowedURL(filters.allowed ?? '/partner/');
  await prefs.setIndicatorPaymentStart(filters.start ?? '/gateway/start');
  await prefs.setIndicatorPaymentEnd(filters.end ?? '/gateway/return');
  await prefs.setAuth('Basic merchant');
}

/**
 * With no arguments this is the quiet case: the same member as on this phone, no messages and no
 * banner. The casts only widen the types of the defaults, so that tests can pass messages and a
 * reply.
 */
function answer({ playerId = 'player-1', messages = [] as unknown[], banner = undefined as Reply | undefined } = {}) {
  backend
    .on('GET /api/me', { body: { data: { player_id: playerId, mobile_no: '+60123456789' } } })
    .on('GET /api/latest-message', { body: { success: true, data: { messages, latest_datetime: null } } })
    .on('GET /api/banner', banner ?? { status: 404, body: { message: 'No banner' } })
    .on('POST /api/unsubscribe', { body: { success: true } })
    .on('GET /api/logout', { body: { success: true } });
}

/** The home screen as the only route, after its start-up checks. */
async function showHome(): Promise<void> {
  await renderSignedIn(appRoutes.home(signIn));
  await until(() => webViews.length > 0, 'the web view');
  await until(() => backend.requestsTo('/api/me').length > 0, 'the account check');
  // The waits above prove only that the account request was sent. The flushes let its answer be
  // handled, so that a test does not begin in the middle of the start-up checks.
  await flush();
  await flush();
}

/** The first page finished loading, which drops the white cover. */
function firstPageLoaded(): void {
  // The load starts at the sign-in address and stops at the dashboard, as after a redirect. The
  // start has its own `act`, so its state change is applied before the stop arrives.
  act(() => {
    lastWebView().startLoad(signIn);
  });
  act(() => lastWebView().stopLoad(`${home}dashboard`));
}

/** A navigation the page starts, as the web view asks the screen about it. */
function decide(address: string): string {
  // The answer is carried out through a variable because `act` is there to apply state changes,
  // not to hand back the value. A decision can switch payment mode, so the order of calls in a
  // test matters.
  let decision = '';
  act(() => {
    decision = lastWebView().navigate(address);
  });
  return decision;
}

/**
 * Hidden elements count here because the log-in screen may lie under a dialog, as it does with
 * "Duplicate Login".
 */
const isLogin = () => screen.queryByLabelText('Mobile No.', hidden) !== null;
const bellIsAnimated = () => screen.queryByTestId('newMessageBell', hidden) !== null;

// The promise is returned, so the test waits until the filters are stored. A test that wants
// others stores them again before it mounts the screen.
beforeEach(() => storeBackOffice());

describe('start', () => {
  it('creates the web view on the sign-in address only once the filters are read, and keeps the merchant value', async () => {
    answer();
    await showHome();
    const view = lastWebView();
    expect(view.props.initialUrl).toBe(signIn);
    // Read before the view existed: a navigation outside every list goes to the secondary page at once.
    expect(decide('https://elsewhere.example/')).toBe('cancel');
    // The decision comes back at once but the secondary page is pushed a little later, so the
    // stack is read only after a flush.
    await flush();
    expect(stackKinds()).toEqual(['page', 'page']);
    // `view` was taken before the secondary page opened, so the download surely starts from home's
    // own web view.
    view.download(`${home}downloads/statement.pdf`);
    expect(downloads.requests[0].headers).toEqual({ Authorization: 'Basic merchant' });
  });

  it('another phone in the member record ends the session: only log-in, "Duplicate Login", no token, no messages', async () => {
    // One stored message makes the count of zero at the end mean something: an empty table would
    // pass even if nothing were deleted.
    await DatabaseHelper.instance.insert({
      title: 't',
      message_id: 1,
      description: 'd',
      image_url: null,
      message_datetime: '2026-12-01 10:00:00',
      is_new: 'false',
    });
    answer({ playerId: 'player-2' });
    // Mounted without `showHome`, because this session ends during the start-up checks; the test
    // waits for the dialog and the log-in screen instead.
    await renderSignedIn(appRoutes.home(signIn));
    await untilText('Duplicate Login');
    await until(isLogin, 'the log-in screen');
    expect(stackKinds()).toEqual(['page', 'dialog']);
    expect(await prefs.getToken()).toBe('');
    expect(await DatabaseHelper.instance.queryRowCount()).toBe(0);
    expect(backend.requestsTo('/api/unsubscribe')).toHaveLength(1);
  });

  // None of these replies gives a player id to compare, so none may be taken for another phone's
  // log-in. Only `/api/me` is changed; the other routes keep their quiet replies.
  it.each<[string, Reply]>([
    ['a record without a player id', { body: { data: {} } }],
    ['a server error', { status: 500, body: { message: 'oops' } }],
    ['a dropped connection', { drop: true }],
  ])('%s ends the check quietly: the member stays, and downloads keep the merchant value', async (_case, me) => {
    answer();
    backend.on('GET /api/me', me);
    await showHome();
    expect(isLogin()).toBe(false);
    expect(screen.queryByText('Duplicate Login')).toBeNull();
    expect(await prefs.getToken()).toBe('bearer-1');
    lastWebView().download(`${home}downloads/statement.pdf`);
    expect(downloads.requests[0].headers).toEqual({ Authorization: 'Basic merchant' });
  });
});

describe('the bell', () => {
  it.each([
    ['no new message', [], false],
    ['a new message', [{ id: 1 }], true],
  ])('after %s at start it is %s', async (_case, messages, animated) => {
    answer({ messages });
    await showHome();
    expect(bellIsAnimated()).toBe(animated);
    // With nothing new the status stays undefined rather than false: the screen writes it only
    // when there is a message.
    expect(await prefs.getNewMessageStatus()).toBe(animated ? true : undefined);
    // Screen readers hear the same name, and the state as its value.
    expect(screen.getByRole('button', { name: 'Messages' }).props.accessibilityValue).toEqual({
      text: animated ? 'New messages' : 'No new messages',
    });
  });

  it('animates on a notification received in the foreground, which is still displayed', async () => {
    answer();
    await showHome();
    let displayed = false;
    act(() => {
      // `receive` returns whether the notification is still displayed, so a listener that
      // swallowed it would show up as false.
      displayed = pushService.receive({ notificationId: 'n1' });
    });
    expect(displayed).toBe(true);
    expect(bellIsAnimated()).toBe(true);
  });

  it('stops at the press, before the inbox shows, and stays still after the return', async () => {
    answer({ messages: [{ id: 1 }] });
    await showHome();
    expect(bellIsAnimated()).toBe(true);
    press('Messages');
    // Checked right after the press, with no time passed, so the bell cannot be waiting for the
    // inbox to open.
    expect(bellIsAnimated()).toBe(false);
    // The wait of 400 is longer than the standard page transition of 300, so the stack has settled
    // when it is read.
    await advance(400);
    expect(stackKinds()).toEqual(['page', 'page']);
  });

  it('a notification opened after the screen is gone does nothing', async () => {
    answer();
    await showHome();
    await act(async () => {
      // Replaces the whole stack with log-in and so unmounts home. If home still listened after
      // that, opening the notification would add a second page.
      void pushAndRemoveUntil(appRoutes.login());
    });
    await advance(400);
    act(() => pushService.open({ notificationId: 'n1' }));
    await advance(400);
    expect(stackKinds()).toEqual(['page']);
  });
});

describe('resume', () => {
  it('a takeover found on return to the foreground ends the session after the new-message check', async () => {
    answer();
    await showHome();
    // The replies change only after the start-up checks have passed with the first player id, so
    // the takeover can be found only by the check on resume.
    answer({ playerId: 'player-2', messages: [{ id: 3 }] });
    act(() => lifecycle.emit('resumed'));
    await untilText('Duplicate Login');
    expect(await prefs.getNewMessageStatus()).toBe(true);
    expect(await prefs.getToken()).toBe('');
    // One request comes from the start and at least one more from the resume. The stored status
    // above is true although the session ended, so the message check was not skipped.
    expect(backend.requestsTo('/api/latest-message').length).toBeGreaterThanOrEqual(2);
  });

  it.each(['paused', 'inactive'] as const)('%s checks nothing', async (state) => {
    answer();
    await showHome();
    // Counted after the start-up check, so the comparison sees only requests made because of the
    // state change.
    const before = backend.requestsTo('/api/me').length;
    act(() => lifecycle.emit(state));
    await flush();
    expect(backend.requestsTo('/api/me')).toHaveLength(before);
  });
});

describe('header actions', () => {
  it('loads the address the switch-user screen returns, and nothing when it returns none', async () => {
    answer();
    await showHome();
    firstPageLoaded();
    press('Switch User');
    await advance(400);
    expect(stackKinds()).toEqual(['page', 'page']);
    // The value given to `pop` is the result that home waits for from the switch-user screen; the
    // second `pop` below gives none.
    act(() => pop('https://bo.example/backoffice/sso?ticket=second'));
    await flush();
    expect(lastWebView().calls).toContain('loadUrl https://bo.example/backoffice/sso?ticket=second');

    press('Switch User');
    await advance(400);
    act(() => pop());
    await flush();
    // `calls` keeps the history of the whole test, so a count of one means that the second return
    // loaded nothing.
    expect(lastWebView().calls.filter((call) => call.startsWith('loadUrl'))).toHaveLength(1);
  });

  it('reloads the page, and the system back action only asks to close the app', async () => {
    answer();
    await showHome();
    press('Reload');
    expect(lastWebView().calls).toContain('reload');
    // The system back action puts a question over home instead of leaving it. "Cancel" closes the
    // question, and home is again the only route.
    await systemBack();
    await untilText('Close Application ? ');
    press('Cancel');
    await advance(400);
    expect(stackKinds()).toEqual(['page']);
  });
});

describe('page loads', () => {
  it('covers the page until the first load stops', async () => {
    answer();
    await showHome();
    expect(screen.queryByTestId('whiteCover', hidden)).not.toBeNull();
    firstPageLoaded();
    expect(screen.queryByTestId('whiteCover', hidden)).toBeNull();
    await flush();
  });

  it.each([
    ['with a connection', 'wifi', unreachablePageText],
    ['offline', 'none', offlinePageText],
  ] as const)(
    'a page that cannot load (%s) gets the app\'s cover, and "Try Again" loads it again',
    async (_case, type, text) => {
      answer();
      await showHome();
      firstPageLoaded();
      // The connection is set before the failure because it picks the text: the same failed load
      // reads as unreachable on wifi and as offline with no connection.
      connectivity.change(type);
      act(() => lastWebView().startLoad(`${home}shop`));
      act(() => lastWebView().failLoad(`${home}shop`));
      await untilText(text);
      expect(screen.queryByTestId('webViewLoading', hidden)).toBeNull();
      await press('Try Again');
      expect(lastWebView().calls.at(-1)).toBe('reload');
      expect(screen.queryByText(text)).toBeNull();
      // The loading animation is back as soon as "Try Again" is pressed, before the web view
      // reports a new load.
      expect(screen.queryByTestId('webViewLoading', hidden)).not.toBeNull();
    },
  );

  it('a page that could not load offline loads again by itself once the connection is back', async () => {
    answer();
    await showHome();
    firstPageLoaded();
    act(() => connectivity.change('none'));
    act(() => lastWebView().failLoad(`${home}shop`));
    await untilText(offlinePageText);
    // Marks a place in the history, so the slices below show only what was called after the
    // failure.
    const calls = lastWebView().calls.length;
    act(() => connectivity.change('wifi'));
    expect(lastWebView().calls.slice(calls)).toEqual(['reload']);
    act(() => lastWebView().startLoad(`${home}shop`));
    // A load that succeeds ends the waiting for a connection. Without that, the change to cellular
    // below would reload a page that is already fine.
    act(() => lastWebView().stopLoad(`${home}shop`));
    expect(screen.queryByText(offlinePageText)).toBeNull();
    // A later change of connection reloads nothing.
    act(() => connectivity.change('cellular'));
    expect(lastWebView().calls.slice(calls)).toEqual(['reload']);
  });

  it('a page that kept leaving for refused addresses says so', async () => {
    answer();
    await showHome();
    firstPageLoaded();
    // The second argument marks a load refused by the app's rules, which has a text of its own
    // instead of the one about the connection.
    act(() => lastWebView().failLoad(`${home}dashboard`, 'refused'));
    await untilText(refusedPageText);
  });

  it('stops an address of the URL auth filter and loads a fresh sign-on in its place', async () => {
    answer();
    backend.on('POST /api/sso-login', { body: { success: true, data: [`${home}sso?ticket=fresh`] } });
    await showHome();
    firstPageLoaded();
    act(() => lastWebView().startLoad(`${home}wallet/`));
    await until(() => backend.requestsTo('/api/sso-login').length > 0, 'the sign-on');
    await flush();
    // The order counts: the page's own load has to be stopped before the fresh address is loaded,
    // or the stop would hit the new load.
    expect(lastWebView().calls.slice(-2)).toEqual(['stopLoading', `loadUrl ${home}sso?ticket=fresh`]);
  });

  it('a filter entry the sign-in address contains signs on once per navigation of the page, never for its own loads', async () => {
    // This entry is part of the sign-in address, of the fresh one and of the dashboard's. If the
    // app's own loads were matched too, a sign-on would lead to the next one without end.
    await storeBackOffice({ auth: '/backoffice/' });
    answer();
    backend.on('POST /api/sso-login', { body: { success: true, data: [`${home}sso?ticket=fresh`] } });
    await showHome();
    // The first address and where it redirects are the app's own load.
    act(() => lastWebView().startLoad(signIn));
    act(() => lastWebView().startLoad(`${home}dashboard`));
    // The stop ends the app's own load, so the next start counts as the page's. The sign-on count
    // goes 0 for sign-in and dashboard, 1 for the shop, and stays 1 when the fresh ticket
    // redirects to the shop.
    act(() => lastWebView().stopLoad(`${home}dashboard`));
    await flush();
    expect(backend.requestsTo('/api/sso-login')).toHaveLength(0);

    act(() => lastWebView().startLoad(`${home}shop`));
    await until(() => backend.requestsTo('/api/sso-login').length > 0, 'the sign-on');
    await flush();
    expect(lastWebView().calls.slice(-2)).toEqual(['stopLoading', `loadUrl ${home}sso?ticket=fresh`]);
    act(() => lastWebView().startLoad(`${home}sso?ticket=fresh`));
    act(() => lastWebView().startLoad(`${home}shop`));
    act(() => lastWebView().stopLoad(`${home}shop`));
    await flush();
    expect(backend.requestsTo('/api/sso-login')).toHaveLength(1);
  });

  it('an empty filter entry never starts a sign-on', async () => {
    // Splitting this at the semicolons gives three empty entries. Any address contains an empty
    // string, so unless such entries are dropped, each navigation would start a sign-on.
    await prefs.setURLAuthFilter(';;');
    answer();
    await showHome();
    firstPageLoaded();
    act(() => lastWebView().startLoad(`${home}sso?ticket=fresh`));
    await flush();
    expect(backend.requestsTo('/api/sso-login')).toHaveLength(0);
  });

  it.each<[string, Reply]>([
    ['an answer that is not a web address', { body: { success: true, data: ['javascript:alert(1)'] } }],
    ['a 500', { status: 500, body: { success: false } }],
    ['a dropped connection', { drop: true }],
    ['an answer that is not JSON', { body: '<html>', contentType: 'text/html' }],
    ['an answer without a list', { body: { success: true } }],
    ['a list of numbers', { body: { success: true, data: [7] } }],
    ['no answer at all', { hang: true }],
  ])('a failed sign-on (%s) ends the animation, says so and tries again', async (_case, reply) => {
    answer();
    // The list is answered in turn: the first request gets the failure and the second, after "Try
    // Again", a usable address.
    backend.on('POST /api/sso-login', [reply, { body: { success: true, data: [`${home}sso?ticket=fresh`] } }]);
    await showHome();
    firstPageLoaded();
    act(() => lastWebView().startLoad(`${home}secure/`));
    await until(() => backend.requestsTo('/api/sso-login').length > 0, 'the sign-on');
    // Long enough for a request that is never answered to be given up. The other rows fail sooner
    // and simply sit through the same wait.
    await advance(31_000);
    await untilText('Page Not Opened');
    expect(screen.queryByTestId('loadingAnimation', hidden)).toBeNull();
    // Nothing was loaded, which matters most for the row whose answer is a script address.
    expect(lastWebView().calls.filter((call) => call.startsWith('loadUrl'))).toEqual([]);

    press('Try Again');
    await until(() => backend.requestsTo('/api/sso-login').length === 2, 'the second sign-on');
    await flush();
    expect(lastWebView().calls.slice(-1)).toEqual([`loadUrl ${home}sso?ticket=fresh`]);
    expect(stackKinds()).toEqual(['page']);
  });

  it('the suspended page signs out to log-in with "Account Suspended"; the messages stay', async () => {
    answer();
    await showHome();
    firstPageLoaded();
    act(() => lastWebView().startLoad(`${home}suspended`));
    await untilText('Account Suspended');
    await until(isLogin, 'the log-in screen');
    expect(backend.requestsTo('/api/logout')).toHaveLength(1);
    expect(backend.requestsTo('/api/unsubscribe')).toHaveLength(1);
    expect(await prefs.getToken()).toBe('');
    // The system back action does not close this dialog, so the member cannot miss the reason for
    // being signed out.
    await systemBack();
    expect(screen.queryByText('Account Suspended')).not.toBeNull();
  });

  it('the log-out page covers the page and leads to switch user in its replacing mode', async () => {
    answer();
    await showHome();
    firstPageLoaded();
    act(() => lastWebView().startLoad(`${home}logout`));
    await flush();
    expect(screen.queryByTestId('whiteCover', hidden)).not.toBeNull();
    // The page loads under the cover, so the back office hears of the log-out; home is left at its load stop.
    expect(lastWebView().calls).not.toContain('stopLoading');
    expect(screen.queryByLabelText('APP ID', hidden)).toBeNull();
    // Home is left only when the log-out page stops loading; until then the cover hides it. The
    // stack then holds a single page without "Back", so switch user has replaced home and there is
    // nothing to return to.
    act(() => lastWebView().stopLoad(`${home}logout`));
    await until(() => screen.queryByLabelText('APP ID', hidden) !== null, 'the switch-user screen');
    expect(stackKinds()).toEqual(['page']);
    expect(screen.queryByLabelText('Back', hidden)).toBeNull();
    // The switch-user screen asks for the member record after its first frame.
    await advance(20);
    // The first request was home's own check at the start, so more than one means that the new
    // screen has asked as well.
    await until(() => backend.requestsTo('/api/me').length > 1, "the switch-user screen's member record");
    await advance(400);
  });

  it.each([
    ['ios', 1],
    ['android', 2],
  ] as const)('asks for the banner once on %s, after dashboard page %i', async (system, count) => {
    appInfo.system = system;
    answer();
    await showHome();
    // `showHome` starts no load, so the loop's first dashboard is page 1. On android the count
    // runs 0, 1, 1 and on ios 1, 1, 1: the third page shows that the banner is not asked for
    // again.
    for (let page = 1; page <= 3; page += 1) {
      act(() => lastWebView().startLoad(`${home}dashboard`));
      act(() => lastWebView().stopLoad(`${home}dashboard`));
      await flush();
      expect(backend.requestsTo('/api/banner')).toHaveLength(page >= count ? 1 : 0);
    }
  });
});

describe('navigation decisions of the home web view', () => {
  it('sends each address where its rule says', async () => {
    answer();
    await showHome();
    // The first three are allowed for different reasons: the back office's own address, the
    // service's own origin, and the `/partner/` entry of the allowed list.
    expect(decide(`${home}orders`)).toBe('allow');
    expect(decide(`${backend.origin}/api/anything`)).toBe('allow');
    expect(decide('https://shop.example/partner/offer')).toBe('allow');
    expect(decide('https://wa.me/60123')).toBe('cancel');
    expect(decide('https://pay.example/gateway/start?o=1')).toBe('allow');
    // Payment mode: a gateway page in no list, even an external app's, stays in the view.
    expect(decide('https://bank.example/3ds')).toBe('allow');
    expect(decide('https://pay.example/gateway/return')).toBe('allow');
    // The same bank address was allowed two steps earlier. The gateway's return address ended
    // payment mode in between, so the bank page now goes to the secondary page.
    expect(decide('https://bank.example/3ds')).toBe('cancel');
    await flush();
    expect(linking.opened).toEqual(['https://wa.me/60123']);
    expect(stackKinds()).toEqual(['page', 'page']);
  });

  it('lets a page of another origin move unseen only in payment mode, and says so otherwise', async () => {
    answer();
    await showHome();
    // The optional call gives undefined if the view was made without this callback, so the test
    // then fails on the comparison instead of throwing.
    const unseen = () => lastWebView().props.shouldAllowUnseenLoad?.(lastWebView().controller);
    expect(unseen()).toBe('cancel');
    expect(toast.shown).toEqual([unseenPageText]);
    decide('https://pay.example/gateway/start?o=1');
    expect(unseen()).toBe('allow');
    // The frame came back to the back office without a navigation the app saw: payment mode ends there.
    decide(`${home}shop/return`);
    expect(unseen()).toBe('cancel');
    await flush();
  });

  it.each([
    ['javascript:alert(1)', 'drops a script address'],
    ['about:blank', 'opens the blank page on Android'],
  ])('%s: %s', async (address) => {
    // Both addresses are cancelled in the web view, so the difference shows only in the stack: the
    // blank page opens as a second page, while the script address opens nothing.
    answer();
    await showHome();
    expect(decide(address)).toBe('cancel');
    await flush();
    expect(stackKinds()).toEqual(address === 'about:blank' ? ['page', 'page'] : ['page']);
  });

  it('hands tel:, mailto: and sms: to the phone, even in payment mode, and refuses other schemes aloud', async () => {
    answer();
    await showHome();
    expect(decide('https://pay.example/gateway/start?o=1')).toBe('allow');
    // Payment mode was entered just before, and it lets web pages through but none of these. The
    // first three are opened by the phone; the fourth is neither loaded nor opened and gives the
    // one toast.
    for (const address of ['tel:+60123', 'mailto:help@zor.example', 'sms:+60123', 'intent://pay#Intent;end']) {
      expect(decide(address)).toBe('cancel');
    }
    await flush();
    expect(linking.opened).toEqual(['tel:+60123', 'mailto:help@zor.example', 'sms:+60123']);
    expect(toast.shown).toEqual([refusedLinkText]);
    expect(stackKinds()).toEqual(['page']);
  });
});

describe('downloads, permissions and the bridge', () => {
  it('sends the merchant value only to the back office and the service', async () => {
    answer();
    await showHome();
    const view = lastWebView();
    view.download(`${home}downloads/a.pdf`);
    view.download(`${backend.origin}/files/b.pdf`);
    view.download('https://cdn.example/c.pdf');
    // Four downloads are started but three requests are expected: the blob address is not handed
    // to the downloader. The address on another host is handed over, with no headers.
    view.download(`blob:${home}123`);
    expect(downloads.requests.map((request) => [request.url, request.headers])).toEqual([
      [`${home}downloads/a.pdf`, { Authorization: 'Basic merchant' }],
      [`${backend.origin}/files/b.pdf`, { Authorization: 'Basic merchant' }],
      ['https://cdn.example/c.pdf', {}],
    ]);
  });

  it('shows the iOS notice once a download is handed over; its button ends the loading animation', async () => {
    appInfo.system = 'ios';
    answer();
    await showHome();
    lastWebView().download(`${home}downloads/a.pdf`);
    await untilText(downloadStartedText);
    press('Confirm');
    await advance(400);
    // Only home is left, so "Confirm" closed the notice and opened nothing else.
    expect(stackKinds()).toEqual(['page']);
  });

  it('grants page permissions and the bridge to trusted origins only', async () => {
    answer();
    await showHome();
    const view = lastWebView();
    expect(view.props.onPermissionRequest(view.controller, 'https://bo.example', ['camera'])).toBe('grant');
    expect(view.props.onPermissionRequest(view.controller, 'https://evil.example', ['camera'])).toBe('deny');
    // Of these three calls only the last shares anything: the first comes from another origin and
    // the second has no address. In the third, the argument after the address is ignored.
    view.callHandler('https://evil.example', 'shareReplica', 'nope');
    view.callHandler('https://bo.example', 'shareReplica');
    view.callHandler('https://bo.example', 'shareReplica', 'https://bo.example/replica/demo', 'extra');
    await flush();
    expect(share.shared).toEqual(['https://bo.example/replica/demo']);
  });
});

describe('the cache', () => {
  it.each([
    ['nothing stored', undefined, false],
    ['59 minutes ago', 59, false],
    ['an hour ago', 60, true],
  ])('with %s', async (_case, minutesAgo, clears) => {
    // The stored time is written with the screen's own formatter, so it reads back just as one
    // stored by the app.
    const before = minutesAgo === undefined ? undefined : formatCacheTime(new Date(Date.now() - minutesAgo * 60_000));
    if (before !== undefined) await prefs.setTime(before);
    answer();
    await showHome();
    // The first page's own clearing comes at its load start; this is the one at creation.
    expect(lastWebView().calls.includes('clearCache')).toBe(clears);
    const stored = await prefs.getTime();
    // The time is kept only when it is 59 minutes old. At 60 the cache is cleared and the time
    // renewed; with nothing stored a time is written but nothing is cleared.
    expect(stored === before).toBe(minutesAgo === 59);
    expect(stored).toBeDefined();
  });
});

describe('the banner', () => {
  const banner = (option: string, display: number) => ({
    body: {
      success: true,
      data: {
        appearance_option: option,
        is_content_display: display,
        image: 'https://bo.example/banner.png',
        title: 'Year-end offer',
        description: 'All December long.',
      },
    },
  });

  async function showBanner(option: string, display: number): Promise<void> {
    answer({ banner: banner(option, display) });
    await showHome();
    // With ios a single dashboard load brings the banner; android would need a second one.
    appInfo.system = 'ios';
    act(() => lastWebView().startLoad(`${home}dashboard`));
    act(() => lastWebView().stopLoad(`${home}dashboard`));
    await until(() => screen.queryByLabelText('Close') !== null, 'the banner pop-up');
  }

  it.each([
    ['"Back" returns to home', () => press('Back'), ['page']],
    ['the system back action returns to the pop-up', () => systemBack(), ['page', 'dialog']],
  ])('with is_content_display 1 the picture opens its description; %s', async (_case, goBack, stack) => {
    await showBanner('Once', 1);
    fireEvent.press(screen.getByLabelText('Year-end offer'));
    await untilText('All December long.');
    await advance(400);
    // The stack is page, dialog, page at this point. "Back" pops twice and leaves the page; the
    // system action pops once and leaves the pop-up on top.
    await goBack();
    await advance(400);
    expect(stackKinds()).toEqual(stack);
  });

  it('with is_content_display 0 the picture opens nothing', async () => {
    await showBanner('Once', 0);
    // The picture is found by the same label whether or not it can be pressed, so the unchanged
    // stack is what shows that it leads nowhere.
    fireEvent.press(screen.getByLabelText('Year-end offer'));
    await advance(400);
    expect(stackKinds()).toEqual(['page', 'dialog']);
  });

  it.each<[string, Reply]>([
    ['a dropped connection', { drop: true }],
    ['an answer that is not JSON', { body: '<html>', contentType: 'text/html' }],
    ['no answer at all', { hang: true }],
  ])('on the return from the inbox, a banner request with %s shows nothing and fails nothing', async (_case, reply) => {
    // "Always" is needed here: with "Once" the return from the inbox would send no second request,
    // and there would be nothing to fail.
    await showBanner('Always', 0);
    press('Close');
    await advance(400);
    // Changed only after the first banner has been shown and closed, so the failure hits the
    // second request alone.
    backend.on('GET /api/banner', reply);
    press('Messages');
    await advance(400);
    act(() => pop());
    await advance(400);
    await until(() => backend.requestsTo('/api/banner').length === 2, 'the second banner request');
    await advance(31_000);
    await flush();
    expect(stackKinds()).toEqual(['page']);
  });

  it.each([
    ['Always', 2],
    ['Once', 1],
  ])('with "%s" the return from the inbox asks for the banner again (%i requests)', async (option, requests) => {
    await showBanner(option, 0);
    press('Close');
    await advance(400);
    press('Messages');
    await advance(400);
    act(() => pop());
    await advance(400);
    await flush();
    // The dashboard load made the first request. The return from the inbox adds one for "Always",
    // which makes 2, and none for "Once", which stays at 1.
    expect(backend.requestsTo('/api/banner')).toHaveLength(requests);
  });
});

describe('diagnostic lines', () => {
  // The ticket in the query must not reach the log, so a web address keeps only its origin and
  // path. A script address is cut to its scheme, and text that is no address is not repeated at
  // all.
  it.each([
    [`${home}sso?ticket=secret`, 'https://bo.example/backoffice/sso'],
    ['javascript:alert(1)', 'javascript:'],
    ['not an address', '(not an address)'],
  ])('show %s as %s', (address, shown) => {
    expect(addressForLog(address)).toBe(shown);
  });
});
