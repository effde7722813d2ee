/*
 * The browser side of the push layer: Firebase Cloud Messaging through the Firebase JS SDK,
 * loaded only when push is started so that the first screen never waits for it.
 */
import type * as MessagingSdk from 'firebase/messaging';
import { loadOnce } from './load-once';
import { isPushTapMessage } from './push-tap-message';
import type { PushData, PushMessage, PushMessaging, PushService, Unsubscribe } from './types';
import { readFirebaseWebConfig, registerAppWorker } from './web-worker';

// Named through firebase/messaging: the lint rule that keeps core from importing the app root
// also matches the module name "firebase/app" (the dynamic import below is not affected).
type Messaging = MessagingSdk.Messaging;
type FirebaseApp = Messaging['app'];
type FirebaseOptions = FirebaseApp['options'];

interface WebPushSettings {
  readonly config: FirebaseOptions;
  readonly vapidKey: string;
}

/** Reads the build's Firebase settings; a build without them (or with broken ones) has no push. */
function readWebPushSettings(env: {
  VITE_FIREBASE_CONFIG?: string;
  VITE_FIREBASE_VAPID_KEY?: string;
}): WebPushSettings {
  const config = readFirebaseWebConfig(env.VITE_FIREBASE_CONFIG);
  const vapidKey = env.VITE_FIREBASE_VAPID_KEY?.trim();
  if (config === null || !vapidKey) throw new Error('Push is not configured for this build');
  return { config, vapidKey };
}

/** The messaging SDK, loaded once, at the first use. */
const loadMessagingSdk = loadOnce((): Promise<typeof MessagingSdk> => import('firebase/messaging'));

const workerActivationTimeoutMs = 10_000;

export class WebPushService implements PushService {
  private app: FirebaseApp | null = null;
  private instance: WebPushMessaging | null = null;
  private readonly foregroundListeners = new Set<(data: PushData) => void>();
  private foregroundAttached = false;

  async startApp(): Promise<void> {
    if (this.app !== null) return;
    const settings = readWebPushSettings(import.meta.env);
    const { initializeApp } = await import('firebase/app');
    // Calling this again with the same options hands back the default app already made.
    const app = initializeApp(settings.config);
    this.app = app;
    this.instance = new WebPushMessaging(app, settings);
    this.attachForeground();
  }

  messaging(): PushMessaging {
    if (this.instance === null) throw new Error('The push app was never started');
    return this.instance;
  }

  /**
   * Background messages on the web reach the app's service worker (src/service-worker.ts), never
   * a page, so there is nothing to hand the handler to.
   */
  setBackgroundHandler(_handler: (message: PushMessage) => Promise<void>): void {}

  /**
   * While a page of the app is visible, Firebase's worker hands a message to the page instead of
   * showing it. Listened to once the push app has started (a listener may come before).
   */
  onForegroundMessage(listener: (data: PushData) => void): Unsubscribe {
    this.foregroundListeners.add(listener);
    this.attachForeground();
    return () => {
      this.foregroundListeners.delete(listener);
    };
  }

  /** The app's service worker tells an open page about a tap on a notification (see src/worker/push-taps.ts). */
  onMessageTap(listener: (data: PushData) => void): Unsubscribe {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return () => {};
    const container = navigator.serviceWorker;
    const onMessage = (event: MessageEvent) => {
      if (isPushTapMessage(event.data)) listener(event.data.data);
    };
    container.addEventListener('message', onMessage);
    container.startMessages();
    return () => container.removeEventListener('message', onMessage);
  }

  private attachForeground(): void {
    const app = this.app;
    if (app === null || this.foregroundAttached || this.foregroundListeners.size === 0) return;
    this.foregroundAttached = true;
    const attach = async () => {
      const sdk = await loadMessagingSdk();
      if (!(await sdk.isSupported())) return;
      sdk.onMessage(sdk.getMessaging(app), (payload) => {
        const data: PushData = payload.data ?? {};
        for (const listener of [...this.foregroundListeners]) listener(data);
      });
    };
    attach().catch(() => {
      // Tried again with the next listener.
      this.foregroundAttached = false;
    });
  }
}

