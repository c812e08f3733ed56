// The web build's iframe adapter against a stand-in frame: loads, decisions, downloads, history, new windows, bridge.
import {
  FrameAdapter,
  type ClickLike,
  type FrameCallbacks,
  type FrameElementLike,
  type FrameWindowLike,
  type NavigateEventLike,
  type NavigationLike,
} from './frameAdapter';

/**
 * The origin of the app itself: host.baseURI starts with it, and it is the one origin the
 * isTrustedOrigin callback in setUp accepts. A third origin, elsewhere.example, is written inline
 * where a page must belong to neither of these two.
 */
const app = 'https://app.example';
const other = 'https://pay.example';

/**
 * Nothing here fires by itself. Writing to a fake location or to the frame's src is only recorded,
 * so a test has to raise each navigate event with fire and each load event with the load helper,
 * in the order a browser would.
 */
class FakeNavigation implements NavigationLike {
  canGoBack = false;
  currentEntry = { index: 0 };
  /**
   * Kept per instance, and each page() makes a new instance. A listener added to the previous page
   * therefore hears nothing from the next one, and the adapter must register again at each load.
   */
  readonly listeners: ((event: NavigateEventLike) => void)[] = [];
  readonly back = jest.fn(() => ({ committed: Promise.resolve(), finished: Promise.resolve() }));

  addEventListener(_type: 'navigate', listener: (event: NavigateEventLike) => void): void {
    this.listeners.push(listener);
  }

  /** Raises a navigate event as the browser would; true when a listener cancelled it. */
  fire(
    url: string,
    init: Partial<Omit<NavigateEventLike, 'destination' | 'preventDefault'>> & {
      sameDocument?: boolean;
      index?: number;
    } = {},
  ): boolean {
    let cancelled = false;
    const event: NavigateEventLike = {
      navigationType: init.navigationType ?? 'push',
      destination: { url, sameDocument: init.sameDocument ?? false, index: init.index ?? -1 },
      cancelable: init.cancelable ?? true,
      downloadRequest: init.downloadRequest ?? null,
      preventDefault: () => {
        cancelled = true;
      },
    };
    // Listeners run synchronously, so cancelled is settled when fire returns. A decision made
    // later, for example after an await, would come too late to count, as with a real event.
    this.listeners.forEach((listener) => listener(event));
    return cancelled;
  }
}

interface FakeWindow extends FrameWindowLike {
  readonly navigation: FakeNavigation;
  readonly assigned: string[];
  readonly clicks: Record<string, ((event: ClickLike) => void)[]>;
  readonly stop: jest.Mock;
  zorConnect?: { callHandler(name: string, ...args: unknown[]): Promise<unknown> };
}

/** A page in the frame: same-origin pages can be read; a cross-origin one answers only location writes. */
function page(href: string, opaque = false): FakeWindow {
  const assigned: string[] = [];
  const clicks: Record<string, ((event: ClickLike) => void)[]> = {};
  // Stands in for the SecurityError a browser throws when a script reads from a window of another
  // origin. Code under test has to survive the throw, not just an undefined value.
  const blocked = () => {
    throw new Error('SecurityError');
  };
  const location = {
    get href() {
      return opaque ? blocked() : href;
    },
    // A write is recorded even on an opaque page, because browsers let a script navigate a
    // cross-origin window whose address it may not read. The page's own href stays as it was.
    set href(value: string) {
      assigned.push(value);
    },
    get origin() {
      return opaque ? blocked() : new URL(href).origin;
    },
    reload: jest.fn(),
    // Goes to the same list as a write to href, so assigned shows where the frame was sent but not
    // by which of the two ways.
    replace: (value: string) => assigned.push(value),
  };
  const win = {
    Promise,
    Error,
    JSON,
    location,
    navigation: new FakeNavigation(),
    document: { querySelector: () => null, getElementsByTagName: () => [] },
    assigned,
    clicks,
    stop: jest.fn(),
    open: () => null,
    addEventListener: (type: string, listener: (event: ClickLike) => void) => {
      // Holds listeners of any event type under the type's name, not just clicks: the new-window
      // tests use click and auxclick, and the back-key test finds its keydown listeners here.
      (clicks[type] ??= []).push(listener);
    },
  };
  if (!opaque) return win as unknown as FakeWindow;
  // Reading anything but the location of a cross-origin window throws.
  return new Proxy(win, {
    // The key assigned is let through for the tests' own use, so they can see where an opaque page
    // was sent. Reading navigation, document or stop throws, which is why no test fires a navigate
    // event on an opaque page.
    get: (target, key) => (key === 'location' || key === 'assigned' ? Reflect.get(target, key) : blocked()),
  }) as unknown as FakeWindow;
}

