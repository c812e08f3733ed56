// Fault injection per request path: delay, dropped connection, replaced status, body that is not JSON, missing keys.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Fault, Store } from './state';

declare module 'fastify' {
  interface FastifyRequest {
    zorFault?: Fault;
  }
}

const NOT_JSON_BODY =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>';

function pathOf(request: FastifyRequest): string {
  const q = request.url.indexOf('?');
  return q < 0 ? request.url : request.url.slice(0, q);
}

/** Deletes "key" at the top level or "data.key" (any depth) from a decoded body. */
export function dropKeys(body: unknown, keys: readonly string[]): unknown {
  for (const key of keys) {
    const parts = key.split('.');
    let target: unknown = body;
    for (const part of parts.slice(0, -1)) {
      target = typeof target === 'object' && target !== null ? (target as Record<string, unknown>)[part] : undefined;
    }
    if (typeof target === 'object' && target !== null)
      delete (target as Record<string, unknown>)[parts[parts.length - 1]];
  }
  return body;
}

export function registerFaultHooks(app: FastifyInstance, store: Store): void {
  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request);
    // Preflights pass untouched, or the browser would never send the request the fault is meant for.
    if (path.startsWith('/control/') || request.method === 'OPTIONS') return;
    const fault = store.takeFault(path);
    if (!fault) return;
    if (fault.delay_ms && fault.delay_ms > 0) await new Promise((resolve) => setTimeout(resolve, fault.delay_ms));
    if (fault.drop_connection) {
      // No response follows, so the request log hears of it here.
      if (path.startsWith('/api/')) {
        store.logRequest({
          at: new Date().toISOString(),
          method: request.method,
          path,
          query: { ...(request.query as object) },
          headers: { ...request.headers },
          body: null,
          status: 0,
        });
      }
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    request.zorFault = fault;
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const fault = request.zorFault;
    if (!fault) return payload;
    if (fault.status !== undefined) reply.code(fault.status);
    if (fault.not_json || fault.body !== undefined) {
      reply.header('Content-Type', 'text/html; charset=utf-8');
      return fault.body ?? NOT_JSON_BODY;
    }
    if (fault.drop_keys && fault.drop_keys.length > 0 && typeof payload === 'string') {
      try {
        return JSON.stringify(dropKeys(JSON.parse(payload), fault.drop_keys));
      } catch {
        return payload;
      }
    }
    return payload;
  });
}
