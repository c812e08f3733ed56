// The fault matrix: every endpoint the built screens call, under every fault the reference service injects, one test
// per row. The rows are in e2e/faults/accountRows.ts and signedInRows.ts; their runners play them.
import { accountRows } from './faults/accountRows';
import { runAccountRow } from './faults/accountRunner';
import { reportRow } from './faults/checks';
import { signedInRows } from './faults/signedInRows';
import { runSignedInRow } from './faults/signedInRunner';
import { test } from './fixtures';

accountRows.forEach((row, index) => {
  test(`fault matrix: ${row.endpoint}`, async ({ browser }) => {
    test.setTimeout(240_000);
    await reportRow(row.endpoint, await runAccountRow(browser, row, index));
  });
});

test.describe('signed in', () => {
  test.describe.configure({ mode: 'parallel' });
  signedInRows.forEach((row, index) => {
    test(`fault matrix: ${row.endpoint}`, async ({ browser }) => {
      test.setTimeout(240_000);
      await reportRow(row.endpoint, await runSignedInRow(browser, row, index));
    });
  });
});
