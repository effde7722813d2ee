/*
 * Runs the web push service against a mocked Firebase SDK, a stubbed service worker container and
 * a stubbed Notification, so no browser push support is needed. beforeEach rebuilds those stubs,
 * and `permission` is shared state that a test may change halfway through. Most messaging tests
 * start the service, read a token once, then fire a visibility event to trigger the re-read that
 * stands in for a renewal event.
 */
import { deleteToken, getToken } from 'firebase/messaging';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebPushService } from './web-push';
import { resetAppWorkerForTests } from './web-worker';

// Vitest hoists these mocks above the imports, so both the static import here and the dynamic
// imports inside the service receive them.
vi.mock('firebase/app', () => ({
  initializeApp: vi.fn((options: object) => ({ name: '[DEFAULT]', options })),
}));
vi.mock('firebase/messaging', () => ({
  isSupported: vi.fn(() => Promise.resolve(true)),
  getMessaging: vi.fn(() => ({ kind: 'messaging' })),
  getToken: vi.fn(),
  deleteToken: vi.fn(),
}));

const config = { apiKey: 'key', projectId: 'school', appId: '1:2:web:3', messagingSenderId: '2' };
/**
 * A truthy `active` makes the wait for worker activation resolve at once, so no test depends on
 * state changes or the ten-second timeout.
 */
const registration = { active: {} };
const register = vi.fn();
let permission = 'granted';

beforeEach(() => {
  vi.stubEnv('VITE_FIREBASE_CONFIG', JSON.stringify(config));
  vi.stubEnv('VITE_FIREBASE_VAPID_KEY', 'vapid-key');
  register.mockReset().mockResolvedValue(registration);
  resetAppWorkerForTests();
  // `configurable` lets the next beforeEach define the property again; without it the second
  // definition would throw.
  Object.defineProperty(navigator, 'serviceWorker', { value: { register }, configurable: true });
  permission = 'granted';
  vi.stubGlobal('Notification', {
    // A getter, so that a later assignment to `permission` is seen by the code under test. A plain
    // property would stay at the value it had during setup.
    get permission() {
      return permission;
    },
    requestPermission: vi.fn(() => Promise.resolve(permission)),
  });
  Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
  vi.mocked(getToken).mockReset().mockResolvedValue('token-a');
  vi.mocked(deleteToken).mockReset().mockResolvedValue(true);
});
afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

async function started(): Promise<WebPushService> {
  const service = new WebPushService();
  await service.startApp();
  return service;
}

/**
 * The visibility handler starts its re-read without returning a promise, so there is nothing to
 * await directly. The zero timeout runs after the pending microtasks, which is enough because the
 * mocks settle immediately.
 */
function pageShownAgain(): Promise<void> {
  document.dispatchEvent(new Event('visibilitychange'));
  return new Promise((resolve) => setTimeout(resolve, 0));
}

describe('WebPushService start', () => {
  it.each([
    ['no configuration', { VITE_FIREBASE_CONFIG: '' }],
    ['no VAPID key', { VITE_FIREBASE_VAPID_KEY: '' }],
    ['configuration that is not JSON', { VITE_FIREBASE_CONFIG: '{apiKey:' }],
    ['configuration that is a list', { VITE_FIREBASE_CONFIG: '[]' }],
    [
      'configuration without a sender id',
      { VITE_FIREBASE_CONFIG: JSON.stringify({ ...config, messagingSenderId: undefined }) },
    ],
  ])('rejects with %s, and messaging stays unavailable', async (_, env) => {
    for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
    const service = new WebPushService();
    await expect(service.startApp()).rejects.toThrow();
    // The settings are read before the messaging instance is created, so a failed start leaves
    // nothing to hand out.
    expect(() => service.messaging()).toThrow();
  });

  it('messaging is unavailable before the start and available after it', async () => {
    const service = new WebPushService();
    expect(() => service.messaging()).toThrow();
    await service.startApp();
    await expect(service.messaging().isSupported()).resolves.toBe(true);
  });
});

describe('WebPushMessaging', () => {
  it('reads the token through the app worker, which gets the configuration in its URL', async () => {
    const messaging = (await started()).messaging();
    await expect(messaging.getToken()).resolves.toBe('token-a');

    const [url, options] = register.mock.calls[0] as [string, RegistrationOptions];
    expect(url.startsWith('/service-worker.js?config=')).toBe(true);
    // The worker URL is relative, so parsing it needs some base; which host is used does not
    // matter.
    expect(JSON.parse(new URL(url, 'https://app.test').searchParams.get('config')!)).toEqual(config);
    expect(options.scope).toBe('/');
    // Without an explicit registration the Firebase SDK would register its own default worker
    // instead of using the app's.
    expect(getToken).toHaveBeenCalledWith(expect.anything(), {
      vapidKey: 'vapid-key',
      serviceWorkerRegistration: registration,
    });
  });

  it('reports a renewed token when the page is shown again, and only a changed one', async () => {
    const messaging = (await started()).messaging();
    const renewed = vi.fn();
    const stop = messaging.onTokenRefresh(renewed);

    // No token has been read yet, so the handler stops before it reaches the SDK.
    await pageShownAgain();
    expect(getToken).not.toHaveBeenCalled();

    await messaging.getToken();
    await pageShownAgain();
    expect(renewed).not.toHaveBeenCalled();

    vi.mocked(getToken).mockResolvedValue('token-b');
    // The first event finds token-b where token-a was remembered and reports it. That read also
    // stores token-b, so the second event compares equal values and stays silent.
    await pageShownAgain();
    await pageShownAgain();
    expect(renewed.mock.calls).toEqual([['token-b']]);

    stop();
    vi.mocked(getToken).mockResolvedValue('token-c');
    await pageShownAgain();
    expect(renewed).toHaveBeenCalledTimes(1);
  });

  it('never re-reads without granted permission or after the token was deleted', async () => {
    const messaging = (await started()).messaging();
    messaging.onTokenRefresh(() => {});
    await messaging.getToken();
    // Drops the recorded calls but keeps the resolved value, so the final assertion counts only
    // later reads.
    vi.mocked(getToken).mockClear();

    permission = 'default';
    await pageShownAgain();
    // Permission is granted again so that the forgotten token is the only thing left to prevent
    // the second re-read.
    permission = 'granted';
    await messaging.deleteToken();
    await pageShownAgain();
    expect(getToken).not.toHaveBeenCalled();
  });

  it('hands a failed re-read to the error listener', async () => {
    const messaging = (await started()).messaging();
    const failed = vi.fn();
    messaging.onTokenRefresh(() => {}, failed);
    await messaging.getToken();
    vi.mocked(getToken).mockRejectedValue(new Error('blocked'));
    await pageShownAgain();
    expect(failed).toHaveBeenCalledWith(expect.objectContaining({ message: 'blocked' }));
  });
});