/**
 * The web SDK has no token-renewal event: it renews a token inside getToken (when the token is a
 * week old or the browser's push subscription changed). So renewals are noticed by reading the
 * token again each time the page becomes visible, once a token has been read and permission is
 * granted (so this never asks the user anything), and reporting it when it differs.
 */
class WebPushMessaging implements PushMessaging {
  private readonly firebaseMessaging: () => Promise<Messaging>;
  private lastToken: string | null = null;
  private rereading = false;
  private readonly refreshListeners = new Set<{
    next: (token: string) => void;
    error?: (error: unknown) => void;
  }>();

  constructor(
    app: FirebaseApp,
    private readonly settings: WebPushSettings,
  ) {
    this.firebaseMessaging = loadOnce(async () => (await loadMessagingSdk()).getMessaging(app));
  }

  async isSupported(): Promise<boolean> {
    return (await loadMessagingSdk()).isSupported();
  }

  async requestPermission(): Promise<void> {
    if (typeof Notification === 'undefined') return;
    await Notification.requestPermission();
  }

  async getToken(): Promise<string> {
    const registration = await registerAppWorker();
    await activated(registration);
    const messaging = await this.firebaseMessaging();
    const token = await (
      await loadMessagingSdk()
    ).getToken(messaging, {
      vapidKey: this.settings.vapidKey,
      serviceWorkerRegistration: registration,
    });
    this.lastToken = token;
    return token;
  }

  onTokenRefresh(listener: (token: string) => void, onError?: (error: unknown) => void): Unsubscribe {
    const entry = onError === undefined ? { next: listener } : { next: listener, error: onError };
    if (this.refreshListeners.size === 0)
      document.addEventListener('visibilitychange', this.onVisibilityChange);
    this.refreshListeners.add(entry);
    return () => {
      this.refreshListeners.delete(entry);
      if (this.refreshListeners.size === 0) {
        document.removeEventListener('visibilitychange', this.onVisibilityChange);
      }
    };
  }

  async deleteToken(): Promise<void> {
    const messaging = await this.firebaseMessaging();
    await (await loadMessagingSdk()).deleteToken(messaging);
    this.lastToken = null;
  }

  private readonly onVisibilityChange = (): void => {
    if (document.visibilityState !== 'visible') return;
    if (this.rereading || this.lastToken === null) return;
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    void this.reread(this.lastToken);
  };

  private async reread(previous: string): Promise<void> {
    this.rereading = true;
    try {
      const token = await this.getToken();
      if (token !== '' && token !== previous) {
        for (const { next } of [...this.refreshListeners]) next(token);
      }
    } catch (error) {
      for (const { error: report } of [...this.refreshListeners]) report?.(error);
    } finally {
      this.rereading = false;
    }
  }
}

/**
 * The push subscription needs an active worker. `navigator.serviceWorker.ready` never settles for a
 * worker that controls no page, so this watches the registration itself.
 */
function activated(registration: ServiceWorkerRegistration): Promise<void> {
  if (registration.active) return Promise.resolve();
  const incoming = registration.installing ?? registration.waiting;
  if (incoming === null) return Promise.reject(new Error('No service worker is being installed'));
  return new Promise((resolve, reject) => {
    const settle = (error: Error | null): void => {
      clearTimeout(timer);
      incoming.removeEventListener('statechange', onStateChange);
      if (error === null) resolve();
      else reject(error);
    };
    const onStateChange = (): void => {
      if (incoming.state === 'activated') settle(null);
      else if (incoming.state === 'redundant')
        settle(new Error('The service worker was replaced before it activated'));
    };
    const timer = setTimeout(
      () => settle(new Error('The service worker did not activate in time')),
      workerActivationTimeoutMs,
    );
    incoming.addEventListener('statechange', onStateChange);
  });
}
