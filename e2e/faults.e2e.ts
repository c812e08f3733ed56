// The fault matrix: every endpoint the built screens call, under every fault the reference service injects; one service and one browser context per cell.
import type { Browser, BrowserContext, Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { inCellSlot } from './cellSlots';
import { CellService, storageScript, type FaultSpec, type StoredPhone } from './faultService';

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
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true }).last();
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

async function logInWithForm(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: 'LOG IN', exact: true })).toBeVisible({ timeout: 30_000 });
  await field(page, 'Mobile No.').fill('123456789');
  await field(page, 'Username').fill('demo');
  await field(page, 'Password').fill('Zor@1234');
  await page.getByRole('button', { name: 'LOG IN', exact: true }).click();
  await expectScreen(page, 'home');
}

async function expectDuplicateLogin(page: Page): Promise<void> {
  await expect(page.getByText('Duplicate Login')).toBeVisible({ timeout: 30_000 });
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
        await expect(page.getByText(maintenanceText)).toBeVisible({ timeout: 30_000 });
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
        await expect(page.getByText(maintenanceText)).toBeVisible({ timeout: 30_000 });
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
        await logInWithForm(page);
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
      await expect(page.getByText(maintenanceText)).toBeVisible({ timeout: 30_000 });
      await expect(indicator(page)).toHaveCount(0);
      // Back where the member started the call; the sequence that made it ends there.
      await page.getByRole('button', { name: 'Back' }).click();
      await expectNothingMore(page);
      break;
    case 'duplicate':
      await expectDuplicateLogin(page);
      await service.clearFaults();
      await logInWithForm(page);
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
  const context = await browser.newContext({
    baseURL: service.origin,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    // The browser's region stands in for the SIM: the log-in screen starts on Malaysia.
    locale: 'en-MY',
  });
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
