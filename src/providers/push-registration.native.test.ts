/*
 * Runs push registration over the native push service with a fake messaging plugin and a fake
 * Firebase app, while mocked HTTP routes record what reaches the backend. The registration tests
 * go through `startSignedIn`, which installs the service, loads a session, starts the push app and
 * then registers. The listener and message tests build the service directly and drive the plugin
 * with `renew` and `emit`. Listeners are added and removed through promises, so the tests call
 * `settle` before they look at the effects.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { describe, expect, it, vi } from 'vitest';
import { mockBackend } from '../test/mock-backend';
import { API_BASE_URL } from '../core/http/config';
import { PushNotifications } from './push-registration';
import { Session } from '../core/http/session';
import { installPlatform } from '../core/platform/index';
import { NativePushService } from '../core/platform/native-push';

/** The messaging plugin as Android answers: the permission dialog's answer is `answer`. */
function fakeMessaging(answer: 'granted' | 'denied') {
  // Token listeners sit apart from the message listeners, so a test can count them to prove that
  // one was removed.
  const listeners = new Set<(event: { token: string }) => void>();
  /** Listeners of the message events, by event name. */
  const messageListeners = new Map<string, Set<(event: never) => void>>();
  // The methods refer to `plugin` and the closure's sets, not to `this`, so a spread copy with one
  // method replaced still shares its permission, token and listeners.
  const plugin = {
    permission: 'prompt',
    token: 'fcm-1',
    isSupported: vi.fn(() => Promise.resolve({ isSupported: true })),
    checkPermissions: vi.fn(() => Promise.resolve({ receive: plugin.permission })),
    requestPermissions: vi.fn(() => {
      // The answer is stored as well as returned, so a later `checkPermissions` agrees with the
      // dialog: 'prompt' becomes 'granted' or 'denied'.
      plugin.permission = answer;
      return Promise.resolve({ receive: answer });
    }),
    getToken: vi.fn(() => Promise.resolve({ token: plugin.token })),
    deleteToken: vi.fn(() => Promise.resolve()),
    addListener: vi.fn((eventName: string, listener: (event: never) => void) => {
      // A message event's set is created by its first listener and then reused, so several
      // listeners for one event add up.
      const set =
        eventName === 'tokenReceived'
          ? (listeners as Set<(event: never) => void>)
          : (messageListeners.get(eventName) ?? new Set());
      if (eventName !== 'tokenReceived') messageListeners.set(eventName, set);
      set.add(listener);
      return Promise.resolve({ remove: () => Promise.resolve(void set.delete(listener)) });
    }),
    /** Android hands the app a message event, as the plugin does. */
    emit(eventName: string, event: { notification?: { data?: unknown } }) {
      for (const listener of messageListeners.get(eventName) ?? [])
        (listener as (sent: typeof event) => void)(event);
    },
    renew(token: string) {
      // The stored token changes before the listeners hear of it, so a `getToken` made from a
      // listener returns the new one.
      plugin.token = token;
      for (const listener of listeners) listener({ token });
    },
    listeners,
  };
  return plugin;
}

/**
 * `startApp` takes a resolved name as proof that the Firebase app exists; the rejecting twin below
 * makes the start fail.
 */
const withFirebaseApp = { getName: () => Promise.resolve({ name: '[DEFAULT]' }) };
const withoutFirebaseApp = {
  getName: () => Promise.reject(new Error('Default FirebaseApp is not initialized in this process')),
};

const registered: unknown[] = [];
const deregistered: unknown[] = [];
const server = setupServer(
  http.post(`${API_BASE_URL}/devices/register`, async ({ request }) => {
    registered.push(await request.json());
    return HttpResponse.json({ ok: true });
  }),
  http.delete(`${API_BASE_URL}/devices/deregister`, async ({ request }) => {
    deregistered.push(await request.json());
    return HttpResponse.json({ ok: true });
  }),
);
const backend = mockBackend(server);

/** A signed-in start-up on the Android app, its push layer over `plugin`. */
async function startSignedIn(plugin: ReturnType<typeof fakeMessaging>): Promise<NativePushService> {
  // Emptied in place because the request handlers push into these same arrays.
  registered.length = 0;
  deregistered.length = 0;
  const push = new NativePushService(withFirebaseApp, plugin);
  installPlatform({ ...backend.device, push });
  // Order matters from here: the token is stored before `Session.load` reads it, and both the
  // session and the push app are up before `initialize`, which registers for a signed-in session
  // alone.
  await backend.device.secureStore.write('access_token', 'access-1');
  await Session.load();
  await push.startApp();
  await PushNotifications.initialize();
  return push;
}

