// The demo back office, the pages on the other loopback host, downloads, media and the web build.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { Client, control, HOST, ORIGIN, service, signInAddress } from './testing';

/**
 * Drives the service through injected requests and checks what comes back: status codes, headers,
 * cookies and the links inside the returned markup. The shared `app` is replaced before every
 * test, so sessions, orders and tickets made in one test do not carry over to the next. Most
 * back-office tests sign in first, keep the site cookie, and pass it by hand with each request,
 * since nothing here stores cookies or follows redirects. The payment tests read each next address
 * out of the page before it, as a browser would. The web build tests fill a temporary folder and
 * put a second service in place of the first.
 */
let app: FastifyInstance;
beforeEach(() => {
  app = service();
});
// Closes whichever service `app` holds by then. A test that swaps in its own must close the
// earlier one itself.
afterEach(() => app.close());

/**
 * Reads `app` at call time, so requests reach a service that a test has swapped in. The host
 * defaults to the service's own name; payment, partner and outside pages are mostly asked for with
 * the other one. Redirects come back as plain 302 answers.
 */
const get = (url: string, headers: Record<string, string> = {}, host = HOST) =>
  app.inject({ method: 'GET', url, headers: { host, ...headers } });

/** Signs the back office in through the app's single sign-on and returns the site cookie. */
async function signIn(): Promise<string> {
  // The address is absolute, but the request is injected without a network connection, so just its
  // path and query are used and the host goes in the header.
  const address = new URL(await signInAddress(app));
  const res = await get(address.pathname + address.search);
  assert.equal(res.statusCode, 302);
  assert.match(String(res.headers.location), /dashboard/);
  // Keeps the name=value pair before the first semicolon. The attributes after it, such as Path
  // and HttpOnly, are instructions to a browser and do not belong in a Cookie request header.
  const cookie = String(res.headers['set-cookie']).split(';')[0];
  return cookie;
}

describe('sign-in and site pages', () => {
  test('the sign-in address works once and leads to the dashboard', async () => {
    const address = new URL(await signInAddress(app));
    const first = await get(address.pathname + address.search);
    assert.equal(first.statusCode, 302);
    const cookie = String(first.headers['set-cookie']).split(';')[0];
    const dashboard = await get('/backoffice/dashboard', { cookie });
    assert.equal(dashboard.statusCode, 200);
    assert.match(dashboard.body, /Welcome back, Aisyah Rahman/);
    // Same address, second visit: the first visit redeemed the ticket, so the sign-in route finds
    // nothing to open and answers 403 instead of redirecting.
    assert.equal((await get(address.pathname + address.search)).statusCode, 403, 'a ticket is single-use');
    assert.equal((await get('/backoffice/dashboard')).statusCode, 401, 'no cookie, no page');
  });

  test('dashboard links reach every rule the app applies to addresses', async () => {
    const cookie = await signIn();
    // The five pages are fetched with one cookie and searched as a single text, so an expected
    // address may stand on any of them. The partner catalogue, for example, is linked from both
    // the dashboard and the community page, while the camera call is on the tools page alone.
    const pages = await Promise.all(
      ['dashboard', 'community', 'downloads', 'tools', 'shop'].map((p) => get(`/backoffice/${p}`, { cookie })),
    );
    const markup = pages.map((p) => p.body).join('\n');
    const expected = [
      '/backoffice/secure/profile', // URL auth filter
      '/backoffice/wallet/', // second filter entry
      'http://localhost:8787/partner/catalogue', // allowed list, other host
      'http://localhost:8787/outside/news', // outside every list
      'https://wa.me/',
      'https://t.me/',
      'https://www.youtube.com/',
      'https://play.google.com/',
      'https://apps.apple.com/',
      'https://meet.google.com/',
      '/backoffice/logout',
      "callHandler('shareReplica'",
      'getUserMedia',
      'download="statement.pdf"',
      'new Blob(',
    ];
    for (const text of expected) assert.ok(markup.includes(text), text);
  });

  test('the other host name is the loopback pair of the public origin, whichever name the caller used', async () => {
    const cookie = await signIn();
    const viaOther = await get('/backoffice/community', { cookie }, 'localhost:8787');
    assert.match(viaOther.body, /http:\/\/localhost:8787\/outside\/news/);
    const pair = service({ publicOrigin: 'http://localhost:9000' });
    const page = await pair.inject({
      method: 'GET',
      url: '/gateway/start?order=1',
      headers: { host: '127.0.0.1:9000' },
    });
    // The 404 is the gateway's own answer for an unknown order, so the request got past the host
    // check. A host the service does not know is answered 400 before any route runs.
    assert.equal(page.statusCode, 404, 'the other name of localhost:9000 is answered');
    await pair.close();
  });

  test('a suspended member is sent to the suspended page, which ends the site session', async () => {
    const cookie = await signIn();
    // Suspends the member while the site session is still open, so the next page request has to
    // notice it from the member record and not from the cookie.
    await control(app, 'POST', '/members/demo', { suspended: true });
    const res = await get('/backoffice/shop', { cookie });
    assert.equal(res.statusCode, 302);
    assert.equal(res.headers.location, '/backoffice/suspended');
    assert.equal((await get('/backoffice/suspended', { cookie })).statusCode, 200);
    // Lifting the suspension separates the two causes of refusal. The member is in good standing
    // again, so the 401 that follows can come just from the session, which the visit to the
    // suspended page deleted.
    await control(app, 'POST', '/members/demo', { suspended: false });
    assert.equal((await get('/backoffice/shop', { cookie })).statusCode, 401);
  });

  test('logout page signs the site out', async () => {
    const cookie = await signIn();
    const res = await get('/backoffice/logout', { cookie });
    assert.match(String(res.headers['set-cookie']), /Max-Age=0/);
    // Sends the old cookie again although the browser was told to drop it. The 401 shows that the
    // session is gone on the server too.
    assert.equal((await get('/backoffice/dashboard', { cookie })).statusCode, 401);
  });
});

