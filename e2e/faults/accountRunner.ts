// Plays an account row of the fault matrix: each cell on a service and a browser context of its own, side by side.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import type { AccountRow, Phone, Stage } from './accountRows';
import { inCellSlot } from './cellSlots';
import { expectScreen, failureText, failureTitles, nextRequest, type Result } from './checks';
import { columns, outcomeText, serviceFault, type AccountColumn, type Destination, type Outcome } from './outcomes';
import { CellService, phoneContext, storageScript, type FaultSpec, type StoredPhone } from '../faultService';
import { expect } from '../fixtures';
import {
  askForPassword,
  atLogin,
  button,
  buttonInPage,
  duplicateLogin,
  field,
  fillFields,
  homesInPage,
  loadingIndicator,
  loadingTimeout,
  loginButton,
  loginButtonInPage,
  logInOnScreen,
  maintenanceMessage,
  resetPasswordButton,
} from '../screens';

/**
 * One cell as its stage receives it. The phone is already chosen for the column and its storage is
 * prepared, but the page has not gone anywhere yet: each stage makes the first visit itself,
 * because some need the fault on before it and others after it.
 */
interface Cell {
  row: AccountRow;
  column: AccountColumn;
  phone: Phone;
  outcome: Outcome;
  fault: FaultSpec;
  page: Page;
  service: CellService;
}

/** The row's cells side by side (as many as the worker's slots allow), each against its own service. */
export function runAccountRow(browser: Browser, row: AccountRow, index: number): Promise<Result[]> {
  // The results keep the order of the columns however the cells finish. A stage that fails comes
  // back as a "failed" result instead of a rejection, so the row's other cells still report
  // theirs.
  return Promise.all(columns.map((column) => inCellSlot(() => runCell(browser, row, index, column))));
}

/**
 * Only the two 401 columns can change the phone. The init-me row, for example, starts on
 * "session", but its "401 with token" cell gets "staleToken" and its "401 without token" cell gets
 * "fresh".
 */
function phoneFor(row: AccountRow, column: AccountColumn): Phone {
  if (column === '401 with token') return row.withToken ?? row.phone;
  if (column === '401 without token') return row.withoutToken ?? row.phone;
  return row.phone;
}

/** Where a phone's start-up leads when nothing fails. */
function normalStart(phone: Phone): Destination {
  return phone === 'session' ? 'home' : phone === 'sessionNoAuto' ? 'switchUser' : 'login';
}

/** The call is under way behind the indicator; the page's clock moves past the request time-out. */
async function passTheTimeOut(cell: Cell): Promise<void> {
  // The indicator has to be up before the clock jumps, since a jump made too early would pass
  // before the request's own timer exists. The jump needs the clock that runCell installs for the
  // hung column.
  await expect(loadingIndicator(cell.page)).toBeVisible();
  await cell.page.clock.fastForward(31_000);
}

/** Nothing more happens on the screen the member went back to: no dialog, no other screen. */
async function expectNothingMore(page: Page): Promise<void> {
  // Long enough for a sequence that went on to have shown its next screen or dialog.
  await page.waitForTimeout(1500);
  // A count of zero passes at once when nothing is there, so these two checks mean something only
  // after the real wait above.
  await expect(page.getByText(failureTitles)).toHaveCount(0);
  await expect(homesInPage(page)).toHaveCount(0);
}

/**
 * Ends on the log-in screen with the fault still on. A caller that goes on to log in must clear
 * the faults first.
 */
async function expectDuplicateLogin(page: Page): Promise<void> {
  await expect(duplicateLogin(page)).toBeVisible({ timeout: 30_000 });
  await expect(loginButtonInPage(page)).toBeAttached();
  await expect(buttonInPage(page, 'Update')).toHaveCount(0);
  await button(page, 'OK').click();
  await expect(loginButton(page)).toBeVisible();
}

/**
 * Without a text only the title is checked, as for the reset-password row's "500" cell, which
 * names no message.
 */