/**
 * Setting src adds to a list and loads nothing. The window stays the blank page it began with
 * until a test puts another in contentWindow, as the load helper does.
 */
class FakeFrame implements FrameElementLike {
  contentWindow: FakeWindow | null = page('about:blank');
  readonly srcs: string[] = [];
  set src(value: string) {
    this.srcs.push(value);
  }
  get src(): string {
    return this.srcs[this.srcs.length - 1] ?? '';
  }
}

/**
 * Builds an adapter with fakes around it but does not start it. For decide, undefined and null
 * differ: leaving it out gives a mock that allows everything, while null means the app supplies no
 * decision at all.
 */
function setUp(
  options: {
    firstUrl?: string;
    decide?: FrameCallbacks['decide'] | null;
    decideUnseen?: FrameCallbacks['decideUnseen'];
    isReachable?: (url: string) => Promise<boolean>;
  } = {},
) {
  const frame = new FakeFrame();
  const host = {
    baseURI: `${app}/`,
    history: { back: jest.fn() },
    onEscape: jest.fn(),
    isReachable: options.isReachable,
  };
  // One list for all reporting callbacks, so an expectation checks their order relative to each
  // other as well as their arguments. Calls to decide are not in it; tests look at that mock
  // directly.
  const events: string[][] = [];
  const callbacks: FrameCallbacks = {
    onLoadStart: (url) => events.push(['start', url]),
    onLoadStop: (url) => events.push(['stop', url]),
    onLoadFailed: (url, reason) => events.push(['failed', url, reason]),
    decide: options.decide === null ? undefined : (options.decide ?? jest.fn(() => 'allow' as const)),
    decideUnseen: options.decideUnseen,
    onDownloadStart: (url) => events.push(['download', url]),
    handlers: { shareReplica: jest.fn() },
    isTrustedOrigin: jest.fn((origin: string) => origin === app),
  };
  // The adapter gets a function that returns the callbacks, not the object itself. The object is
  // the same throughout a test, so changing one of its mocks later, as the trust tests do, affects
  // pages that are already loaded.
  const adapter = new FrameAdapter(frame, host, () => callbacks, options.firstUrl ?? `${app}/backoffice/sso?ticket=t`);
  /** The frame commits a new page, then its load event fires. */
  const load = (href: string, opaque = false) => {
    // The new window must be in place before handleLoad runs, since a browser's load event comes
    // after the new document is committed. Calling load without a fire before it plays a move the
    // adapter had no notice of, such as a redirect.
    frame.contentWindow = page(href, opaque);
    adapter.handleLoad();
    return frame.contentWindow;
  };
  const current = () => frame.contentWindow as FakeWindow;
  // Empties the list as it returns it, so each expectation covers only what happened since the
  // previous take. Keeping the same array matters because the callbacks push into it.
  const take = () => events.splice(0);
  return { frame, host, events, take, callbacks, adapter, load, current };
}

/** Started and showing the dashboard, events cleared. */
function onDashboard(options: Parameters<typeof setUp>[0] = {}) {
  // The first address is the sso one but the page that lands is the dashboard, so set-up itself
  // goes through a redirect. This also works when decide cancels everything, because a load the
  // app starts is not put to the decision.
  const t = setUp(options);
  t.adapter.start();
  t.load(`${app}/backoffice/dashboard`);
  t.take();
  return t;
}

