// The app's one diagnostic channel: levelled lines to the console, silent under Jest unless a test listens.
import { failureKind } from '@/apiServices/errors';

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export type LogSink = (level: LogLevel, line: string) => void;

const consoleSink: LogSink = (level, line) => {
  const write = level === 'error' ? console.error : level === 'warn' ? console.warn : console.log;
  write(line);
};

const isJest = typeof process !== 'undefined' && process.env?.JEST_WORKER_ID !== undefined;
let sink: LogSink | undefined = isJest ? undefined : consoleSink;

/**
 * Callers pass only what is safe to print: statuses, key names, kinds of failure. Never a body, a
 * token, a password, a member record or the merchant's authorization value.
 */
function write(level: LogLevel, line: string): void {
  sink?.(level, line);
}

export const logger = {
  debug: (line: string) => write('debug', line),
  info: (line: string) => write('info', line),
  warn: (line: string) => write('warn', line),
  error: (line: string) => write('error', line),
};

/** Routes every line to `next` (undefined: silence); returns the previous sink. Tests use it to listen. */
export function setLogSink(next: LogSink | undefined): LogSink | undefined {
  const previous = sink;
  sink = next;
  return previous;
}

/** The name of an error, never its message: messages may quote an answer. */
export function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** What a failure was, safe to print: a back-end failure kind, otherwise the error's name. */
export function failureName(error: unknown): string {
  const kind = failureKind(error);
  return kind === 'unknown' ? errorName(error) : kind;
}

/**
 * A catch handler for a step whose failure the app gets over: it logs `what` and the kind of failure at info level
 * and settles with `fallback`, e.g. `await read().catch(loggedFailure('Token read', ''))`.
 */
export function loggedFailure<T = undefined>(what: string, fallback?: T): (error: unknown) => T {
  return (error) => {
    logger.info(`${what} failed: ${failureName(error)}`);
    return fallback as T;
  };
}

/** Work nobody waits for: its failure is logged (see `loggedFailure`) and never thrown. */
export function unawaited(work: Promise<unknown>, what: string): void {
  work.catch(loggedFailure(what));
}
