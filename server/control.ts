// Control interface for development and tests: switches the service's state and injects faults.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isLoopbackAddress, isLoopbackHost, type PublicOrigins } from './http';
import type { PushHub } from './push';
import type { Fault, Member, Store } from './state';

type Body = Record<string, unknown>;

/**
 * An absent body, null, an array or a bare value becomes an empty object, so each handler can read
 * fields at once and treat them as not given. The query handlers pass `request.query` through it
 * too.
 */
function bodyOf(body: unknown): Body {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : {};
}

/**
 * Marks input errors raised by `optional`, `member` and the handlers. The error handler below
 * turns exactly this class into a 400 that carries the message, so throw it for caller mistakes
 * only.
 */
class BadRequest extends Error {}

/**
 * Absent and explicitly undefined fields give undefined, which handlers read as "leave as is" or
 * "use the default". A null is not absent: it goes through `check`, so `{"title": null}` is
 * refused by `isText` while `{"image": null}` passes `isTextOrNull`.
 */
function optional<T>(body: Body, key: string, check: (v: unknown) => v is T, what: string): T | undefined {
  if (!(key in body) || body[key] === undefined) return undefined;
  const value = body[key];
  if (!check(value)) throw new BadRequest(`"${key}" must be ${what}`);
  return value;
}

const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * Whole numbers only: 3 passes, 3.5 and "3" do not. There is no range check, so zero and negative
 * numbers pass too.
 */
const isInt = (v: unknown): v is number => Number.isInteger(v);
const isTextOrNull = (v: unknown): v is string | null => v === null || typeof v === 'string';
/**
 * An empty list passes, because `every` holds for no elements.
 */
const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every((x) => typeof x === 'string');
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The only merchant fields the route copies; other keys in the body are ignored. `as const` keeps
 * the names as literal types, which is what lets `store.merchant[key]` be assigned in the loop.
 */
const merchantKeys = [
  'authorization',
  'url_base',
  'url_terms_and_conditions',
  'login_banner_path',
  'switch_user_banner_path',
  'url_auth_filter',
  'url_allowed_list',
  'indicator_payment_start',
  'indicator_payment_end',
  'status',
] as const;

/**
 * Registers the routes as a Fastify plugin of their own, so the hook and the error handler apply
 * to the /control routes and not to the rest of the service. The injected faults skip paths under
 * /control/, which keeps this interface reachable while faults are set.
 */