describe('loads', () => {
  test('the first load: start, the frame told where to go, and a redirect reported as it lands', () => {
    const { adapter, frame, load, take } = setUp();
    // Nothing may be reported for this load. The list checked at the end begins with the start of
    // the sso address, so an event from here would show up ahead of it.
    adapter.handleLoad(); // the frame's own blank page, before the component starts it
    adapter.start();
    expect(frame.srcs).toEqual([`${app}/backoffice/sso?ticket=t`]);
    load(`${app}/backoffice/dashboard`);
    expect(take()).toEqual([
      ['start', `${app}/backoffice/sso?ticket=t`],
      ['start', `${app}/backoffice/dashboard`],
      ['stop', `${app}/backoffice/dashboard`],
    ]);
  });

  test('a refused first address loads the blank page instead', () => {
    const { adapter, frame } = setUp({ firstUrl: 'javascript:alert(1)' });
    adapter.start();
    expect(frame.srcs).toEqual(['about:blank']);
  });

  test('an allowed navigation reports its start, then its stop; a redirect adds a start for where it landed', () => {
    const { current, load, take } = onDashboard();
    expect(current().navigation.fire(`${app}/backoffice/wallet/`)).toBe(false);
    load(`${app}/backoffice/suspended`);
    expect(take()).toEqual([
      ['start', `${app}/backoffice/wallet/`],
      ['start', `${app}/backoffice/suspended`],
      ['stop', `${app}/backoffice/suspended`],
    ]);
  });

  test('every page gets the navigate listener, also when the frame hands out the same window object', () => {
    const { callbacks, frame, adapter, take } = onDashboard();
    // contentWindow stays one object while the documents behind it change.
    const win = frame.contentWindow as FakeWindow & { document: object; navigation: FakeNavigation };
    const next = page(`${app}/backoffice/shop`);
    // The load helper cannot be used here because it would swap the whole window. Only the
    // document and navigation change while the window object stays, so an adapter that recognised
    // pages by their window would skip the new navigation, and the fire below would reach no
    // listener.
    Object.assign(win, { document: next.document, navigation: next.navigation });
    adapter.handleLoad();
    take();
    win.navigation.fire(`${other}/outside`);
    expect(callbacks.decide).toHaveBeenCalledWith(`${other}/outside`);
  });

  test('a cross-origin page is opaque: its allowed load reports the address allowed, a return is put to the rules', () => {
    const decide = jest.fn(() => 'allow' as const);
    const { current, load, take } = onDashboard({ decide });
    current().navigation.fire(`${other}/gateway/start`);
    // The address of this page cannot be read, so the one in the stop event can only come from the
    // navigate event fired just before.
    load(`${other}/gateway/start`, true);
    expect(take()).toEqual([
      ['start', `${other}/gateway/start`],
      ['stop', `${other}/gateway/start`],
    ]);
    // Drops the call made for the gateway address, so the check below can only be met by a call
    // made when the frame returns.
    decide.mockClear();
    // The gateway's own link back, which the adapter cannot see: the rules hear where the frame came back to.
    load(`${app}/backoffice/shop/return`);
    expect(decide).toHaveBeenCalledWith(`${app}/backoffice/shop/return`);
    expect(take()).toEqual([
      ['start', `${app}/backoffice/shop/return`],
      ['stop', `${app}/backoffice/shop/return`],
    ]);
  });

  test('a page the rules refuse on its unseen return is left for the last page of the back office', () => {
    const decide = jest.fn((url: string) => (url.includes('/control/') ? ('cancel' as const) : ('allow' as const)));
    const { current, frame, load, take } = onDashboard({ decide });
    current().navigation.fire(`${other}/partner`);
    load(`${other}/partner`, true);
    take();
    const back = load(`${app}/control/state`);
    // The way back leads to the last page of the app's origin, not to the partner page that was
    // shown in between. The refused address gets neither a start nor a stop.
    expect(back.assigned).toEqual([`${app}/backoffice/dashboard`]);
    expect(take()).toEqual([['start', `${app}/backoffice/dashboard`]]);
    load(`${app}/backoffice/dashboard`);
    // Only a stop this time: the start for the dashboard was reported when the frame was sent
    // there, and landing on the announced address adds no second one.
    expect(take()).toEqual([['stop', `${app}/backoffice/dashboard`]]);
    expect(frame.contentWindow).not.toBeNull();
  });

  describe('a page that leaves for a refused address at every load', () => {
    /** On the partner's page (opaque), reached from the dashboard by a link the rules allowed. */
    function onPartner() {
      const t = onDashboard();
      t.current().navigation.fire(`${other}/partner`);
      t.load(`${other}/partner`, true);
      t.take();
      return t;
    }

    test('is gone back from to the back office once, not to itself', () => {
      const t = onPartner();
      // An opaque load with no navigate event before it, so the adapter knows only that the frame
      // moved. Returning to the partner would invite the same move again, hence the dashboard as
      // the target.
      t.load('https://elsewhere.example/', true);
      expect(t.take()).toEqual([['start', `${app}/backoffice/dashboard`]]);
      expect(t.current().assigned).toEqual([`${app}/backoffice/dashboard`]);
    });

    test('a second refusal in the same navigation leaves the frame blank and reports the page as failed', () => {
      const t = onPartner();
      // The way back redirects away again (the dashboard now sends the frame elsewhere).
      t.load('https://elsewhere.example/', true);
      t.take();
      // No navigation was started between the two refusals, so this one counts as the second of
      // the same attempt. Sending the frame back once more could go on forever; instead it goes
      // blank, and the failure names the dashboard, the address the app was trying to reach.
      t.load('https://elsewhere.example/again', true);
      expect(t.current().assigned).toEqual(['about:blank']);
      expect(t.take()).toEqual([['failed', `${app}/backoffice/dashboard`, 'refused']]);
      // The blank page is the app's: neither decided nor reported.
      t.load('about:blank');
      expect(t.callbacks.decide).not.toHaveBeenCalledWith('about:blank');
      expect(t.take()).toEqual([]);
      // Reload (the member's "Try Again") loads the back office again, and may refuse once more.
      t.adapter.reload();
      expect(t.take()).toEqual([['start', `${app}/backoffice/dashboard`]]);
      t.load('https://elsewhere.example/', true);
      expect(t.take()).toEqual([['start', `${app}/backoffice/dashboard`]]);
    });

    test('a navigation the member starts allows one refusal more', () => {
      const t = onPartner();
      t.load('https://elsewhere.example/', true);
      t.load(`${app}/backoffice/dashboard`);
      // This fired navigation is what renews the allowance. Without it the next unseen move would
      // be the second refusal and end in a failed event, as in the test above.
      t.current().navigation.fire(`${other}/partner`);
      t.load(`${other}/partner`, true);
      t.take();
      t.load('https://elsewhere.example/', true);
      expect(t.take()).toEqual([['start', `${app}/backoffice/dashboard`]]);
    });
  });

  describe('a load that fails (the browser shows its error page, which is opaque)', () => {
    test('is reported as failed where its site does not answer, and reload tries the address again', async () => {
      const isReachable = jest.fn(async () => false);
      const t = onDashboard({ isReachable });
      t.current().navigation.fire(`${app}/backoffice/shop`);
      t.load('chrome-error://chromewebdata/', true);
      // Two turns of the microtask queue let the probe's promise settle and the adapter act on it
      // before the events are read. The list then holds no stop: with a probe present, the outcome
      // of an opaque load waits for the answer.
      await Promise.resolve();
      await Promise.resolve();
      expect(isReachable).toHaveBeenCalledWith(`${app}/backoffice/shop`);
      expect(t.take()).toEqual([
        ['start', `${app}/backoffice/shop`],
        ['failed', `${app}/backoffice/shop`, 'unreachable'],
      ]);
      t.adapter.reload();
      expect(t.take()).toEqual([['start', `${app}/backoffice/shop`]]);
      expect(t.current().assigned).toEqual([`${app}/backoffice/shop`]);
    });

    // A probe that rejects is treated like one that answers true. Only a definite false turns an
    // opaque page into a failed load, so a broken probe cannot hide a page that did load.
    test.each([
      ['answers', async () => true],
      ['cannot be asked', async () => Promise.reject(new Error('probe'))],
    ])('where its site %s, an opaque page is what it was before', async (_case, isReachable) => {
      const t = onDashboard({ isReachable });
      t.current().navigation.fire(`${other}/gateway/start`);
      t.load(`${other}/gateway/start`, true);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(t.take()).toEqual([
        ['start', `${other}/gateway/start`],
        ['stop', `${other}/gateway/start`],
      ]);
    });

    test('an answer that comes after the frame moved on changes nothing', async () => {
      // A placeholder until the adapter calls the probe; the promise's executor then stores its
      // resolve function here. That lets the test hold the answer back until the frame has shown
      // another page.
      let answer: (reachable: boolean) => void = () => undefined;
      const t = onDashboard({ isReachable: () => new Promise((resolve) => (answer = resolve)) });
      t.current().navigation.fire(`${other}/gateway/start`);
      t.load(`${other}/gateway/start`, true);
      t.load(`${app}/backoffice/shop/return`);
      answer(false);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(t.take().filter(([kind]) => kind === 'failed')).toEqual([]);
    });
  });

  describe('a page of another origin the frame moved to unseen', () => {
    // Each move ends in an opaque load that no navigate event announced. The take before that last
    // load clears the earlier events, so the tests below see just what the unseen move caused.
    const moves: [string, (t: ReturnType<typeof onDashboard>) => void][] = [
      [
        'an opaque page moving itself',
        (t) => {
          t.current().navigation.fire(`${other}/partner`);
          t.load(`${other}/partner`, true);
          t.take();
          t.load('https://elsewhere.example/', true);
        },
      ],
      [
        'a redirect of an allowed back-office address to another origin',
        (t) => {
          t.current().navigation.fire(`${app}/backoffice/away`);
          t.take();
          t.load('https://elsewhere.example/', true);
        },
      ],
    ];

    test.each(moves)('%s: with a decision it is refused and the frame goes back', (_name, move) => {
      const t = onDashboard();
      move(t);
      const events = t.take();
      expect(events).toHaveLength(1);
      expect(events[0][0]).toBe('start');
      // The target is compared with the reported start instead of being spelled out, which ties
      // the two together: the address announced must be the one written to the frame's location,
      // once.
      expect(t.current().assigned).toEqual([events[0][1]]);
    });

    test.each(moves)('%s: allowed (payment mode) or without a decision, it is reported as unknown', (_name, move) => {
      // Each option set gets its own adapter. The empty string in the events means the address is
      // unknown: the page is opaque and the last allowed address is not where the frame ended up,
      // so reporting that one would be wrong.
      for (const options of [{ decideUnseen: () => 'allow' as const }, { decide: null }]) {
        const t = onDashboard(options);
        move(t);
        expect(t.take()).toEqual([
          ['start', ''],
          ['stop', ''],
        ]);
        expect(t.current().assigned).toEqual([]);
      }
    });
  });

  test('events after the component is gone are dropped', () => {
    const { adapter, current, load, take } = onDashboard();
    const dashboard = current();
    adapter.dispose();
    // The fake has no way to remove a listener, so the one added before dispose still runs here.
    // The adapter has to ignore the event itself, and likewise the load on the next line.
    dashboard.navigation.fire(`${app}/backoffice/shop`);
    load(`${app}/backoffice/shop`);
    expect(take()).toEqual([]);
  });
});

