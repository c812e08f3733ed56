// Request helpers shared by the service's routes: origins, loopback checks, form fields, version order.
import type { FastifyReply, FastifyRequest } from 'fastify';

function splitHost(host: string): { hostname: string; port: string } {
  const match = /^(\[[^\]]+\]|[^:]+)(?::(\d+))?$/.exec(host);
  if (!match) return { hostname: host, port: '' };
  return { hostname: match[1], port: match[2] ?? '' };
}

/** Where the service is reached: absolute addresses are built from these, never from a request's Host. */
export interface PublicOrigins {
  /** The service's own origin (API, back office, web build). */
  own(): string;
  /**
   * The loopback's other name for this service (127.0.0.1 ⇄ localhost, same port) unless one is configured: a
   * different origin and site that still loads without internet, used for the gateway and outside pages.
   */
  other(): string;
  /** Whether a request's Host names this service under one of its two names. */
  isServiceHost(host: string | undefined): boolean;
}

const unspecified = new Set(['0.0.0.0', '::', '[::]']);

/**
 * The configured public origin, or the one the service listens on (known only after listen, e.g. on port 0;
 * an unspecified address counts as 127.0.0.1).
 */
export function publicOrigins(
  configured: string | undefined,
  listening: () => { address: string; port: number } | undefined,
  otherHost?: string,
): PublicOrigins {
  const own = (): string => {
    if (configured) return new URL(configured).origin;
    const address = listening();
    if (!address) throw new Error('The service has no public origin before it listens; configure one.');
    const host = unspecified.has(address.address)
      ? '127.0.0.1'
      : address.address.includes(':')
        ? `[${address.address}]`
        : address.address;
    return `http://${host}:${address.port}`;
  };
  const other = (): string => {
    const url = new URL(own());
    const hostname = otherHost ?? (url.hostname === '127.0.0.1' ? 'localhost' : '127.0.0.1');
    return `${url.protocol}//${hostname}${url.port ? `:${url.port}` : ''}`;
  };
  return {
    own,
    other,
    isServiceHost(host) {
      // A host with anything but a name and port ("@", "/", spaces) is no host of ours, however a parser reads it.
      if (!host || !/^[a-z0-9.-]+(:\d+)?$|^\[[0-9a-f:.]+\](:\d+)?$/i.test(host)) return false;
      let wanted: string;
      try {
        wanted = new URL(`${new URL(own()).protocol}//${host}`).host;
      } catch {
        return false;
      }
      return [own(), other()].some((origin) => new URL(origin).host === wanted);
    },
  };
}

/** Fixture addresses starting with "/" live on this service, whatever host the caller used. */
export function absolute(address: string, origin: string): string {
  return address.startsWith('/') ? origin + address : address;
}

/** Replaces {origin} and {other_origin} in texts written in the fixture. */
export function fillOrigins(text: string, origin: string, otherOrigin: string): string {
  return text.replaceAll('{origin}', origin).replaceAll('{other_origin}', otherOrigin);
}

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const plain = address.startsWith('::ffff:') ? address.slice(7) : address;
  return plain === '::1' || /^127\.\d+\.\d+\.\d+$/.test(plain);
}

const loopbackNames = new Set(['127.0.0.1', 'localhost', '[::1]']);

export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  return loopbackNames.has(splitHost(host).hostname);
}

/** Text value of a form field or query key; repeated fields count by their first value. */
export function textOf(source: unknown, name: string): string | undefined {
  if (typeof source !== 'object' || source === null) return undefined;
  const value = (source as Record<string, unknown>)[name];
  if (Array.isArray(value)) return typeof value[0] === 'string' ? value[0] : undefined;
  return typeof value === 'string' ? value : undefined;
}

/**
 * Reads required fields; answers 422 with the first missing one and returns undefined.
 * Empty texts are present: the app sends values exactly as typed.
 */
export function requireFields<K extends string>(
  source: unknown,
  names: readonly K[],
  reply: FastifyReply,
): Record<K, string> | undefined {
  const fields = {} as Record<K, string>;
  const missing: string[] = [];
  for (const name of names) {
    const value = textOf(source, name);
    if (value === undefined) missing.push(name);
    else fields[name] = value;
  }
  if (missing.length > 0) {
    void reply.code(422).send({
      success: false,
      message: `The ${missing[0].replaceAll('_', ' ')} field is required.`,
      errors: Object.fromEntries(missing.map((n) => [n, [`The ${n.replaceAll('_', ' ')} field is required.`]])),
    });
    return undefined;
  }
  return fields;
}

/** Compares dotted version numbers ("1.10" > "1.9", "1.2" = "1.2.0"); non-numeric parts count as 0. */
export function compareVersions(a: string, b: string): number {
  const parts = (v: string) =>
    v
      .trim()
      .split('.')
      .map((p) => Number.parseInt(p, 10) || 0);
  const pa = parts(a);
  const pb = parts(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

export function escapeHtml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

export function cookieValue(request: FastifyRequest, name: string): string | undefined {
  const header = request.headers.cookie;
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() === name) return decodeURIComponent(part.slice(eq + 1).trim());
  }
  return undefined;
}
