// The fault matrix: every endpoint the built screens call, under every fault the reference service injects. An
// account cell has a service and a browser context of its own; the signed-in cells of a row share a few.
import { writeFile } from 'node:fs/promises';
import type { Browser, BrowserContext, Page, Request } from '@playwright/test';
import { inCellSlot } from './cellSlots';
import { CellService, phoneContext, storageScript, type FaultSpec, type StoredPhone } from './faultService';
import { expect, setVisibility, test } from './fixtures';
import { field, logInOnScreen, pullIndicator, pullToRefresh, screenInPlace } from './screens';
import { dropKeys, setKeys } from '../server/faults';

const columns = [
  'drop',
  '500',
  '503',
  '401 without token',
  '401 with token',
  'not JSON',
  'missing keys',
  'wrong types',
  'hung',
] as const;
type Column = (typeof columns)[number];

/** The phone a cell starts on. */
type Phone =
  | 'fresh'
  /** A token the service no longer knows: the log-in screen follows, with the token still stored. */
  | 'staleToken'
  /** The demo member signed in, with automatic log-in. */
  | 'session'
  /** The demo member signed in, without automatic log-in: start-up leads to the switch-user screen. */
  | 'sessionNoAuto';

/** Where the call is made: start-up, the switch-user screen's record or switch, the log-in, the password reset. */
type Stage = 'start' | 'record' | 'switch' | 'login' | 'reset';

type Outcome =
  /** Start-up ends quietly; the splash's loading time-out then shows. */
  | { kind: 'timeout' }
  | { kind: 'maintenance' }
  | { kind: 'duplicate' }
  /** The screen's dialog of the failure or refusal, over the screen as it was. */
  | { kind: 'dialog'; title: string; text?: string }
  /** The switch-user screen's offer to load its record again. */
  | { kind: 'retry'; title: string }
  | { kind: 'screen'; screen: Destination }
  /** Start-up leads to the log-in screen and says why. */
  | { kind: 'loginSaying'; title: string }
  | { kind: 'update'; title: string; text: string }
  | { kind: 'na'; why: string };

type Destination = 'login' | 'home' | 'switchUser';

interface Row {
  endpoint: string;
  path: string;
  stage: Stage;
  phone: Phone;
  /** The phones of the two 401 columns, where they differ from `phone`. */
  withToken?: Phone;
  withoutToken?: Phone;
  missing: string[];
  wrong: Record<string, unknown>;
  outcomes: Record<Column, Outcome>;
}

const serverError = '{"success":false,"message":"Server Error"}';
const unauthenticated = '{"success":false,"message":"Unauthenticated."}';

const timeout: Outcome = { kind: 'timeout' };
const maintenance: Outcome = { kind: 'maintenance' };
const duplicate: Outcome = { kind: 'duplicate' };
const dialog = (title: string, text?: string): Outcome => ({ kind: 'dialog', title, text });
const retry = (title: string): Outcome => ({ kind: 'retry', title });
const screen = (destination: Destination): Outcome => ({ kind: 'screen', screen: destination });
const na = (why: string): Outcome => ({ kind: 'na', why });
const connectionFailed = dialog('Connection Failed');
const notResponding = dialog('Connection Failed', 'Our server did not answer in time. Please try again in a moment.');
const unexpected = dialog('Unexpected Response');
const signInUnavailable = dialog('Sign-In Unavailable');
const tokenAlwaysStored = na('the call is made only with a stored token');