describe('the navigation decision', () => {
  test('a cancelled navigation is prevented and never reported', () => {
    const decide = jest.fn(() => 'cancel' as const);
    const { current, take } = onDashboard({ decide });
    expect(current().navigation.fire(`${other}/outside/news`)).toBe(true);
    expect(decide).toHaveBeenCalledWith(`${other}/outside/news`);
    expect(take()).toEqual([]);
  });

  test('a decision that throws cancels', () => {
    const { current, take } = onDashboard({
      decide: () => {
        throw new Error('bug');
      },
    });
    // True means the navigation was prevented. An error in the app's rules must block the page,
    // since letting it through would make a bug there equal to permission.
    expect(current().navigation.fire(`${app}/backoffice/shop`)).toBe(true);
    expect(take()).toEqual([]);
  });

  test('without a decision everything loads', () => {
    const { current, take } = onDashboard({ decide: null });
    expect(current().navigation.fire(`${other}/anything`)).toBe(false);
    expect(take()).toEqual([['start', `${other}/anything`]]);
  });

  test.each([
    ['a reload', { navigationType: 'reload' as const }],
    ['a step through history', { navigationType: 'traverse' as const, index: 0 }],
    ['a navigation the browser will not let be cancelled', { cancelable: false }],
  ])('%s is not put to the decision, only reported', (_case, init) => {
    // The mock would cancel if it were asked, so the false returned by fire shows in a second way
    // that the decision was passed over.
    const decide = jest.fn(() => 'cancel' as const);
    const { current, take } = onDashboard({ decide });
    expect(current().navigation.fire(`${app}/backoffice/x`, init)).toBe(false);
    expect(decide).not.toHaveBeenCalled();
    expect(take()).toEqual([['start', `${app}/backoffice/x`]]);
  });

  test('a change within the page (hash, pushState) is neither decided nor reported', () => {
    const decide = jest.fn(() => 'cancel' as const);
    const { current, take } = onDashboard({ decide });
    expect(current().navigation.fire(`${app}/backoffice/dashboard#tab`, { sameDocument: true })).toBe(false);
    expect(decide).not.toHaveBeenCalled();
    expect(take()).toEqual([]);
  });
});

