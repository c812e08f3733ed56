/*
 * Drives the secondary web page through a fake web view: the tests report load starts, stops and
 * failures as the real view would, then check the header, the action sheet and the calls made on
 * the view. `showPage` has to come first, because it stores the home address and merchant value
 * before the page renders and waits until the view exists. Effects outside the page, such as the
 * clipboard, sharing, downloads and opened addresses, are read from their own fakes. Most steps
 * end in a flush, as the page finishes its work in promises.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { appRoutes } from '@/navigation/appRoutes';
import { offlinePageText, unreachablePageText } from '@/screen/pageFailure';
import { SharedPreferencesHelper as prefs } from '@/utilities/sharedpref_helper';
import { serveFakeBackend } from '@test/fakeBackend';
import { clipboard } from '@test/fakes/clipboard';
import { connectivity } from '@test/fakes/connectivity';
import { downloads } from '@test/fakes/downloads';
import { linking } from '@test/fakes/linking';
import { share } from '@test/fakes/share';
import { toast } from '@test/fakes/toast';
import { lastWebView, webViews } from '@test/fakes/webView';
import {
  advance,
  emptyStoreEachTest,
  fakeScreenClock,
  flush,
  press,
  renderFirst,
  stackKinds,
  systemBack,
  until,
  untilText,
} from '@test/screenHarness';
import { copiedText } from './webViewPage';

serveFakeBackend();
fakeScreenClock();
emptyStoreEachTest();

const page = 'https://news.example/story?id=7';
/**
 * Lets a query find elements hidden from screen readers, which it would otherwise skip.
 */
const hidden = { includeHiddenElements: true };

async function showPage(url = page): Promise<void> {
  await prefs.setHomeURL('https://bo.example/backoffice/');
  await prefs.setAuth('Basic merchant');
  await renderFirst(appRoutes.webView(url));
  await until(() => webViews.length > 0, 'the web view');
  await flush();
}

/**
 * The page sets host and address at once but asks the view whether it can go back, and that answer
 * arrives only after the flush.
 */
async function loadStart(url: string): Promise<void> {
  act(() => lastWebView().startLoad(url));
  await flush();
}

// Found by its label: a name is not computed for what screen readers cannot reach, as the invisible arrow.
const backArrow = () => screen.getByLabelText('Back', hidden);
/**
 * The button's style is an array with the opacity in its last entry, so it has to be flattened
 * before it can be read.
 */
const backArrowOpacity = () => StyleSheet.flatten(backArrow().props.style).opacity;

describe('a page that cannot load', () => {
  it('gets the app\'s cover; "Try Again", and the connection coming back, load it again', async () => {
    await showPage();
    await loadStart(page);
    // The connection goes before the load fails, which selects the offline wording. The same
    // failure below, with wifi back, gives the unreachable wording.
    act(() => connectivity.change('none'));
    act(() => lastWebView().failLoad(page));
    await untilText(offlinePageText);
    act(() => connectivity.change('wifi'));
    expect(lastWebView().calls.at(-1)).toBe('reload');
    expect(screen.queryByText(offlinePageText)).toBeNull();
    act(() => lastWebView().failLoad(page));
    await untilText(unreachablePageText);
    await press('Try Again');
    // One reload came from the returning connection, the second from the button.
    expect(lastWebView().calls.filter((call) => call === 'reload')).toHaveLength(2);
    expect(screen.queryByText(unreachablePageText)).toBeNull();
  });
});

