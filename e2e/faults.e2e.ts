// The fault matrix: every endpoint the built screens call, under every fault the reference service injects, one test
// per row. The rows are the tables of e2e/faults/*Rows.ts; the runners beside them play them.
import { accountRows } from './faults/accountRows';
import { runAccountRow } from './faults/accountRunner';
import { reportRow } from './faults/checks';
import { homeRows } from './faults/homeRows';
import { inboxRows } from './faults/inboxRows';
import { settingsRows } from './faults/settingsRows';
import { runSignedInRow } from './faults/signedInRunner';
import { test } from './fixtures';

accountRows.forEach((row, index) => {
  test(`fault matrix: ${row.endpoint}`, async ({ browser }) => {
    test.setTimeout(240_000);
    await reportRow(row.endpoint, await runAccountRow(browser, row, index));
  });
});

// Home's rows first: they are the longest, and the first declared start first.
const signedInRows = [...homeRows, ...inboxRows, ...settingsRows];

test.describe('signed in', () => {
  test.describe.configure({ mode: 'parallel' });
  signedInRows.forEach((row, index) => {
    test(`fault matrix: ${row.endpoint}`, async ({ browser }) => {
      test.setTimeout(240_000);
      await reportRow(row.endpoint, await runSignedInRow(browser, row, index));
    });
  });
});
