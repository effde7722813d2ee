/*
 * Drives `NativePushService` over a fake messaging plugin, partly on its own and partly beneath
 * `PushNotifications`, with a mock HTTP server recording what is registered and withdrawn. The
 * plugin's permission state decides the outcome: a token or a renewal passes only while it reads
 * "granted". The recorded request bodies sit in arrays shared by the tests, which the signed-in
 * start-up empties first. Renewals travel through promises and a request, so the tests pause
 * before checking their effect.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { describe, expect, it, vi } from 'vitest';
import { mockBackend } from '../../test/mock-backend';
import { API_BASE_URL } from '../config';
import { PushNotifications } from '../push-notifications';
import { Session } from '../session';
import { installPlatform } from './index';
import { NativePushService } from './native-push';

/** The messaging plugin as Android answers: the permission dialog's answer is `answer`. */
function fakeMessaging(answer: 'granted' | 'denied') {
  const listeners = new Set<(event: { token: string }) => void>();
  const plugin = {
    permission: 'prompt',
    token: 'fcm-1',
    isSupported: vi.fn(() => Promise.resolve({ isSupported: true })),
    checkPermissions: vi.fn(() => Promise.resolve({ receive: plugin.permission })),
    requestPermissions: vi.fn(() => {
      // The answer is kept, so later `checkPermissions` calls agree with it. Until the dialog is
      // answered the state is "prompt", which counts as not allowed.
      plugin.permission = answer;
      return Promise.resolve({ receive: answer });
    }),
    getToken: vi.fn(() => Promise.resolve({ token: plugin.token })),
    deleteToken: vi.fn(() => Promise.resolve()),
    addListener: vi.fn((_event: 'tokenReceived', listener: (event: { token: string }) => void) => {
      listeners.add(listener);
      return Promise.resolve({ remove: () => Promise.resolve(void listeners.delete(listener)) });
    }),
    // The token changes before the listeners run, so a `getToken` call made during a renewal
    // already gives the new one.
    renew(token: string) {
      plugin.token = token;
      for (const listener of listeners) listener({ token });
    },
    listeners,
  };
  return plugin;
}

/**
 * `startApp` only waits for `getName` to resolve or reject; the name itself is not used.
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
  // Emptied in place, because the server's handlers push into these same arrays.
  registered.length = 0;
  deregistered.length = 0;
  const push = new NativePushService(withFirebaseApp, plugin);
  // The order matters: the access token is stored before the session loads, and `startApp`
  // finishes before `initialize`, since `messaging()` throws until the service has started.
  installPlatform({ ...backend.device, push });
  await backend.device.secureStore.write('access_token', 'access-1');
  await Session.load();
  await push.startApp();
  await PushNotifications.initialize();
  return push;
}

/**
 * Real time rather than a bare turn of the event loop: a renewal passes a permission check and
 * then an HTTP request to the mock server.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

describe('NativePushService start', () => {
  it('fails without a Firebase app (no google-services.json), so start-up goes on without push', async () => {
    const push = new NativePushService(withoutFirebaseApp, fakeMessaging('granted'));
    await expect(push.startApp()).rejects.toThrow('not initialized');
    // The rejection leaves `startApp` before an instance is stored, so `messaging()` still throws.
    expect(() => push.messaging()).toThrow();
  });

  it('hands out one messaging instance once the Firebase app is there', async () => {
    const app = { getName: vi.fn(withFirebaseApp.getName) };
    const push = new NativePushService(app, fakeMessaging('granted'));
    await push.startApp();
    // The second start returns early because the instance exists, hence the single `getName` call
    // below.
    await push.startApp();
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

    // The fake now holds fcm-2 and the permission is still granted, so the renewal adds a second
    // registration after the first.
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
    // The permission check comes before the plugin is asked for a token, so a refusal keeps this
    // call from happening.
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
    // Nothing was registered, so there is no token to withdraw and the result is null, yet the
    // plugin's token is still deleted.
    await expect(PushNotifications.deregisterBeforeLogout()).resolves.toBeNull();
    expect(deregistered).toEqual([]);
    expect(plugin.deleteToken).toHaveBeenCalledTimes(1);
  });
});

describe('token renewals', () => {
  it('stop once unsubscribed, also when that comes before the plugin has added the listener', async () => {
    const plugin = fakeMessaging('granted');
    // Granted from the start, so that only the unsubscribe can explain the silence; under "prompt"
    // the renewal would be dropped anyway.
    plugin.permission = 'granted';
    const push = new NativePushService(withFirebaseApp, plugin);
    await push.startApp();
    const heard: string[] = [];
    const stop = push.messaging().onTokenRefresh((token) => heard.push(token));
    // Called before the handle promise has resolved; the removal runs once it does, which the wait
    // below allows for.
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
    const errors: unknown[] = [];
    push.messaging().onTokenRefresh(
      () => {},
      (error) => errors.push(error),
    );
    await settle();
    // The failed promise is caught both by the reporter and by the subscription helper, but only
    // the reporter calls `onError`, so the error appears once.
    expect(errors).toEqual([new Error('no bridge')]);

    // Only the permission check is replaced. The copied `addListener` still fills the original
    // fake's set, so `plugin.renew` reaches this service.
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
    // The check rejects for fcm-3, so the error goes to `onError` in place of a token, and the
    // list grows from one entry to two.
    plugin.renew('fcm-3');
    await settle();
    expect(errors).toEqual([new Error('no bridge'), new Error('no activity')]);
  });
});
