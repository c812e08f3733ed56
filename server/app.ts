// Builds the reference merchant service: API, back office, media, push channel, control interface, web build.
import { existsSync, readFileSync, realpathSync } from 'node:fs';
import path from 'node:path';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { registerApiRoutes } from './api';
import { registerBackOfficeRoutes } from './backoffice';
import { registerControlRoutes } from './control';
import { registerFaultHooks } from './faults';
import { isLoopbackHost, publicOrigins } from './http';
import { registerMediaRoutes } from './media';
import { PushHub, registerPushRoutes } from './push';
import { loadFixture, Store, type Fixture } from './state';

export type ServerMode = 'development' | 'test' | 'production';

export interface ServerOptions {
  /** development and test turn the control interface on; production leaves it out. */
  mode?: ServerMode;
  fixture?: Fixture;
  fixturePath?: string;
  /** The folder of the exported web build. */
  webRoot?: string;
  /** Host name for the gateway and outside pages, when the loopback pair 127.0.0.1 ⇄ localhost does not fit. */
  otherHost?: string;
  /** Embedder policy of every document; credentialless lets the framed pages load with fewer demands. */
  coep?: 'credentialless' | 'require-corp';
  /** One console line per request (method, path, status), never queries, headers or bodies. */
  logRequests?: boolean;
  /**
   * The origin members reach the service at ("http://127.0.0.1:8787"); absolute addresses are built from it and
   * only its host (and the other host name) is answered. Unset: the address the service listens on.
   */
  publicOrigin?: string;
  /** Socket, request and keep-alive time-outs in milliseconds (tests make them short). */
  timeouts?: Partial<Timeouts>;
}

export interface Timeouts {
  /** A socket that sends or receives nothing for this long is closed (push streams send a comment every 20 s). */
  connection: number;
  /** The whole request, headers and body, must have arrived within this. */
  request: number;
  /**
   * How often open connections are checked against `request`; one that has not sent a whole request by then is
   * answered 408 and closed, a socket that sent nothing or a byte too. At Node's default of 30 s such sockets stayed
   * open for more than 100 s (seen with a half-sent request open beside them), far past the idle limit.
   */
  requestCheck: number;
  /** An idle kept-alive socket waits this long for its next request. */
  keepAlive: number;
}

export const defaultTimeouts: Timeouts = { connection: 60_000, request: 10_000, requestCheck: 1_000, keepAlive: 5_000 };

export const defaultWebRoot = path.resolve(__dirname, '..', 'dist');

const corsPrefixes = ['/api/', '/push/'];

function pathOf(request: FastifyRequest): string {
  const q = request.url.indexOf('?');
  return q < 0 ? request.url : request.url.slice(0, q);
}

/** A web build served by a dev server on another loopback port may call the API. */
function corsHeaders(origin?: string): Record<string, string> {
  if (!origin) return {};
  let host: string;
  try {
    host = new URL(origin).host;
  } catch {
    return {};
  }
  if (!isLoopbackHost(host)) return {};
  return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
}

/** Whether the file a request names (when there is one) really lies inside the web root, symlinks resolved. */
export function isInsideWebRoot(webRoot: string, pathname: string): boolean {
  let relative: string;
  try {
    relative = decodeURIComponent(pathname);
  } catch {
    return false;
  }
  const target = path.join(webRoot, relative);
  if (!existsSync(target)) return true;
  try {
    const root = realpathSync(webRoot);
    const real = realpathSync(target);
    return real === root || real.startsWith(root + path.sep);
  } catch {
    return false;
  }
}

const missingBuildPage = `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>ZOR Connect: web build missing</title></head><body style="font-family:sans-serif;padding:24px">
<h1>Web build missing</h1><p>Run <code>npm run build:web</code>, then reload this page.</p>
<p>The API, the back office and the control interface are running.</p></body></html>`;

