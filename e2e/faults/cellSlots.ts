// How many fault-matrix chains one worker runs at once, each on a page of its own: the cores' share of the worker, and
// at least two (with a worker per core, two pages a core; a run on a machine loaded far past its cores once missed a
// 45-second wait at that).
import os from 'node:os';
import { test } from '@playwright/test';

let free: number | undefined;
const waiting: (() => void)[] = [];

function slotsPerWorker(): number {
  return Math.max(2, Math.ceil(os.availableParallelism() / test.info().config.workers));
}

/** Runs `work` once a slot is free, and frees it when the work ends. */
export async function inCellSlot<T>(work: () => Promise<T>): Promise<T> {
  free ??= slotsPerWorker();
  if (free > 0) free -= 1;
  else await new Promise<void>((resolve) => waiting.push(resolve));
  try {
    return await work();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else free += 1;
  }
}