const rows: Row[] = [
  {
    endpoint: 'version',
    path: '/api/version',
    stage: 'start',
    phone: 'fresh',
    withToken: 'staleToken',
    missing: ['success', 'title', 'error'],
    wrong: { success: 'true', title: 7, error: false },
    outcomes: {
      drop: timeout,
      '500': timeout,
      '503': maintenance,
      '401 without token': timeout,
      '401 with token': duplicate,
      'not JSON': timeout,
      'missing keys': { kind: 'update', title: 'null', text: 'null' },
      // Only the boolean true lets this version be used; the other values are shown as the answer gives them.
      'wrong types': { kind: 'update', title: '7', text: 'false' },
      hung: timeout,
    },
  },
  {
    endpoint: 'merchant',
    path: '/api/merchant',
    stage: 'start',
    phone: 'fresh',
    withToken: 'staleToken',
    missing: ['data'],
    wrong: { data: 'Active' },
    outcomes: {
      drop: timeout,
      // An error answer without "data" ends start-up quietly; only a configuration with it leads to maintenance.
      '500': timeout,
      '503': maintenance,
      '401 without token': timeout,
      '401 with token': duplicate,
      'not JSON': timeout,
      'missing keys': timeout,
      'wrong types': timeout,
      hung: timeout,
    },
  },
  {
    endpoint: 'init-me',
    path: '/api/init-me',
    stage: 'start',
    phone: 'session',
    withToken: 'staleToken',
    withoutToken: 'fresh',
    missing: ['data.auto_login'],
    wrong: { 'data.auto_login': 'true' },
    outcomes: {
      drop: timeout,
      '500': screen('login'),
      '503': maintenance,
      '401 without token': screen('login'),
      '401 with token': duplicate,
      'not JSON': timeout,
      'missing keys': screen('switchUser'),
      'wrong types': screen('switchUser'),
      hung: timeout,
    },
  },
  {
    endpoint: 'sso-login at start',
    path: '/api/sso-login',
    stage: 'start',
    phone: 'session',
    missing: ['data'],
    wrong: { data: ['javascript:alert(document.cookie)'] },
    outcomes: {
      drop: timeout,
      '500': timeout,
      '503': maintenance,
      '401 without token': tokenAlwaysStored,
      '401 with token': duplicate,
      'not JSON': timeout,
      'missing keys': timeout,
      'wrong types': { kind: 'loginSaying', title: 'Sign-In Unavailable' },
      hung: timeout,
    },
  },
  {
    endpoint: 'me (switch-user record)',
    path: '/api/me',
    stage: 'record',
    phone: 'sessionNoAuto',
    missing: ['data.mobile_no'],
    wrong: { 'data.mobile_no': 60123456789 },
    outcomes: {
      drop: retry('Connection Failed'),
      '500': retry('Unexpected Response'),
      '503': maintenance,
      '401 without token': tokenAlwaysStored,
      '401 with token': duplicate,
      'not JSON': retry('Unexpected Response'),
      'missing keys': retry('Unexpected Response'),
      'wrong types': retry('Unexpected Response'),
      hung: retry('Connection Failed'),
    },
  },
  {
    endpoint: 'auth-user-pass',
    path: '/api/auth-user-pass',
    stage: 'login',
    phone: 'fresh',
    withToken: 'staleToken',
    missing: ['data.tokens'],
    wrong: { 'data.tokens.token': 5 },
    outcomes: {
      drop: connectionFailed,
      '500': dialog('Registration Failed', 'Server Error'),
      '503': maintenance,
      '401 without token': dialog('Registration Failed', 'Unauthenticated.'),
      '401 with token': duplicate,
      'not JSON': unexpected,
      'missing keys': unexpected,
      'wrong types': unexpected,
      hung: notResponding,
    },
  },
  {
    endpoint: 'sso-login at log-in',
    path: '/api/sso-login',
    stage: 'login',
    phone: 'fresh',
    missing: ['data'],
    wrong: { data: [42] },
    outcomes: {
      drop: connectionFailed,
      '500': signInUnavailable,
      '503': maintenance,
      '401 without token': na('the log-in has just stored its token'),
      '401 with token': duplicate,
      'not JSON': unexpected,
      'missing keys': signInUnavailable,
      'wrong types': signInUnavailable,
      hung: notResponding,
    },
  },
  {
    endpoint: 'login-message',
    path: '/api/login-message',
    stage: 'login',
    phone: 'fresh',
    missing: ['data.messages'],
    wrong: { 'data.messages': 'none' },
    outcomes: {
      // The inbox catches up later: a failed download does not keep a signed-in member out.
      drop: screen('home'),
      '500': screen('home'),
      '503': maintenance,
      '401 without token': na('the log-in has just stored its token'),
      '401 with token': duplicate,
      'not JSON': screen('home'),
      'missing keys': screen('home'),
      'wrong types': screen('home'),
      hung: screen('home'),
    },
  },
  {
    endpoint: 'switch-user',
    path: '/api/switch-user',
    stage: 'switch',
    phone: 'sessionNoAuto',
    missing: ['data.user_token'],
    wrong: { 'data.user_token': 5 },
    outcomes: {
      drop: connectionFailed,
      '500': dialog('Login Failed', 'Server Error'),
      '503': maintenance,
      '401 without token': tokenAlwaysStored,
      '401 with token': duplicate,
      'not JSON': unexpected,
      'missing keys': unexpected,
      'wrong types': unexpected,
      hung: notResponding,
    },
  },
  {
    endpoint: 'sso-login at switch',
    path: '/api/sso-login',
    stage: 'switch',
    phone: 'sessionNoAuto',
    missing: ['data'],
    wrong: { data: ['javascript:alert(document.cookie)'] },
    outcomes: {
      drop: connectionFailed,
      '500': dialog('Login Failed', 'Server Error'),
      '503': maintenance,
      '401 without token': tokenAlwaysStored,
      '401 with token': duplicate,
      'not JSON': unexpected,
      'missing keys': signInUnavailable,
      'wrong types': signInUnavailable,
      hung: notResponding,
    },
  },
  {
    endpoint: 'reset-password',
    path: '/api/reset-password',
    stage: 'reset',
    phone: 'fresh',
    withToken: 'staleToken',
    missing: ['data'],
    wrong: { data: 'sent' },
    outcomes: {
      drop: connectionFailed,
      '500': dialog('Password Reset Failed'),
      '503': maintenance,
      '401 without token': dialog('Password Reset Failed'),
      '401 with token': duplicate,
      'not JSON': unexpected,
      'missing keys': unexpected,
      'wrong types': unexpected,
      hung: notResponding,
    },
  },
];

function faultFor(row: Row, column: Column): FaultSpec {
  switch (column) {
    case 'drop':
      return { drop_connection: true };
    case '500':
      return { status: 500, body: serverError };
    case '503':
      return { status: 503 };
    case '401 without token':
    case '401 with token':
      return { status: 401, body: unauthenticated };
    case 'not JSON':
      return { not_json: true };
    case 'missing keys':
      return { drop_keys: row.missing };
    case 'wrong types':
      return { set_keys: row.wrong };
    case 'hung':
      // Far past the request time-out; the page's clock is moved past it, the service's is not.
      return { delay_ms: 600_000 };
  }
}

function phoneFor(row: Row, column: Column): Phone {
  if (column === '401 with token') return row.withToken ?? row.phone;
  if (column === '401 without token') return row.withoutToken ?? row.phone;
  return row.phone;
}

/** Where a phone's start-up leads when nothing fails. */
function normalStart(phone: Phone): Destination {
  return phone === 'session' ? 'home' : phone === 'sessionNoAuto' ? 'switchUser' : 'login';
}

interface Cell {
  row: Row;
  column: Column;
  phone: Phone;
  outcome: Outcome;
  fault: FaultSpec;
  page: Page;
  service: CellService;
}

// What the member sees. A screen covered by a dialog is hidden from assistive technology, hence includeHidden where it may be.
const loginButton = (page: Page) => page.getByRole('button', { name: 'LOG IN', exact: true, includeHidden: true });
const indicator = (page: Page) => page.getByTestId('loadingAnimation');
const maintenanceText = "Koni'chiwa, app is currently in maintenance mode, please check again later reopen the app.";
const failureTitles =
  /^(Connection Failed|Unexpected Response|Sign-In Unavailable|Something Went Wrong|Login Failed|Registration Failed|Password Reset Failed|APP ID Not Loaded)$/;

async function expectScreen(page: Page, destination: Destination): Promise<void> {
  const timeout = { timeout: 30_000 };
  if (destination === 'home') await expect(page.getByLabel('Home')).toBeAttached(timeout);
  else if (destination === 'switchUser') await expect(field(page, 'APP ID')).toHaveValue('60123456789', timeout);
  else await expect(page.getByRole('button', { name: 'LOG IN', exact: true })).toBeVisible(timeout);
}

/** Resolves with the first request the page sends to `path`; a cell that fails before it is awaited leaves no stray rejection. */
function nextRequest(page: Page, path: string): Promise<Request> {
  const request = page.waitForRequest((sent) => new URL(sent.url()).pathname === path, { timeout: 45_000 });
  request.catch(() => undefined);
  return request;
}

/** The call is under way behind the indicator; the page's clock moves past the request time-out. */
async function passTheTimeOut(cell: Cell): Promise<void> {
  await expect(indicator(cell.page)).toBeVisible();
  await cell.page.clock.fastForward(31_000);
}

/** Nothing more happens on the screen the member went back to: no dialog, no other screen. */
async function expectNothingMore(page: Page): Promise<void> {
  // Long enough for a sequence that went on to have shown its next screen or dialog.
  await page.waitForTimeout(1500);
  await expect(page.getByText(failureTitles)).toHaveCount(0);
  await expect(page.getByLabel('Home')).toHaveCount(0);
}

// A screen or dialog that another replaced or covered stays in the page while it slides or fades away: only what is
// shown counts.
function shown(page: Page, text: string) {
  return page.getByText(text).filter({ visible: true });
}