async function expectDialog(page: Page, title: string, text: string | undefined): Promise<void> {
  await expect(page.getByText(title, { exact: true })).toBeVisible({ timeout: 30_000 });
  if (text !== undefined) await expect(page.getByText(text, { exact: true })).toBeVisible();
}

/**
 * Each stage sets the fault just ahead of the call it is about. "start" and "record" set it before
 * the first visit, because start-up itself makes the call; the other three reach their form first,
 * so that start-up runs without the fault.
 */
const stages: Record<Stage, (cell: Cell) => Promise<void>> = {
  async start(cell) {
    const { page, service, outcome } = cell;
    await service.fault(cell.row.path, cell.fault);
    // The wait is registered before the visit, because it sees only requests sent after it began;
    // registered later, it could miss an early call.
    const asked = nextRequest(page, cell.row.path);
    await page.goto('/');
    const request = await asked;
    switch (outcome.kind) {
      case 'timeout':
        // Start-up has stopped at the faulted call (or, hung, waits for it): the loading time-out follows.
        if (cell.column !== 'hung') await request.response();
        // Runs the page's timers through 42 seconds without spending them. This relies on the
        // clock runCell installs for each cell whose outcome is "timeout".
        await page.clock.runFor(42_000);
        await expect(loadingTimeout(page)).toBeVisible();
        await expect(buttonInPage(page, 'Update')).toHaveCount(0);
        break;
      case 'maintenance':
        await expect(maintenanceMessage(page)).toBeVisible({ timeout: 30_000 });
        await expect(button(page, 'Back')).toHaveCount(0);
        break;
      case 'duplicate':
        await expectDuplicateLogin(page);
        break;
      case 'screen':
        await expectScreen(page, outcome.screen);
        break;
      case 'loginSaying':
        await expectDialog(page, outcome.title, undefined);
        await button(page, 'OK').click();
        await expectScreen(page, 'login');
        break;
      case 'update':
        await expect(button(page, 'Update')).toBeVisible({ timeout: 30_000 });
        // The version row's "missing keys" cell expects "null" as both title and text. One locator
        // then matches two elements, which a visibility check refuses, so they are counted
        // instead; "7" and "false" in "wrong types" are checked one by one.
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
    await expect(loadingIndicator(page)).toHaveCount(0);
    // The app starts again with the fault cleared.
    await service.clearFaults();
    await page.reload();
    // After a duplicate log-in the stored session no longer counts: a "session" phone, which
    // otherwise starts on home, must now come up on the log-in screen.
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
        await expect(loadingIndicator(page)).toHaveCount(0);
        // While the record has not loaded, the switch-user form must stay away; it appears only
        // once Retry has fetched the record without the fault.
        await expect(field(page, 'APP ID')).toHaveCount(0);
        await service.clearFaults();
        await button(page, 'Retry').click();
        await expectScreen(page, 'switchUser');
        break;
      case 'maintenance':
        await expect(maintenanceMessage(page)).toBeVisible({ timeout: 30_000 });
        await button(page, 'Back').click();
        // Back from maintenance shows the form with an empty APP ID, since the record never
        // arrived. There is no Retry here, so the recovery is a reload.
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
    await expect(loadingIndicator(page)).toHaveCount(0);
  },

  async switch(cell) {
    const { page } = cell;
    await page.goto('/');
    await expectScreen(page, 'switchUser');
    await field(page, 'Username').fill('partner');
    await field(page, 'Password').fill('Zor@1234');
    // The same closure serves the first try and the retry. The fields are not filled again in
    // between, so the retry reaches home only if the form kept its entries.
    const logIn = () => loginButton(page).click();
    await submitUnderFault(cell, logIn);
    await expectOutcomeAndRetry(cell, logIn, () => expectScreen(page, 'home'));
  },

  async login(cell) {
    const { page, outcome } = cell;
    await page.goto('/');
    await atLogin(page);
    await fillFields(page);
    const logIn = () => loginButton(page).click();
    await submitUnderFault(cell, logIn);
    // The login-message row expects home in spite of the fault. The member is already in, so there
    // is no form left to submit again.
    if (outcome.kind === 'screen') {
      await expectScreen(page, outcome.screen);
      await expect(loadingIndicator(page)).toHaveCount(0);
      return;
    }
    await expectOutcomeAndRetry(cell, logIn, () => expectScreen(page, 'home'));
  },

  async reset(cell) {
    const { page } = cell;
    await page.goto('/');
    await atLogin(page);
    await askForPassword(page, 'demo', 'demo@zor.example');
    const resetPassword = () => resetPasswordButton(page).click();
    await submitUnderFault(cell, resetPassword);
    await expectOutcomeAndRetry(cell, resetPassword, () => expect(page.getByText('New Password Sent')).toBeVisible());
  },
};

/** Sets the cell's fault, submits the form and waits for the faulted request (and past the time-out when it hangs). */
async function submitUnderFault(cell: Cell, submit: () => Promise<void>): Promise<void> {
  // The order matters: the fault is on and the wait registered before the submit, so the call
  // cannot slip past either. If the form never makes the call, the wait gives up and the cell
  // fails.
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
  // The duplicate branch of expectAccountOutcome has already cleared the fault and logged in
  // again, so the form this would submit is gone.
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
      await expect(loadingIndicator(page)).toHaveCount(0);
      await button(page, 'OK').click();
      break;
    case 'maintenance':
      await expect(maintenanceMessage(page)).toBeVisible({ timeout: 30_000 });
      await expect(loadingIndicator(page)).toHaveCount(0);
      // Back where the member started the call; the sequence that made it ends there.
      await button(page, 'Back').click();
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

/**
 * A "fresh" phone stores nothing and gets no script. The others need theirs added before the page
 * opens, so that the app finds the token on its first load. "sessionNoAuto" is a normal log-in
 * with the member's auto_login then turned off at the service.
 */
async function preparePhone(context: BrowserContext, service: CellService, phone: Phone, id: string): Promise<void> {
  let stored: StoredPhone | undefined;
  if (phone === 'staleToken') stored = { token: 'token-of-a-session-that-ended' };
  if (phone === 'session' || phone === 'sessionNoAuto') stored = await service.logIn(`matrix-${id}`);
  if (phone === 'sessionNoAuto') await service.control('POST', 'members/demo', { auto_login: false });
  if (stored) await context.addInitScript(storageScript(stored));
}

async function runCell(browser: Browser, row: AccountRow, index: number, column: AccountColumn): Promise<Result> {
  const name = `${row.endpoint} × ${column}`;
  const outcome = row.outcomes[column];
  // Returned before a service or context is started, so there is nothing to close.
  if (outcome.kind === 'na') return { cell: name, status: 'n/a', note: outcome.why };
  const service = await CellService.start();
  const context = await phoneContext(browser, service);
  const errors: string[] = [];
  try {
    const phone = phoneFor(row, column);
    await preparePhone(context, service, phone, `${index}-${columns.indexOf(column)}`);
    // Installed before the page exists, so that the app's timers are set on the clock the stages
    // move. Other cells keep real time.
    if (column === 'hung' || outcome.kind === 'timeout') await context.clock.install();
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    await stages[row.stage]({ row, column, phone, outcome, fault: serviceFault(column, row), page, service });
    // An unhandled page error fails the cell even when its stage passed; the catch below turns it
    // into the result.
    if (errors.length > 0) throw new Error(`errors the page did not handle: ${errors.join('; ')}`);
    return { cell: name, status: 'passed', note: outcomeText(outcome) };
  } catch (error) {
    return { cell: name, status: 'failed', note: `${outcomeText(outcome)}: ${failureText(error)}` };
  } finally {
    // Closing comes before the result is handed back, and so before the cell's slot is freed for
    // the next one.
    await context.close();
    await service.close();
  }
}
