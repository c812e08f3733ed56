// The service against a careful attacker: site sessions end with their phone session, only its own host names are
// answered, absolute addresses come from its public origin, and slow or idle sockets are closed.
import assert from 'node:assert/strict';
import { connect, type AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { defaultTimeouts } from './app';
import { Client, control, DEMO, HOST, logIn, service, type Phone } from './testing';

/**
 * Replaced before each test, so sessions, tickets and cookies never carry over. Helpers and table
 * callbacks read this variable when they run, not when the tables are built, since it is still
 * unset while the suites are being declared. Tests that need a real socket start their own service
 * instead.
 */
let app: FastifyInstance;
beforeEach(() => {
  app = service();
});
afterEach(() => app.close());

/**
 * Requests are injected without opening a socket. The Host header is filled in because the service
 * answers only its own names. `headers` is spread last, so a `host` entry in it would win over the
 * parameter.
 */
const get = (url: string, headers: Record<string, string> = {}, host = HOST) =>
  app.inject({ method: 'GET', url, headers: { host, ...headers } });

/** A service on a free loopback port, its origin taken from where it listens. */
async function listeningService(options: Parameters<typeof service>[0] = {}) {
  // The origin is explicitly undefined because the port is not known until `listen` returns.
  // `options` comes after it, so a caller can still set one.
  const listening = service({ publicOrigin: undefined, ...options });
  await listening.listen({ port: 0, host: '127.0.0.1' });
  // `address()` can also be a string or null by its type. After listening on a TCP port it is an
  // object, which is what the cast relies on.
  const { port } = listening.server.address() as AddressInfo;
  return { app: listening, port, base: `http://127.0.0.1:${port}` };
}

/**
 * The phone must have logged in to the shared `app`, since that is where its tokens are known. The
 * result is the absolute sign-in address with the ticket in its query.
 */
async function signOn(phone: Phone, username = 'demo'): Promise<string> {
  const sso = await new Client(app, phone.token).post('/api/sso-login', {
    username,
    user_token: phone.userToken,
    login_token: phone.loginToken,
    merchant_code: 'zor',
  });
  return sso.json().data[0];
}

/** Opens the back office with a sign-in address and answers its cookie. */
async function siteCookie(address: string): Promise<string> {
  // Injection needs only path and query, so the origin is cut off, but the query must stay because
  // it carries the ticket. The store deletes a ticket when it is redeemed, so each address gives
  // one cookie.
  const url = new URL(address);
  const res = await get(url.pathname + url.search);
  assert.equal(res.statusCode, 302, 'the sign-in address opens the site');
  // Keeps the `name=value` part and drops attributes such as Path, which do not belong in a Cookie
  // request header.
  return String(res.headers['set-cookie']).split(';')[0];
}

const profile = (cookie: string) => get('/backoffice/secure/profile', { cookie });

describe('a site session lasts only as long as the phone session whose ticket opened it', () => {
  // The rows reach different checks in the store's `siteMember`. Log-out, a revoking takeover and
  // a new log-in on the phone leave the session no longer active. Moving only the player id leaves
  // it active, but the account's player id no longer matches. Switching member changes the
  // session's `memberId`, which then differs from the one in the grant.
  const ends: [string, (phone: Phone) => Promise<unknown>][] = [
    ['log-out', (phone) => new Client(app, phone.token).get('/api/logout')],
    ['takeover that revokes', () => control(app, 'POST', '/takeover', { username: 'demo', mode: 'revoke' })],
    [
      'takeover that only moves the player id',
      () => control(app, 'POST', '/takeover', { username: 'demo', mode: 'player_id' }),
    ],
    ['another password log-in on the same phone', (phone) => logIn(app, { player_id: phone.playerId })],
    [
      'switch to another member',
      (phone) =>
        new Client(app, phone.token).post('/api/switch-user', {
          username: 'partner',
          password: 'Zor@1234',
          login_token: phone.loginToken,
          merchant_code: 'zor',
        }),
    ],
  ];

  for (const [name, end] of ends) {
    test(name, async () => {
      const phone = await logIn(app);
      const cookie = await siteCookie(await signOn(phone));
      // Proves that the cookie worked and that the page shows the mobile number. Without this, the
      // checks after the ending would also pass for a cookie that never opened anything.
      const before = await profile(cookie);
      assert.equal(before.statusCode, 200);
      assert.match(before.body, new RegExp(DEMO.mobile_no));
      await end(phone);
      const after = await profile(cookie);
      assert.equal(after.statusCode, 401);
      assert.doesNotMatch(after.body, new RegExp(DEMO.mobile_no));
    });
  }

  test('a ticket issued before its session ended opens nothing', async () => {
    const phone = await logIn(app);
    // The ticket is deliberately left unredeemed until after the log-out. It is still well within
    // its five minutes, so the refusal comes from the ended session and not from expiry.
    const address = await signOn(phone);
    await new Client(app, phone.token).get('/api/logout');
    const url = new URL(address);
    assert.equal((await get(url.pathname + url.search)).statusCode, 403);
  });

  test('another phone session of the same member keeps its own site session', async () => {
    const first = await logIn(app);
    const cookie = await siteCookie(await signOn(first));
    // The same player id means that this log-in ends the first session. Both cookies name the same
    // member, so 401 for one and 200 for the other shows that a site session is tied to a phone
    // session's token, not to the member.
    const again = await logIn(app, { player_id: first.playerId });
    const other = await siteCookie(await signOn(again));
    assert.equal((await profile(cookie)).statusCode, 401);
    assert.equal((await profile(other)).statusCode, 200);
  });
});

describe('host names and absolute addresses', () => {
  const hosts: [string, string, number][] = [
    ['the public host', HOST, 200],
    ['the other loopback name', 'localhost:8787', 200],
    ['another loopback name', 'evil.localhost:8787', 400],
    ['another port', '127.0.0.1:8831', 400],
    ['user info before the host', 'evil@127.0.0.1:8787', 400],
    ['a path in the host', '127.0.0.1:8787/x', 400],
  ];
  for (const [name, host, status] of hosts) {
    test(`${name} (${host}) answers ${status}`, async () => {
      assert.equal((await get('/api/merchant?code=zor', {}, host)).statusCode, status);
    });
  }

  test('addresses are the public origin whichever name the caller used', async () => {
    const res = await get('/api/merchant?code=zor', {}, 'localhost:8787');
    assert.equal(res.json().data.url_base, 'http://127.0.0.1:8787/backoffice/');
    const phone = await logIn(app);
    const address = await signOn(phone);
    assert.ok(address.startsWith('http://127.0.0.1:8787/backoffice/sso?ticket='), address);
  });

  test('without a configured origin the listening address is the origin, known after listen on port 0', async () => {
    const { app: listening, port } = await listeningService();
    const answer = await fetch(`http://127.0.0.1:${port}/api/merchant?code=zor`);
    assert.equal(
      ((await answer.json()) as { data: { url_base: string } }).data.url_base,
      `http://127.0.0.1:${port}/backoffice/`,
    );
    // Written by hand because `fetch` derives Host from the URL. `rawExchange` settles only when
    // the socket closes, so this also waits for the service to end the connection.
    const refused = await rawExchange(
      port,
      `GET /api/merchant?code=zor HTTP/1.1\r\nHost: evil.localhost:${port}\r\n\r\n`,
    );
    assert.match(refused, /^HTTP\/1\.1 400/);
    await listening.close();
  });
});

describe('the development push stream', () => {
  test("opens only with the device's own live session, one stream per device", async () => {
    const { app: listening, base } = await listeningService();
    const phone = await logIn(listening, { player_id: 'phone-a' });
    // Needs both another player id and another member. A second log-in by the same member would by
    // default take over the first phone's session, and the later opens with `phone.token` would
    // get 401.
    const other = await logIn(listening, {
      player_id: 'phone-b',
      username: 'partner',
      mobile_no: '6591234567',
      phone_code: '65',
    });
    // Without a token the header is left out entirely; otherwise the text "Bearer undefined" would
    // be sent and the missing-header case would go untested.
    const open = (playerId: string, token?: string) =>
      fetch(`${base}/push/stream?player_id=${playerId}`, {
        headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
      });
    for (const [name, answer] of [
      ['no token', await open('phone-a')],
      ["another device's token", await open('phone-a', other.token)],
      ['an unknown token', await open('phone-a', 'made-up')],
    ] as const) {
      assert.equal(answer.status, 401, name);
    }
    // `fetch` resolves once the headers arrive, so the stream stays open behind `first` while the
    // second one is requested.
    const first = await open('phone-a', phone.token);
    assert.equal(first.status, 200);
    const second = await open('phone-a', phone.token);
    assert.equal(second.status, 200);
    // The first stream is closed: reading it to its end settles.
    await first.text();
    await new Client(listening, phone.token).get('/api/logout');
    assert.equal((await open('phone-a', phone.token)).status, 401, 'an ended session opens no stream');
    // This stream was never read to its end; cancelling lets go of its connection before the
    // service shuts down.
    await second.body?.cancel();
    await listening.close();
  });
});

describe('notifications sent while a device has no open stream', () => {
  test("wait for that session's stream, and never reach a later session on the device", async () => {
    const { app: listening, base } = await listeningService();
    const add = (username: string, title: string) => control(listening, 'POST', '/messages', { username, title });
    // Opens the stream, returns the title of the first notification on it and hangs up, so that
    // the next message again finds no open stream.
    const firstEvent = async (token: string) => {
      const stream = await fetch(`${base}/push/stream?player_id=phone-a`, {
        headers: { authorization: `Bearer ${token}` },
      });
      const reader = stream.body!.getReader();
      let text = '';
      // The opening `retry` and `connected` lines can arrive in a chunk of their own, so chunks
      // are gathered until a notification shows up.
      while (!text.includes('event: notification')) text += new TextDecoder().decode((await reader.read()).value);
      await reader.cancel();
      return JSON.parse(/data: (.*)\n/.exec(text.slice(text.indexOf('event: notification')))![1]).title as string;
    };

    const demo = await logIn(listening, { player_id: 'phone-a' });
    await add('demo', 'For demo, kept');
    assert.equal(await firstEvent(demo.token), 'For demo, kept');

    // Kept under demo's session token. The partner log-in then ends that session, and the next
    // message joins the same device's list under partner's token. Kept frames are written in
    // order, so if demo's were handed over too, it would come first and the title check below
    // would fail.
    await add('demo', 'For demo, never delivered');
    const partner = await logIn(listening, {
      player_id: 'phone-a',
      username: 'partner',
      mobile_no: '6591234567',
      phone_code: '65',
    });
    await add('partner', 'For partner');
    assert.equal(await firstEvent(partner.token), 'For partner');
    await listening.close();
  });
});

/** Sends raw bytes, answers everything the service sent until it closed the socket. */
function rawExchange(port: number, bytes: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    // Latin-1 maps each byte to one character, so a chunk boundary cannot split a character.
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    socket.on('error', reject);
    socket.on('close', () => resolve(answer));
    socket.write(bytes);
  });
}

