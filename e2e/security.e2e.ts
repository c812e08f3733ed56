// Journeys of a careful attacker: the back office's site session ends with the app's, no page steers the app, and
// pages of another loopback origin (served by the test itself) reach nothing. One service and one context per test.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { CellService, phoneContext } from './faultService';
import { expect, snap, test } from './fixtures';
import {
  backOffice,
  backOfficeTab,
  button,
  dashboard,
  duplicateLogin,
  frameGoesTo,
  frameOf,
  framePath,
  loading,
  resume,
  secondaryFrame,
  secondaryPage as secondary,
  signOut,
} from './screens';

/** Pages of another origin: `http://evil.localhost:PORT/…`; `/redirect?to=…` answers 302. */
class AttackerSite {
  /**
   * Private because the origin includes the port, which exists only after the server listens:
   * `start` is the way to get an instance whose `origin` can be reached.
   */
  private constructor(
    private readonly server: Server,
    readonly origin: string,
  ) {}

  static async start(): Promise<AttackerSite> {
    const server = createServer((request, response) => {
      // `request.url` holds just the path and query, which `URL` cannot parse without a base. The
      // base's host is a filler: the code below reads only `pathname` and `searchParams`.
      const url = new URL(request.url ?? '/', 'http://x');
      // A cross-origin-isolated app page frames only pages that accept it.
      const headers = {
        'Cross-Origin-Embedder-Policy': 'credentialless',
        'Cross-Origin-Resource-Policy': 'cross-origin',
      };
      if (url.pathname === '/redirect') {
        response.writeHead(302, { ...headers, Location: url.searchParams.get('to') ?? '/' }).end();
        return;
      }
      // Any other path answers the same page, so a journey may put whatever it likes in the path
      // or query and still recognise the page by its heading.
      response
        .writeHead(200, { ...headers, 'Content-Type': 'text/html; charset=utf-8' })
        .end(`<!DOCTYPE html><html lang="en"><title>Elsewhere</title><h1>Attacker page</h1>`);
    });
    // `address()` has no port to give until the server listens, so the origin must be built after
    // this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return new AttackerSite(server, `http://evil.localhost:${(server.address() as AddressInfo).port}`);
  }

  /**
   * The callback runs once the server's connections have ended, so `done` closes the browser
   * context first. An error passed to the callback is dropped: closing a server that is not
   * running resolves too.
   */
  close(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

/**
 * What one test owns, from `signedIn` to `done`. `errors` is the same array the page's listener
 * keeps adding to, so it must not be replaced by a copy.
 */
interface Phone {
  service: CellService;
  context: BrowserContext;
  page: Page;
  evil: AttackerSite;
  errors: string[];
}

/** The demo member signed in on a fresh service, at home on the dashboard. */
async function signedIn(browser: Browser, merchant?: Record<string, string>): Promise<Phone> {
  const service = await CellService.start();
  const evil = await AttackerSite.start();
  // The merchant's settings go in before the member logs in and before the page opens, so the app
  // starts with them already in force.
  if (merchant) await service.control('POST', 'merchant', merchant);
  // The log-in happens at the service, and its result is handed to the context, so the journey
  // starts at home without the log-in form. The random suffix keeps the names apart: 0.5 is "0.i"
  // in base 36, and `slice(2)` leaves "i".
  const stored = await service.logIn(`security-${Math.random().toString(36).slice(2)}`);
  const context = await phoneContext(browser, service, stored);
  // There is no internet: the other apps' sites answer from here.
  await context.route(/^https:\/\/(wa\.me|t\.me)\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }),
  );
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before `goto`, so exceptions thrown while the app starts are collected too.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  // The journeys count on this wait: several expect the frame at /backoffice/dashboard, and the
  // sign-on count is read right after it.
  await expect(dashboard(backOffice(page))).toBeVisible({ timeout: 30_000 });
  return { service, context, page, evil, errors };
}

/**
 * Ends every journey. Checking the errors last covers the whole journey, and comparing with an
 * empty list prints the messages when there are some.
 */
async function done(phone: Phone): Promise<void> {
  expect(phone.errors, 'errors the page did not handle').toEqual([]);
  await phone.context.close();
  await phone.service.close();
  await phone.evil.close();
}

/** What the back office shows this browser about the member, outside the app. */
async function profileStatus(phone: Phone): Promise<{ status: number; showsMember: boolean }> {
  // The context's request client shares the browser's cookies, so the service sees the same site
  // session as the frame does. It does not throw on a 401, which lets the callers compare the
  // status. The relative path needs a base URL on the context.
  const answer = await phone.context.request.get('/backoffice/secure/profile');
  return { status: answer.status(), showsMember: (await answer.text()).includes('60123456789') };
}