describe('downloads', () => {
  test('a download link is cancelled and handed to the app instead', () => {
    const { current, take } = onDashboard();
    const url = `${app}/backoffice/downloads/statement.pdf`;
    expect(current().navigation.fire(url, { downloadRequest: 'statement.pdf' })).toBe(true);
    expect(take()).toEqual([['download', url]]);
  });

  test('a download the browser will not let be cancelled is left to it, not made twice', () => {
    const { current, take } = onDashboard();
    // An empty string is still a download request, from a link whose download attribute has no
    // value; only null means none. A plain truthiness check would take this for an ordinary
    // navigation and report a start.
    current().navigation.fire(`${app}/x.pdf`, { downloadRequest: '', cancelable: false });
    expect(take()).toEqual([]);
  });
});

describe('the controller', () => {
  test.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,x', '/backoffice/shop'])(
    'loadUrl refuses %j and does nothing',
    (url) => {
      const { adapter, current, frame, take } = onDashboard();
      expect(adapter.loadUrl(url)).toBe(false);
      expect(current().assigned).toEqual([]);
      // The single entry is the first load from start. Later loads go through the window's
      // location instead, so the refusal is checked on both routes.
      expect(frame.srcs).toHaveLength(1);
      expect(take()).toEqual([]);
    },
  );

  test('loadUrl reports its start once and its navigation is not put to the decision', () => {
    const decide = jest.fn(() => 'cancel' as const);
    const { adapter, current, load, take } = onDashboard({ decide });
    const url = `${app}/backoffice/sso?ticket=fresh`;
    expect(adapter.loadUrl(url)).toBe(true);
    expect(current().assigned).toEqual([url]);
    // Plays the navigate event a browser raises for the location write above. It must pass
    // although decide cancels everything, and it must not report a second start for the same
    // address.
    expect(current().navigation.fire(url)).toBe(false);
    load(`${app}/backoffice/secure/profile`);
    expect(decide).not.toHaveBeenCalled();
    expect(take()).toEqual([
      ['start', url],
      ['start', `${app}/backoffice/secure/profile`],
      ['stop', `${app}/backoffice/secure/profile`],
    ]);
  });

  test('loadUrl reaches an opaque page through its location', () => {
    const { adapter, current, load, take } = onDashboard();
    current().navigation.fire(`${other}/partner`);
    load(`${other}/partner`, true);
    take();
    adapter.loadUrl(`${app}/backoffice/dashboard`);
    expect(current().assigned).toEqual([`${app}/backoffice/dashboard`]);
    expect(take()).toEqual([['start', `${app}/backoffice/dashboard`]]);
  });

  test('reload: the page’s own reload when same-origin, the last known address when opaque', () => {
    const { adapter, current, load, take } = onDashboard();
    adapter.reload();
    expect(current().location.reload).toHaveBeenCalled();
    current().navigation.fire(`${other}/partner`);
    load(`${other}/partner`, true);
    take();
    adapter.reload();
    expect(current().assigned).toEqual([`${other}/partner`]);
    expect(take()).toEqual([['start', `${other}/partner`]]);
  });

  test('stopLoading stops a same-origin page and is harmless on an opaque one', () => {
    const { adapter, current, load } = onDashboard();
    adapter.stopLoading();
    expect(current().stop).toHaveBeenCalled();
    load(`${other}/partner`, true);
    // Even reading stop from this window throws, so the adapter has to catch the error; nothing is
    // stopped in that case.
    expect(() => adapter.stopLoading()).not.toThrow();
  });
});

