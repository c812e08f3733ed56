// The control interface: who may use it, fault injection, the request log and the push channel.
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, mock, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { Client, control, HOST, logIn, service } from './testing';

/**
 * Shared by the tests so that the hook can close whichever service the last one started, even
 * after a failed assertion. A test that closes its service itself must set this back to undefined.
 */
let app: FastifyInstance | undefined;
afterEach(async () => {
  // Puts console.log back after the test that replaces it.
  mock.restoreAll();
  await app?.close();
  app = undefined;
});

/**
 * Starts the service on a real socket at a free port and returns its base address. Tests use it
 * where inject is not enough: dropped connections, pending answers and open streams.
 */
async function listening(instance: FastifyInstance): Promise<string> {
  await instance.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(instance.server.address() as AddressInfo).port}`;
}

describe('control gating', () => {
  // The answer is 404 and not 403, as for a route that does not exist. The last request shows that
  // the service itself is up, so the 404s are not a general failure.
  test('production mode has no control interface, but the API runs', async () => {
    app = service({ mode: 'production' });
    assert.equal((await control(app, 'GET', '/state')).status, 404);
    assert.equal((await control(app, 'POST', '/maintenance', { on: true })).status, 404);
    assert.equal((await new Client(app).get('/api/merchant?code=zor')).statusCode, 200);
  });

  test('answers loopback callers addressed by a loopback name only', async () => {
    app = service({ mode: 'development' });
    const cases = [
      { name: 'loopback', remoteAddress: '127.0.0.1', headers: { host: HOST }, status: 200 },
      { name: 'IPv6 loopback', remoteAddress: '::1', headers: { host: 'localhost:8787' }, status: 200 },
      { name: 'LAN caller', remoteAddress: '192.168.1.20', headers: { host: HOST }, status: 403 },
      { name: 'mapped LAN caller', remoteAddress: '::ffff:10.0.0.5', headers: { host: HOST }, status: 403 },
      {
        name: 'rebound host name',
        remoteAddress: '127.0.0.1',
        headers: { host: 'zor.attacker.example:8787' },
        status: 400,
      },
      {
        name: 'page of another site',
        remoteAddress: '127.0.0.1',
        headers: { host: HOST, origin: 'https://attacker.example' },
        status: 403,
      },
      { name: 'own page', remoteAddress: '127.0.0.1', headers: { host: HOST, origin: `http://${HOST}` }, status: 200 },
      // Another development server on the loopback is another site.
      {
        name: 'page on another loopback port',
        remoteAddress: '127.0.0.1',
        headers: { host: HOST, origin: 'http://127.0.0.1:5173' },
        status: 403,
      },
      {
        name: 'page on the other loopback name',
        remoteAddress: '127.0.0.1',
        headers: { host: HOST, origin: 'http://localhost:8787' },
        status: 403,
      },
      { name: 'opaque page', remoteAddress: '127.0.0.1', headers: { host: HOST, origin: 'null' }, status: 403 },
    ];
    for (const c of cases) {
      // inject lets each row choose its peer address, which a real connection from this machine
      // could not do.
      const res: { statusCode: number } = await app.inject({
        method: 'POST',
        url: '/control/reset',
        remoteAddress: c.remoteAddress,
        headers: c.headers,
      });
      assert.equal(res.statusCode, c.status, c.name);
    }
  });

  test('takes JSON bodies only: a form from another page cannot change a member', async () => {
    app = service({ mode: 'development' });
    // Sends the payload as raw text, so that the body and its declared type can disagree.
    const post = (payload: string, contentType?: string) =>
      app!.inject({
        method: 'POST',
        url: '/control/members/demo',
        remoteAddress: '127.0.0.1',
        headers: { host: HOST, ...(contentType ? { 'content-type': contentType } : {}) },
        payload,
      });
    // These are the three types an HTML form can submit, which browsers send across sites without
    // a preflight request. The text/plain row carries valid JSON, so its 415 depends on the
    // declared type and not on parsing.
    for (const [contentType, payload] of [
      ['application/x-www-form-urlencoded', 'password=changed'],
      ['text/plain', '{"password":"changed"}'],
      [
        'multipart/form-data; boundary=x',
        '--x\r\nContent-Disposition: form-data; name="password"\r\n\r\nchanged\r\n--x--',
      ],
    ]) {
      const res = await post(payload, contentType);
      assert.equal(res.statusCode, 415, contentType);
    }
    // The count is read before the log-in below, which keeps that attempt out of the figure.
    assert.equal(
      (await control(app, 'GET', '/state')).json.members.find((m: { username: string }) => m.username === 'demo')
        .failed_attempts,
      0,
    );
    // The demo password still logs in.
    await logIn(app);
    // The charset parameter does not stop the type from counting as JSON. The password sent is the
    // existing one.
    assert.equal((await post('{"password":"Zor@1234"}', 'application/json; charset=utf-8')).statusCode, 200);
    // With no body there is no type to check, so a bare POST passes.
    assert.equal(
      (await app.inject({ method: 'POST', url: '/control/reset', headers: { host: HOST } })).statusCode,
      200,
    );
  });

  test('malformed control bodies are refused with a reason', async () => {
    app = service();
    // The string 'yes' is refused, not coerced to true. An unknown member name below also gives
    // 400, not 404.
    const res = await control(app, 'POST', '/maintenance', { on: 'yes' });
    assert.equal(res.status, 400);
    assert.match(res.json.error, /boolean/);
    assert.equal((await control(app, 'POST', '/members/nobody', { locked: true })).status, 400);
  });
});