describe('the page', () => {
  it('loads its address with no decision of its own, and copies it before the page has finished', async () => {
    await showPage();
    const view = lastWebView();
    expect(view.props.initialUrl).toBe(page);
    // Addresses are judged when a load starts, not through this hook.
    expect(view.props.shouldOverrideUrlLoading).toBeUndefined();
    // No stop is reported in this test, so the copied and shared address can only come from the
    // load start.
    await loadStart(page);
    expect(screen.getByText('news.example')).toBeTruthy();
    press('More');
    press('Copy Link');
    await flush();
    expect(clipboard.text).toBe(page);
    expect(toast.shown).toEqual([copiedText]);
    press('Share');
    await flush();
    expect(share.shared).toEqual([page]);
    // Both leave the sheet open; Refresh closes it and reloads.
    press('Refresh');
    expect(view.calls).toContain('reload');
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
  });

  it('shows the lock only over https, and hands out no address once the page moved where it cannot be read', async () => {
    await showPage('http://news.example/plain');
    await loadStart('http://news.example/plain');
    expect(screen.getByText('news.example')).toBeTruthy();
    // The icon stays in the tree at opacity 0 and only its test id comes and goes, so the id is
    // what tells whether the lock shows.
    expect(screen.queryByTestId('secureLock', hidden)).toBeNull();
    await loadStart(page);
    expect(screen.queryByTestId('secureLock', hidden)).not.toBeNull();
    // The web build reports "" for a page of another origin it could not see the frame move to.
    await loadStart('');
    expect(screen.queryByText('news.example')).toBeNull();
    expect(screen.queryByTestId('secureLock', hidden)).toBeNull();
    press('More');
    press('Copy Link');
    press('Share');
    await flush();
    // The last readable address was `page`; an empty one must clear it, so neither action may fall
    // back to it.
    expect(clipboard.text).not.toBe(page);
    expect(share.shared).toEqual([]);
    expect(toast.shown).toEqual([]);
  });

  it('a start reported at the load event, with its stop right after, leaves no loading animation', async () => {
    await showPage();
    // Start and stop come in one step with no wait between. If the page set its loading flag only
    // after asking `canGoBack`, the flag would turn on after the stop and the animation would
    // stay.
    act(() => {
      lastWebView().startLoad('');
      lastWebView().stopLoad('');
    });
    await flush();
    expect(screen.queryByLabelText('Loading', hidden)).toBeNull();
  });

  it('shows the back arrow only when there is a page to go back to; hidden from screen readers, it stays tappable', async () => {
    await showPage();
    await loadStart(page);
    expect(backArrowOpacity()).toBe(0);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // The arrow is invisible here, yet the tap reaches the view: this is the first of the two
    // `goBack` calls counted at the end.
    fireEvent.press(backArrow());
    expect(lastWebView().calls).toContain('goBack');
    // The page asks for this only at a load start, so the arrow appears with the next load and not
    // at this assignment.
    lastWebView().canGoBack = true;
    await loadStart('https://news.example/next');
    expect(backArrowOpacity()).toBe(1);
    press('Back');
    expect(lastWebView().calls.filter((call) => call === 'goBack')).toHaveLength(2);
  });

  it('opens an external-app address outside, stops it and goes back one page', async () => {
    await showPage();
    await loadStart(page);
    await loadStart('https://t.me/zorconnect');
    await until(() => linking.inAppBrowser.length > 0, 'the address opened outside');
    await flush();
    expect(linking.inAppBrowser).toEqual(['https://t.me/zorconnect']);
    // The order matters: the load is stopped first, and the view steps back only once the address
    // has been opened outside.
    expect(lastWebView().calls.slice(-2)).toEqual(['stopLoading', 'goBack']);
  });

  it('hands the system no address that is not a web address', async () => {
    await showPage();
    await loadStart('intent://t.me/zorconnect#Intent;scheme=tg;end');
    // The exact list also shows that no `goBack` follows: the page stays where it is when nothing
    // was opened.
    expect(lastWebView().calls).toEqual(['stopLoading']);
    expect(linking.inAppBrowser).toEqual([]);
  });

  it('never leaves by the system back action: it asks to close the app', async () => {
    await showPage();
    await systemBack();
    await untilText('Close Application ? ');
    press('Cancel');
    await advance(400);
    // One page left on the stack means that the dialog is gone and the page itself was not popped.
    expect(stackKinds()).toEqual(['page']);
    press('Close');
  });

  it('sends the merchant value only with downloads from trusted origins, and ignores blob addresses', async () => {
    await showPage();
    const view = lastWebView();
    view.download('https://bo.example/backoffice/downloads/a.pdf');
    view.download('https://news.example/b.pdf');
    view.download('blob:https://news.example/123');
    // Three downloads give two requests, as the blob address makes none. The first shares the home
    // address's origin and carries the stored value; the second goes out with no headers.
    expect(downloads.requests.map((request) => request.headers)).toEqual([{ Authorization: 'Basic merchant' }, {}]);
  });

  it('answers no bridge call and grants permissions only to trusted origins', async () => {
    await showPage();
    const view = lastWebView();
    // The same origin gets two answers: no for the bridge, which this page refuses to every
    // origin, and yes for the camera just below.
    expect(view.props.isTrustedOrigin('https://bo.example')).toBe(false);
    expect(view.props.onPermissionRequest(view.controller, 'https://bo.example', ['camera'])).toBe('grant');
    expect(view.props.onPermissionRequest(view.controller, 'https://news.example', ['camera'])).toBe('deny');
  });
});
