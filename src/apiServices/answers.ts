// Reading answers: each endpoint's reader turns its raw response into plain values, or names what is wrong with it.
import { member, nonEmptyText } from '@/utilities/jsonValues';
import type { ApiResponse } from './apiHelper';
import { SessionEndedError, UnexpectedAnswerError } from './errors';

export type AnswerProblem =
  /** The gate took the answer: the session ended and the log-in screen is already shown. */
  | 'sessionEnded'
  /** The body is not JSON. */
  | 'notJson'
  /** JSON without what the reader needs: a missing key, a value of another type. */
  | 'unexpected';

export type Reading<T> = { ok: true; value: T } | { ok: false; problem: AnswerProblem; detail: string };

export function readingOf<T>(value: T): Reading<T> {
  return { ok: true, value };
}

export function unexpected<T>(detail: string): Reading<T> {
  return { ok: false, problem: 'unexpected', detail };
}

/** The decoded body of an answer the gate let through; `prepare` may rewrite the text first. */
export function readJson(response: ApiResponse | undefined, prepare?: (text: string) => string): Reading<unknown> {
  if (response === undefined) return { ok: false, problem: 'sessionEnded', detail: 'the session ended' };
  try {
    return readingOf<unknown>(JSON.parse(prepare ? prepare(response.body) : response.body));
  } catch {
    return { ok: false, problem: 'notJson', detail: 'the answer is not JSON' };
  }
}

/** The value of a reading, or the error the screens tell a failed request by (session ended, unexpected answer). */
export function valueOf<T>(reading: Reading<T>): T {
  if (reading.ok) return reading.value;
  if (reading.problem === 'sessionEnded') throw new SessionEndedError();
  throw new UnexpectedAnswerError(reading.detail);
}

/** The service's own wording of an answer (`message`, a text with at least one character), when it gives one. */
export function readServiceMessage(response: ApiResponse): string | undefined {
  const body = readJson(response);
  return body.ok ? nonEmptyText(member(body.value, 'message')) : undefined;
}
