// Development push channel: server-sent event streams by player id, standing in for the push service.
import { randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { textOf } from './http';
import type { Store } from './state';

export interface PushPayload {
  title: string;
  body: string;
  additionalData?: Record<string, unknown>;
}

const HEARTBEAT_MS = 20_000;

/** Notifications kept for a device without an open stream, as a push service keeps them for a phone offline. */
const PENDING_LIMIT = 50;

export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  /** By device: frames kept for the session that was live when they were sent, never handed to a later one. */
  private readonly pending = new Map<string, { sessionToken: string; frame: string }[]>();

  constructor(private readonly store: Store) {}

  /** Opens a device's stream for its live session; one per device, so an earlier one is closed. */
  open(playerId: string, res: ServerResponse, sessionToken: string): void {
    let set = this.streams.get(playerId);
    if (!set) {
      set = new Set();
      this.streams.set(playerId, set);
    }
    for (const earlier of [...set]) {
      set.delete(earlier);
      earlier.end();
    }
    set.add(res);
    for (const kept of this.pending.get(playerId) ?? []) if (kept.sessionToken === sessionToken) res.write(kept.frame);
    this.pending.delete(playerId);
    // Proxies and browsers drop idle streams; a comment line keeps it alive.
    const heartbeat = setInterval(() => res.write(': ping\n\n'), HEARTBEAT_MS);
    heartbeat.unref();
    res.on('close', () => {
      clearInterval(heartbeat);
      set.delete(res);
      if (set.size === 0 && this.streams.get(playerId) === set) this.streams.delete(playerId);
    });
  }

  connectedCount(playerId: string): number {
    return this.streams.get(playerId)?.size ?? 0;
  }

  /** Sends one notification to a device, logs it, and tells how many open streams got it. */
  send(playerId: string, payload: PushPayload): number {
    const notificationId = randomUUID();
    const data = {
      notificationId,
      title: payload.title,
      body: payload.body,
      additionalData: payload.additionalData ?? {},
    };
    const frame = `event: notification\ndata: ${JSON.stringify(data)}\n\n`;
    const targets = this.streams.get(playerId) ?? new Set<ServerResponse>();
    for (const res of targets) res.write(frame);
    const live = [...this.store.sessions.values()].find((s) => s.state === 'active' && s.playerId === playerId);
    if (targets.size === 0 && live) {
      const kept = [...(this.pending.get(playerId) ?? []), { sessionToken: live.token, frame }];
      this.pending.set(playerId, kept.slice(-PENDING_LIMIT));
    }
    this.store.logPush({
      at: new Date().toISOString(),
      playerId,
      notificationId,
      title: data.title,
      body: data.body,
      additionalData: data.additionalData,
      delivered: targets.size,
    });
    return targets.size;
  }

  closeAll(): void {
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
    this.pending.clear();
  }

  /** Forgets every kept notification (control's reset). */
  forgetPending(): void {
    this.pending.clear();
  }
}

export function registerPushRoutes(
  app: FastifyInstance,
  hub: PushHub,
  store: Store,
  corsHeaders: (origin?: string) => Record<string, string>,
): void {
  app.get('/push/stream', (request, reply) => {
    const playerId = textOf(request.query, 'player_id');
    if (!playerId) {
      return reply.code(422).send({ success: false, message: 'The player id field is required.' });
    }
    // A device's notifications go only to that device: its own live session's bearer token is required.
    const match = /^Bearer (.+)$/.exec(String(request.headers.authorization ?? ''));
    const session = match ? store.sessions.get(match[1]) : undefined;
    if (!session || session.state !== 'active' || session.playerId !== playerId) {
      return reply.code(401).send({ success: false, message: "The stream needs this device's session." });
    }
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'Cross-Origin-Resource-Policy': 'cross-origin',
      ...corsHeaders(request.headers.origin),
    });
    // The first bytes make the browser fire "open" at once.
    res.write('retry: 2000\n: connected\n\n');
    hub.open(playerId, res, session.token);
  });
}
