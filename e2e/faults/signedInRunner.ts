// Plays a signed-in row of the fault matrix: its cells in a few chains, each chain on one phone (service, context,
// page) signed in once; the fault goes on the page's requests, and after every cell the phone agrees with the service.
import { writeFile } from 'node:fs/promises';
import type { Browser, BrowserContext, Page, Request } from '@playwright/test';
import { inCellSlot } from './cellSlots';
import { expectScreen, failureText, failureTitles, nextRequest, type Result } from './checks';
import { outcomeText, serverError, serviceUnavailable, signedInColumns, unauthenticated } from './outcomes';
import type { SignedInColumn } from './outcomes';
import { serviceState, subscribedNow, visibleMessages } from './serviceState';
import type { SignedInCell, SignedInRow } from './signedIn';
import { dropKeys, setKeys } from '../../server/faults';
import { CellService, phoneContext } from '../faultService';
import { expect } from '../fixtures';
import {
  backToHome,
  backToInbox,
  balloons,
  button,
  dialogTitle,
  duplicateLogin,
  exitApplication,
  home,
  loadingIndicator,
  loginButton,
  loginButtonInPage,
  logInOnScreen,
  maintenanceMessage,
  openInbox,
  openSettings,
  restartApp,
  settingSwitch,
} from '../screens';

/** The row's cells, in chains of about four side by side; a cell that cannot happen is reported as such. */
export async function runSignedInRow(browser: Browser, row: SignedInRow, index: number): Promise<Result[]> {
  const chains = await Promise.all(
    chainsOf(row, 4).map((columns, chain) => inCellSlot(() => runSignedInChain(browser, row, index, columns, chain))),
  );
  const ran = new Map(chains.flat().map((result) => [result.cell, result]));
  return signedInColumns.map((column): Result => {
    const cell = `${row.endpoint} × ${column}`;
    const outcome = row.outcomes[column];
    return outcome.kind === 'na' ? { cell, status: 'n/a', note: outcome.why } : ran.get(cell)!;
  });
}

/** Where the page is after a retry: home, the inbox or settings. */
async function screenNow(page: Page): Promise<'home' | 'inbox' | 'settings'> {
  await expect(loadingIndicator(page)).toHaveCount(0);
  if (await exitApplication(page).isVisible()) return 'settings';
  if (await button(page, 'Select').isVisible()) return 'inbox';
  return 'home';
}

/** The inbox, the bookmark and both switches agree with the service. */
async function expectPhoneAgrees(cell: SignedInCell): Promise<void> {
  const { page, service } = cell;
  const screen = await screenNow(page);
  if (screen === 'settings') await backToInbox(page);
  // The inbox fetches again on every visit: leave it once, so the list shown is the one just fetched.
  if (screen !== 'home') await backToHome(page);
  await openInbox(page);
  const messages = await visibleMessages(service);
  await expect(balloons(page)).toHaveCount(messages.length, { timeout: 15_000 });
  // The bookmark is the newest message the service ever sent this member, deleted or not.
  const everSent = (await serviceState(service)).messages
    .filter((m) => m.member === 'demo')
    .map((m) => m.datetime)
    .sort((a, b) => Date.parse(a) - Date.parse(b));
  // Stored once the fetched messages are: a moment after they show.
  if (everSent.length > 0) {
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('latest')))
      .toBe(JSON.stringify(everSent[everSent.length - 1]));
  }
  await openSettings(page);
  const subscribed = await subscribedNow(service, cell.playerId);
  const theme = (await serviceState(service)).members.find((m) => m.username === 'demo')?.theme;
  await expect(settingSwitch(page, 'Notification Alert')).toHaveAttribute('aria-checked', String(subscribed));
  await expect(settingSwitch(page, 'Message Theme')).toHaveAttribute('aria-checked', String(theme === 'Light'));
}

/**
 * The cell's fault, put on every request of the page to the row's path until it is cleared. Errors the service
 * would never have served (a dropped connection, an error status) do not reach it; a mangled answer (not JSON,
 * missing keys, wrong types) is the service's own answer changed on its way. A slow answer is held until the
 * page's clock has moved on 5 s, a hung one for good: the page's clock moves past its time-out instead.
 */
