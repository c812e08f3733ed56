// The page-to-app bridge: the phone script run in a stand-in page, the message rules, the answers, the web installer.
import vm from 'node:vm';
import {
  answerScript,
  bridgeScript,
  installFrameBridge,
  parseBridgeCall,
  runBridgeCall,
  type BridgeCall,
} from './bridge';

type PageWindow = Record<string, unknown> & {
  zorConnect: { callHandler(name: string, ...args: unknown[]): Promise<unknown> };
};

/** A page with the phone bridge injected: scripts run with its `window`, messages land in `posted`. */
function phonePage(origin = 'https://bo.example') {
  const posted: string[] = [];
  // Besides the names they define on it themselves, the injected scripts read only these from
  // `window`: the origin, which the answer script compares, and postMessage, which callHandler
  // looks up at each call.
  const window = {
    location: { origin },
    ReactNativeWebView: { postMessage: (text: string) => posted.push(text) },
  } as unknown as PageWindow;
  const run = (script: string) => new Function('window', script)(window);
  run(bridgeScript);
  // Reading through parseBridgeCall makes each use check that what the script posts also passes
  // the app's message rules. With nothing posted it is undefined, despite the cast.
  const lastCall = () => parseBridgeCall(posted[posted.length - 1]) as BridgeCall;
  return { window, posted, run, lastCall };
}

/**
 * A promise cannot be asked for its state, so both outcomes are recorded and a zero timeout is
 * awaited. The timer fires after the queued promise reactions have run, so "pending" means that
 * nothing had settled it by then.
 */
const settled = async <T>(promise: Promise<T>) => {
  let state = 'pending';
  promise.then(
    () => (state = 'resolved'),
    () => (state = 'rejected'),
  );
  await new Promise((resolve) => setTimeout(resolve, 0));
  return state;
};

describe('the phone bridge in the page', () => {
  test('a call goes out as one message and the answer settles it', async () => {
    const page = phonePage();
    const result = page.window.zorConnect.callHandler('shareReplica', 'Shop with me', { n: 1 });
    const call = page.lastCall();
    expect(call).toMatchObject({ name: 'shareReplica', args: ['Shop with me', { n: 1 }] });

    // The id has to be taken from the posted call, because its prefix is random for each document
    // and cannot be written into the test.
    page.run(answerScript('https://bo.example', { id: call.id, ok: true, value: { shared: true } }));
    await expect(result).resolves.toEqual({ shared: true });
  });

  test('a failure answer rejects with the reason', async () => {
    const page = phonePage();
    const result = page.window.zorConnect.callHandler('missing');
    page.run(
      answerScript('https://bo.example', { id: page.lastCall().id, ok: false, error: 'No handler named "missing"' }),
    );
    await expect(result).rejects.toThrow('No handler named "missing"');
  });

  test('an answer reaches only the page of the caller’s origin, and only the call it names', async () => {
    const page = phonePage('https://evil.example');
    const result = page.window.zorConnect.callHandler('shareReplica', 'x');
    const { id } = page.lastCall();
    // This answer carries the right id but another caller origin, so the script returns before it
    // calls the answer function.
    page.run(answerScript('https://bo.example', { id, ok: true, value: 'secret' }));
    // Here the origin fits and the id does not: a call ending in ":1" is answered as ":10", which
    // is no key of the pending table.
    page.run(answerScript('https://evil.example', { id: `${id}0`, ok: true }));
    expect(await settled(result)).toBe('pending');
  });

  test('ids differ between documents, so a late answer for the last page settles nothing in the next', async () => {
    const first = phonePage();
    const second = phonePage();
    // Both pages count from 1 and share an origin, so the two ids differ in the random prefix
    // alone. That prefix is what keeps the late answer from settling the second page's call.
    void first.window.zorConnect.callHandler('a');
    const late = second.window.zorConnect.callHandler('a');
    second.run(answerScript('https://bo.example', { id: first.lastCall().id, ok: true }));
    expect(await settled(late)).toBe('pending');
  });

  test('injected again when the page has loaded, it keeps the first object and its pending calls', async () => {
    const page = phonePage();
    const bridge = page.window.zorConnect;
    const result = bridge.callHandler('a');
    // The second run returns at its first check because window.zorConnect exists. The pending
    // table of the first run therefore stays in use, and the answer below still finds its call.
    page.run(bridgeScript);
    expect(page.window.zorConnect).toBe(bridge);
    page.run(answerScript('https://bo.example', { id: page.lastCall().id, ok: true, value: 1 }));
    await expect(result).resolves.toBe(1);
  });

  test('a page cannot replace the bridge or its answer function', () => {
    const page = phonePage();
    const bridge = page.window.zorConnect;
    // Object.defineProperty makes the property read-only by default. Only strict code throws on
    // such an assignment; without the directive it would be ignored silently and toThrow would
    // fail.
    expect(() => page.run('"use strict"; window.zorConnect = {};')).toThrow(TypeError);
    expect(() => page.run('"use strict"; window.__zorConnectAnswer = function () {};')).toThrow(TypeError);
    expect(page.window.zorConnect).toBe(bridge);
  });

  test('a call whose message cannot leave the page rejects at once', async () => {
    const page = phonePage();
    // Swapping the object after injection works because the script reads window.ReactNativeWebView
    // at call time. The throw is caught inside the call, which drops its pending entry and rejects
    // with the same error.
    page.window.ReactNativeWebView = {
      postMessage: () => {
        throw new Error('gone');
      },
    };
    await expect(page.window.zorConnect.callHandler('a')).rejects.toThrow('gone');
  });

  test('the answer script keeps line separators from ending its string', async () => {
    const page = phonePage();
    const result = page.window.zorConnect.callHandler('a');
    // answerScript writes each separator as a six-character escape, so the script text holds no
    // raw one, and the page's string literal turns the escape back into the character.
    page.run(answerScript('https://bo.example', { id: page.lastCall().id, ok: true, value: 'a\u2028b\u2029c' }));
    await expect(result).resolves.toBe('a\u2028b\u2029c');
  });
});