describe('payment flow', () => {
  test('checkout → gateway on the other host → payment end → shop return', async () => {
    const cookie = await signIn();
    const checkout = await get('/backoffice/shop/checkout?product=2', { cookie });
    const start = /href="(http:\/\/localhost:8787\/gateway\/start\?order=\d+)"/.exec(checkout.body);
    assert.ok(start, 'the pay button starts the payment on the other host');
    const startUrl = new URL(start[1]);
    const gateway = await get(startUrl.pathname + startUrl.search, {}, 'localhost:8787');
    // Bank and approve links are relative, so each following request has to name the other host
    // itself.
    const bank = /href="(\/gateway\/bank\?order=\d+)"/.exec(gateway.body)![1];
    // The pattern ends in "approved", which passes over the cancel link on the same page. The
    // captured text is still markup, so its &amp; must become & before the address is requested.
    const approve = /href="(\/gateway\/return\?[^"]+approved)"/.exec((await get(bank, {}, 'localhost:8787')).body)![1];
    const done = await get(approve.replaceAll('&amp;', '&'), {}, 'localhost:8787');
    const back = /href="([^"]+shop\/return[^"]+)"/.exec(done.body)![1];
    assert.ok(back.startsWith(`${ORIGIN}/backoffice/`), 'the return leads to the service host');
    const url = new URL(back);
    // The cookie goes along here, so the member is found through the ordinary session. The next
    // test covers the return without a cookie.
    const result = await get(url.pathname + url.search, { cookie });
    assert.match(result.body, /is paid/);
  });

  test('the return finds the session that placed the order without its cookie, once, with the ticket the gateway gave', async () => {
    const cookie = await signIn();
    const checkout = await get('/backoffice/shop/checkout?product=1', { cookie });
    const order = /order=(\d+)/.exec(checkout.body)![1];
    // Skips the start and bank pages: the return route needs the order number and the result, not
    // a record of the earlier steps.
    const done = await get(`/gateway/return?order=${order}&result=approved`, {}, 'localhost:8787');
    // Without turning &amp; back into &, the query would hold a parameter called "amp;ticket" and
    // the lookup of "ticket" below would find nothing.
    const back = new URL(/href="([^"]+shop\/return[^"]+)"/.exec(done.body)![1].replaceAll('&amp;', '&'));
    const ticket = back.searchParams.get('ticket')!;
    assert.ok(ticket.length >= 20, 'an unguessable ticket');
    // A wrong ticket must not use up the right one: the next request, with the real ticket, still
    // has to succeed.
    assert.equal((await get(`/backoffice/shop/return?order=${order}&ticket=wrong`)).statusCode, 401);
    const found = await get(back.pathname + back.search);
    assert.equal(found.statusCode, 200);
    assert.match(found.body, new RegExp(`Order #${order} is paid`));
    assert.equal((await get(back.pathname + back.search)).statusCode, 401, 'a ticket is single-use');
    // The return page sets no cookie, so opening it through a ticket leaves the caller signed out
    // everywhere else.
    assert.equal((await get('/backoffice/dashboard')).statusCode, 401, 'the ticket opens no other page');

    // A ticket of a site session that has ended opens nothing.
    const next = /order=(\d+)/.exec((await get('/backoffice/shop/checkout?product=2', { cookie })).body)![1];
    const nextDone = await get(`/gateway/return?order=${next}&result=approved`, {}, 'localhost:8787');
    const nextBack = new URL(/href="([^"]+shop\/return[^"]+)"/.exec(nextDone.body)![1].replaceAll('&amp;', '&'));
    await get('/backoffice/logout', { cookie });
    // The ticket itself still matches its order, but the session it names was deleted by the
    // logout, so no member is found.
    assert.equal((await get(nextBack.pathname + nextBack.search)).statusCode, 401);
  });

  test('gateway pages never name the service host before the return link', async () => {
    const cookie = await signIn();
    const checkout = await get('/backoffice/shop/checkout?product=1', { cookie });
    const order = /order=(\d+)/.exec(checkout.body)![1];
    // The return page is left out of the loop because its link back to the shop has to carry the
    // service host.
    for (const p of [`/gateway/start?order=${order}`, `/gateway/bank?order=${order}`]) {
      assert.equal((await get(p, {}, 'localhost:8787')).body.includes('127.0.0.1'), false, p);
    }
  });
});