export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const mode = options.mode ?? 'production';
  const store = new Store(options.fixture ?? loadFixture(options.fixturePath));
  const hub = new PushHub(store);
  const webRoot = options.webRoot ?? defaultWebRoot;
  const coep = options.coep ?? 'credentialless';

  const timeouts = { ...defaultTimeouts, ...options.timeouts };
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    connectionTimeout: timeouts.connection,
    requestTimeout: timeouts.request,
    keepAliveTimeout: timeouts.keepAlive,
    http: { connectionsCheckingInterval: timeouts.requestCheck },
  });
  app.register(formbody);
  const origins = publicOrigins(
    options.publicOrigin,
    () => {
      const address = app.server.address();
      return address !== null && typeof address === 'object' ? address : undefined;
    },
    options.otherHost,
  );

  // Only the service's own names: a page that points another name at it (DNS rebinding) gets nothing.
  app.addHook('onRequest', async (request, reply) => {
    if (!origins.isServiceHost(request.headers.host)) {
      return reply.code(400).type('text/plain; charset=utf-8').send('Unknown host.');
    }
  });

  // Cross-origin isolation for the web build's database, and headers that let every page be framed by it.
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    reply.header('Cross-Origin-Embedder-Policy', coep);
    reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
    return payload;
  });

  app.addHook('onRequest', async (request, reply) => {
    const p = pathOf(request);
    if (!corsPrefixes.some((prefix) => p.startsWith(prefix))) return;
    for (const [k, v] of Object.entries(corsHeaders(request.headers.origin))) reply.header(k, v);
  });
  for (const route of ['/api/*', '/push/*']) {
    app.options(route, (_request, reply) =>
      reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Authorization, Accept, Content-Type, merchant_code')
        .header('Access-Control-Max-Age', '600')
        .send(),
    );
  }

  app.addHook('onResponse', async (request, reply) => {
    const p = pathOf(request);
    if (p.startsWith('/api/') && request.method !== 'OPTIONS') {
      store.logRequest({
        at: new Date().toISOString(),
        method: request.method,
        path: p,
        query: { ...(request.query as object) },
        headers: { ...request.headers },
        body: request.body ?? null,
        status: reply.statusCode,
      });
    }
    if (options.logRequests) console.log(`${request.method} ${p} ${reply.statusCode}`);
  });

  registerFaultHooks(app, store);

  app.addHook('onRequest', async (request, reply) => {
    if (store.maintenance && request.method !== 'OPTIONS' && pathOf(request).startsWith('/api/')) {
      return reply
        .code(503)
        .send({ success: false, message: 'ZOR Connect is under maintenance. Please try again later.' });
    }
  });

  app.addHook('onClose', async () => hub.closeAll());

  registerApiRoutes(app, { store, origins });
  registerBackOfficeRoutes(app, { store, origins });
  registerMediaRoutes(app);
  registerPushRoutes(app, hub, store, corsHeaders);
  if (mode === 'development' || mode === 'test') registerControlRoutes(app, store, hub, origins);

  // Only the build's own files: no dot-files, and nothing a symlink leads to outside the web root.
  app.register(fastifyStatic, {
    root: webRoot,
    prefix: '/',
    wildcard: true,
    index: 'index.html',
    dotfiles: 'ignore',
    allowedPath: (pathname) => isInsideWebRoot(webRoot, pathname),
  });

  const ownPrefixes = [
    '/api/',
    '/control/',
    '/push/',
    '/media/',
    '/gateway/',
    '/partner/',
    '/outside/',
    '/replica/',
    store.merchant.url_base,
  ];
  app.setNotFoundHandler((request, reply) => {
    const p = pathOf(request);
    const isService = ownPrefixes.some((prefix) => p.startsWith(prefix));
    const wantsPage = request.method === 'GET' && (request.headers.accept ?? '').includes('text/html');
    if (!isService && (p === '/' || wantsPage)) {
      const index = path.join(webRoot, 'index.html');
      if (existsSync(index)) return reply.type('text/html; charset=utf-8').send(readFileSync(index));
      return reply.code(404).type('text/html; charset=utf-8').send(missingBuildPage);
    }
    return reply.code(404).send({ success: false, message: 'Not found.' });
  });

  return app;
}
