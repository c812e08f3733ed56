// In Chromium: the web push module against the push stream, and the back office framed by an isolated page.
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { Browser, Page } from 'playwright-core';
import { buildServer } from './app';

const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/**
 * require.resolve only looks the package up, without loading it, and throws when it is not
 * installed; the catch turns that into false, so a machine without esbuild skips the suite and
 * does not crash while this module loads.
 */
function hasEsbuild(): boolean {
  try {
    require.resolve('esbuild');
    return true;
  } catch {
    return false;
  }
}
/**
 * Either false or a reason string, which node:test prints beside the skipped suite. Chromium is
 * checked first, so when both are missing only its path is reported.
 */
const skip = !existsSync(chromiumPath)
  ? `no Chromium at ${chromiumPath}`
  : !hasEsbuild()
    ? 'esbuild (installed with tsx) is missing'
    : false;

// The page records notifications it is asked to show, keeping the real constructor's behaviour.
const shell = `<!DOCTYPE html><html><head><meta charset="utf-8"><title>shell</title>
<script>
window.shown = [];
const RealNotification = window.Notification;
window.Notification = class extends RealNotification {
  constructor(title, options) { super(title, options); window.shown.push(this); }
};
</script><script src="/push.js"></script></head>
<body><iframe id="frame" style="width:390px;height:700px"></iframe></body></html>`;

/**
 * Writes push.js into the folder that also holds the shell page. The iife format with a global
 * name puts the module's exports on window.zorPush, which is how the tests reach them from
 * page.evaluate.
 */
async function bundlePush(dir: string): Promise<void> {
  const esbuild = await import('esbuild');
  // The server's port is not known when the bundle is built, so the stub takes the origin from the
  // page at run time.
  const stub = path.join(dir, 'config-stub.ts');
  writeFileSync(stub, 'export function serviceOrigin(): string { return window.location.origin; }\n');
  await esbuild.build({
    entryPoints: [path.join(__dirname, '..', 'src', 'platform', 'push.web.ts')],
    bundle: true,
    format: 'iife',
    globalName: 'zorPush',
    outfile: path.join(dir, 'push.js'),
    logLevel: 'silent',
    // As the web build resolves platform modules.
    resolveExtensions: ['.web.ts', '.ts', '.js'],
    alias: { '@/platform': path.join(__dirname, '..', 'src', 'platform') },
    plugins: [
      {
        name: 'config-stub',
        setup(build) {
          // The pattern is anchored at both ends: the exact import '@/config' goes to the stub,
          // while a path such as '@/config/x' would resolve in the ordinary way.
          build.onResolve({ filter: /^@\/config$/ }, () => ({ path: stub }));
        },
      },
    ],
  });
}

