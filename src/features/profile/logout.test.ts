/*
 * Runs the whole sign-out against a mocked backend and device, and checks the order of its steps
 * as well as its end state. Each test signs in first, then passes a fake calling screen whose
 * navigation is recorded. Failing steps are simulated by rejections and error replies, hanging
 * ones by promises that do not settle, with fake timers to reach the time limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../core/http/api';
import { Session } from '../../core/http/session';
import { mockBackend } from '../../test/mock-backend';
import { LOGOUT_NOTICE_LIMIT_MS, logout } from './logout';

const backend = mockBackend();

/**
 * Stores known tokens and starts the push service, so that the tests can look for 'refresh-1' and
 * the push token in the request bodies.
 */
async function signedIn(): Promise<void> {
  await Session.saveTokens('access-1', 'refresh-1');
  await backend.device.push.startApp();
}

/**
 * A calling screen with a fixed answer to isShown; passing false plays a screen that has already
 * gone.
 */
function caller(shown = true) {
  return { isShown: vi.fn(() => shown), navigator: { go: vi.fn() } };
}

// Two tests fake the timers; left in place, they would stall real waits in the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('logout', () => {
  it('withdraws the push token, tells the backend with it, forgets the session, then shows the login', async () => {
    await signedIn();
    backend.on('DELETE', '/devices/deregister', '{}');
    backend.on('DELETE', '/auth/logout', '{}');
    const screen = caller();
    const cleared = vi.spyOn(Session, 'clear');

    await logout(screen);

    // Comparing the whole array checks the order too: the device is deregistered before the
    // session ends.
    expect(backend.requests).toEqual(['DELETE /devices/deregister', 'DELETE /auth/logout']);
    expect(backend.bodiesTo('/devices/deregister')).toEqual([{ token: 'memory-push-token' }]);
    expect(backend.bodiesTo('/auth/logout')).toEqual([
      { refreshToken: 'refresh-1', deviceToken: 'memory-push-token' },
    ]);
    expect(backend.device.push.deletedTokens).toBe(1);
    expect(cleared).toHaveBeenCalledOnce();
    expect(Session.isLoggedIn()).toBe(false);
    expect(screen.navigator.go).toHaveBeenCalledWith('/login');
  });

  it('keeps its order and still signs out when every step fails', async () => {
    await signedIn();
    const steps: string[] = [];
    vi.spyOn(backend.device.push, 'deleteToken').mockImplementation(() => {
      steps.push('push token deleted');
      return Promise.reject(new Error('push service down'));
    });
    backend.unreachable('/devices/deregister', 'DELETE');
    backend.on('DELETE', '/auth/logout', { status: 500 });
    // Cuts the path up to and including "/api", so "/api/auth/logout" is logged as "DELETE
    // /auth/logout" in the same list as the device's steps.
    backend.server.events.on('request:start', ({ request }) => {
      steps.push(`${request.method} ${new URL(request.url).pathname.replace(/^.*\/api/, '')}`);
    });
    vi.spyOn(backend.device.secureStore, 'deleteAll').mockImplementation(() => {
      steps.push('session cleared');
      return Promise.reject(new Error('store locked'));
    });
    const screen = caller();
    screen.navigator.go.mockImplementation(() => steps.push('go /login'));

    // Each step's failure is caught inside the sign-out, so the caller's promise resolves even
    // here.
    await expect(logout(screen)).resolves.toBeUndefined();

    expect(steps).toEqual([
      'DELETE /devices/deregister',
      'push token deleted',
      'DELETE /auth/logout',
      'session cleared',
      'go /login',
    ]);
    // The store refused to delete, yet the session counts as signed out in memory.
    expect(Session.isLoggedIn()).toBe(false);
  });

  it('gives the backend ten seconds, then signs out without its answer', async () => {
    await signedIn();
    backend.on('DELETE', '/devices/deregister', '{}');
    // Faking just these two leaves the other clocks and schedulers real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // This promise does not settle, so the time limit is the one way past the notice.
    vi.spyOn(Api.instance, 'logoutCurrentSession').mockReturnValue(new Promise<void>(() => {}));
    const screen = caller();
    let done = false;
    void logout(screen).then(() => (done = true));

    // At 9,999 ms the sign-out still waits and the session is intact, because clearing comes after
    // the notice. One more millisecond reaches 10,000 and lets it finish.
    await vi.advanceTimersByTimeAsync(LOGOUT_NOTICE_LIMIT_MS - 1);
    expect(done).toBe(false);
    expect(Session.isLoggedIn()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(Session.isLoggedIn()).toBe(false);
    expect(screen.navigator.go).toHaveBeenCalledWith('/login');
  });

  it('gives a push service that never answers as long, then tells the backend without a device token', async () => {
    await signedIn();
    backend.on('DELETE', '/auth/logout', '{}');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.spyOn(backend.device.push, 'getToken').mockReturnValue(new Promise<string>(() => {}));
    let done = false;
    void logout(caller()).then(() => (done = true));

    await vi.advanceTimersByTimeAsync(LOGOUT_NOTICE_LIMIT_MS - 1);
    // The push step comes first and is still waiting, so nothing has been sent yet.
    expect(backend.requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // When the limit passes, the logout request still has to make its round trip, so the end is
    // polled for.
    await vi.waitFor(() => expect(done).toBe(true));
    expect(backend.bodiesTo('/auth/logout')).toEqual([{ refreshToken: 'refresh-1' }]);
    expect(Session.isLoggedIn()).toBe(false);
  });

  it('navigates nowhere when the screen that asked is gone, and joins a sign-out under way', async () => {
    await signedIn();
    backend.on('DELETE', '/devices/deregister', '{}');
    const notice = backend.on('DELETE', '/auth/logout', '{}');
    const gone = caller(false);

    // Both calls start before either ends. The second gets the first one's promise and its own
    // screen is not consulted, so the backend is told once and the screen that is gone decides
    // against navigating.
    await Promise.all([logout(gone), logout(caller())]);

    expect(notice.count).toBe(1);
    expect(gone.navigator.go).not.toHaveBeenCalled();
    expect(Session.isLoggedIn()).toBe(false);
  });
});
