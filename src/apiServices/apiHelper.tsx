// Request conventions of the service client and the response gate every gated answer passes through.
import { unawaited } from '@/logger';
import { appEvents } from '@/navigation/appEvents';
import { appInfo } from '@/platform/appInfo';
import { signOutDevice } from '@/utilities/memberData';
import { dbHelper } from '@/utilities/oneSignalService';
import { SharedPreferencesHelper } from '@/utilities/sharedpref_helper';
import {
  AbandonedError,
  MaintenanceError,
  MissingFieldError,
  SessionEndedError,
  TimeoutError,
  TransportError,
} from './errors';
import { httpClient, type FetchResponseLike } from './http';

/** An answer of the service, body already decoded to text. */
export interface ApiResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

/** Name-value pairs, sent in this order. */
export type Fields = readonly (readonly [string, string | null | undefined])[];

/** The system's name as the back end expects it. */
export function platformName(): 'Android' | 'ios' | 'Unknown' {
  switch (appInfo.system) {
    case 'android':
      return 'Android';
    case 'ios':
      return 'ios';
    default:
      return 'Unknown';
  }
}

function encodePairs(fields: Fields): string {
  return fields
    .map(([name, value]) => {
      if (value === undefined || value === null) throw new MissingFieldError(name);
      return `${encodeURIComponent(name)}=${encodeURIComponent(value)}`;
    })
    .join('&');
}

/** How long one request may take from sending to the end of its answer. */
export const requestTimeoutMs = 30_000;

export interface ServiceRequest {
  method: 'GET' | 'POST';
  path: string;
  query?: Fields;
  /** Form fields; only POST has a body. */
  form?: Fields;
  /** Send the stored bearer token. */
  bearer?: boolean;
  headers?: Readonly<Record<string, string>>;
  /** Ends the request at once when whoever asked no longer waits for its answer. */
  signal?: AbortSignal;
}

let answerListener: ((path: string) => void) | undefined;

/** `listener` hears of every answer that arrived (with its request's path): the service can be reached again. */
export function onAnswer(listener: (path: string) => void): void {
  answerListener = listener;
}

/**
 * Sends one request and reads the whole answer. Missing values fail here, before anything is sent;
 * the token is read last, immediately before sending.
 */
export async function sendRequest(request: ServiceRequest): Promise<ApiResponse> {
  if (request.signal?.aborted) throw new AbandonedError(request.path);
  const query = request.query ? `?${encodePairs(request.query)}` : '';
  const body = request.form ? encodePairs(request.form) : undefined;
  const url = httpClient.origin() + request.path + query;
  const headers: Record<string, string> = { Accept: 'application/json', ...request.headers };
  if (body !== undefined) headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=utf-8';
  if (request.bearer) {
    const token = await SharedPreferencesHelper.getToken();
    headers.Authorization = `Bearer ${token ?? 'null'}`;
    // Nobody may have waited for the token: then nothing is sent.
    if (request.signal?.aborted) throw new AbandonedError(request.path);
  }
  // The whole exchange, body included, must end within the time-out: a service that accepts the
  // connection and never answers would otherwise hold the screen for good. The race does not rely on
  // the fetch function honouring the abort signal; the abort only frees the connection.
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new TimeoutError(requestTimeoutMs));
      controller.abort();
    }, requestTimeoutMs);
  });
  const exchange = async (): Promise<ApiResponse> => {
    let answer: FetchResponseLike;
    let bytes: Uint8Array;
    try {
      answer = await httpClient.fetch(url, { method: request.method, headers, body, signal: controller.signal });
      bytes = new Uint8Array(await answer.arrayBuffer());
    } catch (error) {
      throw new TransportError(error instanceof Error ? error.name : typeof error);
    }
    const responseHeaders: Record<string, string> = {};
    answer.headers.forEach((value, name) => {
      responseHeaders[name.toLowerCase()] = value;
    });
    return {
      status: answer.status,
      headers: responseHeaders,
      body: decodeBody(bytes, responseHeaders['content-type']),
    };
  };
  let onAbandoned: (() => void) | undefined;
  const abandoned = new Promise<never>((_, reject) => {
    onAbandoned = () => {
      reject(new AbandonedError(request.path));
      controller.abort();
    };
    request.signal?.addEventListener('abort', onAbandoned, { once: true });
  });
  const exchanged = exchange();
  // Whichever loses the race must not end up as an unhandled rejection.
  exchanged.catch(() => undefined);
  timedOut.catch(() => undefined);
  abandoned.catch(() => undefined);
  try {
    const response = await Promise.race([exchanged, timedOut, abandoned]);
    answerListener?.(request.path);
    return response;
  } finally {
    clearTimeout(timer);
    if (onAbandoned) request.signal?.removeEventListener('abort', onAbandoned);
  }
}

/** The charset parameter of a Content-Type value, if it names one. */
export function charsetOf(contentType: string | undefined): string | undefined {
  if (!contentType) return undefined;
  for (const parameter of contentType.split(';').slice(1)) {
    const [name, ...rest] = parameter.split('=');
    if (name.trim().toLowerCase() === 'charset') {
      const value = rest
        .join('=')
        .trim()
        .replace(/^"(.*)"$/, '$1')
        .trim();
      return value === '' ? undefined : value;
    }
  }
  return undefined;
}

const latin1Labels = new Set(['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'l1', 'us-ascii', 'ascii']);

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 8192) {
    text += String.fromCharCode(...bytes.subarray(start, start + 8192));
  }
  return text;
}

/**
 * JSON is UTF-8 unless the answer names another charset. An unsupported label falls back to UTF-8,
 * except Latin-1, which the phones' UTF-8-only TextDecoder lacks and which is decoded here.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const label = charsetOf(contentType);
  if (label !== undefined) {
    let decoder: TextDecoder | undefined;
    try {
      decoder = new TextDecoder(label);
    } catch {
      if (latin1Labels.has(label.toLowerCase())) return decodeLatin1(bytes);
    }
    if (decoder) return decoder.decode(bytes);
  }
  return new TextDecoder('utf-8').decode(bytes);
}

/** Parses an answer's body; an answer the gate swallowed has nothing to parse. */
export function decodeJson<T = unknown>(response: ApiResponse | undefined): T {
  if (response === undefined) throw new SessionEndedError();
  return JSON.parse(response.body) as T;
}

/**
 * The response gate: 503 shows maintenance (and as a rule never completes); 401 on a stored session
 * ends it and completes with no response; anything else goes back unchanged.
 */
export async function checkMaintenance(response: ApiResponse): Promise<ApiResponse | undefined> {
  const token = await SharedPreferencesHelper.getToken();
  if (response.status === 503) {
    // Completes only if the member can go back from it, i.e. routes remain below. Whatever screen that
    // leads to, the sequence that made this call must not go on as if the answer had been ordinary.
    const shown = await appEvents.maintenance();
    if (shown !== false) throw new MaintenanceError();
  }
  if (token === undefined || token === '') return response;
  if (response.status === 401) {
    await SharedPreferencesHelper.setToken('');
    unawaited(dbHelper.delete(), 'Inbox clearing');
    signOutDevice();
    appEvents.sessionEnded();
    return undefined;
  }
  return response;
}
