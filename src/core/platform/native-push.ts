import { pluginSubscription, type ListenerHandle } from './native-listener';
import type { PushData, PushMessage, PushMessaging, PushService, Unsubscribe } from './types';

/** What the layer uses of @capacitor-firebase/app: whether the default Firebase app exists. */
export interface FirebaseAppPlugin {
  /** Rejects when the default app was never initialised (a build without google-services.json). */
  getName(): Promise<{ name: string }>;
}

/** What the layer uses of @capacitor-firebase/messaging. */
export interface FirebaseMessagingPlugin {
  isSupported(): Promise<{ isSupported: boolean }>;
  checkPermissions(): Promise<{ receive: string }>;
  requestPermissions(): Promise<{ receive: string }>;
  getToken(): Promise<{ token: string }>;
  deleteToken(): Promise<void>;
  addListener(
    eventName: 'tokenReceived',
    listener: (event: { token: string }) => void,
  ): Promise<ListenerHandle>;
  addListener(
    eventName: 'notificationReceived',
    listener: (event: { notification?: { data?: unknown } }) => void,
  ): Promise<ListenerHandle>;
  addListener(
    eventName: 'notificationActionPerformed',
    listener: (event: { notification?: { data?: unknown } }) => void,
  ): Promise<ListenerHandle>;
}

/** A message's data as the plugin hands it over: an object of the sender's keys, or nothing. */
function dataOf(event: { notification?: { data?: unknown } }): PushData {
  const data = event.notification?.data;
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as PushData) : {};
}

/**
 * Push of the Android app: Firebase Cloud Messaging through the native SDK. The Firebase app is
 * started by the Android process itself from the google-services.json built into the APK; a build
 * without that file has no Firebase app, so `startApp` fails and the app runs without push.
 */
export class NativePushService implements PushService {
  private instance: NativePushMessaging | null = null;

  constructor(
    private readonly app: FirebaseAppPlugin,
    private readonly plugin: FirebaseMessagingPlugin,
  ) {}

  async startApp(): Promise<void> {
    if (this.instance !== null) return;
    await this.app.getName();
    this.instance = new NativePushMessaging(this.plugin);
  }

  messaging(): PushMessaging {
    if (this.instance === null) throw new Error('The push app was never started');
    return this.instance;
  }

  /**
   * Background messages reach the plugin's messaging service in the native process, where no page
   * runs and where the Firebase app is already up; there is nothing for the handler to do there.
   */
  setBackgroundHandler(_handler: (message: PushMessage) => Promise<void>): void {}

  /**
   * The plugin holds its events until a listener comes, so a tap that opened the app still
   * arrives once the app listens. Neither needs the Firebase app: without it nothing arrives.
   */
  onForegroundMessage(listener: (data: PushData) => void): Unsubscribe {
    return pluginSubscription(
      this.plugin.addListener('notificationReceived', (event) => listener(dataOf(event))),
    );
  }

  onMessageTap(listener: (data: PushData) => void): Unsubscribe {
    return pluginSubscription(
      this.plugin.addListener('notificationActionPerformed', (event) => listener(dataOf(event))),
    );
  }
}

/**
 * A token is handed out only while the student lets the app show notifications, as the browser
 * does: without that permission nothing is registered, and renewals are not passed on.
 */
class NativePushMessaging implements PushMessaging {
  constructor(private readonly plugin: FirebaseMessagingPlugin) {}

  async isSupported(): Promise<boolean> {
    return (await this.plugin.isSupported()).isSupported === true;
  }

  async requestPermission(): Promise<void> {
    await this.plugin.requestPermissions();
  }

  async getToken(): Promise<string> {
    if (!(await this.allowed())) throw new Error('Notifications are not allowed');
    const { token } = await this.plugin.getToken();
    return typeof token === 'string' ? token : '';
  }

  onTokenRefresh(listener: (token: string) => void, onError?: (error: unknown) => void): Unsubscribe {
    const report = (error: unknown) => onError?.(error);
    const pending = this.plugin.addListener('tokenReceived', ({ token }) => {
      if (typeof token !== 'string' || token === '') return;
      this.allowed().then((allowed) => {
        if (allowed) listener(token);
      }, report);
    });
    pending.catch(report);
    return pluginSubscription(pending);
  }

  deleteToken(): Promise<void> {
    return this.plugin.deleteToken();
  }

  private async allowed(): Promise<boolean> {
    return (await this.plugin.checkPermissions()).receive === 'granted';
  }
}