/**
 * Waits 30 ms of real time for work nobody awaits, such as a renewal's registration or a listener
 * being attached.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

describe('NativePushService start', () => {
  it('fails without a Firebase app (no google-services.json), so start-up goes on without push', async () => {
    const push = new NativePushService(withoutFirebaseApp, fakeMessaging('granted'));
    await expect(push.startApp()).rejects.toThrow('not initialized');
    expect(() => push.messaging()).toThrow();
  });

  it('hands out one messaging instance once the Firebase app is there', async () => {
    const app = { getName: vi.fn(withFirebaseApp.getName) };
    const push = new NativePushService(app, fakeMessaging('granted'));
    await push.startApp();
    await push.startApp();
    // Two starts share one Firebase lookup, and repeated `messaging()` calls return the same
    // object.
    expect(push.messaging()).toBe(push.messaging());
    expect(app.getName).toHaveBeenCalledTimes(1);
  });
});

describe('registration on the Android app', () => {
  it('with notifications allowed: asks, registers the token, and registers a renewal', async () => {
    const plugin = fakeMessaging('granted');
    await startSignedIn(plugin);
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(1);
    expect(registered).toEqual([{ token: 'fcm-1', platform: 'ANDROID' }]);

    // The renewal travels through the subscription made in `initialize`, which registers 'fcm-2'
    // without asking for permission again.
    plugin.renew('fcm-2');
    await settle();
    expect(registered).toEqual([
      { token: 'fcm-1', platform: 'ANDROID' },
      { token: 'fcm-2', platform: 'ANDROID' },
    ]);
  });

  it('with notifications refused: asks, then registers nothing, neither the token nor a renewal', async () => {
    const plugin = fakeMessaging('denied');
    await startSignedIn(plugin);
    plugin.renew('fcm-2');
    await settle();
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(1);
    // `registerCurrentToken` ignores the dialog's answer, so the refusal has to take effect inside
    // the native messaging object, before it reaches the plugin's `getToken`.
    expect(plugin.getToken).not.toHaveBeenCalled();
    expect(registered).toEqual([]);
  });

  it('withdraws the token before logout and deletes it at the push service', async () => {
    const plugin = fakeMessaging('granted');
    await startSignedIn(plugin);
    await expect(PushNotifications.deregisterBeforeLogout()).resolves.toBe('fcm-1');
    expect(deregistered).toEqual([{ token: 'fcm-1' }]);
    expect(plugin.deleteToken).toHaveBeenCalledTimes(1);
  });

  it('still deletes the token at logout when notifications were refused', async () => {
    const plugin = fakeMessaging('denied');
    await startSignedIn(plugin);
    // No token can be read without permission, hence null and no request to the backend, but the
    // delete at the push service does not depend on having read one.
    await expect(PushNotifications.deregisterBeforeLogout()).resolves.toBeNull();
    expect(deregistered).toEqual([]);
    expect(plugin.deleteToken).toHaveBeenCalledTimes(1);
  });
});

describe('token renewals', () => {
  it('stop once unsubscribed, also when that comes before the plugin has added the listener', async () => {
    const plugin = fakeMessaging('granted');
    // Permission is granted up front, so silence later comes from the unsubscribe and not from a
    // refused permission.
    plugin.permission = 'granted';
    const push = new NativePushService(withFirebaseApp, plugin);
    await push.startApp();
    const heard: string[] = [];
    const stop = push.messaging().onTokenRefresh((token) => heard.push(token));
    // Called while the plugin's `addListener` promise is still pending; the removal has to follow
    // once that promise delivers its handle.
    stop();
    await settle();
    plugin.renew('fcm-2');
    await settle();
    expect(heard).toEqual([]);
    expect(plugin.listeners.size).toBe(0);
  });

  it('report a listener the plugin could not add, and a renewal whose permission check failed', async () => {
    const plugin = fakeMessaging('granted');
    const push = new NativePushService(withFirebaseApp, {
      ...plugin,
      addListener: () => Promise.reject(new Error('no bridge')),
    });
    await push.startApp();
    // Both services below report into this one array, so the last expectation lists the first
    // failure followed by the second.
    const errors: unknown[] = [];
    push.messaging().onTokenRefresh(
      () => {},
      (error) => errors.push(error),
    );
    await settle();
    expect(errors).toEqual([new Error('no bridge')]);

    const failingCheck = new NativePushService(withFirebaseApp, {
      ...plugin,
      checkPermissions: () => Promise.reject(new Error('no activity')),
    });
    await failingCheck.startApp();
    failingCheck.messaging().onTokenRefresh(
      () => {},
      (error) => errors.push(error),
    );
    await settle();
    // The listener was added through the spread copy, but it landed in the shared set, so renewing
    // on the original plugin reaches it. The copy's permission check then rejects and the error
    // callback gets 'no activity'.
    plugin.renew('fcm-3');
    await settle();
    expect(errors).toEqual([new Error('no bridge'), new Error('no activity')]);
  });
});

describe('messages while the app runs', () => {
  it('hands over the data of a message in the foreground and of a tapped one, without the Firebase app', async () => {
    const plugin = fakeMessaging('granted');
    // `startApp` is never called here: message events have to work without it, unlike
    // `messaging()`.
    const push = new NativePushService(withoutFirebaseApp, plugin);
    const arrived: unknown[] = [];
    const tapped: unknown[] = [];
    const stopArrivals = push.onForegroundMessage((data) => arrived.push(data));
    push.onMessageTap((data) => tapped.push(data));
    await settle();

    plugin.emit('notificationReceived', { notification: { data: { requestId: 'r1' } } });
    plugin.emit('notificationActionPerformed', { notification: { data: { complaintId: 'c1' } } });
    // A notification without data, or with data of another shape, names nothing.
    plugin.emit('notificationActionPerformed', { notification: { data: 'x' } });
    plugin.emit('notificationActionPerformed', {});
    expect(arrived).toEqual([{ requestId: 'r1' }]);
    // The tap with the string 'x' and the tap without a notification each arrive as an empty
    // object, so receivers can look up ids without checking the shape first.
    expect(tapped).toEqual([{ complaintId: 'c1' }, {}, {}]);

    stopArrivals();
    // Removing the listener also goes through a promise, so the next message waits for it.
    await settle();
    plugin.emit('notificationReceived', { notification: { data: { requestId: 'r2' } } });
    expect(arrived).toHaveLength(1);
  });
});
