// An answer of the service as the readers get it, for tables of good and bad bodies.
import type { ApiResponse } from '@/apiServices/apiHelper';

/** `body` as JSON, or as it is when it is a text (a body that is not JSON). */
export function answer(body: unknown, status = 200): ApiResponse {
  return { status, headers: {}, body: typeof body === 'string' ? body : JSON.stringify(body) };
}
