// Helpers for the service's own tests: a fresh service, form posts and a signed-in phone.
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildServer, type ServerOptions } from './app';

export const HOST = '127.0.0.1:8787';
export const ORIGIN = `http://${HOST}`;
export const DEMO = { mobile_no: '60123456789', phone_code: '60', username: 'demo', password: 'Zor@1234' };

/** The Host a service answers: its listening port when it listens without a configured origin, else HOST. */
export function hostOf(app: FastifyInstance): string {
  const address = app.server.address();
  return address !== null && typeof address === 'object' ? `127.0.0.1:${address.port}` : HOST;
}

/**
 * The caller's options are spread last, so each one passed replaces its default. hostOf does not
 * read publicOrigin: a test that sets another origin still sends HOST until the service listens.
 */
export function service(options: ServerOptions = {}): FastifyInstance {
  return buildServer({ mode: 'test', webRoot: '/nonexistent-web-build', publicOrigin: ORIGIN, ...options });
}

type Fields = Record<string, string>;

export interface Phone {
  token: string;
  userToken: string;
  loginToken: string;
  playerId: string;
}

export class Client {
  constructor(
    readonly app: FastifyInstance,
    readonly token?: string,
  ) {}

  /**
   * `extra` comes last and can replace the host, accept or authorization header. Only an undefined
   * token leaves authorization out.
   */
  private headers(extra: Record<string, string> = {}): Record<string, string> {
    return {
      host: hostOf(this.app),
      accept: 'application/json',
      ...(this.token !== undefined ? { authorization: `Bearer ${this.token}` } : {}),
      ...extra,
    };
  }

  get(url: string, extra: Record<string, string> = {}) {
    return this.app.inject({ method: 'GET', url, headers: this.headers(extra) });
  }

  post(url: string, fields: Fields) {
    return this.app.inject({
      method: 'POST',
      url,
      headers: this.headers({ 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' }),
      payload: new URLSearchParams(fields).toString(),
    });
  }
}

/**
 * An object payload is sent by inject as JSON, unlike the form posts of Client. The answer has to
 * be JSON as well, since res.json() throws on an empty or other body.
 */
export async function control(app: FastifyInstance, method: 'GET' | 'POST' | 'DELETE', url: string, body?: object) {
  const options: InjectOptions = { method, url: `/control${url}`, headers: { host: hostOf(app) } };
  if (body !== undefined) options.payload = body;
  const res = await app.inject(options);
  return { status: res.statusCode, json: res.json() as Record<string, any> };
}

export async function logIn(
  app: FastifyInstance,
  overrides: Partial<Fields> & { player_id?: string } = {},
): Promise<Phone> {
  const playerId = overrides.player_id ?? 'phone-a';
  const res = await new Client(app).post('/api/auth-user-pass', {
    ...DEMO,
    player_id: playerId,
    merchant_code: 'zor',
    platform: 'Android',
    app_version: '1.0.0',
    ...overrides,
  });
  // Stops here on a refusal, so a test that expects one has to post through Client itself.
  if (res.statusCode !== 200) throw new Error(`log-in failed: ${res.statusCode} ${res.body}`);
  const tokens = res.json().data.tokens;
  return { token: tokens.token, userToken: tokens.user_token, loginToken: tokens.login_token, playerId };
}

/** Logs the demo member in on a phone and returns the one-time sign-in address into the back office. */
export async function signInAddress(app: FastifyInstance): Promise<string> {
  // The sign-on needs all three tokens of one log-in: one as the bearer, two as form fields.
  const phone = await logIn(app);
  const sso = await new Client(app, phone.token).post('/api/sso-login', {
    username: 'demo',
    user_token: phone.userToken,
    login_token: phone.loginToken,
    merchant_code: 'zor',
  });
  return sso.json().data[0];
}