describe('history', () => {
  test('back within the frame goes through its own navigation when it can', () => {
    const { adapter, current, load } = onDashboard();
    expect(adapter.canGoBack()).toBe(false);
    current().navigation.fire(`${app}/backoffice/shop`);
    // Each new page has a fresh fake navigation with canGoBack false, so the flag can only be set
    // after the load, on the window that load returns.
    load(`${app}/backoffice/shop`).navigation.canGoBack = true;
    expect(adapter.canGoBack()).toBe(true);
    adapter.goBack();
    expect(current().navigation.back).toHaveBeenCalled();
  });

  test('from an opaque page back goes through the shared history, and a page with nothing before never does', () => {
    const { adapter, current, host, load } = onDashboard();
    adapter.goBack();
    expect(host.history.back).not.toHaveBeenCalled();

    current().navigation.fire(`${other}/partner`);
    load(`${other}/partner`, true);
    // The partner page's navigation cannot be read, so this answer rests on the adapter's own
    // count: one push since the first page. The frame shares its history with the app's page, and
    // a step too many would move the app itself.
    expect(adapter.canGoBack()).toBe(true);
    adapter.goBack();
    expect(host.history.back).toHaveBeenCalledTimes(1);
    load(`${app}/backoffice/dashboard`);
    expect(adapter.canGoBack()).toBe(false);
    adapter.goBack();
    expect(host.history.back).toHaveBeenCalledTimes(1);
  });

  test('steps are counted: pushes, a replace, a step back and pushes within the page', () => {
    const { adapter, current, load } = onDashboard();
    current().navigation.fire(`${app}/a`);
    load(`${app}/a`);
    current().navigation.fire(`${app}/b`, { navigationType: 'replace' });
    load(`${app}/b`);
    // The new page's fake entry starts at index 0 and has to be moved by hand. The count runs 1
    // after the push to a, still 1 after the replace by b, then 0 - 1 = -1 for the step back,
    // giving 0. The push of #x makes it 1 again.
    current().navigation.currentEntry = { index: 1 };
    current().navigation.fire(`${app}/dashboard`, { navigationType: 'traverse', index: 0 });
    load(`${app}/dashboard`);
    expect(adapter.canGoBack()).toBe(false);
    current().navigation.fire(`${app}/dashboard#x`, { sameDocument: true });
    expect(adapter.canGoBack()).toBe(true);
  });
});