describe('parseBridgeCall', () => {
  // The given fields are spread last, so a test overrides one field of an otherwise valid call.
  const message = (fields: object) =>
    JSON.stringify({ zorConnect: 1, id: 'p:1', name: 'shareReplica', args: [], ...fields });

  test('reads a well-formed call', () => {
    expect(parseBridgeCall(message({ args: ['text', 2] }))).toEqual({
      id: 'p:1',
      name: 'shareReplica',
      args: ['text', 2],
    });
  });

  // Rows built with message() break one rule each, so a row fails only if that rule is lost. In
  // the last one the argument alone has 524288 characters, exactly the limit, and the JSON around
  // it takes the text past it.
  test.each([
    ['not text', { zorConnect: 1 }],
    ['not JSON', 'shareReplica("x")'],
    ['a JSON list', '[1, 2]'],
    ['another page message', JSON.stringify({ type: 'analytics', id: 'p:1', name: 'x', args: [] })],
    ['another marker', message({ zorConnect: true })],
    ['an empty id', message({ id: '' })],
    ['an id past 100 characters', message({ id: 'x'.repeat(101) })],
    ['a name that is not text', message({ name: 7 })],
    ['an empty name', message({ name: '' })],
    ['arguments that are not a list', message({ args: { 0: 'x' } })],
    ['a message past 512 KiB', message({ args: ['x'.repeat(512 * 1024)] })],
  ])('ignores %s', (_case, data) => {
    expect(parseBridgeCall(data)).toBeUndefined();
  });
});

