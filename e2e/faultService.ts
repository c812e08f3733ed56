// One reference service per fault-matrix cell, started in the journey's own process: its own faults, members and sessions.
import type { AddressInfo } from 'node:net';
import type { Browser, BrowserContext } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildServer, defaultWebRoot } from '../server/app';

/** What a fault does to the answers of one path (the control interface's fields). */
export interface FaultSpec {
  status?: number;
  not_json?: boolean;
  body?: string;
  drop_keys?: string[];
  set_keys?: Record<string, unknown>;
  delay_ms?: number;
  drop_connection?: boolean;
}

/** The values a phone keeps between starts, as the web build stores them. */
export interface StoredPhone {
  playerId?: string;
  token?: string;
  userToken?: string;
  loginToken?: string;
  username?: string;
}

export class CellService {
  private constructor(
    private readonly app: FastifyInstance,
    readonly origin: string,
  ) {}

  /** A fresh service in test mode on a free loopback port, serving the web build (ZOR_WEB_ROOT, else dist/). */
  static async start(): Promise<CellService> {
    const app = buildServer({ mode: 'test', webRoot: process.env.ZOR_WEB_ROOT ?? defaultWebRoot });
    await app.listen({ port: 0, host: '127.0.0.1' });
    return new CellService(app, `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`);
  }

  async control(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<unknown> {
    const answer = await fetch(`${this.origin}/control/${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`control ${path} answered ${answer.status}: ${await answer.text()}`);
    return answer.json();
  }

  fault(path: string, fault: FaultSpec): Promise<unknown> {
    return this.control('POST', 'faults', { path, ...fault });
  }

  clearFaults(): Promise<unknown> {
    return this.control('DELETE', 'faults');
  }

  /** Logs a member in the way the app does, on a phone with `playerId`, and answers what the phone then stores. */
  async logIn(playerId: string, username = 'demo'): Promise<StoredPhone> {
    const answer = await fetch(`${this.origin}/api/auth-user-pass`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8', accept: 'application/json' },
      body: new URLSearchParams({
        mobile_no: '60123456789',
        phone_code: '60',
        player_id: playerId,
        username,
        password: 'Zor@1234',
        merchant_code: 'zor',
        platform: 'Unknown',
        app_version: '1.0.0',
      }),
    });
    if (answer.status !== 200) throw new Error(`log-in answered ${answer.status}`);
    const { data } = (await answer.json()) as {
      data: { tokens: { token: string; user_token: string; login_token: string } };
    };
    return {
      playerId,
      token: data.tokens.token,
      userToken: data.tokens.user_token,
      loginToken: data.tokens.login_token,
      username,
    };
  }

  close(): Promise<void> {
    return this.app.close();
  }
}

/** A phone-sized browser context on `service`; `stored` is in the app page's storage before it first loads. */
export async function phoneContext(
  browser: Browser,
  service: CellService,
  stored?: StoredPhone,
): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL: service.origin,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    // The browser's region stands in for the SIM: the log-in screen starts on Malaysia.
    locale: 'en-MY',
    // The phone's animations are off, as for every journey but the inbox's.
    reducedMotion: 'reduce',
  });
  await context.addInitScript(stillAnimations);
  await context.addInitScript(databaseCalls);
  if (stored) await context.addInitScript(storageScript(stored));
  return context;
}

/**
 * The app's Lottie drawings (the bell's ring, a new message's marker, the loading animation) stand still at their
 * first frame, as UI tests on a phone run with its animations off: on the web they are CSS keyframes in an SVG, and
 * each kept about a tenth of a core busy in every page that showed one, which the journeys have dozens of at once.
 * Nothing waits on their end. Screen transitions are scripted and dialogs' CSS is outside any SVG: both still move.
 */
export const stillAnimations = {
  content: `document.addEventListener('DOMContentLoaded', () => {
    const style = document.createElement('style');
    style.textContent = 'svg, svg * { animation-play-state: paused !important; }';
    document.head.append(style);
  });`,
};

/**
 * Counts the app's calls to its database worker that are not answered yet, in `window.__openDatabaseCalls`: the web
 * build's expo-sqlite posts each asynchronous call to its worker with a number, and the worker answers with that number.
 */
export const databaseCalls = {
  content: `(() => {
    const open = new Set();
    const heard = new WeakSet();
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (message, ...rest) {
      if (!heard.has(this)) {
        heard.add(this);
        this.addEventListener('message', (event) => open.delete(event.data?.id));
      }
      if (message?.isSync === false && typeof message.id === 'number') open.add(message.id);
      return post.call(this, message, ...rest);
    };
    Object.defineProperty(window, '__openDatabaseCalls', { get: () => open.size });
  })();`,
};

/**
 * The phone's stored values in the browser's storage before the app first loads. Once per tab: a reload is
 * the same phone starting again, with whatever the app stored meanwhile. The storage is the app page's; the pages
 * in its frames (of other origins too) are left alone.
 */
export function storageScript(phone: StoredPhone): { content: string } {
  const entries: [string, string][] = [];
  if (phone.playerId !== undefined) {
    entries.push(['zor.push.playerId', phone.playerId], ['playerId', JSON.stringify(phone.playerId)]);
  }
  if (phone.token !== undefined) entries.push(['zor.secure.token', phone.token]);
  if (phone.userToken !== undefined) entries.push(['zor.secure.userToken', phone.userToken]);
  if (phone.loginToken !== undefined) entries.push(['zor.secure.loginToken', phone.loginToken]);
  if (phone.username !== undefined) entries.push(['username', JSON.stringify(phone.username)]);
  const content = `if (window.top === window && !sessionStorage.getItem('zor.e2e.seeded')) {
  sessionStorage.setItem('zor.e2e.seeded', '1');
  for (const [key, value] of ${JSON.stringify(entries)}) localStorage.setItem(key, value);
}`;
  return { content };
}
