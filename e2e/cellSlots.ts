// How many fault-matrix cells one worker runs at once. Every cell is a page of its own; together the workers keep
// about one page per core, so no cell's waits are starved by the others (at two a core, a busy run missed a 45-second
// wait).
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