async function expectDuplicateLogin(page: Page): Promise<void> {
  await expect(shown(page, 'Duplicate Login')).toBeVisible({ timeout: 30_000 });
  await expect(loginButton(page)).toBeAttached();
  await expect(page.getByRole('button', { name: 'Update', includeHidden: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByRole('button', { name: 'LOG IN', exact: true })).toBeVisible();
}

async function expectDialog(page: Page, title: string, text: string | undefined): Promise<void> {
  await expect(page.getByText(title, { exact: true })).toBeVisible({ timeout: 30_000 });
  if (text !== undefined) await expect(page.getByText(text, { exact: true })).toBeVisible();
}

const stages: Record<Stage, (cell: Cell) => Promise<void>> = {
  async start(cell) {
    const { page, service, outcome } = cell;
    await service.fault(cell.row.path, cell.fault);
    const asked = nextRequest(page, cell.row.path);
    await page.goto('/');
    const request = await asked;
    switch (outcome.kind) {
      case 'timeout':
        // Start-up has stopped at the faulted call (or, hung, waits for it): the loading time-out follows.
        if (cell.column !== 'hung') await request.response();
        await page.clock.runFor(42_000);
        await expect(page.getByText('Loading Timeout')).toBeVisible();
        await expect(page.getByRole('button', { name: 'Update', includeHidden: true })).toHaveCount(0);
        break;
      case 'maintenance':
        await expect(shown(page, maintenanceText)).toBeVisible({ timeout: 30_000 });
        await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
        break;
      case 'duplicate':
        await expectDuplicateLogin(page);
        break;
      case 'screen':
        await expectScreen(page, outcome.screen);
        break;
      case 'loginSaying':
        await expectDialog(page, outcome.title, undefined);
        await page.getByRole('button', { name: 'OK', exact: true }).click();
        await expectScreen(page, 'login');
        break;
      case 'update':
        await expect(page.getByRole('button', { name: 'Update' })).toBeVisible({ timeout: 30_000 });
        if (outcome.title === outcome.text) {
          await expect(page.getByText(outcome.title, { exact: true })).toHaveCount(2);
        } else {
          await expect(page.getByText(outcome.title, { exact: true })).toBeVisible();
          await expect(page.getByText(outcome.text, { exact: true })).toBeVisible();
        }
        break;
      default:
        throw new Error(`no start-up outcome ${outcome.kind}`);
    }
    await expect(indicator(page)).toHaveCount(0);
    // The app starts again with the fault cleared.
    await service.clearFaults();
    await page.reload();
    await expectScreen(page, outcome.kind === 'duplicate' ? 'login' : normalStart(cell.phone));
  },

  async record(cell) {
    const { page, service, outcome } = cell;
    await service.fault(cell.row.path, cell.fault);
    const asked = nextRequest(page, cell.row.path);
    await page.goto('/');
    await asked;
    if (cell.column === 'hung') await passTheTimeOut(cell);
    switch (outcome.kind) {
      case 'retry':
        await expectDialog(page, outcome.title, undefined);
        await expect(indicator(page)).toHaveCount(0);
        await expect(field(page, 'APP ID')).toHaveCount(0);
        await service.clearFaults();
        await page.getByRole('button', { name: 'Retry' }).click();
        await expectScreen(page, 'switchUser');
        break;
      case 'maintenance':
        await expect(shown(page, maintenanceText)).toBeVisible({ timeout: 30_000 });
        await page.getByRole('button', { name: 'Back' }).click();
        await expect(field(page, 'APP ID')).toHaveValue('');
        await expectNothingMore(page);
        await service.clearFaults();
        await page.reload();
        await expectScreen(page, 'switchUser');
        break;
      case 'duplicate':
        await expectDuplicateLogin(page);
        await service.clearFaults();
        await logInOnScreen(page);
        break;
      default:
        throw new Error(`no record outcome ${outcome.kind}`);
    }
    await expect(indicator(page)).toHaveCount(0);
  },

  async switch(cell) {
    const { page } = cell;
    await page.goto('/');
    await expectScreen(page, 'switchUser');
    await field(page, 'Username').fill('partner');
    await field(page, 'Password').fill('Zor@1234');
    const logIn = () => page.getByRole('button', { name: 'LOG IN' }).click();
    await submitUnderFault(cell, logIn);
    await expectOutcomeAndRetry(cell, logIn, () => expectScreen(page, 'home'));
  },

  async login(cell) {
    const { page, outcome } = cell;
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'LOG IN', exact: true })).toBeVisible({ timeout: 30_000 });
    await field(page, 'Mobile No.').fill('123456789');
    await field(page, 'Username').fill('demo');
    await field(page, 'Password').fill('Zor@1234');
    const logIn = () => page.getByRole('button', { name: 'LOG IN', exact: true }).click();
    await submitUnderFault(cell, logIn);
    if (outcome.kind === 'screen') {
      await expectScreen(page, outcome.screen);
      await expect(indicator(page)).toHaveCount(0);
      return;
    }
    await expectOutcomeAndRetry(cell, logIn, () => expectScreen(page, 'home'));
  },

  async reset(cell) {
    const { page } = cell;
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'LOG IN', exact: true })).toBeVisible({ timeout: 30_000 });
    await page.getByRole('link', { name: 'Forgot Password ?' }).click();
    await field(page, 'Username').fill('demo');
    await field(page, 'Email').fill('demo@zor.example');
    const resetPassword = () => page.getByRole('button', { name: 'RESET PASSWORD' }).click();
    await submitUnderFault(cell, resetPassword);
    await expectOutcomeAndRetry(cell, resetPassword, () => expect(page.getByText('New Password Sent')).toBeVisible());
  },
};

/** Sets the cell's fault, submits the form and waits for the faulted request (and past the time-out when it hangs). */
async function submitUnderFault(cell: Cell, submit: () => Promise<void>): Promise<void> {
  await cell.service.fault(cell.row.path, cell.fault);
  const asked = nextRequest(cell.page, cell.row.path);
  await submit();
  await asked;
  if (cell.column === 'hung') await passTheTimeOut(cell);
}

/** The cell's outcome on the account screen, then the same submit with the fault cleared reaches `reached`. */
async function expectOutcomeAndRetry(
  cell: Cell,
  submit: () => Promise<void>,
  reached: () => Promise<void>,
): Promise<void> {
  await expectAccountOutcome(cell);
  if (cell.outcome.kind === 'duplicate') return;
  await cell.service.clearFaults();
  await submit();
  await reached();
}

