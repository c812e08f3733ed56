// What the fault matrix's runners share: waiting for a cell's call, the screens a cell ends on, what no cell may
// show, and a row's report.
import type { Page, Request } from '@playwright/test';
import type { Destination } from './outcomes';
import { expect, test } from '../fixtures';
import { atLogin, atSwitchUser, home } from '../screens';

export type Result = { cell: string; status: 'passed' | 'failed' | 'n/a'; note: string };

/** The titles of the dialogs that tell of a failure. */
export const failureTitles =
  /^(Connection Failed|Unexpected Response|Sign-In Unavailable|Something Went Wrong|Login Failed|Registration Failed|Password Reset Failed|APP ID Not Loaded)$/;

/** Resolves with the first request the page sends to `path`; a cell that fails before it is awaited leaves no stray rejection. */
export function nextRequest(page: Page, path: string): Promise<Request> {
  const request = page.waitForRequest((sent) => new URL(sent.url()).pathname === path, { timeout: 45_000 });
  request.catch(() => undefined);
  return request;
}

/** The screen `destination` is on top. */
export async function expectScreen(page: Page, destination: Destination): Promise<void> {
  if (destination === 'home') await expect(home(page)).toBeAttached({ timeout: 30_000 });
  else if (destination === 'switchUser') await atSwitchUser(page);
  else await atLogin(page);
}

/** The first lines of a failure, for a cell's note. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message.split('\n').slice(0, 6).join(' | ') : String(error);
}

/** Prints and attaches a row's results; the row's test fails on any cell that failed. */
export async function reportRow(endpoint: string, results: Result[]): Promise<void> {
  for (const result of results) console.log(`${result.status.padEnd(6)} ${result.cell}: ${result.note}`);
  await test.info().attach(`${endpoint}.json`, {
    body: JSON.stringify(results, null, 2),
    contentType: 'application/json',
  });
  expect(results.filter((result) => result.status === 'failed')).toEqual([]);
}
