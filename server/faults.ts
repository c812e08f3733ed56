// Fault injection per request path: delay, dropped connection, replaced status, body that is not JSON, missing keys, wrong types.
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

/** Puts `value` at "key" or "data.key" (any depth) of a decoded body, making the objects on the way. */
export function setKeys(body: unknown, values: Readonly<Record<string, unknown>>): unknown {
  for (const [key, value] of Object.entries(values)) {
    const parts = key.split('.');
    let target: unknown = body;
    for (const part of parts.slice(0, -1)) {
      if (typeof target !== 'object' || target === null) break;
      const record = target as Record<string, unknown>;
      if (typeof record[part] !== 'object' || record[part] === null) record[part] = {};
      target = record[part];
    }
    if (typeof target === 'object' && target !== null)
      (target as Record<string, unknown>)[parts[parts.length - 1]] = value;
  }
  return body;
}

export function registerFaultHooks(app: FastifyInstance, store: Store): void {
  // A delayed answer the service closes on must not hold the process until its delay ends.
  const delays = new Set<{ timer: ReturnType<typeof setTimeout>; resolve: () => void }>();
  app.addHook('onClose', async () => {
    for (const delay of delays) {
      clearTimeout(delay.timer);
      delay.resolve();
    }
    delays.clear();
  });

  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request);
    // Preflights pass untouched, or the browser would never send the request the fault is meant for.
    if (path.startsWith('/control/') || request.method === 'OPTIONS') return;
    const fault = store.takeFault(path);
    if (!fault) return;
    if (fault.delay_ms && fault.delay_ms > 0) {
      await new Promise<void>((resolve) => {
        const delay = {
          timer: setTimeout(() => {
            delays.delete(delay);
            resolve();
          }, fault.delay_ms),
          resolve,
        };
        delays.add(delay);
      });
      // The caller gave up meanwhile (or the service is closing): nothing is left to answer.
      if (request.raw.destroyed || request.raw.socket.destroyed) {
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      }
    }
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
    const drops = fault.drop_keys ?? [];
    const sets = fault.set_keys ?? {};
    if ((drops.length > 0 || Object.keys(sets).length > 0) && typeof payload === 'string') {
      try {
        return JSON.stringify(setKeys(dropKeys(JSON.parse(payload), drops), sets));
      } catch {
        return payload;
      }
    }
    return payload;
  });
}
