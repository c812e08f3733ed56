// The page-to-app bridge: window.zorConnect in the page, the messages it sends, and the app's answers.
import { errorName, logger } from '@/logger';
import type { BridgeHandlers } from './types';

/** A call from the page, as the app receives it. */
export interface BridgeCall {
  id: string;
  name: string;
  args: unknown[];
}

/** The app's answer to one call: the handler's result, or why there is none. */
export type BridgeAnswer = { id: string; ok: true; value?: unknown } | { id: string; ok: false; error: string };

// A page is outside input: a call larger than this is not read at all.
const maxMessageLength = 512 * 1024;
const answerFunction = '__zorConnectAnswer';

/**
 * Installed in every page on phones before its own scripts run (and again when it has loaded, in case
 * the first injection came late). Calls go out through the web view's postMessage; answers come back
 * through a function only the app's injected code calls. Each document has its own id prefix, so an
 * answer that arrives after the page changed settles nothing.
 */
export const bridgeScript = `(function () {
  if (window.zorConnect) { return; }
  var prefix = Math.random().toString(36).slice(2) + Date.now().toString(36);
  var next = 0;
  var pending = {};
  function answer(message) {
    if (!message || typeof message.id !== 'string' || !Object.prototype.hasOwnProperty.call(pending, message.id)) { return; }
    var call = pending[message.id];
    delete pending[message.id];
    if (message.ok) { call.resolve(message.value); } else { call.reject(new Error(String(message.error))); }
  }
  try { Object.defineProperty(window, '${answerFunction}', { value: answer }); } catch (e) { return; }
  var bridge = {
    callHandler: function (name) {
      var args = Array.prototype.slice.call(arguments, 1);
      return new Promise(function (resolve, reject) {
        var id = prefix + ':' + (++next);
        var text = JSON.stringify({ zorConnect: 1, id: id, name: String(name), args: args });
        pending[id] = { resolve: resolve, reject: reject };
        try { window.ReactNativeWebView.postMessage(text); } catch (e) { delete pending[id]; reject(e); }
      });
    }
  };
  Object.defineProperty(window, 'zorConnect', { value: Object.freeze(bridge), enumerable: true });
})();
true;`;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads a message from the page; undefined for anything that is not a well-formed bridge call. */
export function parseBridgeCall(data: unknown): BridgeCall | undefined {
  if (typeof data !== 'string' || data.length > maxMessageLength) return undefined;
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (!isRecord(message) || message.zorConnect !== 1) return undefined;
  const { id, name, args } = message;
  if (typeof id !== 'string' || id.length === 0 || id.length > 100) return undefined;
  if (typeof name !== 'string' || name.length === 0 || name.length > 200) return undefined;
  if (!Array.isArray(args)) return undefined;
  return { id, name, args };
}

/** Runs the handler a call names. Never rejects: every outcome is an answer for the page. */
export async function runBridgeCall(handlers: BridgeHandlers, call: BridgeCall): Promise<BridgeAnswer> {
  // Own properties only: a page must not reach "constructor" or "__proto__" through the name.
  const handler = Object.prototype.hasOwnProperty.call(handlers, call.name) ? handlers[call.name] : undefined;
  if (typeof handler !== 'function') {
    return { id: call.id, ok: false, error: `No handler named "${call.name}"` };
  }
  try {
    const value: unknown = await handler(...call.args);
    // The page gets data only; a result that is not JSON becomes a failure here, not in the page.
    return value === undefined
      ? { id: call.id, ok: true }
      : { id: call.id, ok: true, value: JSON.parse(JSON.stringify(value)) };
  } catch (error) {
    logger.warn(`Bridge handler "${call.name}" failed: ${errorName(error)}`);
    return { id: call.id, ok: false, error: `Handler "${call.name}" failed` };
  }
}

/**
 * The script that hands an answer to the page on phones. It runs in whatever page is shown by then, so it
 * checks that page's origin against the caller's before handing anything over.
 */
export function answerScript(callerOrigin: string, answer: BridgeAnswer): string {
  const literal = (value: unknown) =>
    JSON.stringify(value)
      .replace(/\u2028/g, '\\u2028')
      .replace(/\u2029/g, '\\u2029');
  return `(function () {
  if (window.location.origin !== ${literal(callerOrigin)}) { return; }
  var answer = window.${answerFunction};
  if (typeof answer === 'function') { answer(${literal(answer)}); }
})();
true;`;
}

/** What the web build needs of a same-origin frame's window to give it the bridge. */
export interface BridgeWindow {
  Promise: PromiseConstructor;
  Error: ErrorConstructor;
  JSON: JSON;
}

/**
 * Gives a same-origin frame's window the same window.zorConnect the phones inject, calling the app
 * directly. `dispatch` answers a call, or returns undefined to ignore it (the page's promise then stays
 * pending, as it does on phones). Promises, errors and results are made in the page's own realm.
 */
export function installFrameBridge(
  target: BridgeWindow,
  dispatch: (call: BridgeCall) => Promise<BridgeAnswer> | undefined,
): void {
  if (Object.prototype.hasOwnProperty.call(target, 'zorConnect')) return;
  let next = 0;
  const bridge = {
    callHandler(name: unknown, ...args: unknown[]): Promise<unknown> {
      return new target.Promise((resolve, reject) => {
        let copied: unknown[];
        try {
          copied = JSON.parse(JSON.stringify(args)) as unknown[];
        } catch {
          reject(new target.Error('The arguments are not JSON'));
          return;
        }
        const answer = dispatch({ id: String((next += 1)), name: String(name), args: copied });
        void answer?.then((result) => {
          if (result.ok) {
            resolve(result.value === undefined ? undefined : target.JSON.parse(JSON.stringify(result.value)));
          } else {
            reject(new target.Error(result.error));
          }
        });
      });
    },
  };
  Object.defineProperty(target, 'zorConnect', { value: Object.freeze(bridge), enumerable: true });
}
