// Fake push service: records what was asked and lets a test deliver subscription changes and notifications.
import type { ForegroundNotificationEvent, PushNotification, PushService } from '@/platform/types';
import { registerFake } from './registry';

interface PushFake extends PushService {
  playerId: string | undefined;
  permissionAnswer: boolean;
  failInitialize: Error | undefined;
  calls: { method: string; args: unknown[] }[];
  observers: Set<() => void>;
  foreground: ((event: ForegroundNotificationEvent) => void) | undefined;
  opened: ((notification: PushNotification) => void) | undefined;
  /** Tells every observer that the subscription changed. */
  emitSubscriptionChange(): void;
  /** Delivers a notification to the foreground handler; resolves whether it was displayed. */
  receive(notification: PushNotification): boolean;
  open(notification: PushNotification): void;
}

/**
 * Keeps the calls of different methods in one list, so a test can check their order as well as
 * their arguments. `push` is read only when a call comes in, which is why this can stand above it.
 */
function record(method: string, ...args: unknown[]) {
  push.calls.push({ method, args });
}

export const push: PushFake = {
  playerId: undefined,
  permissionAnswer: true,
  failInitialize: undefined,
  calls: [],
  observers: new Set(),
  foreground: undefined,
  opened: undefined,
  async initialize(appId) {
    // Recorded before the failure check, so an attempt that rejects still appears in `calls`.
    record('initialize', appId);
    if (push.failInitialize) throw push.failInitialize;
  },
  setLaunchURLsInApp: (enabled) => record('setLaunchURLsInApp', enabled),
  setLogLevel: (c, a) => record('setLogLevel', c, a),
  async requestPermission(fallback) {
    record('requestPermission', fallback);
    return push.permissionAnswer;
  },
  async getPlayerId() {
    record('getPlayerId');
    return push.playerId;
  },
  addSubscriptionObserver(listener) {
    // A Set holds a function once, so adding the same listener twice still gives one notification
    // per change.
    push.observers.add(listener);
    return () => push.observers.delete(listener);
  },
  setForegroundHandler(handler) {
    // One slot, not a list: a later handler replaces the earlier one.
    push.foreground = handler;
  },
  setOpenedHandler(handler) {
    push.opened = handler;
  },
  setSubscribed: (enabled) => record('setSubscribed', enabled),
  emitSubscriptionChange() {
    push.observers.forEach((listener) => listener());
  },
  receive(notification) {
    // Turns true only if the handler calls `display` before it returns; a later call, or having no
    // handler, leaves the result false. `preventDefault` has no effect on it.
    let displayed = false;
    push.foreground?.({
      notification,
      display: () => (displayed = true),
      preventDefault: () => {},
    });
    return displayed;
  },
  open(notification) {
    // Does nothing while no opened handler is set; the notification isn't kept for a later one.
    push.opened?.(notification);
  },
};

registerFake(() => {
  push.playerId = undefined;
  push.permissionAnswer = true;
  push.failInitialize = undefined;
  push.calls = [];
  push.observers = new Set();
  push.foreground = undefined;
  push.opened = undefined;
});