describe('runBridgeCall', () => {
  const call = (name: string, ...args: unknown[]): BridgeCall => ({ id: 'p:1', name, args });

  test('runs the named handler with the arguments spread, awaiting its result', async () => {
    const shareReplica = jest.fn(async (text: unknown) => ({ shared: text }));
    await expect(runBridgeCall({ shareReplica }, call('shareReplica', 'hi', 2))).resolves.toEqual({
      id: 'p:1',
      ok: true,
      value: { shared: 'hi' },
    });
    expect(shareReplica).toHaveBeenCalledWith('hi', 2);
  });

  test('a handler without a result answers without a value', async () => {
    // A missing result needs its own branch: JSON.stringify(undefined) gives undefined, which
    // JSON.parse cannot read, so a handler that returns nothing would otherwise be answered as
    // failed.
    await expect(runBridgeCall({ a: () => undefined }, call('a'))).resolves.toEqual({ id: 'p:1', ok: true });
  });

  // All but the last name exist on every plain object through its prototype. A bare lookup of
  // "toString" would find a function and run it; the own-property check yields the same refusal as
  // for an unknown name.
  test.each(['constructor', '__proto__', 'toString', 'hasOwnProperty', 'nope'])(
    'a name that is no own handler (%s) is refused',
    async (name) => {
      await expect(runBridgeCall({ a: () => 1 }, call(name))).resolves.toEqual({
        id: 'p:1',
        ok: false,
        error: `No handler named "${name}"`,
      });
    },
  );

  test.each([
    [
      'throws',
      () => {
        throw new Error('token abc123 expired');
      },
    ],
    ['rejects', () => Promise.reject(new Error('token abc123 expired'))],
    ['returns what JSON cannot carry', () => BigInt(1)],
  ])('a handler that %s answers a failure that tells the page nothing more', async (_case, handler) => {
    // All three end in the same catch. The await there turns a rejection into a throw, and the
    // BigInt handler itself succeeds, but JSON.stringify throws on its result. The token in the
    // error text must not show up in the answer.
    const answer = await runBridgeCall({ h: handler }, call('h'));
    expect(answer).toEqual({ id: 'p:1', ok: false, error: 'Handler "h" failed' });
  });

  test('the result handed on is data only', async () => {
    // The round trip through JSON turns the date into its ISO text and drops the function
    // property.
    const answer = await runBridgeCall({ h: () => ({ at: new Date(0), skip: () => 1, n: 1 }) }, call('h'));
    expect(answer).toEqual({ id: 'p:1', ok: true, value: { at: '1970-01-01T00:00:00.000Z', n: 1 } });
  });
});

describe('installFrameBridge', () => {
  /** A window of another realm, as a same-origin frame's is. */
  const frameWindow = () =>
    vm.runInNewContext('({ Promise: Promise, Error: Error, JSON: JSON, Object: Object })') as {
      Object: ObjectConstructor;
      Promise: PromiseConstructor;
      Error: ErrorConstructor;
      JSON: JSON;
      zorConnect?: { callHandler(name: string, ...args: unknown[]): Promise<unknown> };
    };

  test('calls reach the app and answers come back as the page’s own promises and values', async () => {
    const win = frameWindow();
    const dispatch = jest.fn((c: BridgeCall) =>
      Promise.resolve({ id: c.id, ok: true as const, value: { echoed: c.args } }),
    );
    installFrameBridge(win, dispatch);

    const result = win.zorConnect!.callHandler('echo', 'a', 1);
    expect(result).toBeInstanceOf(win.Promise);
    const value = await result;
    expect(value).toEqual({ echoed: ['a', 1] });
    // The app's value is parsed again with the frame's own JSON, so its prototype is the frame's
    // Object. toEqual above does not look at that, hence the separate check.
    expect(value).toBeInstanceOf(win.Object);
    // The id is a bare counter without a prefix: the answer comes back through the closure of this
    // very call, so it cannot meet another document's call.
    expect(dispatch).toHaveBeenCalledWith({ id: '1', name: 'echo', args: ['a', 1] });
  });

  test('a failure rejects with an error of the page', async () => {
    const win = frameWindow();
    installFrameBridge(win, (c) => Promise.resolve({ id: c.id, ok: false as const, error: 'No handler named "x"' }));
    const error = await win.zorConnect!.callHandler('x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(win.Error);
    expect((error as Error).message).toBe('No handler named "x"');
  });

  test('the app sees a copy of the arguments taken at the call', () => {
    const win = frameWindow();
    const seen: unknown[][] = [];
    installFrameBridge(win, (c) => {
      seen.push(c.args);
      return undefined;
    });
    const argument = { list: [1] };
    // Functions have no JSON form and become null inside a list. The copy is taken and dispatched
    // synchronously in the promise's executor, so `seen` is filled before the push and shows [1],
    // not [1, 2].
    void win.zorConnect!.callHandler('a', argument, () => 'fn');
    argument.list.push(2);
    expect(seen).toEqual([[{ list: [1] }, null]]);
  });

  test('an ignored call stays pending, and a window that has the bridge keeps it', async () => {
    const win = frameWindow();
    installFrameBridge(win, () => undefined);
    const bridge = win.zorConnect;
    // This second dispatch would answer every call. The call below staying pending shows that the
    // first one is still in use.
    installFrameBridge(win, () => Promise.resolve({ id: '1', ok: true as const }));
    expect(win.zorConnect).toBe(bridge);
    expect(await settled(win.zorConnect!.callHandler('a'))).toBe('pending');
  });
});