async function expectAccountOutcome(cell: Cell): Promise<void> {
  const { page, service, outcome } = cell;
  switch (outcome.kind) {
    case 'dialog':
      await expectDialog(page, outcome.title, outcome.text);
      await expect(indicator(page)).toHaveCount(0);
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      break;
    case 'maintenance':
      await expect(shown(page, maintenanceText)).toBeVisible({ timeout: 30_000 });
      await expect(indicator(page)).toHaveCount(0);
      // Back where the member started the call; the sequence that made it ends there.
      await page.getByRole('button', { name: 'Back' }).click();
      await expectNothingMore(page);
      break;
    case 'duplicate':
      await expectDuplicateLogin(page);
      await service.clearFaults();
      await logInOnScreen(page);
      break;
    default:
      throw new Error(`no outcome ${outcome.kind} on this screen`);
  }
}

async function preparePhone(context: BrowserContext, service: CellService, phone: Phone, id: string): Promise<void> {
  let stored: StoredPhone | undefined;
  if (phone === 'staleToken') stored = { token: 'token-of-a-session-that-ended' };
  if (phone === 'session' || phone === 'sessionNoAuto') stored = await service.logIn(`matrix-${id}`);
  if (phone === 'sessionNoAuto') await service.control('POST', 'members/demo', { auto_login: false });
  if (stored) await context.addInitScript(storageScript(stored));
}

type Result = { cell: string; status: 'passed' | 'failed' | 'n/a'; note: string };

async function runCell(browser: Browser, row: Row, column: Column): Promise<Result> {
  const name = `${row.endpoint} × ${column}`;
  const outcome = row.outcomes[column];
  if (outcome.kind === 'na') return { cell: name, status: 'n/a', note: outcome.why };
  const service = await CellService.start();
  const context = await phoneContext(browser, service);
  const errors: string[] = [];
  try {
    const phone = phoneFor(row, column);
    await preparePhone(context, service, phone, `${rows.indexOf(row)}-${columns.indexOf(column)}`);
    if (column === 'hung' || outcome.kind === 'timeout') await context.clock.install();
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    await stages[row.stage]({ row, column, phone, outcome, fault: faultFor(row, column), page, service });
    if (errors.length > 0) throw new Error(`errors the page did not handle: ${errors.join('; ')}`);
    return { cell: name, status: 'passed', note: outcomeText(outcome) };
  } catch (error) {
    const message = error instanceof Error ? error.message.split('\n').slice(0, 6).join(' | ') : String(error);
    return { cell: name, status: 'failed', note: `${outcomeText(outcome)}: ${message}` };
  } finally {
    await context.close();
    await service.close();
  }
}

function outcomeText(outcome: Outcome): string {
  switch (outcome.kind) {
    case 'dialog':
    case 'retry':
    case 'loginSaying':
      return `${outcome.kind} "${outcome.title}"`;
    case 'screen':
      return outcome.screen;
    case 'update':
      return `update dialog "${outcome.title}"`;
    default:
      return outcome.kind;
  }
}

// One test per endpoint; its cells run side by side (as many as the worker's slots allow), each against its own service.
for (const row of rows) {
  test(`fault matrix: ${row.endpoint}`, async ({ browser }) => {
    test.setTimeout(240_000);
    const results = await Promise.all(columns.map((column) => inCellSlot(() => runCell(browser, row, column))));
    for (const result of results) console.log(`${result.status.padEnd(6)} ${result.cell}: ${result.note}`);
    await test.info().attach(`${row.endpoint}.json`, {
      body: JSON.stringify(results, null, 2),
      contentType: 'application/json',
    });
    expect(results.filter((result) => result.status === 'failed')).toEqual([]);
  });
}

/**
 * The app starts again on the same phone: once no call to its database is open. A phone's SQLite recovers from being
 * stopped in the middle of a write; the web build's pool of database files does not (its next start found a file with
 * a torn header and could not open the inbox), so the restart waits for the write to end.
 */
async function restartApp(page: Page, how: 'reload' | 'anew' = 'reload'): Promise<void> {
  // The app's writes are chains of calls, each sent as the last is answered: three samples a tenth of a second apart
  // with none open, and the chain has ended.
  let idle = 0;
  await expect
    .poll(
      async () => {
        const open = await page
          .evaluate(() => (window as { __openDatabaseCalls?: number }).__openDatabaseCalls ?? 0)
          .catch(() => 1);
        idle = open === 0 ? idle + 1 : 0;
        return idle;
      },
      { intervals: [100], timeout: 30_000 },
    )
    .toBeGreaterThanOrEqual(3);
  if (how === 'reload') await page.reload();
  else await page.goto('/');
}

// The signed-in half: home, inbox and settings, each call under every fault plus a slow (5 s) answer. The cells of a
// row run in a few chains, each on one phone signed in once on its own service; after the fault is cleared a retry
// goes on and the phone agrees with the service, and the next cell starts where that left it.

const signedInColumns = [...columns, 'slow'] as const;
type SignedInColumn = (typeof signedInColumns)[number];

type SignedInOutcome =
  /** Nothing is told; the member stays signed in on the same screen. */
  | { kind: 'quiet' }
  /** The call went through as asked (a slow answer, or one the screen does not read). */
  | { kind: 'done' }
  /** A dialog of the kit with this title (and text). */
  | { kind: 'told'; title: string; text?: string }
  | { kind: 'maintenance' }
  /** The log-in screen, with "Duplicate Login" over it. */
  | { kind: 'duplicate' }
  /** The log-in screen alone. */
  | { kind: 'signedOut' }
  | { kind: 'na'; why: string };

interface SignedInCell {
  row: SignedInRow;
  column: SignedInColumn;
  outcome: SignedInOutcome;
  page: Page;
  service: CellService;
  playerId: string;
}

interface SignedInRow {
  endpoint: string;
  path: string;
  missing: string[];
  wrong: Record<string, unknown>;
  /** The call is made as the app starts: the trigger opens it. */
  atStart?: boolean;
  /** Every cell starts the app anew: the home screen shows its banner once. */
  startsAfresh?: boolean;
  /** The state the cell needs on the service before it begins (a banner, say). */
  service?: (cell: SignedInCell) => Promise<void>;
  /** From the home screen to just before the call; the fault is set after it. */
  reach?: (cell: SignedInCell) => Promise<void>;
  /** What makes the call. */
  trigger: (cell: SignedInCell) => Promise<void>;
  outcomes: Record<SignedInColumn, SignedInOutcome>;
  /** The call is made by the switch-user screen the web site's log-out page leads to. */
  leadsToSwitchUser?: boolean;
  /** After maintenance the row's own retry runs, not the next start's. */
  retryAfterMaintenance?: boolean;
  /** With the fault cleared, the member's retry; the page then shows home, the inbox or settings. */
  retry: (cell: SignedInCell) => Promise<void>;
}