async function faultInPage(cell: SignedInCell): Promise<{ release: () => Promise<void> }> {
  const { page, row, column } = cell;
  let releaseHeld!: () => void;
  const held = new Promise<void>((resolve) => (releaseHeld = resolve));
  const json = (status: number, body: string) => ({ status, contentType: 'application/json', body });
  await page.route(
    (url) => url.pathname === row.path,
    async (route) => {
      switch (column) {
        case 'drop':
          return route.abort('connectionreset');
        case '500':
          return route.fulfill(json(500, serverError));
        case '503':
          return route.fulfill(json(503, serviceUnavailable));
        case '401 without token':
        case '401 with token':
          return route.fulfill(json(401, unauthenticated));
        case 'hung':
          // Never answered; the route is dropped when the fault is cleared.
          return new Promise<void>(() => undefined);
        case 'slow':
          await held;
          return route.continue();
      }
      const answer = await route.fetch();
      if (column === 'not JSON') {
        return route.fulfill({
          response: answer,
          contentType: 'text/html',
          body: '<html><body>Bad Gateway</body></html>',
        });
      }
      const body: unknown = await answer.json();
      const changed = column === 'missing keys' ? dropKeys(body, row.missing) : setKeys(body, row.wrong);
      return route.fulfill({ response: answer, body: JSON.stringify(changed) });
    },
  );
  return {
    release: async () => {
      if (column === 'hung') await page.clock.fastForward(31_000);
      if (column === 'slow') {
        await page.clock.fastForward(5_000);
        releaseHeld();
      }
    },
  };
}

async function expectSignedInOutcome(cell: SignedInCell): Promise<void> {
  const { page, outcome } = cell;
  switch (outcome.kind) {
    case 'quiet':
    case 'done':
      // Long enough for a sequence that went on to have shown its next dialog.
      await page.waitForTimeout(1000);
      await expect(page.getByText(failureTitles)).toHaveCount(0);
      await expect(page.getByText(/^(Info|Duplicate Login|Page Not Opened|Delete Failed|Exit Failed)$/)).toHaveCount(0);
      // Still signed in: no log-in screen (the switch-user screen has its own "LOG IN ").
      if (!cell.row.leadsToSwitchUser) await expect(loginButtonInPage(page)).toHaveCount(0);
      break;
    case 'dialog':
      await expect(dialogTitle(page, outcome.title)).toBeVisible({ timeout: 30_000 });
      if (outcome.text !== undefined) await expect(page.getByText(outcome.text, { exact: true })).toBeVisible();
      await expect(loadingIndicator(page)).toHaveCount(0);
      await button(page, 'OK')
        .click({ timeout: 5_000 })
        .catch(() => undefined);
      break;
    case 'maintenance':
      await expect(maintenanceMessage(page)).toBeVisible({ timeout: 30_000 });
      break;
    case 'duplicate':
      await expect(duplicateLogin(page)).toBeVisible({ timeout: 30_000 });
      await button(page, 'OK').click();
      await expect(loginButton(page)).toBeVisible();
      break;
    case 'screen':
      await expectScreen(page, outcome.screen);
      break;
    case 'na':
      break;
    default:
      throw new Error(`no signed-in outcome ${outcomeText(outcome)}`);
  }
  await expect(loadingIndicator(page)).toHaveCount(0);
}

/** One signed-in phone that a chain of cells shares: its own service, browser context and page, signed in once. */
interface SignedInPhone {
  service: CellService;
  context: BrowserContext;
  page: Page;
  playerId: string;
  /** Errors the page did not handle since the current cell began. */
  errors: string[];
  /** The next cell starts the app anew: it has not been started yet, or a member signed in since it was. */
  startAnew: boolean;
  /** The page's calls to the service that have not ended yet. */
  calls: Set<Request>;
  /** What the app logged since the current cell began, for the report of a cell that fails. */
  log: string[];
}

/** The calls that sign a member in. */
const signIns = ['/api/auth-user-pass', '/api/switch-user'];

/** A phone signed in on a new service; `clock` installs the page's clock, for the cells that move it. */
async function signedInPhone(browser: Browser, playerId: string, clock: boolean): Promise<SignedInPhone> {
  const service = await CellService.start();
  try {
    const context = await phoneContext(browser, service, await service.logIn(playerId));
    if (clock) await context.clock.install();
    const page = await context.newPage();
    // A cell that goes wrong ends at its first stuck step, not at the end of the row.
    page.setDefaultTimeout(20_000);
    const phone: SignedInPhone = {
      service,
      context,
      page,
      playerId,
      errors: [],
      startAnew: true,
      calls: new Set(),
      log: [],
    };
    page.on('pageerror', (error) => phone.errors.push(error.message));
    page.on('console', (message) => phone.log.push(`${new Date().toISOString()} ${message.type()} ${message.text()}`));
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (signIns.includes(path)) phone.startAnew = true;
      if (path.startsWith('/api/')) phone.calls.add(request);
    });
    page.on('requestfinished', (request) => phone.calls.delete(request));
    page.on('requestfailed', (request) => phone.calls.delete(request));
    return phone;
  } catch (error) {
    await service.close();
    throw error;
  }
}

async function closePhone(phone: SignedInPhone): Promise<void> {
  await phone.context.close();
  await phone.service.close();
}

/**
 * Brings the shared phone to where the row's cell begins: the app not yet started for a call made at start, else the
 * home screen, through a new start where the row needs one (else back from where the last cell ended).
 */