describe('fault injection', () => {
  test('status, body that is not JSON and missing keys, each on its own path', async () => {
    app = service();
    const phone = await logIn(app);
    const c = new Client(app, phone.token);
    // Three faults are active together, each bound to its own path, so the assertions below also
    // show that they do not mix.
    await control(app, 'POST', '/faults', { path: '/api/me', status: 500 });
    await control(app, 'POST', '/faults', { path: '/api/banner', not_json: true });
    await control(app, 'POST', '/faults', {
      path: '/api/latest-message',
      drop_keys: ['success', 'data.latest_datetime'],
    });

    const me = await c.get('/api/me');
    assert.equal(me.statusCode, 500);
    assert.equal(me.json().data.player_id, 'phone-a', 'the body is the normal one');

    const banner = await c.get('/api/banner');
    assert.equal(banner.statusCode, 200);
    // The status stays 200, so a client sees an apparent success whose body cannot be parsed.
    assert.throws(() => JSON.parse(banner.body));

    const latest = (await c.get('/api/latest-message?latest_datetime=null')).json();
    // Dropped keys are dotted paths: 'success' goes from the top level and 'data.latest_datetime'
    // from inside data, while the messages beside it remain.
    assert.equal('success' in latest, false);
    assert.equal('latest_datetime' in latest.data, false);
    assert.equal(latest.data.messages.length, 4);

    assert.equal((await c.get('/api/init-me')).statusCode, 200, 'other paths are untouched');
    // With a path, DELETE clears the faults of that path; without one it clears them all, as the
    // empty list below shows.
    await control(app, 'DELETE', '/faults?path=/api/me');
    assert.equal((await c.get('/api/me')).statusCode, 200);
    await control(app, 'DELETE', '/faults');
    assert.equal((await control(app, 'GET', '/state')).json.faults.length, 0);
  });

  test('wrong types: set_keys puts values at dotted paths, and the rest of the answer stays', async () => {
    app = service();
    const phone = await logIn(app);
    // One number where text is usual, one text where a boolean is usual, and one path whose parent
    // is absent: 'data.extra.deep' creates extra on the way, giving { deep: [1] }.
    await control(app, 'POST', '/faults', {
      path: '/api/me',
      set_keys: { 'data.mobile_no': 60123456789, 'data.extra.deep': [1], success: 'true' },
    });
    const me = (await new Client(app, phone.token).get('/api/me')).json();
    assert.equal(me.data.mobile_no, 60123456789);
    assert.deepEqual(me.data.extra, { deep: [1] });
    assert.equal(me.success, 'true');
    assert.equal(me.data.player_id, 'phone-a');
    // set_keys has to be an object from path to value; an array is refused.
    assert.equal((await control(app, 'POST', '/faults', { path: '/api/me', set_keys: ['x'] })).status, 400);
  });

  test('closing the service ends a delayed answer at once, leaving no timer behind', async () => {
    app = service({ publicOrigin: undefined });
    const base = await listening(app);
    // 600,000 ms is ten minutes, so the answer cannot arrive by itself during the test; the
    // request can end only through close.
    await control(app, 'POST', '/faults', { path: '/api/merchant', delay_ms: 600_000 });
    const timers = () => process.getActiveResourcesInfo().filter((kind) => kind === 'Timeout').length;
    const before = timers();
    // Both outcomes become strings, so the rejection is already handled when close causes it and
    // does not surface as an unhandled one.
    const answer = fetch(`${base}/api/merchant?code=zor`).then(
      () => 'answered',
      () => 'failed',
    );
    // Waits until the delay timer has been created, so that close meets a request that is really
    // pending. setImmediate is used because a setTimeout here would itself add to the count being
    // watched.
    while (timers() === before) await new Promise((resolve) => setImmediate(resolve));
    await app.close();
    app = undefined;
    assert.equal(await answer, 'failed');
    // Back to the count taken before the request, so the ten-minute timer was cancelled and cannot
    // hold the process open.
    assert.equal(timers(), before);
  });

  test('a fault with times applies to that many requests, then the path is healthy', async () => {
    app = service();
    await control(app, 'POST', '/faults', { path: '/api/merchant', status: 503, times: 2 });
    const c = new Client(app);
    const statuses = [];
    // Requests go one after another, so the order is fixed: the first two use up the fault's two
    // uses and the third gets the normal 200.
    for (let i = 0; i < 3; i++) statuses.push((await c.get('/api/merchant?code=zor')).statusCode);
    assert.deepEqual(statuses, [503, 503, 200]);
  });

  test('a delayed answer still arrives whole', async () => {
    app = service();
    await control(app, 'POST', '/faults', { path: '/api/merchant', delay_ms: 30 });
    const res = await new Client(app).get('/api/merchant?code=zor');
    assert.equal(res.json().data.status, 'Active');
  });

  test('a dropped connection fails the request in transport and is logged', async () => {
    app = service({ publicOrigin: undefined });
    const base = await listening(app);
    await fetch(`${base}/control/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/api/merchant', drop_connection: true, times: 1 }),
    });
    // fetch rejects only when the transport fails; an error status would resolve. The fault
    // applies once, so the next request succeeds.
    await assert.rejects(fetch(`${base}/api/merchant?code=zor`));
    assert.equal((await fetch(`${base}/api/merchant?code=zor`)).status, 200);
    const log = (await (await fetch(`${base}/control/requests?path=/api/merchant`)).json()) as {
      requests: { status: number }[];
    };
    // A request that never got an answer is logged with status 0, in order of arrival before the
    // one answered with 200.
    assert.deepEqual(
      log.requests.map((r) => r.status),
      [0, 200],
    );
  });
});

describe('request log and console', () => {
  test('the log keeps what the app sent; the console shows paths only', async () => {
    const lines: string[] = [];
    // Collects what would be printed, joining the arguments with spaces as the console does.
    mock.method(console, 'log', (...args: unknown[]) => lines.push(args.join(' ')));
    app = service({ logRequests: true });
    const phone = await logIn(app);
    const sso = await new Client(app, phone.token).post('/api/sso-login', {
      username: 'demo',
      user_token: phone.userToken,
      login_token: phone.loginToken,
      merchant_code: 'zor',
    });
    const address: string = sso.json().data[0];
    await app.inject({ method: 'GET', url: address.replace(/^http:\/\/[^/]+/, ''), headers: { host: HOST } });

    const { json } = await control(app, 'GET', '/requests?path=/api/auth-user-pass');
    assert.equal(json.requests.length, 1);
    assert.equal(json.requests[0].body.mobile_no, '60123456789');
    assert.equal(json.requests[0].headers.accept, 'application/json');

    const printed = lines.join('\n');
    // Proves that printing was on; with no output at all, the checks below would pass without
    // meaning anything.
    assert.match(printed, /POST \/api\/sso-login 200/);
    // These values travel in different places: tokens in headers, bodies and answers, the ticket
    // in a query string, the password in a form. None may reach the console.
    for (const secret of [
      phone.token,
      phone.userToken,
      phone.loginToken,
      new URL(address).searchParams.get('ticket')!,
      'Zor@1234',
    ]) {
      assert.equal(printed.includes(secret), false);
    }
  });
});

describe('push channel', () => {
  test('a message added by control reaches the subscribed phone stream of that member only', async () => {
    app = service({ publicOrigin: undefined });
    const base = await listening(app);
    const post = (path: string, fields: Record<string, string>, token?: string) =>
      fetch(`${base}${path}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: new URLSearchParams(fields),
      });
    // Logging in with player id web-1 links this session to the device whose stream is opened
    // next.
    const login = await post('/api/auth-user-pass', {
      mobile_no: '60123456789',
      phone_code: '60',
      player_id: 'web-1',
      username: 'demo',
      password: 'Zor@1234',
      merchant_code: 'zor',
      platform: 'Unknown',
      app_version: '1.0.0',
    });
    assert.equal(login.status, 200);
    const { token } = ((await login.json()) as { data: { tokens: { token: string } } }).data.tokens;

    const abort = new AbortController();
    // The promise resolves once the headers arrive, although the body stays open. The abort signal
    // is what ends the stream from this side at the end.
    const stream = await fetch(`${base}/push/stream?player_id=web-1`, {
      signal: abort.signal,
      headers: { authorization: `Bearer ${token}` },
    });
    assert.equal(stream.headers.get('content-type'), 'text/event-stream; charset=utf-8');
    const reader = stream.body!.getReader();
    const decoder = new TextDecoder();
    // Gathers chunks until the marker appears, since a chunk may end anywhere. The stream option
    // holds back a character cut in two, such as the three bytes of ✓. Text behind the marker is
    // returned with this call and not kept for the next.
    const readUntil = async (marker: string) => {
      let text = '';
      while (!text.includes(marker)) {
        const { value, done } = await reader.read();
        if (done) throw new Error(`stream ended before ${marker}`);
        text += decoder.decode(value, { stream: true });
      }
      return text;
    };
    // An event stream line starting with a colon is a comment. Waiting for it shows that the
    // stream is open before a message is added.
    await readUntil(': connected');

    const addMessage = (username: string) =>
      fetch(`${base}/control/messages`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          username,
          title: 'Flash sale ✓',
          description: 'Today only\r\nhttps://wa.me/60123456789',
        }),
      }).then((r) => r.json() as Promise<{ pushed_to: string[]; message: { id: number } }>);

    // The other member's message goes first: had it leaked into this stream, the id compared below
    // would be the wrong one.
    assert.deepEqual((await addMessage('partner')).pushed_to, []);
    const added = await addMessage('demo');
    assert.deepEqual(added.pushed_to, ['web-1']);
    // A blank line ends an event. The slice then drops anything read before the event, such as the
    // rest of the greeting.
    const text = await readUntil('\n\n');
    const frame = text.slice(text.indexOf('event: notification'));
    assert.match(frame, /^event: notification\ndata: /);
    const data = JSON.parse(frame.split('\n')[1].slice('data: '.length));
    assert.equal(data.title, 'Flash sale ✓');
    assert.equal(data.additionalData.message_id, added.message.id);
    assert.equal(typeof data.notificationId, 'string');

    // Turned off in settings: the message is stored but not announced.
    await post('/api/unsubscribe', { player_id: 'web-1' }, token);
    assert.deepEqual((await addMessage('demo')).pushed_to, []);
    abort.abort();
  });

  test('the stream needs a player id', async () => {
    app = service();
    // The request carries no token either, yet gets 422, so the missing id is what is reported.
    assert.equal((await new Client(app).get('/push/stream')).statusCode, 422);
  });
});