const quiet: SignedInOutcome = { kind: 'quiet' };
const done: SignedInOutcome = { kind: 'done' };
const told = (title: string, text?: string): SignedInOutcome => ({ kind: 'told', title, text });
const signedOut: SignedInOutcome = { kind: 'signedOut' };
const signedInMaintenance: SignedInOutcome = { kind: 'maintenance' };
const signedInDuplicate: SignedInOutcome = { kind: 'duplicate' };
const accountSuspended: SignedInOutcome = { kind: 'told', title: 'Account Suspended' };
const alwaysSignedIn: SignedInOutcome = { kind: 'na', why: 'a signed-in phone always holds a token' };

/** A call whose failure the member is not told of: only maintenance and a taken-over session show. */
function quietCall(
  overrides: Partial<Record<SignedInColumn, SignedInOutcome>> = {},
): Record<SignedInColumn, SignedInOutcome> {
  return {
    drop: quiet,
    '500': quiet,
    '503': signedInMaintenance,
    '401 without token': alwaysSignedIn,
    '401 with token': signedInDuplicate,
    'not JSON': quiet,
    'missing keys': quiet,
    'wrong types': quiet,
    hung: quiet,
    slow: done,
    ...overrides,
  };
}

/** A call the member waits for behind the indicator: failures are told, a readable 200 goes through. */
function waitedCall(
  refused: SignedInOutcome,
  overrides: Partial<Record<SignedInColumn, SignedInOutcome>> = {},
): Record<SignedInColumn, SignedInOutcome> {
  return {
    drop: told('Connection Failed'),
    '500': refused,
    '503': signedInMaintenance,
    '401 without token': alwaysSignedIn,
    '401 with token': signedInDuplicate,
    'not JSON': refused,
    'missing keys': refused,
    'wrong types': refused,
    hung: told('Connection Failed', 'Our server did not answer in time. Please try again in a moment.'),
    slow: done,
    ...overrides,
  };
}

const topButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();
const balloonsOf = (page: Page) => page.getByTestId('messageBalloon');
const switchOf = (page: Page, name: string) => page.getByRole('switch', { name, exact: true, includeHidden: true });
const homeScreen = (page: Page) => page.getByRole('main', { name: 'Home' });

async function serviceState(service: CellService): Promise<{
  messages: { member: string; deleted: boolean; datetime: string }[];
  devices: { playerId: string; subscribed: boolean }[];
  members: { username: string; theme: string }[];
}> {
  return (await service.control('GET', 'state')) as never;
}

async function visibleMessages(service: CellService): Promise<{ datetime: string }[]> {
  const { messages } = await serviceState(service);
  return messages
    .filter((m) => m.member === 'demo' && !m.deleted)
    .sort((a, b) => Date.parse(a.datetime) - Date.parse(b.datetime));
}

async function openInboxFromHome(page: Page): Promise<void> {
  await topButton(page, 'Messages').click();
  await expect(page.getByText('Message', { exact: true }).last()).toBeVisible();
  await screenInPlace(page);
}

async function openSettingsFromInbox(page: Page): Promise<void> {
  await topButton(page, 'Settings').click();
  await expect(page.getByText('Exit Application')).toBeVisible();
  await screenInPlace(page);
}

/** Back to home and into the inbox again, which fetches once more. */
async function reopenInbox({ page }: { page: Page }): Promise<void> {
  await backTo(page, 'home');
  await openInboxFromHome(page);
}

async function backTo(page: Page, screen: 'home' | 'inbox'): Promise<void> {
  await topButton(page, 'Back').click();
  if (screen === 'home') await expect(topButton(page, 'Messages')).toBeVisible();
  else await expect(topButton(page, 'Select')).toBeVisible();
}

/** Where the page is after a retry: home, the inbox or settings. */
async function screenNow(page: Page): Promise<'home' | 'inbox' | 'settings'> {
  await expect(indicator(page)).toHaveCount(0);
  if (await page.getByText('Exit Application').isVisible()) return 'settings';
  if (await topButton(page, 'Select').isVisible()) return 'inbox';
  return 'home';
}

/** The inbox, the bookmark and both switches agree with the service. */
async function expectPhoneAgrees(cell: SignedInCell): Promise<void> {
  const { page, service } = cell;
  const screen = await screenNow(page);
  if (screen === 'settings') await backTo(page, 'inbox');
  // The inbox fetches again on every visit: leave it once, so the list shown is the one just fetched.
  if (screen !== 'home') await backTo(page, 'home');
  await openInboxFromHome(page);
  const messages = await visibleMessages(service);
  await expect(balloonsOf(page)).toHaveCount(messages.length, { timeout: 15_000 });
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
  await openSettingsFromInbox(page);
  const state = await serviceState(service);
  const device = state.devices.find((d) => d.playerId === cell.playerId);
  const theme = state.members.find((m) => m.username === 'demo')?.theme;
  await expect(switchOf(page, 'Notification Alert')).toHaveAttribute('aria-checked', String(device?.subscribed));
  await expect(switchOf(page, 'Message Theme')).toHaveAttribute('aria-checked', String(theme === 'Light'));
}

/**
 * A new message for the demo member, and another while fewer than two are left: a cell has some to delete, and the
 * newest message ever sent is there to be downloaded by a log-in.
 */
async function keepMessages({ service }: SignedInCell): Promise<void> {
  let count = (await visibleMessages(service)).length;
  do {
    await service.control('POST', 'messages', {
      username: 'demo',
      title: 'Kept',
      description: 'To delete',
      push: false,
    });
    count += 1;
  } while (count < 2);
}

const bannerPicture = (page: Page) => page.getByRole('button', { name: /^ZOR 10th Anniversary Sale/ });

/** The banner pop-up shows; the member closes it. */
async function closeBanner(page: Page): Promise<void> {
  await expect(bannerPicture(page)).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(bannerPicture(page)).toHaveCount(0);
}

const dialogTitle = (page: Page, title: string) => page.getByRole('heading', { name: title, exact: true });

async function confirmIn(page: Page, title: string, button: string): Promise<() => Promise<void>> {
  await expect(dialogTitle(page, title)).toBeVisible();
  const confirm = page.getByRole('button', { name: button, exact: true }).last();
  return () => confirm.click();
}

async function selectFirstMessage(page: Page): Promise<void> {
  await expect(balloonsOf(page).first()).toBeVisible({ timeout: 15_000 });
  await topButton(page, 'Select').click();
  await page.getByRole('checkbox').first().click();
  await topButton(page, 'Delete').click();
}