describe('downloads and media', () => {
  test('a file is released only against the merchant authorization value', async () => {
    // Read from the merchant answer, where a client gets it, so the test does not depend on the
    // fixture's value.
    const auth = (await new Client(app).get('/api/merchant?code=zor')).json().data.authorization;
    // The second case holds the right value behind a "Bearer " prefix and is still refused: the
    // header must equal the stored value as a whole.
    const cases: { headers: Record<string, string>; status: number }[] = [
      { headers: {}, status: 403 },
      { headers: { authorization: `Bearer ${auth}` }, status: 403 },
      { headers: { authorization: 'Basic wrong' }, status: 403 },
      { headers: { authorization: auth }, status: 200 },
    ];
    for (const c of cases) {
      const res = await get('/backoffice/downloads/statement.pdf', c.headers);
      assert.equal(res.statusCode, c.status, JSON.stringify(c.headers));
      if (c.status === 200) {
        assert.equal(res.headers['content-type'], 'application/pdf');
        assert.ok(res.rawPayload.subarray(0, 5).equals(Buffer.from('%PDF-')));
      }
    }
  });

  test('pictures are served with their own types', async () => {
    const cases = [
      ['/media/banner.png', 'image/png'],
      ['/media/messages/welcome.png', 'image/png'],
      ['/media/login-banner.svg', 'image/svg+xml; charset=utf-8'],
      ['/media/switch-user-banner.svg', 'image/svg+xml; charset=utf-8'],
    ] as const;
    for (const [url, type] of cases) {
      const res = await get(url);
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['content-type'], type, url);
    }
    const png = (await get('/media/messages/welcome.png')).rawPayload;
    // A PNG starts with an 8-byte signature, then a 4-byte chunk length and the 4-byte chunk name,
    // so the width is the big-endian number at byte 16.
    assert.equal(png.readUInt32BE(16), 480, 'PNG width from its header');
    // %2F decodes to a slash, so the name would climb to /media/banner.png, which exists. The 404
    // shows that it is not followed.
    assert.equal((await get('/media/messages/..%2Fbanner.png')).statusCode, 404);
  });
});