describe('new windows', () => {
  const click = (win: FakeWindow, anchor: object, modifiers: Partial<ClickLike> = {}) => {
    let prevented = false;
    const event: ClickLike = {
      target: anchor,
      defaultPrevented: false,
      button: 0,
      ctrlKey: false,
      metaKey: false,
      shiftKey: false,
      ...modifiers,
      preventDefault: () => {
        prevented = true;
      },
    };
    // Browsers report a middle click as auxclick rather than click, so button 1 goes to those
    // listeners. Without any listener for the type the result is false, meaning the click was left
    // to the browser.
    win.clicks[event.button === 1 ? 'auxclick' : 'click']?.forEach((listener) => listener(event));
    return prevented;
  };
  // The anchor carries the address in two forms, as in a browser: getAttribute gives the text as
  // written, and the href property gives it resolved against the dashboard. The span returned is
  // the click target, so the adapter has to walk up through parentElement to find the link.
  const link = (href: string, attributes: Record<string, string> = {}) => {
    const all: Record<string, string> = { href, ...attributes };
    const anchor = {
      tagName: 'A',
      href: new URL(href, `${app}/backoffice/dashboard`).href,
      parentElement: null,
      getAttribute: (name: string) => all[name] ?? null,
      hasAttribute: (name: string) => name in all,
    };
    // Clicks land on what is inside the link.
    return { tagName: 'SPAN', parentElement: anchor, getAttribute: () => null, hasAttribute: () => false };
  };

  test.each([
    'javascript:parent.alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<b>x</b>',
    'blob:https://app.example/1',
  ])('a link to %j is refused in both frames, with or without a decision', (href) => {
    // With undefined the default mock allows everything, so the refusal cannot come from the app's
    // rules; with null there are no rules. The click and the navigate event are checked separately
    // because a page can start such a navigation without a click.
    for (const decide of [undefined, null] as const) {
      const { current, take } = onDashboard({ decide });
      expect(click(current(), link(href))).toBe(true);
      expect(current().navigation.fire(href.trim())).toBe(true);
      expect(take()).toEqual([]);
    }
  });

  test('a blob: link with download is still a download', () => {
    const { current, take } = onDashboard();
    // The click is left alone so that the browser goes on to raise the navigate event. That event
    // is the one cancelled and turned into a download, which keeps it to a single hand-over.
    expect(click(current(), link('blob:https://app.example/1', { download: 'a.txt' }))).toBe(false);
    expect(current().navigation.fire('blob:https://app.example/1', { downloadRequest: 'a.txt' })).toBe(true);
    expect(take()).toEqual([['download', 'blob:https://app.example/1']]);
  });

  test('window.open loads in the frame through its location (and so the decision) and opens nothing', () => {
    const { current } = onDashboard();
    expect(current().open('/backoffice/tools', '_blank')).toBeNull();
    expect(current().open('javascript:alert(1)')).toBeNull();
    // One entry for two calls: the relative address was resolved against the page before being
    // written, and the javascript: address was dropped without a write.
    expect(current().assigned).toEqual([`${app}/backoffice/tools`]);
  });

  test.each([
    ['target=_blank', { target: '_blank' }, {}],
    ['target=_top', { target: '_TOP' }, {}],
    ['a new tab by modifier', {}, { ctrlKey: true }],
    ['a middle click', {}, { button: 1 }],
  ])('%s is kept in the frame', (_case, attributes, modifiers) => {
    const { current } = onDashboard();
    expect(click(current(), link('/backoffice/tools', attributes), modifiers)).toBe(true);
    expect(current().assigned).toEqual([`${app}/backoffice/tools`]);
  });

  test.each([
    ['an ordinary link', {}],
    ['target=_self', { target: '_self' }],
    ['a download link', { target: '_blank', download: 'a.pdf' }],
  ])('%s is left to the browser', (_case, attributes) => {
    const { current } = onDashboard();
    expect(click(current(), link('/backoffice/tools', attributes))).toBe(false);
    expect(current().assigned).toEqual([]);
  });
});

