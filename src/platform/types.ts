// The typed interfaces of every device service; phone, web and test implementations all satisfy these.
import type { CountryCode, PhoneNumber } from 'libphonenumber-js/core';

/** Which system the app runs on, for the few places that look differ between Android and iOS. */
export type SystemKind = 'android' | 'ios' | 'other';

export interface AppInfoService {
  /** Android, iOS, or anything else (the web build). */
  readonly system: SystemKind;
  /** Installed version name, e.g. "1.4.2" (no build number). */
  versionName(): Promise<string>;
  /** Package name / bundle id, e.g. "com.zor.connect". */
  packageName(): Promise<string>;
}

export interface PushNotification {
  notificationId: string;
  title?: string;
  body?: string;
  additionalData?: Record<string, unknown>;
}

/** Event handed to the foreground handler; `display` shows the notification as usual. */
export interface ForegroundNotificationEvent {
  notification: PushNotification;
  display(): void;
  preventDefault(): void;
}

export interface PushService {
  initialize(appId: string): Promise<void>;
  setLaunchURLsInApp(enabled: boolean): void;
  setLogLevel(console: number, alert: number): void;
  /** Prompts for permission; resolves with the answer. */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  /** This device's push id, or undefined while the service has not registered it. */
  getPlayerId(): Promise<string | undefined>;
  /** Called on every change of this device's push subscription. Returns an unsubscribe function. */
  addSubscriptionObserver(listener: () => void): () => void;
  /** Replaces the one foreground handler. */
  setForegroundHandler(handler: (event: ForegroundNotificationEvent) => void): void;
  /** Replaces the one opened-notification handler. */
  setOpenedHandler(handler: (notification: PushNotification) => void): void;
  /** Turns this device's own push subscription on (a log-in) or off (a session end). */
  setSubscribed(enabled: boolean): void;
}

export interface CrashReportingService {
  initialize(): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(error: unknown, fatal: boolean): void;
}

/** What the web view learnt of a download's answer (Android tells; iOS and web learn it when it arrives). */
export interface DownloadHint {
  contentDisposition?: string;
  mimeType?: string;
  /** The platform's own guess at the file name (Android's, from the address, the header and the type). */
  suggestedFileName?: string;
}

export interface DownloadRequest {
  url: string;
  headers: Record<string, string>;
  hint?: DownloadHint;
}

export interface DownloadService {
  initialize(): Promise<void>;
  /** Hands a download to the platform's download manager (web: a browser download). */
  download(request: DownloadRequest): Promise<void>;
}

export type ConnectionType = 'none' | 'wifi' | 'cellular' | 'ethernet' | 'other' | 'unknown';

export interface ConnectivityService {
  /** One answer about the current connectivity. */
  check(): Promise<ConnectionType>;
  /** Calls `listener` with the connection at each change (and may once at once), until the returned function is called. */
  addListener(listener: (type: ConnectionType) => void): () => void;
}

export interface SimService {
  /** Two-letter ISO country of the SIM card, or undefined when it cannot be read. */
  countryCode(): Promise<string | undefined>;
}

export interface DeviceLocaleService {
  /** Two-letter ISO region of the device's language setting (e.g. "MY" for ms-MY), or undefined when it names none. */
  region(): string | undefined;
}

export interface LinkingService {
  /** Opens an address outside the app (the system's browser or the app that handles it). */
  openExternal(url: string): Promise<boolean>;
  /** Opens an address in the system's in-app browser view (iOS), elsewhere like openExternal. */
  openInAppBrowser(url: string): Promise<void>;
}

export interface ShareService {
  share(text: string): Promise<void>;
}

export interface ClipboardService {
  setText(text: string): Promise<void>;
}

export interface ToastOptions {
  /** Near the bottom of the screen (default), or in its centre. */
  place?: 'bottom' | 'center';
  /** Opacity of the black behind the text (default 0.54). */
  backgroundOpacity?: number;
}

export interface ToastService {
  show(message: string, options?: ToastOptions): void;
}

export interface AppControlService {
  /** Asks the system to close the app. */
  closeApp(): void;
  /** Locks the screen to portrait-up. */
  lockPortrait(): Promise<void>;
}

export interface CameraService {
  requestPermission(): Promise<boolean>;
}

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface LifecycleService {
  addListener(listener: (state: LifecycleState) => void): () => void;
}

/** The member's setting for less motion: iOS's Reduce Motion, Android's Remove animations, the browser's preference. */
export interface MotionService {
  isReduced(): Promise<boolean>;
  addListener(listener: (reduced: boolean) => void): () => void;
}

/** The member's setting for more contrast: iOS's Increase Contrast, Android's high-contrast text, the browser's preference. */
export interface ContrastService {
  isMore(): Promise<boolean>;
  addListener(listener: (more: boolean) => void): () => void;
}

export interface SecureStorageService {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** What the phone field reads typed numbers with: the phone-number library on its numbering plans. */
export interface PhoneNumberReader {
  /** A typed number read in a country: undefined when it cannot be read as a number at all. */
  parseNumber(text: string, isoCode: CountryCode): PhoneNumber | undefined;
}

export interface PhoneNumberLibraryService {
  /** The start-up step of the phone-number library. */
  initialize(): Promise<void>;
  /** The reader, loaded on its first use (the web build fetches it); a failed load is made again at the next call. */
  loadReader(): Promise<PhoneNumberReader>;
  /** The reader once it has loaded, else undefined. */
  loadedReader(): PhoneNumberReader | undefined;
}

export interface LaunchScreenService {
  /** Takes down what the system (or the web page) shows before the app draws; call it at the first screen's first frame. */
  hide(): void;
}