describe('web build and isolation headers', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'zor-web-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('serves the build with isolation headers, the wasm type and an index fallback', async () => {
    writeFileSync(path.join(dir, 'index.html'), '<!DOCTYPE html><title>ZOR Connect</title>');
    writeFileSync(path.join(dir, 'db.wasm'), Buffer.from([0, 97, 115, 109]));
    // The web root is fixed when a service is built, so the running one is closed and another is
    // built on the temporary folder.
    await app.close();
    app = service({ webRoot: dir });
    const root = await get('/');
    assert.equal(root.statusCode, 200);
    assert.match(root.body, /ZOR Connect/);
    assert.equal(root.headers['cross-origin-opener-policy'], 'same-origin');
    assert.equal(root.headers['cross-origin-embedder-policy'], 'credentialless');
    assert.equal((await get('/db.wasm')).headers['content-type'], 'application/wasm');
    // No such file exists, but a GET that accepts HTML outside the service's own prefixes gets the
    // index page, which lets the web app handle its own routes.
    assert.match((await get('/some/route', { accept: 'text/html' })).body, /ZOR Connect/);
    assert.equal((await get('/api/unknown')).statusCode, 404);
    assert.equal(
      (await get('/backoffice/unknown', { accept: 'text/html' })).body.includes('ZOR Connect</title>'),
      false,
    );
  });

  test("serves only the build's own files: no dot-files, nothing a symlink leads to outside it", async () => {
    // A folder beside the web root, not within it, so it needs its own removal in the finally
    // block.
    const outside = mkdtempSync(path.join(tmpdir(), 'zor-outside-'));
    try {
      writeFileSync(path.join(dir, 'index.html'), '<!DOCTYPE html><title>ZOR Connect</title>');
      writeFileSync(path.join(dir, 'app.js'), 'console.log("app")');
      writeFileSync(path.join(dir, '.env'), 'SECRET=dot-file-secret');
      mkdirSync(path.join(dir, '.git'));
      writeFileSync(path.join(dir, '.git', 'config'), 'dot-folder-secret');
      writeFileSync(path.join(outside, 'passwd'), 'outside-secret');
      symlinkSync(path.join(outside, 'passwd'), path.join(dir, 'linked.txt'));
      symlinkSync(outside, path.join(dir, 'linked-folder'));
      mkdirSync(path.join(dir, 'assets'));
      writeFileSync(path.join(dir, 'assets', 'logo.txt'), 'own asset');
      // This link's target lies inside the build. It must be served, which shows that files are
      // judged by where they really are and not by being links.
      symlinkSync(path.join(dir, 'assets', 'logo.txt'), path.join(dir, 'alias.txt'));
      await app.close();
      app = service({ webRoot: dir });

      assert.equal((await get('/app.js')).body, 'console.log("app")');
      assert.equal((await get('/alias.txt')).body, 'own asset', 'a link inside the build is served');
      for (const url of ['/.env', '/.git/config', '/linked.txt', '/linked-folder/passwd', '/%2Eenv']) {
        for (const accept of ['*/*', 'text/html']) {
          const res = await get(url, { accept });
          assert.equal(/secret/.test(res.body), false, `${url} (${accept})`);
          if (accept === '*/*') assert.equal(res.statusCode, 404, url);
        }
      }
    } finally {
      rmSync(outside, { recursive: true, force: true });
    }
  });

  test('without a build, "/" explains how to make one', async () => {
    // No Accept header is sent: the path "/" counts as a page request by itself.
    const res = await get('/');
    assert.equal(res.statusCode, 404);
    assert.match(res.body, /npm run build:web/);
  });

  test('framed pages on both hosts carry headers that a cross-origin-isolated page accepts', async () => {
    // One back-office page on the service host and two pages on the other host. A document with an
    // embedder policy refuses a frame that lacks one of its own, so each must carry both headers.
    for (const [url, host] of [
      ['/backoffice/terms', HOST],
      ['/outside/news', 'localhost:8787'],
      ['/partner/catalogue', 'localhost:8787'],
    ] as const) {
      const res = await get(url, {}, host);
      assert.equal(res.headers['cross-origin-resource-policy'], 'cross-origin', url);
      assert.equal(res.headers['cross-origin-embedder-policy'], 'credentialless', url);
    }
  });
});
