/** The small layers over the device. Each has a web side, a native side and an in-memory fake. */

export type Unsubscribe = () => void;

/** Encrypted key-value store: the session's tokens live here. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  deleteAll(): Promise<void>;
}

/**
 * Larger records kept on the device sealed under the device's key: the student's last-known data.
 * A record that cannot be opened reads as absent (and is dropped).
 */
export interface SealedStore {
  read(name: string): Promise<string | null>;
  write(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

/** Plain string preferences: the cached student record and the theme mode. */
export interface Preferences {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** One push message as the push service hands it over to the background handler. */
export type PushMessage = Readonly<Record<string, unknown>>;

/** The data of a push message, as the backend sent it (on the wire every value is a text). */
export type PushData = Readonly<Record<string, unknown>>;

/** The messaging instance of the started push app. */
export interface PushMessaging {
  isSupported(): Promise<boolean>;
  /** Asks the user for permission to show alerts, badges and sounds; the answer is not reported. */
  requestPermission(): Promise<void>;
  /** The current push token; may be empty. */
  getToken(): Promise<string>;
  onTokenRefresh(listener: (token: string) => void, onError?: (error: unknown) => void): Unsubscribe;
  deleteToken(): Promise<void>;
}

/** The push-messaging service (Firebase Cloud Messaging behind it). */
export interface PushService {
  /** Starts the push app; rejects when it cannot start (no configuration, no network). */
  startApp(): Promise<void>;
  /** The messaging instance of the started app; throws when the app was never started. */
  messaging(): PushMessaging;
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** A message arrived while the app is in front; the system shows nothing for it. */
  onForegroundMessage(listener: (data: PushData) => void): Unsubscribe;
  /** The student tapped a notification of a message (which may have opened the app). */
  onMessageTap(listener: (data: PushData) => void): Unsubscribe;
}

export type SystemUiMode = 'immersiveSticky' | 'edgeToEdge';

/** System bars: hidden for the splash, shown with the app drawing behind them elsewhere. */
export interface SystemUi {
  setMode(mode: SystemUiMode): Promise<void>;
}

/** App lifecycle: the app came back to the foreground or went to the background; the system back button. */
export interface AppLifecycle {
  onResume(listener: () => void): Unsubscribe;
  onPause(listener: () => void): Unsubscribe;
  /**
   * Hands the system back button to `handler`, which answers whether it used the press (closed a
   * sheet, popped a page); a press it did not use leaves the app. The latest handler wins. A browser
   * has no such button: its back arrives as a history step, which the page stack follows itself.
   */
  onBackButton(handler: () => boolean): Unsubscribe;
}

/** A text file the app hands to the student: an iCalendar file of sessions, say. */
export interface SharedFile {
  /** A plain file name, e.g. "training-sessions.ics". */
  readonly name: string;
  readonly mimeType: string;
  readonly text: string;
}

/** Hands a file over: the browser downloads it, the Android app offers the system share sheet. */
export interface FileShare {
  share(file: SharedFile): Promise<void>;
}

/**
 * The app's other open copies on this device (browser tabs of the same origin): locks that one
 * copy holds at a time, and short notices between them. A notice is a plain word and never carries
 * a token: each copy reads what changed from its own stores.
 */
export interface Tabs {
  /**
   * Runs `work` while holding the lock `name`, which no other tab, and no other caller in this
   * one, holds meanwhile; settles as `work` does. Callers wait in turn.
   */
  withLock<T>(name: string, work: () => Promise<T>): Promise<T>;
  /** Tells every other tab; this tab's own listeners are not told. */
  post(notice: string): void;
  /** Hears the notices of the other tabs; returns the unsubscribe. */
  onNotice(listener: (notice: string) => void): Unsubscribe;
}

/** Whether the device has a network connection, and when that changes. */
export interface Network {
  isOnline(): boolean;
  onChange(listener: (online: boolean) => void): Unsubscribe;
}

export interface Platform {
  secureStore: SecureStore;
  sealedStore: SealedStore;
  preferences: Preferences;
  push: PushService;
  systemUi: SystemUi;
  lifecycle: AppLifecycle;
  network: Network;
  files: FileShare;
  tabs: Tabs;
}
