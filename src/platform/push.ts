// Push notifications on phones, through the OneSignal SDK.
import {
  LogLevel,
  OneSignal,
  type NotificationClickEvent,
  type NotificationWillDisplayEvent,
} from 'react-native-onesignal';
import type { ForegroundNotificationEvent, PushNotification, PushService } from './types';

/**
 * The fields toNotification reads, so the notifications of both SDK events fit it by shape.
 */
type OSNotification = {
  notificationId: string;
  title?: string;
  body?: string;
  additionalData?: object;
};

function toNotification(n: OSNotification): PushNotification {
  return {
    notificationId: n.notificationId,
    title: n.title,
    body: n.body,
    additionalData: n.additionalData as Record<string, unknown> | undefined,
  };
}

/**
 * Both handlers are looked up when an event arrives, so they can be set or replaced at any time
 * without touching the SDK's listeners.
 */
let foregroundHandler: ((event: ForegroundNotificationEvent) => void) | undefined;
let openedHandler: ((notification: PushNotification) => void) | undefined;

export const push: PushService = {
  async initialize(appId) {
    OneSignal.initialize(appId);
    OneSignal.Notifications.addEventListener('foregroundWillDisplay', (event: NotificationWillDisplayEvent) => {
      const notification = event.getNotification();
      // Returning without preventDefault leaves the SDK to show the notification itself. A handler
      // that prevents this can still call display later.
      if (!foregroundHandler) return;
      foregroundHandler({
        notification: toNotification(notification),
        display: () => notification.display(),
        preventDefault: () => event.preventDefault(),
      });
    });
    OneSignal.Notifications.addEventListener('click', (event: NotificationClickEvent) => {
      // A tap that comes while no handler is set is dropped, not queued, so setOpenedHandler
      // belongs before initialize.
      openedHandler?.(toNotification(event.notification));
    });
  },
  setLaunchURLsInApp() {
    // SDK 5 has no run-time switch: links of notifications open outside the app through the
    // OneSignal_suppress_launch_urls entry that the build writes into the iOS Info.plist.
  },
  setLogLevel(consoleLevel, alertLevel) {
    // The casts only satisfy the compiler; a number outside the SDK's LogLevel is not caught here.
    OneSignal.Debug.setLogLevel(consoleLevel as LogLevel);
    OneSignal.Debug.setAlertLevel(alertLevel as LogLevel);
  },
  requestPermission: (fallbackToSettings) => OneSignal.Notifications.requestPermission(fallbackToSettings),
  async getPlayerId() {
    const id = await OneSignal.User.pushSubscription.getIdAsync();
    // The SDK gives null while the device has no subscription id yet; callers get undefined
    // instead.
    return id ?? undefined;
  },
  addSubscriptionObserver(listener) {
    // The wrapper keeps the SDK's change event from the listener, which has to ask getPlayerId for
    // the new id. Removal needs this same function, so it is held in a constant.
    const handler = () => listener();
    OneSignal.User.pushSubscription.addEventListener('change', handler);
    return () => OneSignal.User.pushSubscription.removeEventListener('change', handler);
  },
  setForegroundHandler(handler) {
    foregroundHandler = handler;
  },
  setOpenedHandler(handler) {
    openedHandler = handler;
  },
  setSubscribed(enabled) {
    // The player id stays the same; the SDK stops (or resumes) delivering to this device.
    if (enabled) OneSignal.User.pushSubscription.optIn();
    else OneSignal.User.pushSubscription.optOut();
  },
};