export function registerControlRoutes(app: FastifyInstance, store: Store, hub: PushHub, origins: PublicOrigins): void {
  app.register(
    async (control) => {
      // Runs before the body is parsed and before any handler, so a refused request changes no
      // state.
      control.addHook('onRequest', async (request, reply) => {
        // Loopback callers only, addressed by a loopback name (no DNS rebinding). A browser page may call only
        // from this service's own origin: another development server on the loopback is another site.
        const origin = request.headers.origin;
        const foreignOrigin = origin !== undefined && origin !== origins.own();
        if (!isLoopbackAddress(request.socket.remoteAddress) || !isLoopbackHost(request.host) || foreignOrigin) {
          return reply.code(403).send({ error: 'The control interface answers loopback callers only.' });
        }
        // JSON only: a page can send a form or plain text to another origin without asking first.
        if (hasBody(request) && !isJson(request.headers['content-type'])) {
          return reply.code(415).send({ error: 'The control interface takes JSON bodies only.' });
        }
      });
      // Errors that bring a `statusCode`, such as Fastify's own for a malformed JSON body, keep
      // it; anything else becomes 500.
      control.setErrorHandler((error, _request, reply) => {
        if (error instanceof BadRequest) return reply.code(400).send({ error: error.message });
        const status = (error as { statusCode?: number }).statusCode ?? 500;
        return reply.code(status).send({ error: (error as Error).message });
      });

      // An unknown name answers 400, not 404, for the routes that take the username from the body
      // and the one that takes it from the path.
      const member = (username: unknown): Member => {
        if (typeof username !== 'string') throw new BadRequest('"username" is required');
        const found = store.memberByUsername(username);
        if (!found) throw new BadRequest(`no member "${username}"`);
        return found;
      };

      control.get('/state', () => snapshot(store, hub));

      control.get('/requests', (request) => {
        const q = bodyOf(request.query);
        const path = typeof q.path === 'string' ? q.path : undefined;
        // Matches the whole path exactly. An empty or repeated `path` query counts as no filter
        // and gives the full log.
        const list = path ? store.requestLog.filter((r) => r.path === path) : store.requestLog;
        return { requests: list };
      });
      control.delete('/requests', () => {
        store.requestLog = [];
        return { ok: true };
      });

      control.post('/reset', () => {
        store.reset();
        hub.forgetPending();
        return { ok: true };
      });

      control.post('/maintenance', (request) => {
        const on = optional(bodyOf(request.body), 'on', isBool, 'a boolean');
        // Compares with undefined, since `false` is a valid value that switches maintenance off.
        if (on === undefined) throw new BadRequest('"on" is required');
        store.maintenance = on;
        return { maintenance: on };
      });

      control.post('/app-version', (request) => {
        const b = bodyOf(request.body);
        const min = optional(b, 'min_version', isText, 'a text');
        if (min === undefined) throw new BadRequest('"min_version" is required');
        store.app.min_version = min;
        const ios = optional(b, 'ios_app_id', isText, 'a text');
        if (ios !== undefined) store.app.ios_app_id = ios;
        return { app: store.app };
      });

      control.post('/merchant', (request) => {
        const b = bodyOf(request.body);
        const httpStatus = optional(b, 'http_status', isInt, 'an integer');
        if (httpStatus !== undefined) store.merchantHttpStatus = httpStatus;
        for (const key of merchantKeys) {
          const value = optional(b, key, isText, 'a text');
          if (value !== undefined) store.merchant[key] = value;
        }
        return { merchant: store.merchant, http_status: store.merchantHttpStatus };
      });

      control.post<{ Params: { username: string } }>('/members/:username', (request) => {
        const m = member(request.params.username);
        const b = bodyOf(request.body);
        // Every field is checked before the first write below, so a 400 leaves the member
        // unchanged.
        const suspended = optional(b, 'suspended', isBool, 'a boolean');
        const locked = optional(b, 'locked', isBool, 'a boolean');
        const autoLogin = optional(b, 'auto_login', isBool, 'a boolean');
        const failed = optional(b, 'failed_attempts', isInt, 'an integer');
        const password = optional(b, 'password', isText, 'a text');
        if (suspended !== undefined) m.suspended = suspended;
        if (locked !== undefined) {
          m.locked = locked;
          if (!locked) m.failedAttempts = 0;
        }
        if (autoLogin !== undefined) m.autoLogin = autoLogin;
        // Comes after the unlock on purpose of order: `{"locked": false, "failed_attempts": 2}`
        // first resets the count to 0 and then sets it to 2. Locking leaves the count alone.
        if (failed !== undefined) m.failedAttempts = failed;
        if (password !== undefined) m.password = password;
        return { member: publicMember(m) };
      });

      control.post('/takeover', (request) => {
        const b = bodyOf(request.body);
        const m = member(b.username);
        const mode = optional(
          b,
          'mode',
          (v): v is 'revoke' | 'player_id' => v === 'revoke' || v === 'player_id',
          '"revoke" or "player_id"',
        );
        // Without a given id, each call gets a fresh random one, so the new session appears to
        // come from a phone not seen before.
        const playerId = optional(b, 'player_id', isText, 'a text') ?? `other-phone-${randomUUID()}`;
        const { session } = store.openSession(
          m,
          { playerId, platform: 'Android', appVersion: store.app.min_version },
          mode ?? 'revoke',
        );
        return { username: m.username, player_id: session.playerId, mode: mode ?? 'revoke' };
      });

      control.post('/messages', (request) => {
        const b = bodyOf(request.body);
        const m = member(b.username);
        const title = optional(b, 'title', isText, 'a text');
        if (title === undefined) throw new BadRequest('"title" is required');
        const description = optional(b, 'description', isText, 'a text') ?? '';
        const image = optional(b, 'image', isTextOrNull, 'a text or null') ?? null;
        const datetime = optional(b, 'datetime', isText, 'an ISO 8601 date-time');
        // Checked before the message is stored, as is `push` below, so a refused call adds
        // nothing.
        if (datetime !== undefined && Number.isNaN(Date.parse(datetime)))
          throw new BadRequest('"datetime" is not a date-time');
        const push = optional(b, 'push', isBool, 'a boolean') ?? true;
        const message = store.addMessage({ member: m, title, description, image, datetime });
        const pushed: string[] = [];
        if (push) {
          for (const session of store.activeSessionsOf(m)) {
            // A player id with no device entry is skipped just like an unsubscribed one.
            if (!store.devices.get(session.playerId)?.subscribed) continue;
            // The message is stored first because the push carries its id. Runs of whitespace,
            // line breaks included, become one space before the cut to 160 characters: "Hello\n\n
            // world" is sent as "Hello world".
            hub.send(session.playerId, {
              title,
              body: description.replace(/\s+/g, ' ').slice(0, 160),
              additionalData: { message_id: message.id },
            });
            pushed.push(session.playerId);
          }
        }
        return { message, pushed_to: pushed };
      });

      // Sends straight to a player id: this route looks up no member, stores no message and does
      // not check the device's subscription.
      control.post('/push', (request) => {
        const b = bodyOf(request.body);
        const playerId = optional(b, 'player_id', isText, 'a text');
        if (playerId === undefined) throw new BadRequest('"player_id" is required');
        const title = optional(b, 'title', isText, 'a text') ?? 'ZOR Connect';
        const body = optional(b, 'body', isText, 'a text') ?? '';
        const extra = b.additionalData;
        // Anything but a plain object is replaced by an empty one instead of being refused.
        const additionalData =
          typeof extra === 'object' && extra !== null && !Array.isArray(extra) ? (extra as Body) : {};
        return { delivered: hub.send(playerId, { title, body, additionalData }) };
      });

      control.post('/banner', (request) => {
        const b = bodyOf(request.body);
        const banner = store.banner;
        const enabled = optional(b, 'enabled', isBool, 'a boolean');
        const appearance = optional(b, 'appearance_option', isText, 'a text');
        const display = optional(b, 'is_content_display', (v): v is number => typeof v === 'number', 'a number');
        const title = optional(b, 'title', isText, 'a text');
        const description = optional(b, 'description', isText, 'a text');
        const image = optional(b, 'image', isText, 'a text');
        if (enabled !== undefined) banner.enabled = enabled;
        if (appearance !== undefined) banner.appearance_option = appearance;
        if (display !== undefined) banner.is_content_display = display;
        if (title !== undefined) banner.title = title;
        if (description !== undefined) banner.description = description;
        if (image !== undefined) banner.image = image;
        return { banner };
      });

      control.post('/faults', (request) => {
        const b = bodyOf(request.body);
        const path = optional(b, 'path', isText, 'a text');
        // The fault hook looks faults up by the request path with its query string cut off, so the
        // path belongs here without one.
        if (path === undefined || !path.startsWith('/')) throw new BadRequest('"path" must be a path such as /api/me');
        const fault: Fault = {
          path,
          status: optional(b, 'status', isInt, 'an integer'),
          not_json: optional(b, 'not_json', isBool, 'a boolean'),
          body: optional(b, 'body', isText, 'a text'),
          drop_keys: optional(b, 'drop_keys', isTextList, 'a list of texts'),
          set_keys: optional(b, 'set_keys', isObject, 'an object of dotted paths and values'),
          delay_ms: optional(b, 'delay_ms', isInt, 'an integer'),
          drop_connection: optional(b, 'drop_connection', isBool, 'a boolean'),
          times: optional(b, 'times', isInt, 'an integer'),
        };
        // Drops fields the caller did not give, so the stored fault lists only what was asked for.
        for (const key of Object.keys(fault) as (keyof Fault)[]) if (fault[key] === undefined) delete fault[key];
        // One fault per path: a second one for the same path replaces the first. For example,
        // `delay_ms` 500, `status` 503 and `drop_keys` ["data.name"] wait half a second, then
        // answer 503 without that key. `drop_connection` ends the request before status or body
        // matter, and `body` or `not_json` takes precedence over the key edits.
        store.faults.set(path, fault);
        return { fault };
      });
      control.delete('/faults', (request) => {
        const path = bodyOf(request.query).path;
        // Without a single `path` in the query, all faults go. The answer lists those that remain.
        if (typeof path === 'string') store.faults.delete(path);
        else store.faults.clear();
        return { faults: [...store.faults.values()] };
      });
    },
    { prefix: '/control' },
  );
}

function hasBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length'];
  // A body sent in chunks has no length, hence the second test. A bodyless DELETE or reset
  // therefore needs no content type.
  return (length !== undefined && length !== '0') || request.headers['transfer-encoding'] !== undefined;
}

function isJson(contentType: string | undefined): boolean {
  // Parameters and letter case do not count: "Application/JSON; charset=utf-8" passes, a missing
  // header does not.
  return contentType?.split(';')[0].trim().toLowerCase() === 'application/json';
}

/**
 * Names each field it lets out, so the password stays in the store, and a field added to `Member`
 * is not shown until it is listed here.
 */
function publicMember(m: Member) {
  return {
    id: m.id,
    username: m.username,
    name: m.name,
    mobile_no: m.mobileNo,
    phone_code: m.phoneCode,
    email: m.email,
    theme: m.theme,
    auto_login: m.autoLogin,
    suspended: m.suspended,
    locked: m.locked,
    failed_attempts: m.failedAttempts,
    player_id: m.playerId,
  };
}

/**
 * Collections read through `values()` are spread into arrays, since a Map would serialize as an
 * empty object. Ids are shown as usernames, or null when no member has that id.
 */
function snapshot(store: Store, hub: PushHub) {
  const username = (id: number) => store.memberById(id)?.username ?? null;
  return {
    maintenance: store.maintenance,
    merchant: store.merchant,
    merchant_http_status: store.merchantHttpStatus,
    app: store.app,
    banner: store.banner,
    members: store.members.map(publicMember),
    devices: [...store.devices.values()].map((d) => ({ ...d, connected_streams: hub.connectedCount(d.playerId) })),
    // Tokens stay out of the snapshot: tests identify sessions by player id.
    sessions: [...store.sessions.values()].map((s) => ({
      player_id: s.playerId,
      account: username(s.accountId),
      member: username(s.memberId),
      state: s.state,
      created_at: s.createdAt,
    })),
    messages: store.messages.map((m) => ({ ...m, member: username(m.memberId) })),
    faults: [...store.faults.values()],
    orders: [...store.orders.values()],
    pushes: store.pushLog,
    outbox: store.outbox,
  };
}