describe('the bridge', () => {
  test('a trusted page gets window.zorConnect; its calls run the handlers', async () => {
    const { callbacks, current } = onDashboard();
    await current().zorConnect!.callHandler('shareReplica', 'Shop with me');
    expect(callbacks.handlers.shareReplica).toHaveBeenCalledWith('Shop with me');
  });

  test('an untrusted page gets none', () => {
    const { callbacks, load } = onDashboard();
    // The dashboard was loaded while the origin was trusted, so it already has its bridge. The new
    // answer shows only in the page loaded next.
    (callbacks.isTrustedOrigin as jest.Mock).mockReturnValue(false);
    expect(load(`${app}/backoffice/shop`).zorConnect).toBeUndefined();
  });

  test('trust is asked again at each call', () => {
    const { callbacks, current } = onDashboard();
    (callbacks.isTrustedOrigin as jest.Mock).mockReturnValue(false);
    // The page still holds the bridge it got at load, so withdrawn trust has to take effect within
    // the call. The promise is not awaited, because a call that is ignored may never settle.
    void current().zorConnect!.callHandler('shareReplica', 'x');
    expect(callbacks.handlers.shareReplica).not.toHaveBeenCalled();
  });
});

describe('the back key', () => {
  it('passes Escape pressed inside a page of the frame to the app, and no other key', () => {
    const t = onDashboard();
    const keydown = t.current().clicks.keydown as unknown as ((event: { key: string }) => void)[];
    // Enter goes first and must leave the count at zero, so the single call counted at the end can
    // only come from Escape.
    keydown.forEach((listener) => listener({ key: 'Enter' }));
    expect(t.host.onEscape).not.toHaveBeenCalled();
    keydown.forEach((listener) => listener({ key: 'Escape' }));
    expect(t.host.onEscape).toHaveBeenCalledTimes(1);
  });
});