async function signOns(phone: Phone): Promise<number> {
  // The service keeps counting through the journey, the start's own sign-on included, so callers
  // compare with an earlier count and not with a fixed number.
  const answer = (await phone.service.control('GET', 'requests?path=/api/sso-login')) as { requests: unknown[] };
  return answer.requests.length;
}

test.describe("the back office's site session ends with the app's session", () => {
  // Each entry is a test name and the step that ends the session, three in all: the exit and two
  // takeover modes. The return type on the `map` callback keeps each entry a pair; without it
  // TypeScript would infer an array of mixed elements.
  const ends: [string, (phone: Phone) => Promise<void>][] = [
    ['"Exit Application"', ({ page }) => signOut(page)],
    ...(['revoke', 'player_id'] as const).map((mode): [string, (phone: Phone) => Promise<void>] => [
      `a takeover (${mode})`,
      async ({ page, service }) => {
        // The takeover happens at the service alone; the app learns of it when `resume` makes it
        // check again. Waiting for the dialog puts the caller's second profile check after the app
        // has reacted.
        await service.control('POST', 'takeover', { username: 'demo', mode });
        await resume(page);
        await expect(duplicateLogin(page)).toBeVisible();
      },
    ]),
  ];
  for (const [name, end] of ends) {
    test(name, async ({ browser }) => {
      const phone = await signedIn(browser);
      // Shows that the session was there to begin with; without it, the 401 below would also pass
      // for a member who never had one.
      expect(await profileStatus(phone)).toEqual({ status: 200, showsMember: true });
      await end(phone);
      expect(await profileStatus(phone)).toEqual({ status: 401, showsMember: false });
      await done(phone);
    });
  }

  test('the back office\'s own "Sign out" reaches the service before the switch-user screen', async ({ browser }) => {
    const phone = await signedIn(browser);
    await backOffice(phone.page).getByRole('link', { name: 'Sign out of the back office' }).click();
    await expect(phone.page.getByText('APP ID', { exact: true })).toBeVisible();
    expect(await profileStatus(phone)).toEqual({ status: 401, showsMember: false });
    await done(phone);
  });
});

test.describe('no page steers the app', () => {
  test('addresses that merely contain the back office or the service open the secondary page; none signs out', async ({
    browser,
  }) => {
    const phone = await signedIn(browser);
    const { page, service, evil } = phone;
    const host = new URL(service.origin).host;
    // All four belong to the other origin and carry the service's address or a back-office path
    // only in their path or query. A match by mere containment would take them for the back
    // office, its suspended page or its log-out.
    for (const address of [
      `${evil.origin}/query?r=${service.origin}/backoffice/`,
      `${evil.origin}/${host}/backoffice/x`,
      `${evil.origin}/backoffice/suspended?home=${service.origin}/backoffice/`,
      `${evil.origin}/x?${service.origin}/backoffice/logout`,
    ]) {
      await frameGoesTo(page, address);
      await expect(secondary(page).getByRole('heading', { name: 'Attacker page' })).toBeVisible();
      expect(await framePath(page)).toBe('/backoffice/dashboard');
      await button(page, 'Close').click();
      // The page must be gone before the next round, or its heading would satisfy that round's
      // wait before the new address had opened.
      await expect(secondaryFrame(page)).toHaveCount(0);
    }
    await expect(page.getByText('Account Suspended')).toHaveCount(0);
    await expect(button(page, 'Switch User')).toBeVisible();
    await done(phone);
  });

  test('a filter entry every sign-in address contains signs on once per page navigation', async ({ browser }) => {
    const phone = await signedIn(browser, { url_auth_filter: '/backoffice/' });
    const atStart = await signOns(phone);
    // A sign-on that should not happen gives nothing to wait for, so a fixed pause leaves it time
    // to show up in the count.
    await phone.page.waitForTimeout(1500);
    expect(await signOns(phone)).toBe(atStart);
    await backOfficeTab(backOffice(phone.page), 'Shop').click();
    // The poll passes the moment the count has risen by one, so the pause and the second check
    // further down are what would catch another: from 1 it must reach 2 and stay there.
    await expect.poll(() => signOns(phone)).toBe(atStart + 1);
    await expect(dashboard(backOffice(phone.page))).toBeVisible();
    await phone.page.waitForTimeout(1500);
    expect(await signOns(phone)).toBe(atStart + 1);
    await expect(loading(phone.page)).toHaveCount(0);
    await done(phone);
  });

  test('an empty payment-start entry puts no outside page into payment mode', async ({ browser }) => {
    // The trailing semicolon leaves an empty entry after /gateway/start, and every address
    // contains an empty text.
    const phone = await signedIn(browser, { indicator_payment_start: '/gateway/start;' });
    const frame = backOffice(phone.page);
    await backOfficeTab(frame, 'Community').click();
    await frame.getByRole('link', { name: 'ZOR News (outside page)' }).click();
    await expect(secondary(phone.page).getByRole('heading', { name: 'ZOR News' })).toBeVisible();
    expect(await framePath(phone.page)).toBe('/backoffice/community');
    await done(phone);
  });
});