/** A member's retry after "OK": the same confirm button again, while its dialog is still open; then it closes. */
async function confirmAgain(page: Page, title: string, button: string): Promise<void> {
  const dialog = dialogTitle(page, title);
  if (await dialog.isVisible()) {
    const again = await confirmIn(page, title, button);
    await again();
  }
  await expect(dialog).toHaveCount(0);
}

const signedInRows: SignedInRow[] = [
  {
    endpoint: 'me at home start',
    atStart: true,
    path: '/api/me',
    missing: ['data.player_id'],
    wrong: { 'data.player_id': 5 },
    trigger: async ({ page }) => {
      await restartApp(page, 'anew');
    },
    outcomes: quietCall(),
    retry: async ({ page }) => {
      await restartApp(page);
      await expect(homeScreen(page)).toBeVisible({ timeout: 30_000 });
    },
  },
  {
    endpoint: 'new-message check at home start',
    atStart: true,
    path: '/api/latest-message',
    missing: ['data.messages'],
    wrong: { 'data.messages': 'one new' },
    trigger: async ({ page }) => {
      await restartApp(page, 'anew');
    },
    outcomes: quietCall(),
    retry: async ({ page }) => {
      await restartApp(page);
      await expect(homeScreen(page)).toBeVisible({ timeout: 30_000 });
    },
  },
  {
    endpoint: 'me at home resume',
    path: '/api/me',
    missing: ['data.player_id'],
    wrong: { 'data.player_id': 5 },
    trigger: ({ page }) => resume(page),
    outcomes: quietCall(),
    retry: ({ page }) => resume(page),
  },
  {
    endpoint: 'new-message check at home resume',
    path: '/api/latest-message',
    missing: ['data.messages'],
    wrong: { 'data.messages': 'one new' },
    trigger: ({ page }) => resume(page),
    outcomes: quietCall(),
    retry: ({ page }) => resume(page),
  },
  {
    endpoint: 'inbox fetch',
    path: '/api/latest-message',
    missing: ['data.messages'],
    wrong: { 'data.messages': [{ id: 'x1005', title: 'lost?' }] },
    trigger: ({ page }) => topButton(page, 'Messages').click(),
    outcomes: quietCall(),
    retry: reopenInbox,
  },
  {
    endpoint: 'session check at inbox open',
    path: '/api/me',
    missing: ['data.player_id'],
    wrong: { 'data.player_id': 5 },
    trigger: ({ page }) => topButton(page, 'Messages').click(),
    outcomes: quietCall(),
    retry: reopenInbox,
  },
  {
    endpoint: 'session check at inbox resume',
    path: '/api/me',
    missing: ['data.player_id'],
    wrong: { 'data.player_id': 5 },
    reach: ({ page }) => openInboxFromHome(page),
    trigger: ({ page }) => resume(page),
    outcomes: quietCall(),
    retry: ({ page }) => resume(page),
  },
  {
    endpoint: 'session check at inbox pull to refresh',
    path: '/api/me',
    missing: ['data.player_id'],
    wrong: { 'data.player_id': 5 },
    reach: ({ page }) => openInboxFromHome(page),
    trigger: ({ page }) => pullToRefresh(page),
    outcomes: quietCall(),
    retry: async ({ page }) => {
      // The pull that met the fault has ended; another goes through.
      await expect(pullIndicator(page)).toHaveCount(0);
      await pullToRefresh(page);
      await expect(pullIndicator(page)).toHaveCount(0);
    },
  },
  {
    endpoint: 'switch-user record after the log-out page',
    leadsToSwitchUser: true,
    path: '/api/me',
    missing: ['data.mobile_no'],
    wrong: { 'data.mobile_no': 60123456789 },
    trigger: async ({ page }) => {
      await page.frameLocator('iframe[title="Back office"]').getByText('Sign out of the back office').click();
    },
    outcomes: waitedCall(told('Unexpected Response'), {
      drop: told('Connection Failed'),
      slow: done,
    }),
    retry: async ({ page }) => {
      const retryButton = page.getByRole('button', { name: 'Retry', exact: true });
      if (await retryButton.isVisible()) await retryButton.click();
      await expect(field(page, 'APP ID')).toHaveValue('60123456789', { timeout: 15_000 });
      await field(page, 'Username').fill('demo');
      await field(page, 'Password').fill('Zor@1234');
      await page.getByRole('button', { name: 'LOG IN' }).click();
      await expect(homeScreen(page)).toBeVisible({ timeout: 30_000 });
    },
  },
  {
    endpoint: 'delete selected',
    path: '/api/delete-message',
    missing: ['success'],
    wrong: { success: 'true' },
    service: keepMessages,
    reach: async ({ page }) => {
      await openInboxFromHome(page);
      await selectFirstMessage(page);
    },
    trigger: async ({ page }) => (await confirmIn(page, 'Confirm Delete?', 'Delete'))(),
    outcomes: waitedCall(told('Delete Failed'), { '500': told('Delete Failed', 'Server Error') }),
    retry: async ({ page }) => {
      await confirmAgain(page, 'Confirm Delete?', 'Delete');
      await expect(topButton(page, 'Select')).toBeVisible();
    },
  },
  {
    endpoint: 'clear all',
    path: '/api/delete-message',
    missing: ['success'],
    wrong: { success: 'true' },
    service: keepMessages,
    reach: async ({ page }) => {
      await openInboxFromHome(page);
      await expect(balloonsOf(page).first()).toBeVisible({ timeout: 15_000 });
      await openSettingsFromInbox(page);
      await page.getByText('Clear All Messages').click();
    },
    trigger: async ({ page }) => (await confirmIn(page, 'Confirm Clear?', 'Delete'))(),
    outcomes: waitedCall(told('Delete Failed'), { '500': told('Delete Failed', 'Server Error') }),
    retry: async ({ page }) => {
      await confirmAgain(page, 'Confirm Clear?', 'Delete');
      await expect(page.getByText('Confirm Clear?')).toHaveCount(0);
    },
  },
  {
    endpoint: "settings' member record",
    path: '/api/me',
    missing: ['data.mobile_no', 'data.name'],
    wrong: { 'data.name': 7, 'data.mobile_no': ['60'] },
    reach: ({ page }) => openInboxFromHome(page),
    trigger: ({ page }) => topButton(page, 'Settings').click(),
    outcomes: quietCall(),
    retry: async ({ page }) => {
      await backTo(page, 'inbox');
      await openSettingsFromInbox(page);
      await expect(page.getByText('APP ID: +60 12-3456789')).toBeVisible();
    },
  },
  ...([false, true] as const).map(
    (on): SignedInRow => ({
      endpoint: on ? 'alert on' : 'alert off',
      path: on ? '/api/subscribe' : '/api/unsubscribe',
      missing: ['success'],
      wrong: { success: 'yes' },
      reach: async ({ page, service, playerId }) => {
        await openInboxFromHome(page);
        await openSettingsFromInbox(page);
        const alert = switchOf(page, 'Notification Alert');
        const subscribed = (await serviceState(service)).devices.find((d) => d.playerId === playerId)?.subscribed;
        await expect(alert).toHaveAttribute('aria-checked', String(subscribed));
        if (subscribed === on) {
          // The other way first, so that the switch can ask for this one.
          await alert.click();
          // The dialog fades in: wait for it rather than find it not there yet.
          await (
            await confirmIn(page, 'Notification Alert', on ? 'Disable' : 'Enable')
          )();
          await expect(alert).toHaveAttribute('aria-checked', String(!on));
        }
        await alert.click();
      },
      trigger: async ({ page }) => (await confirmIn(page, 'Notification Alert', on ? 'Enable' : 'Disable'))(),
      // The alert reads the status only.
      outcomes: waitedCall(done, {
        '500': told('Notification Alert', 'Server Error'),
        'not JSON': done,
        'missing keys': done,
        'wrong types': done,
      }),
      retry: async ({ page }) => {
        await confirmAgain(page, 'Notification Alert', on ? 'Enable' : 'Disable');
        await expect(switchOf(page, 'Notification Alert')).toHaveAttribute('aria-checked', String(on));
      },
    }),
  ),
  {
    endpoint: 'theme switch',
    path: '/api/switch-theme',
    missing: ['success'],
    wrong: { success: 'yes' },
    reach: async ({ page }) => {
      await openInboxFromHome(page);
      await openSettingsFromInbox(page);
    },
    trigger: async ({ page }) => {
      await switchOf(page, 'Message Theme').click();
    },
    outcomes: waitedCall(done, {
      '500': told('Message Theme', 'Server Error'),
      'not JSON': done,
      'missing keys': done,
      'wrong types': done,
    }),
    retry: async ({ page }) => {
      if ((await switchOf(page, 'Message Theme').getAttribute('aria-checked')) === 'true')
        await switchOf(page, 'Message Theme').click();
      await expect(switchOf(page, 'Message Theme')).toHaveAttribute('aria-checked', 'false');
    },
  },
  {
    endpoint: "Exit Application's log-out",
    path: '/api/logout',
    missing: ['success'],
    wrong: { success: 'yes' },
    reach: async ({ page }) => {
      await openInboxFromHome(page);
      await openSettingsFromInbox(page);
      await page.getByText('Exit Application').click();
    },
    trigger: async ({ page }) => (await confirmIn(page, 'Do you confirm to offline?', 'Offline'))(),
    // No gate: a 503 is a log-out the service could not serve, a 401 one whose session is gone already.
    outcomes: waitedCall(signedOut, {
      '500': told('Exit Failed', 'Server Error'),
      '503': told('Exit Failed', 'Service Unavailable'),
      '401 with token': signedOut,
      slow: signedOut,
    }),
    retry: async (cell) => {
      const { page } = cell;
      await confirmAgain(page, 'Do you confirm to offline?', 'Offline');
      await logInOnScreen(page);
    },
  },
  {
    endpoint: "Exit Application's unsubscribe",
    path: '/api/unsubscribe',
    missing: ['success'],
    wrong: { success: 'yes' },
    reach: async ({ page }) => {
      await openInboxFromHome(page);
      await openSettingsFromInbox(page);
      await page.getByText('Exit Application').click();
    },
    trigger: async ({ page }) => (await confirmIn(page, 'Do you confirm to offline?', 'Offline'))(),
    // A failed unsubscribe never keeps the member signed in; it is sent again later.
    outcomes: waitedCall(signedOut, { drop: signedOut, hung: signedOut, slow: signedOut }),
    retry: (cell) => logInOnScreen(cell.page),
  },
  {
    endpoint: "takeover exit's unsubscribe",
    path: '/api/unsubscribe',
    missing: ['success'],
    wrong: { success: 'yes' },
    reach: async ({ service }) => {
      await service.control('POST', 'takeover', { username: 'demo', mode: 'player_id' });
    },
    trigger: ({ page }) => resume(page),
    outcomes: waitedCall(signedInDuplicate, {
      drop: signedInDuplicate,
      hung: signedInDuplicate,
      slow: signedInDuplicate,
    }),
    retryAfterMaintenance: true,
    retry: async (cell) => {
      const { page, service, playerId } = cell;
      // The next start sends a kept unsubscribe: the service stops pushing to the phone it signed out. After
      // maintenance that start finds the takeover again and ends the session then.
      await restartApp(page);
      await expect(loginButton(page)).toBeAttached({ timeout: 30_000 });
      const duplicateOk = page.getByRole('button', { name: 'OK', exact: true });
      if (await shown(page, 'Duplicate Login').isVisible()) await duplicateOk.click();
      await expect
        .poll(async () => (await serviceState(service)).devices.find((d) => d.playerId === playerId)?.subscribed)
        .toBe(false);
      await logInOnScreen(page);
    },
  },
  ...(['/api/logout', '/api/unsubscribe'] as const).map(
    (path): SignedInRow => ({
      endpoint: `suspended page's ${path === '/api/logout' ? 'log-out' : 'unsubscribe'}`,
      path,
      missing: ['success'],
      wrong: { success: 'yes' },
      // The next page of the back office is the "suspended" page; the frame may reach it by itself first.
      trigger: async ({ page, service }) => {
        await service.control('POST', 'members/demo', { suspended: true });
        await page
          .frameLocator('iframe[title="Back office"]')
          .getByText('Order products')
          .click({ timeout: 5_000 })
          .catch(() => undefined);
      },
      // The member leaves whatever the service answers; only maintenance holds the unsubscribe (and the exit) up.
      outcomes: {
        ...waitedCall(accountSuspended),
        drop: accountSuspended,
        hung: accountSuspended,
        slow: accountSuspended,
        '503': path === '/api/logout' ? accountSuspended : signedInMaintenance,
        '401 with token': accountSuspended,
      },
      retryAfterMaintenance: true,
      retry: async ({ page, service }) => {
        await service.control('POST', 'members/demo', { suspended: false });
        if (await shown(page, maintenanceText).isVisible()) await restartApp(page);
        await logInOnScreen(page);
      },
    }),
  ),
  {
    endpoint: 'URL auth filter sign-on',
    path: '/api/sso-login',
    missing: ['data'],
    wrong: { data: [42] },
    trigger: async ({ page }) => {
      await page.frameLocator('iframe[title="Back office"]').getByText('Wallet', { exact: false }).first().click();
    },
    outcomes: waitedCall(told('Page Not Opened'), {
      drop: told('Page Not Opened'),
      hung: told('Page Not Opened'),
    }),
    retry: async ({ page }) => {
      if (await page.getByRole('button', { name: 'Try Again', exact: true }).isVisible())
        await page.getByRole('button', { name: 'Try Again', exact: true }).click();
      // A fresh sign-on lands on the dashboard.
      await expect(
        page.frameLocator('iframe[title="Back office"]').getByRole('heading', { name: /^Welcome back/ }),
      ).toBeVisible({ timeout: 15_000 });
    },
  },
  {
    endpoint: 'banner after the dashboard',
    path: '/api/banner',
    missing: ['data'],
    wrong: { data: 'banner' },
    startsAfresh: true,
    service: async ({ service }) => {
      await service.control('POST', 'banner', { enabled: true, appearance_option: 'Once' });
    },
    // The sign-in landing is the first dashboard; the header's reload makes the second, which asks for it.
    trigger: secondDashboard,
    outcomes: quietCall({ '401 with token': quiet, '503': quiet }),
    retry: async ({ page }) => {
      await restartApp(page);
      await expect(homeScreen(page)).toBeVisible({ timeout: 30_000 });
      await secondDashboard({ page });
      await closeBanner(page);
    },
  },
  {
    endpoint: 'banner on the return from the inbox',
    path: '/api/banner',
    missing: ['data'],
    wrong: { data: 'banner' },
    startsAfresh: true,
    service: async ({ service }) => {
      await service.control('POST', 'banner', { enabled: true, appearance_option: 'Always' });
    },
    reach: async ({ page }) => {
      await secondDashboard({ page });
      await closeBanner(page);
      await openInboxFromHome(page);
    },
    trigger: ({ page }) => topButton(page, 'Back').click(),
    outcomes: quietCall({ '401 with token': quiet, '503': quiet }),
    retry: async ({ page, column }) => {
      // A slow banner came all the same.
      if (column === 'slow') await closeBanner(page);
      await expect(bannerPicture(page)).toHaveCount(0);
      await openInboxFromHome(page);
      await topButton(page, 'Back').click();
      await closeBanner(page);
    },
  },
];