/** Sends raw bytes; whether the service closed the socket within `ms`, and what it answered. */
function closedWithin(port: number, bytes: string, ms: number): Promise<{ isClosed: boolean; answer: string }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    // Destroying the socket also raises `close` later, but the promise is already settled as still
    // open, so that second `resolve` has no effect.
    const deadline = setTimeout(() => {
      socket.destroy();
      resolve({ isClosed: false, answer });
    }, ms);
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    socket.on('error', reject);
    socket.on('close', () => {
      clearTimeout(deadline);
      resolve({ isClosed: true, answer });
    });
    socket.write(bytes);
  });
}

test("with the service's own limits, sockets that send nothing or a byte are closed at the request limit", async () => {
  const { app: own, port } = await listeningService();
  // Each of them beside a request whose headers stop half-way.
  const deadline = defaultTimeouts.request + 2 * defaultTimeouts.requestCheck + 1_000;
  // Run side by side, so the test takes about one deadline rather than three.
  const results = await Promise.all(
    ['', 'G', `GET /api/merchant?code=zor HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n`].map((bytes) =>
      closedWithin(port, bytes, deadline),
    ),
  );
  // Closed before the assertions, so a failing one does not leave the service listening.
  await own.close();
  for (const { isClosed, answer } of results) {
    assert.ok(isClosed, 'still open');
    // A socket that was merely dropped would have an empty answer and fail here; the 408 shows
    // that the request limit ended it.
    assert.match(answer, /^HTTP\/1\.1 408/);
  }
});

