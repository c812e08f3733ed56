// What a signed-in row of the fault matrix is: the steps that lead to its call and back, and its outcomes per fault,
// with the two common shapes of them (a call the member is not told of, and one the member waits for).
import type { Page } from '@playwright/test';
import {
  connectionFailed,
  done,
  duplicate,
  maintenance,
  notResponding,
  quiet,
  type Mangling,
  type Outcome,
  type SignedInColumn,
} from './outcomes';
import type { CellService } from '../faultService';

export interface SignedInCell {
  row: SignedInRow;
  column: SignedInColumn;
  outcome: Outcome;
  page: Page;
  service: CellService;
  playerId: string;
}

export type Step = (cell: SignedInCell) => Promise<void>;

export interface SignedInRow extends Mangling {
  endpoint: string;
  path: string;
  /** The call is made as the app starts: the trigger opens it. */
  atStart?: boolean;
  /** Every cell starts the app anew: the home screen shows its banner once. */
  startsAfresh?: boolean;
  /** The state the cell needs on the service before it begins (a banner, say). */
  service?: Step;
  /** From the home screen to just before the call; the fault is set after it. */
  reach?: Step;
  /** What makes the call. */
  trigger: Step;
  outcomes: Record<SignedInColumn, Outcome>;
  /** The call is made by the switch-user screen the web site's log-out page leads to. */
  leadsToSwitchUser?: boolean;
  /** After maintenance the row's own retry runs, not the next start's. */
  retryAfterMaintenance?: boolean;
  /** With the fault cleared, the member's retry; the page then shows home, the inbox or settings. */
  retry: Step;
}

const alwaysSignedIn: Outcome = { kind: 'na', why: 'a signed-in phone always holds a token' };

/** A call whose failure the member is not told of: only maintenance and a taken-over session show. */
export function quietCall(overrides: Partial<Record<SignedInColumn, Outcome>> = {}): Record<SignedInColumn, Outcome> {
  return {
    drop: quiet,
    '500': quiet,
    '503': maintenance,
    '401 without token': alwaysSignedIn,
    '401 with token': duplicate,
    'not JSON': quiet,
    'missing keys': quiet,
    'wrong types': quiet,
    hung: quiet,
    slow: done,
    ...overrides,
  };
}

/** A call the member waits for behind the indicator: failures are told, a readable 200 goes through. */
export function waitedCall(
  refused: Outcome,
  overrides: Partial<Record<SignedInColumn, Outcome>> = {},
): Record<SignedInColumn, Outcome> {
  return {
    drop: connectionFailed,
    '500': refused,
    '503': maintenance,
    '401 without token': alwaysSignedIn,
    '401 with token': duplicate,
    'not JSON': refused,
    'missing keys': refused,
    'wrong types': refused,
    hung: notResponding,
    slow: done,
    ...overrides,
  };
}
