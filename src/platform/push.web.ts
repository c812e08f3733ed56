// Web push: the reference service's development push channel (server-sent events by player id, with the session's token).
import { serviceOrigin } from '@/config';
import { secureStorage } from '@/platform/secureStorage';
import type { ForegroundNotificationEvent, PushNotification, PushService } from './types';

const PLAYER_ID_KEY = 'zor.push.playerId';

function storedPlayerId(): string {
  let id: string | null = null;
  try {
    id = window.localStorage.getItem(PLAYER_ID_KEY);
  } catch {
    // Storage can be off (private mode); the id then lives as long as the page.
  }
  if (!id) {
    id = typeof crypto.randomUUID === 'function' ? crypto.randomUUID() : `web-${Date.now()}-${Math.random()}`;
    try {
      window.localStorage.setItem(PLAYER_ID_KEY, id);
    } catch {
      // See above.
    }
  }
  return id;
}

function toNotification(raw: unknown): PushNotification | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const r = raw as Record<string, unknown>;
  if (typeof r.notificationId !== 'string') return undefined;
  return {
    notificationId: r.notificationId,
    title: typeof r.title === 'string' ? r.title : undefined,
    body: typeof r.body === 'string' ? r.body : undefined,
    additionalData:
      typeof r.additionalData === 'object' && r.additionalData !== null
        ? (r.additionalData as Record<string, unknown>)
        : undefined,
  };
}

const RETRY_MS = 2_000;

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function storedToken(): Promise<string> {
  try {
    return (await secureStorage.getItem('token')) ?? '';
  } catch {
    return '';
  }
}

/** One event of a server-sent event stream: its type and its data lines joined. */
function parseEvent(block: string): { event: string; data: string } | undefined {
  let event = 'message';
  const data: string[] = [];
  for (const line of block.split(/\r?\n/)) {
    if (line.startsWith('event:')) event = line.slice(6).trim();
    else if (line.startsWith('data:')) data.push(line.slice(5).replace(/^ /, ''));
  }
  return data.length > 0 ? { event, data: data.join('\n') } : undefined;
}

function notificationsAllowed(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

class WebPushService implements PushService {
  private playerId: string | undefined;
  private started = false;
  private isSubscribed = true;
  private readonly observers = new Set<() => void>();
  private foregroundHandler: ((event: ForegroundNotificationEvent) => void) | undefined;
  private openedHandler: ((notification: PushNotification) => void) | undefined;

  /**
   * The player id is this browser's own, known at once. The stream of its notifications needs the session's
   * bearer token (no page without it hears them), so it opens once one is stored and again whenever it changes.
   */
  async initialize(_appId: string): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.playerId = storedPlayerId();
    for (const observer of [...this.observers]) this.announce(observer);
    if (typeof fetch === 'function') void this.keepStreamOpen();
  }

  private announce(observer: () => void): void {
    void Promise.resolve().then(observer);
  }

  private async keepStreamOpen(): Promise<never> {
    let refused = '';
    for (;;) {
      const token = await storedToken();
      // A token the service refused is not tried again until another is stored.
      if (token !== '' && token !== refused) {
        // A stream that failed is opened again after the pause, as one that ended.
        const answer = await this.readStream(token).catch(() => 'ended' as const);
        if (answer === 'refused') refused = token;
      }
      await delay(RETRY_MS);
    }
  }

  private async readStream(token: string): Promise<'refused' | 'ended'> {
    const abort = new AbortController();
    // A log-out or another log-in changes the token: the stream of the old session ends.
    const watch = setInterval(() => {
      void storedToken().then((now) => now !== token && abort.abort());
    }, RETRY_MS);
    try {
      const response = await fetch(
        `${serviceOrigin()}/push/stream?player_id=${encodeURIComponent(this.playerId ?? '')}`,
        { headers: { Authorization: `Bearer ${token}`, Accept: 'text/event-stream' }, signal: abort.signal },
      );
      if (response.status === 401 || response.status === 403) return 'refused';
      if (!response.ok || !response.body) return 'ended';
      const reader = response.body.getReader();
      const decoder = new TextDecoder();
      let buffer = '';
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return 'ended';
        buffer += decoder.decode(value, { stream: true });
        let end = buffer.search(/\r?\n\r?\n/);
        while (end >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end).replace(/^\r?\n\r?\n/, '');
          this.handleEvent(block);
          end = buffer.search(/\r?\n\r?\n/);
        }
      }
    } finally {
      clearInterval(watch);
      abort.abort();
    }
  }

  private handleEvent(block: string): void {
    const parsed = parseEvent(block);
    if (parsed?.event !== 'notification') return;
    let data: unknown;
    try {
      data = JSON.parse(parsed.data);
    } catch {
      return;
    }
    const notification = toNotification(data);
    if (notification) this.receive(notification);
  }

  setLaunchURLsInApp(_enabled: boolean): void {}

  setLogLevel(_console: number, _alert: number): void {}

  async requestPermission(_fallbackToSettings: boolean): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission === 'granted') return true;
    if (Notification.permission === 'denied') return false;
    try {
      return (await Notification.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  }

  async getPlayerId(): Promise<string | undefined> {
    return this.playerId;
  }

  /** Called once: at once when the player id is already known, else when it becomes known. */
  addSubscriptionObserver(listener: () => void): () => void {
    this.observers.add(listener);
    if (this.started) this.announce(listener);
    return () => {
      this.observers.delete(listener);
    };
  }

  setForegroundHandler(handler: (event: ForegroundNotificationEvent) => void): void {
    this.foregroundHandler = handler;
  }

  setOpenedHandler(handler: (notification: PushNotification) => void): void {
    this.openedHandler = handler;
  }

  setSubscribed(enabled: boolean): void {
    this.isSubscribed = enabled;
  }

  private receive(notification: PushNotification): void {
    // Signed out: the channel stays open for the next log-in, but nothing reaches the member.
    if (!this.isSubscribed) return;
    let shown = false;
    let prevented = false;
    const event: ForegroundNotificationEvent = {
      notification,
      display: () => {
        if (shown) return;
        shown = true;
        this.show(notification);
      },
      preventDefault: () => {
        prevented = true;
      },
    };
    const handler = this.foregroundHandler;
    if (handler) handler(event);
    // As on phones: shown unless the handler prevented it or already showed it.
    if (!prevented) event.display();
  }

  private show(notification: PushNotification): void {
    if (!notificationsAllowed()) return;
    const shown = new Notification(notification.title ?? '', {
      body: notification.body,
      tag: notification.notificationId,
    });
    shown.onclick = () => {
      shown.close();
      window.focus();
      this.openedHandler?.(notification);
    };
  }
}

export const push: PushService = new WebPushService();
