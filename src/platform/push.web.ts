// Web push: the reference service's development push channel (server-sent events by player id).
import { serviceOrigin } from '@/config';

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

function notificationsAllowed(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

class WebPushService implements PushService {
  private playerId: string | undefined;
  private stream: EventSource | undefined;
  private opened = false;
  private isSubscribed = true;
  private readonly observers = new Set<() => void>();
  private foregroundHandler: ((event: ForegroundNotificationEvent) => void) | undefined;
  private openedHandler: ((notification: PushNotification) => void) | undefined;

  async initialize(_appId: string): Promise<void> {
    if (this.stream) return;
    this.playerId = storedPlayerId();
    if (typeof EventSource === 'undefined') return;
    const stream = new EventSource(`${serviceOrigin()}/push/stream?player_id=${encodeURIComponent(this.playerId)}`);
    this.stream = stream;
    // EventSource reconnects by itself; observers hear only of the first registration.
    stream.addEventListener('open', () => {
      if (this.opened) return;
      this.opened = true;
      for (const observer of [...this.observers]) observer();
    });
    stream.addEventListener('notification', (event) => {
      let data: unknown;
      try {
        data = JSON.parse((event as MessageEvent<string>).data);
      } catch {
        return;
      }
      const notification = toNotification(data);
      if (notification) this.receive(notification);
    });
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

  addSubscriptionObserver(listener: () => void): () => void {
    this.observers.add(listener);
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