test.describe("the web build's frame: what a back-office page can do to the app", () => {
  test('the app page carries its policy: no eval in it, no javascript:, blob: or data: page in the frame', async ({
    browser,
  }) => {
    const phone = await signedIn(browser);
    const { page } = phone;
    await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveCount(1);
    const frame = await frameOf(page, 'Back office');
    // `parent.eval` is the app page's own `eval`, so the app page's policy decides, not the
    // frame's. The error is caught and its name returned, because a throw would reject `evaluate`
    // instead of giving a value to compare.
    expect(
      await frame.evaluate(() => {
        try {
          (parent as unknown as { eval(code: string): unknown }).eval('document.title = "pwned"');
          return 'ran';
        } catch (error) {
          return (error as Error).name;
        }
      }),
    ).toBe('EvalError');
    await frame.evaluate(() => {
      const link = document.createElement('a');
      link.id = 'script-link';
      link.textContent = 'Script link';
      link.href = 'javascript:parent.document.title="pwned"';
      document.body.prepend(link);
    });
    await backOffice(page).getByRole('link', { name: 'Script link' }).click();
    // A blob page takes over the frame's origin and could write the parent's title; a data page
    // has an origin of its own and could not. For the latter, the check that no "Made page"
    // heading appears is the one that tells.
    for (const make of ['blob', 'data'] as const) {
      await frame.evaluate((kind) => {
        const markup = '<script>parent.document.title="pwned"</script><h1>Made page</h1>';
        location.href =
          kind === 'blob'
            ? URL.createObjectURL(new Blob([markup], { type: 'text/html' }))
            : `data:text/html,${encodeURIComponent(markup)}`;
      }, make);
    }
    await page.waitForTimeout(500);
    expect(await page.title()).not.toBe('pwned');
    expect(await framePath(page)).toBe('/backoffice/dashboard');
    await expect(backOffice(page).getByRole('heading', { name: 'Made page' })).toHaveCount(0);
    await done(phone);
  });

  test('an allowed partner page that moves itself elsewhere is refused and said so', async ({ browser }) => {
    const phone = await signedIn(browser);
    const { page, evil } = phone;
    await backOffice(page)
      .getByRole('link', { name: /Partner catalogue/ })
      .click();
    await expect(backOffice(page).getByRole('heading', { name: 'Partner catalogue' })).toBeVisible();
    await frameGoesTo(page, `${evil.origin}/moved`);
    await expect(page.getByText('That page could not be opened in the app.')).toBeVisible();
    await snap(page, 'home-unseen-page-refused');
    // Back to the last page of the back office, not to the page that moved away.
    await expect(dashboard(backOffice(page))).toBeVisible();
    await expect(backOffice(page).getByRole('heading', { name: 'Attacker page' })).toHaveCount(0);

    await done(phone);
  });

  test('an allowed page that leaves for another origin after every load is refused once, and home stays on the back office', async ({
    browser,
  }) => {
    const phone = await signedIn(browser);
    const { page, evil, context } = phone;
    let partnerLoads = 0;
    // Stands in for the partner's page and counts its loads. The script leaves after 1.5 seconds,
    // so the page is up before it moves away.
    await context.route('**/partner/catalogue', (route) => {
      partnerLoads += 1;
      return route.fulfill({
        contentType: 'text/html; charset=utf-8',
        headers: { 'Cross-Origin-Embedder-Policy': 'credentialless', 'Cross-Origin-Resource-Policy': 'cross-origin' },
        body: `<!DOCTYPE html><html lang="en"><title>Partner</title><h1>Partner catalogue</h1>
<script>setTimeout(() => { location.href = ${JSON.stringify(`${evil.origin}/moved`)}; }, 1500);</script>`,
      });
    });
    await backOffice(page)
      .getByRole('link', { name: /Partner catalogue/ })
      .click();
    await expect(page.getByText('That page could not be opened in the app.')).toBeVisible();
    await expect(dashboard(backOffice(page))).toBeVisible();
    // Neither the partner's page nor the refusal comes back by itself.
    await page.waitForTimeout(4000);
    // The pause above outlasts the page's 1.5 seconds, so a second load would have been counted
    // and would have had time to leave again.
    expect(partnerLoads).toBe(1);
    expect(await framePath(page)).toBe('/backoffice/dashboard');
    await done(phone);
  });

  test('where even the way back leaves for another origin, home shows its cover instead of going round', async ({
    browser,
  }) => {
    const phone = await signedIn(browser);
    const { page, evil, context } = phone;
    const redirected: string[] = [];
    // Both the address asked for and the dashboard, the way back, now lead to the other origin.
    // The `$` limits this to addresses ending in those names.
    await context.route(/\/backoffice\/(away|dashboard)$/, (route) => {
      redirected.push(new URL(route.request().url()).pathname);
      return route.fulfill({ status: 302, headers: { Location: `${evil.origin}/landed` } });
    });
    await frameGoesTo(page, '/backoffice/away');
    await expect(page.getByText('The page kept moving to an address that cannot be opened in the app.')).toBeVisible();
    await snap(page, 'home-page-refused-cover');
    await page.waitForTimeout(2000);
    // Exactly one try and one way back: a third entry would mean that home kept going round.
    expect(redirected).toEqual(['/backoffice/away', '/backoffice/dashboard']);
    await expect(backOffice(page).getByRole('heading', { name: 'Attacker page' })).toHaveCount(0);
    // Once the back office answers again, "Try Again" brings it back.
    await context.unroute(/\/backoffice\/(away|dashboard)$/);
    await button(page, 'Try Again').click();
    await expect(dashboard(backOffice(page))).toBeVisible();
    await done(phone);
  });

  test('a redirect of a back-office address to another origin is refused and said so', async ({ browser }) => {
    const phone = await signedIn(browser);
    const { page, evil, context } = phone;
    // Only this address is redirected. The dashboard still answers by itself, so here the way back
    // succeeds and no cover is needed.
    await context.route('**/backoffice/away', (route) =>
      route.fulfill({ status: 302, headers: { Location: `${evil.origin}/landed` } }),
    );
    await frameGoesTo(page, '/backoffice/away');
    await expect(page.getByText('That page could not be opened in the app.')).toBeVisible();
    await expect(dashboard(backOffice(page))).toBeVisible();
    await expect(backOffice(page).getByRole('heading', { name: 'Attacker page' })).toHaveCount(0);
    await done(phone);
  });

  test('the secondary page shows no host, no lock and hands out no address once its page moved elsewhere', async ({
    browser,
  }) => {
    const phone = await signedIn(browser);
    const { page, evil, context } = phone;
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await backOffice(page)
      .getByRole('link', { name: /ZOR News/ })
      .click();
    await expect(secondary(page).getByRole('heading', { name: 'ZOR News' })).toBeVisible();
    await expect(page.getByText('localhost', { exact: true })).toBeVisible();
    // A plain http page earns no lock.
    await expect(page.getByTestId('secureLock')).toHaveCount(0);
    await frameGoesTo(page, `${evil.origin}/moved`, 'Web page');
    await expect(secondary(page).getByRole('heading', { name: 'Attacker page' })).toBeVisible();
    await expect(page.getByText('localhost', { exact: true })).toHaveCount(0);
    await snap(page, 'secondary-page-moved-unseen');
    // A marker in the clipboard: had "Copy Link" copied any address, it would have replaced this
    // text.
    await page.evaluate(() => navigator.clipboard.writeText('nothing copied'));
    await button(page, 'More').click();
    await button(page, 'Copy Link').click();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('nothing copied');
    await done(phone);
  });

  test('payment mode ends when the gateway leads back to the back office unseen', async ({ browser }) => {
    const phone = await signedIn(browser);
    const { page, service } = phone;
    // A frame locator is resolved anew for each action, so this one follows the frame through the
    // shop, the gateway and the bank.
    const frame = backOffice(page);
    await backOfficeTab(frame, 'Shop').click();
    await frame.getByRole('link', { name: 'Buy now' }).first().click();
    await frame.getByRole('link', { name: 'Pay with ZOR Pay' }).click();
    await frame.getByRole('link', { name: 'Continue to bank' }).click();
    await frame.getByRole('link', { name: 'Approve' }).click();
    await frame.getByRole('link', { name: 'Return to the shop' }).click();
    await expect.poll(() => framePath(page)).toBe('/backoffice/shop/return');
    const other = new URL(service.origin);
    other.hostname = 'localhost';
    await frameGoesTo(page, `${other.origin}/outside/news`);
    await expect(secondary(page).getByRole('heading', { name: 'ZOR News' })).toBeVisible();
    // The outside page opened on top and the frame stayed where it was, which is how the end of
    // payment mode shows.
    expect(await framePath(page)).toBe('/backoffice/shop/return');
    await done(phone);
  });
});