async function toCellStart(phone: SignedInPhone, row: SignedInRow): Promise<void> {
  const { page, startAnew } = phone;
  phone.startAnew = false;
  // The trigger starts the app.
  if (row.atStart) return;
  // A member who signed in again within one start leaves the earlier home screen (and its frame) under the new one,
  // where the back office's pages no longer lead anywhere: a new start has the one home screen.
  if (startAnew || row.startsAfresh) {
    // Home checks the session as it opens: a fault put on before that answer would meet home's check, not the cell's.
    const homeChecked = page.waitForResponse((answer) => new URL(answer.url()).pathname === '/api/me', {
      timeout: 45_000,
    });
    homeChecked.catch(() => undefined);
    await restartApp(page, 'anew');
    await expect(home(page)).toBeVisible({ timeout: 30_000 });
    await homeChecked;
  } else {
    // Every cell that passed ended on settings, signed in.
    await backToInbox(page);
    await backToHome(page);
  }
  await expect(home(page)).toBeVisible({ timeout: 30_000 });
}

async function runSignedInCell(phone: SignedInPhone, row: SignedInRow, column: SignedInColumn): Promise<void> {
  const outcome = row.outcomes[column];
  const { page, service, playerId } = phone;
  phone.errors.length = 0;
  phone.log.length = 0;
  const cell: SignedInCell = { row, column, outcome, page, service, playerId };
  // Only the rows about the banner see it: the pop-up would cover every other screen.
  await service.control('POST', 'banner', { enabled: false });
  await row.service?.(cell);
  await toCellStart(phone, row);
  if (!row.atStart) await row.reach?.(cell);
  // Only the cell's own call meets the fault: what the screens asked for on the way there has been answered.
  await expect.poll(() => phone.calls.size, { timeout: 30_000 }).toBe(0);
  const fault = await faultInPage(cell);
  const asked = nextRequest(page, row.path);
  await row.trigger(cell);
  await asked;
  await fault.release();
  await expectSignedInOutcome(cell);
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  // The member's retry: the next start after maintenance, a log-in after a taken-over session, else the row's own.
  if (outcome.kind === 'maintenance' && !row.retryAfterMaintenance) {
    await restartApp(page);
    await expect(home(page)).toBeVisible({ timeout: 30_000 });
  } else if (outcome.kind === 'duplicate' && column === '401 with token') {
    await logInOnScreen(page);
  } else {
    await row.retry(cell);
  }
  await expectPhoneAgrees(cell);
  if (phone.errors.length > 0) throw new Error(`errors the page did not handle: ${phone.errors.join('; ')}`);
}

/**
 * Runs `columns` of the row in turn on one signed-in phone. A cell that fails is reported with what the page showed,
 * and the next cell starts on a new phone, so that nothing it left behind counts against the others.
 */
async function runSignedInChain(
  browser: Browser,
  row: SignedInRow,
  rowIndex: number,
  columns: readonly SignedInColumn[],
  chain: number,
): Promise<Result[]> {
  const results: Result[] = [];
  let phone: SignedInPhone | undefined;
  let phones = 0;
  try {
    for (const column of columns) {
      const name = `${row.endpoint} × ${column}`;
      const note = outcomeText(row.outcomes[column]);
      const shot = `test-results/signed-in/${rowIndex}-${signedInColumns.indexOf(column)}.png`;
      try {
        if (!phone) {
          phones += 1;
          phone = await signedInPhone(browser, `signed-in-${rowIndex}-${chain}-${phones}`, columns.some(movesClock));
        }
        await runSignedInCell(phone, row, column);
        results.push({ cell: name, status: 'passed', note });
      } catch (error) {
        // The step of the matrix or its screens that failed.
        const step = error instanceof Error ? error.stack?.split('\n').find((line) => line.includes('/e2e/')) : '';
        // What the member saw when the cell went wrong, and what the app logged on the way.
        await phone?.page.screenshot({ path: shot }).catch(() => undefined);
        if (phone) await writeFile(shot.replace(/\.png$/, '.log'), phone.log.join('\n')).catch(() => undefined);
        results.push({
          cell: name,
          status: 'failed',
          note: `${note}: ${failureText(error)} ${step?.trim()} (${shot})`,
        });
        if (phone) await closePhone(phone);
        phone = undefined;
      }
    }
  } finally {
    if (phone) await closePhone(phone);
  }
  return results;
}

const movesClock = (column: SignedInColumn) => column === 'hung' || column === 'slow';

/**
 * The row's cells that apply, in chains of about `size` cells. The cells that move the page's clock have a chain of
 * their own: the others run on a page whose clock is the browser's.
 */
function chainsOf(row: SignedInRow, size: number): SignedInColumn[][] {
  const live = signedInColumns.filter((column) => row.outcomes[column].kind !== 'na');
  const clocked = live.filter(movesClock);
  const rest = live.filter((column) => !movesClock(column));
  const count = Math.max(1, Math.round(rest.length / size));
  const chains = Array.from({ length: count }, (_, chain) =>
    rest.slice(Math.floor((chain * rest.length) / count), Math.floor(((chain + 1) * rest.length) / count)),
  );
  return clocked.length > 0 ? [...chains, clocked] : chains;
}