async function secondDashboard({ page }: { page: Page }): Promise<void> {
  await expect(
    page.frameLocator('iframe[title="Back office"]').getByRole('heading', { name: /^Welcome back/ }),
  ).toBeVisible({ timeout: 15_000 });
  await topButton(page, 'Reload').click();
}

/** The app goes to the background for a moment and comes back: the signed-in screens check again. */
async function resume(page: Page): Promise<void> {
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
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
          return route.fulfill(json(503, '{"success":false,"message":"Service Unavailable"}'));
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
      if (!cell.row.leadsToSwitchUser) await expect(loginButton(page)).toHaveCount(0);
      break;
    case 'told':
      await expect(dialogTitle(page, outcome.title)).toBeVisible({ timeout: 30_000 });
      if (outcome.text !== undefined) await expect(page.getByText(outcome.text, { exact: true })).toBeVisible();
      await expect(indicator(page)).toHaveCount(0);
      await page
        .getByRole('button', { name: 'OK', exact: true })
        .click({ timeout: 5_000 })
        .catch(() => undefined);
      break;
    case 'maintenance':
      await expect(shown(page, maintenanceText)).toBeVisible({ timeout: 30_000 });
      break;
    case 'duplicate':
      await expect(shown(page, 'Duplicate Login')).toBeVisible({ timeout: 30_000 });
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await expect(page.getByRole('button', { name: 'LOG IN', exact: true })).toBeVisible();
      break;
    case 'signedOut':
      await expect(page.getByRole('button', { name: 'LOG IN', exact: true })).toBeVisible({ timeout: 30_000 });
      break;
    case 'na':
      break;
  }
  await expect(indicator(page)).toHaveCount(0);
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
    await expect(homeScreen(page)).toBeVisible({ timeout: 30_000 });
    await homeChecked;
  } else {
    // Every cell that passed ended on settings, signed in.
    await backTo(page, 'inbox');
    await backTo(page, 'home');
  }
  await expect(homeScreen(page)).toBeVisible({ timeout: 30_000 });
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
    await expect(homeScreen(page)).toBeVisible({ timeout: 30_000 });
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
  columns: readonly SignedInColumn[],
  chain: number,
): Promise<Result[]> {
  const results: Result[] = [];
  const rowIndex = signedInRows.indexOf(row);
  let phone: SignedInPhone | undefined;
  let phones = 0;
  try {
    for (const column of columns) {
      const name = `${row.endpoint} × ${column}`;
      const { kind } = row.outcomes[column];
      const shot = `test-results/signed-in/${rowIndex}-${signedInColumns.indexOf(column)}.png`;
      try {
        if (!phone) {
          phones += 1;
          phone = await signedInPhone(browser, `signed-in-${rowIndex}-${chain}-${phones}`, columns.some(movesClock));
        }
        await runSignedInCell(phone, row, column);
        results.push({ cell: name, status: 'passed', note: kind });
      } catch (error) {
        const message = error instanceof Error ? error.message.split('\n').slice(0, 6).join(' | ') : String(error);
        // The step of this file that failed.
        const step =
          error instanceof Error ? error.stack?.split('\n').find((line) => line.includes('faults.e2e.ts')) : '';
        // What the member saw when the cell went wrong, and what the app logged on the way.
        await phone?.page.screenshot({ path: shot }).catch(() => undefined);
        if (phone) await writeFile(shot.replace(/\.png$/, '.log'), phone.log.join('\n')).catch(() => undefined);
        results.push({ cell: name, status: 'failed', note: `${kind}: ${message} ${step?.trim()} (${shot})` });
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

test.describe('signed in', () => {
  test.describe.configure({ mode: 'parallel' });
  for (const row of signedInRows) {
    test(`fault matrix: ${row.endpoint}`, async ({ browser }) => {
      test.setTimeout(240_000);
      const chains = await Promise.all(
        chainsOf(row, 4).map((columns, chain) => inCellSlot(() => runSignedInChain(browser, row, columns, chain))),
      );
      const ran = new Map(chains.flat().map((result) => [result.cell, result]));
      const results = signedInColumns.map((column): Result => {
        const cell = `${row.endpoint} × ${column}`;
        const outcome = row.outcomes[column];
        return outcome.kind === 'na' ? { cell, status: 'n/a', note: outcome.why } : ran.get(cell)!;
      });
      for (const result of results) console.log(`${result.status.padEnd(6)} ${result.cell}: ${result.note}`);
      await test.info().attach(`${row.endpoint}.json`, {
        body: JSON.stringify(results, null, 2),
        contentType: 'application/json',
      });
      expect(results.filter((result) => result.status === 'failed')).toEqual([]);
    });
  }
});