describe('in Chromium', { skip }, () => {
  let dir: string;
  let app: FastifyInstance;
  let browser: Browser;
  let base: string;
  let port: number;

  // The order matters: the page and bundle must exist before the server is pointed at their
  // folder, and the base address can be built only after listen, because port 0 lets the system
  // pick a free port.
  before(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'zor-shell-'));
    writeFileSync(path.join(dir, 'index.html'), shell);
    await bundlePush(dir);
    app = buildServer({ mode: 'test', webRoot: dir });
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as AddressInfo).port;
    base = `http://127.0.0.1:${port}`;
    const { chromium } = await import('playwright-core');
    // The two flags accept the camera prompt without a user and supply a synthetic video source,
    // which the camera step of the second test relies on.
    browser = await chromium.launch({
      executablePath: chromiumPath,
      args: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
    });
  });

  // Optional chaining covers a set-up that failed halfway, for instance before the browser was
  // launched. The browser goes first so that its open push streams are gone when the server
  // closes.
  after(async () => {
    await browser?.close();
    await app?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const controlPost = (url: string, body: object) =>
    fetch(`${base}/control${url}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json());

  // Each call makes a new browser context, so localStorage starts empty. Permission is granted
  // before the page loads, so its scripts see it from the start. The caller closes the context.
  async function openShell(): Promise<Page> {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.grantPermissions(['notifications'], { origin: base });
    const page = await context.newPage();
    await page.goto(`${base}/`);
    return page;
  }

  // Logs in from Node, not from the page. The player id sent here ties the session to a device, so
  // passing the page's own id makes that page the push target.
  async function logInAs(playerId: string): Promise<{ token: string; userToken: string; loginToken: string }> {
    const res = await fetch(`${base}/api/auth-user-pass`, {
      method: 'POST',
      body: new URLSearchParams({
        mobile_no: '60123456789',
        phone_code: '60',
        player_id: playerId,
        username: 'demo',
        password: 'Zor@1234',
        merchant_code: 'zor',
        platform: 'Unknown',
        app_version: '1.0.0',
      }),
    });
    const t = ((await res.json()) as { data: { tokens: Record<string, string> } }).data.tokens;
    return { token: t.token, userToken: t.user_token, loginToken: t.login_token };
  }

  test('web push keeps its player id, announces the stream once, and hands notifications to the handlers', async () => {
    const page = await openShell();
    // State is kept on window because later evaluate calls share nothing else with this one.
    // Observer and handlers are registered before initialize, so nothing raised during it is
    // missed.
    const playerId = await page.evaluate(async () => {
      const w = window as unknown as Record<string, any>;
      const push = w.zorPush.push;
      w.received = [];
      w.opened = [];
      w.observerCalls = 0;
      push.addSubscriptionObserver(() => w.observerCalls++);
      push.setForegroundHandler((event: { notification: unknown }) => w.received.push(event.notification));
      push.setOpenedHandler((n: unknown) => w.opened.push(n));
      await push.initialize('app-id');
      return push.getPlayerId();
    });
    assert.equal(await page.evaluate(() => localStorage.getItem('zor.push.playerId')), playerId);
    // The test is for exactly 1: a count that had already gone past it would never match, and the
    // wait would time out.
    await page.waitForFunction(() => (window as unknown as { observerCalls: number }).observerCalls === 1);

    const { token } = await logInAs(playerId);
    // The stream opens once the session's token is stored, as the app stores it at log-in.
    await page.evaluate((value) => localStorage.setItem('zor.secure.token', value), token);
    // Polls every 100 ms until the server counts a stream for this player; a device not yet listed
    // counts as 0. Without the wait, the message below could be sent before there is a stream to
    // carry it.
    for (let connected = 0; connected === 0; ) {
      const state = (await (await fetch(`${base}/control/state`)).json()) as {
        devices: { playerId: string; connected_streams: number }[];
      };
      connected = state.devices.find((d) => d.playerId === playerId)?.connected_streams ?? 0;
      if (connected === 0) await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const added = (await controlPost('/messages', {
      username: 'demo',
      title: 'Café ✓ news',
      description: 'Hello',
    })) as {
      message: { id: number };
    };
    await page.waitForFunction(() => (window as unknown as { received: unknown[] }).received.length === 1);
    const received = await page.evaluate(() => (window as unknown as { received: unknown[] }).received[0]);
    // The notification id is generated, so it is overwritten with 'x' on both sides; the other
    // fields must match exactly, with message_id equal to the id the control call returned.
    assert.deepEqual(
      { ...(received as object), notificationId: 'x' },
      { notificationId: 'x', title: 'Café ✓ news', body: 'Hello', additionalData: { message_id: added.message.id } },
    );

    // Shown because permission is granted; a click on it is an "opened" notification.
    const openedTitle = await page.evaluate(() => {
      const w = window as unknown as { shown: Notification[]; opened: { title: string }[] };
      w.shown[0].dispatchEvent(new Event('click'));
      return w.opened[0]?.title;
    });
    assert.equal(openedTitle, 'Café ✓ news');

    // A reload wipes window but keeps localStorage, so the same id after a second initialize must
    // come from storage.
    await page.reload();
    assert.equal(
      await page.evaluate(async () => {
        const push = (window as unknown as Record<string, any>).zorPush.push;
        await push.initialize('app-id');
        return push.getPlayerId();
      }),
      playerId,
      'the id survives a reload',
    );
    await page.context().close();
  });

  test('an isolated page frames the back office, the gateway host and outside pages; the bridge and camera work', async () => {
    const page = await openShell();
    // Browsers grant isolation only to pages sent with opener and embedder policies, and such a
    // page restricts what it may frame. Without this check the framed pages below would prove
    // little.
    assert.equal(await page.evaluate(() => crossOriginIsolated), true);
    const phone = await logInAs('frame-phone');
    const sso = await fetch(`${base}/api/sso-login`, {
      method: 'POST',
      headers: { authorization: `Bearer ${phone.token}` },
      body: new URLSearchParams({
        username: 'demo',
        user_token: phone.userToken,
        login_token: phone.loginToken,
        merchant_code: 'zor',
      }),
    });
    const address = ((await sso.json()) as { data: string[] }).data[0];
    // Points the one iframe at an address and waits for it to settle. The single sign-on address
    // redirects, so it is awaited as a dashboard URL; other addresses must stay as given.
    const frameAt = async (url: string) => {
      await page.evaluate((u) => {
        (document.getElementById('frame') as HTMLIFrameElement).src = u;
      }, url);
      // Index 0 is the main frame, so 1 is the iframe.
      const frame = page.frames()[1];
      await frame.waitForURL(url.startsWith(base) && url.includes('/sso?') ? /dashboard/ : url);
      await frame.waitForLoadState();
      return frame;
    };

    const dashboard = await frameAt(address);
    await dashboard.waitForSelector('text=Welcome back, Aisyah Rahman');
    // What the app installs in the page; here it records the call.
    // (A string: functions defined inside an evaluated function would carry the test runner's helpers.)
    await dashboard.evaluate(`
      window.calls = [];
      window.zorConnect = { callHandler: async (name, ...args) => { window.calls.push([name, ...args]); } };
    `);
    // The bridge was installed after the dashboard loaded, since navigation would have replaced
    // window. Waiting for the confirmation text ensures the call is recorded before it is read.
    await dashboard.click('#share');
    await dashboard.waitForSelector('text=Shared.');
    const calls = await dashboard.evaluate(() => (window as unknown as { calls: unknown[][] }).calls);
    assert.equal(calls[0][0], 'shareReplica');
    assert.match(String(calls[0][1]), /\/replica\/demo$/);

    const tools = await frameAt(`${base}/backoffice/tools`);
    await tools.click('#camera');
    await tools.waitForSelector('text=Camera on.');

    const other = `http://localhost:${port}`;
    for (const url of [`${other}/outside/news`, `${other}/partner/catalogue`]) {
      const frame = await frameAt(url);
      assert.ok((await frame.title()).length > 0, url);
    }
    await page.context().close();
  });
});
