// A scripted back end on loopback for service-client tests: records every request, answers from a per-test script.
import http, { type IncomingHttpHeaders } from 'http';
import type { AddressInfo } from 'net';
import { httpClient, type FetchFunction } from '@/apiServices/http';

// undici reads performance.markResourceTiming when it loads and calls it when a request fails;
// the Jest environment's performance object lacks it.
export function loadUndiciFetch(): FetchFunction {
  const timing = globalThis.performance as Performance & { markResourceTiming?: () => void };
  timing.markResourceTiming ??= () => undefined;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only once the line above has run
  return (require('undici') as typeof import('undici')).fetch;
}

export interface RecordedRequest {
  method: string;
  /** Path without the query. */
  path: string;
  /** The request target exactly as sent, query included (still percent-encoded). */
  target: string;
  /** Decoded query pairs, in order. */
  query: [string, string][];
  headers: IncomingHttpHeaders;
  rawBody: string;
  /** The body decoded as a form, in order; empty when there is no body. */
  form: [string, string][];
}

export type Reply =
  | {
      status?: number;
      /** An object is sent as JSON; a Buffer as its bytes. */
      body?: string | Buffer | object;
      /** Defaults to "application/json" (no charset named). */
      contentType?: string;
    }
  | { drop: true }
  /** Accepts the request and never answers (until the back end closes). */
  | { hang: true };

type Script = Reply | Reply[] | ((request: RecordedRequest) => Reply);

function decodeComponent(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

/** Splits a form or query text into decoded pairs, keeping their order. */
export function parsePairs(text: string): [string, string][] {
  if (text === '') return [];
  return text.split('&').map((pair) => {
    const at = pair.indexOf('=');
    return at < 0
      ? [decodeComponent(pair), '']
      : [decodeComponent(pair.slice(0, at)), decodeComponent(pair.slice(at + 1))];
  });
}

export class FakeBackend {
  readonly requests: RecordedRequest[] = [];
  private readonly scripts = new Map<string, Script>();
  private readonly server = http.createServer((req, res) => this.handle(req, res));
  private port = 0;

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<this> {
    // Node would close a connection after 5 idle seconds on the real clock, and a request the client sends on it as it
    // closes is lost (the service client does not retry). On a busy machine a screen test's pause lasts that long.
    // The client closes its idle connections itself, and close() ends the rest.
    this.server.keepAliveTimeout = 0;
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
    return this;
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve, reject) => this.server.close((error) => (error ? reject(error) : resolve())));
  }

  /**
   * Scripts the answers to "METHOD /path": one reply for every request, a list answered in turn
   * (the last one repeats), or a function of the request. Unscripted routes answer 200 with {}.
   */
  on(route: string, script: Script): this {
    this.scripts.set(route, Array.isArray(script) ? [...script] : script);
    return this;
  }

  reset(): void {
    this.requests.length = 0;
    this.scripts.clear();
  }

  /** The requests to one path, in arrival order. */
  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  private nextReply(request: RecordedRequest): Reply {
    const script = this.scripts.get(`${request.method} ${request.path}`);
    if (script === undefined) return { status: 200, body: {} };
    if (typeof script === 'function') return script(request);
    if (Array.isArray(script)) return script.length > 1 ? script.shift()! : script[0];
    return script;
  }

  private handle(req: http.IncomingMessage, res: http.ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const target = req.url ?? '/';
      const queryAt = target.indexOf('?');
      const rawBody = Buffer.concat(chunks).toString('utf8');
      const request: RecordedRequest = {
        method: req.method ?? '',
        path: queryAt < 0 ? target : target.slice(0, queryAt),
        target,
        query: queryAt < 0 ? [] : parsePairs(target.slice(queryAt + 1)),
        headers: req.headers,
        rawBody,
        form: parsePairs(rawBody),
      };
      this.requests.push(request);
      const reply = this.nextReply(request);
      if ('drop' in reply) {
        req.socket.destroy();
        return;
      }
      if ('hang' in reply) return;
      const body =
        reply.body === undefined
          ? Buffer.alloc(0)
          : Buffer.isBuffer(reply.body)
            ? reply.body
            : Buffer.from(typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body), 'utf8');
      res.writeHead(reply.status ?? 200, {
        'Content-Type': reply.contentType ?? 'application/json',
        'Content-Length': body.length,
      });
      res.end(body);
    });
  }
}

/**
 * One back end for a test file, with the service client pointed at it through real HTTP;
 * its script and records start empty in every test.
 */
export function serveFakeBackend(): FakeBackend {
  const backend = new FakeBackend();
  beforeAll(async () => {
    await backend.start();
    httpClient.setFetch(loadUndiciFetch());
    httpClient.setOriginForTests(backend.origin);
  });
  beforeEach(() => backend.reset());
  afterAll(async () => {
    httpClient.setFetch(undefined);
    httpClient.setOriginForTests(undefined);
    await backend.close();
  });
  return backend;
}