describe('slow and idle sockets are closed', () => {
  // As in a real run, requests are checked more often than a socket may stay idle.
  const timeouts = { connection: 400, request: 300, requestCheck: 50, keepAlive: 200 };
  let server: FastifyInstance;
  let port: number;
  beforeEach(async () => {
    // The outer parentheses are required: a statement starting with `{` would be read as a block,
    // not as a destructuring assignment.
    ({ app: server, port } = await listeningService({ timeouts }));
  });
  afterEach(() => server.close());

  // The bytes are functions because `port` is set only in `beforeEach`, after this table is built.
  // In the short-body row, 13 of the announced 100 bytes are sent, so the service keeps waiting
  // for 87 more.
  const cases: [string, () => string][] = [
    ['a socket that sends nothing', () => ''],
    ['a socket that sends one byte', () => 'G'],
    ['headers that never end', () => `GET /api/merchant?code=zor HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n`],
    [
      'a body shorter than its length',
      () =>
        `POST /api/auth-user-pass HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nusername=demo',
    ],
    [
      'a kept-alive socket after its answer',
      () => `GET /api/merchant?code=zor HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: keep-alive\r\n\r\n`,
    ],
  ];
  for (const [name, bytes] of cases) {
    test(name, async () => {
      // Far past every limit: a socket still open then stays open for good.
      const { isClosed, answer } = await closedWithin(port, bytes(), 10 * timeouts.connection);
      assert.ok(isClosed, 'still open');
      // Only the kept-alive row sends a complete request, so it must be answered before its idle
      // socket is closed. For the others a 200 would mean that an unfinished request was handled;
      // an error answer or none at all both pass.
      if (name.startsWith('a kept-alive')) assert.match(answer, /^HTTP\/1\.1 200/);
      else assert.doesNotMatch(answer, /^HTTP\/1\.1 200/);
    });
  }
});
