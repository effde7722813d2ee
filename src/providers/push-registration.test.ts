/*
 * Tests when the push token is registered and withdrawn, against an in-memory push service and
 * mocked device routes. `startUp`, `signIn` and `logOut` replay the app's own order of calls, and
 * the two routes record each request with its bearer header. Registration needs both an enabled
 * flag and a signed-in session, so the cases vary these, along with push support and failures at
 * each step. Push failures must never surface to the caller.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mockBackend } from '../test/mock-backend';
import { API_BASE_URL } from '../core/http/config';
import { PushNotifications } from './push-registration';
import { Session } from '../core/http/session';

/**
 * One recorded request; `authorization` is null when the header was not sent, which lets a test
 * see whose session made the call.
 */
interface Seen {
  body: unknown;
  authorization: string | null;
}

const registered: Seen[] = [];
const deregistered: Seen[] = [];
/**
 * Answers are functions read at request time: a test can swap one after the server is set up, and
 * each request gets a fresh `Response`, whose body can be read just once.
 */
let registerAnswer: () => Response = () => HttpResponse.json({ ok: true });
let deregisterAnswer: () => Response = () => HttpResponse.json({ ok: true });

async function seen(request: Request): Promise<Seen> {
  return { body: await request.json(), authorization: request.headers.get('Authorization') };
}

const server = setupServer(
  http.post(`${API_BASE_URL}/devices/register`, async ({ request }) => {
    // Recorded before answering, so an attempt that gets an error answer still counts.
    registered.push(await seen(request));
    return registerAnswer();
  }),
  http.delete(`${API_BASE_URL}/devices/deregister`, async ({ request }) => {
    deregistered.push(await seen(request));
    return deregisterAnswer();
  }),
);

const backend = mockBackend(server);

// A test may replace the answers, so they go back to success along with the emptied records.
beforeEach(() => {
  registered.length = 0;
  deregistered.length = 0;
  registerAnswer = () => HttpResponse.json({ ok: true });
  deregisterAnswer = () => HttpResponse.json({ ok: true });
});

/** Start-up as the app does it: the push app comes up (or not), then registration starts. */
async function startUp({
  signedIn,
  pushStarts = true,
}: {
  signedIn: boolean;
  pushStarts?: boolean;
}): Promise<void> {
  if (signedIn) await backend.device.secureStore.write('access_token', 'access-1');
  await Session.load();
  // Set before `startApp`, which then fails when false. The failure is swallowed here so that
  // `initialize` still runs and has to cope with a push app that is not up.
  backend.device.push.canStart = pushStarts;
  await backend.device.push.startApp().catch(() => {});
  await PushNotifications.initialize();
}

async function signIn(): Promise<void> {
  // Tokens are saved first: `register` returns early unless the session counts as logged in.
  await Session.saveTokens('access-2', 'refresh-2');
  await PushNotifications.registerAfterAuthentication();
}

async function logOut(): Promise<string | null> {
  // Withdrawal comes before clearing the session because the request carries its bearer token.
  const token = await PushNotifications.deregisterBeforeLogout();
  await Session.clear();
  return token;
}

/** Lets registrations started without waiting reach the backend. */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 30));
}

describe('registration', () => {
  it('signed out at start: no permission and no registration until the student signs in', async () => {
    await startUp({ signedIn: false });
    await settle();
    // `initialize` subscribes to renewals even when signed out, but stops before asking for
    // permission or reading the token.
    expect(backend.device.push.permissionRequests).toBe(0);
    expect(registered).toEqual([]);

    await signIn();
    expect(backend.device.push.permissionRequests).toBe(1);
    expect(registered).toEqual([
      { body: { token: 'memory-push-token', platform: 'ANDROID' }, authorization: 'Bearer access-2' },
    ]);
  });

  it('signed in at start: asks once and registers the token once', async () => {
    await startUp({ signedIn: true });
    expect(backend.device.push.permissionRequests).toBe(1);
    expect(registered.map((r) => r.body)).toEqual([{ token: 'memory-push-token', platform: 'ANDROID' }]);
  });

  it('a renewed token while signed in is registered once, however often start-up ran', async () => {
    await startUp({ signedIn: true });
    await PushNotifications.initialize();
    // Drops the registration made at start-up, leaving just what the renewal causes.
    registered.length = 0;

    backend.device.push.emitTokenRefresh('renewed-token');
    await settle();
    // The second `initialize` keeps the existing subscription; a second listener would register
    // the same renewal twice.
    expect(backend.device.push.refreshListenerCount).toBe(1);
    expect(registered.map((r) => r.body)).toEqual([{ token: 'renewed-token', platform: 'ANDROID' }]);
  });

  it('a renewed token after a sign-in that followed a signed-out start is registered', async () => {
    await startUp({ signedIn: false });
    await signIn();
    registered.length = 0;
    // The subscription dates from the signed-out start. Its callback checks the flag and the
    // session when the renewal arrives, so the later sign-in is enough.
    backend.device.push.emitTokenRefresh('renewed-token');
    await settle();
    expect(registered.map((r) => r.body)).toEqual([{ token: 'renewed-token', platform: 'ANDROID' }]);
  });

  // In the second case the session is still logged in, so the cleared flag alone has to block the
  // renewal; otherwise the token just withdrawn would be replaced by a registered one.
  it.each([
    ['after logout', logOut],
    ['during logout, before the session is cleared', () => PushNotifications.deregisterBeforeLogout()],
  ])('a renewed token %s is not registered', async (_, leave) => {
    await startUp({ signedIn: true });
    await leave();
    registered.length = 0;
    backend.device.push.emitTokenRefresh('renewed-token');
    await settle();
    expect(registered).toEqual([]);
  });

  it('a 4xx answer to the registration is swallowed and not retried', async () => {
    registerAnswer = () => HttpResponse.json({ message: 'bad token' }, { status: 422 });
    await startUp({ signedIn: false });
    // The 422 is caught inside `register`, so sign-in resolves, and the wait afterwards would
    // reveal a second attempt.
    await expect(signIn()).resolves.toBeUndefined();
    await settle();
    expect(registered).toHaveLength(1);
  });

  it('an empty token is not registered', async () => {
    // The permission is asked before the token is read, so the request counter still reaches 1.
    backend.device.push.token = '';
    await startUp({ signedIn: true });
    expect(backend.device.push.permissionRequests).toBe(1);
    expect(registered).toEqual([]);
  });

  it.each([
    ['the permission request fails', 'requestPermission'],
    ['reading the token fails', 'getToken'],
    ['the support check fails', 'isSupported'],
  ] as const)('start-up and sign-in go on when %s', async (_, step) => {
    // The same step fails at start-up and again at sign-in, so both entry points have to swallow
    // it.
    vi.spyOn(backend.device.push, step).mockRejectedValue(new Error('push failure'));
    await expect(startUp({ signedIn: true })).resolves.toBeUndefined();
    await expect(signIn()).resolves.toBeUndefined();
    expect(registered).toEqual([]);
  });
});

describe('push app not started or not supported', () => {
  it('never started: sign-in works, nothing is asked, sent or deleted, even on a later renewal', async () => {
    await startUp({ signedIn: false, pushStarts: false });
    await expect(signIn()).resolves.toBeUndefined();
    // Sign-in has enabled registration by now, but `initialize` never got a messaging object and
    // made no subscription. The renewal therefore finds no listener, even with the push app marked
    // as started.
    backend.device.push.started = true;
    backend.device.push.emitTokenRefresh('renewed-token');
    await settle();
    expect(backend.device.push.permissionRequests).toBe(0);
    expect(registered).toEqual([]);

    // Back to not started: without a messaging object `deregisterBeforeLogout` returns null before
    // it reaches the delete.
    backend.device.push.started = false;
    await expect(PushNotifications.deregisterBeforeLogout()).resolves.toBeNull();
    expect(deregistered).toEqual([]);
    expect(backend.device.push.deletedTokens).toBe(0);
  });

  it('unsupported: nothing is asked or sent; logout withdraws nothing but still deletes the token', async () => {
    backend.device.push.supported = false;
    await startUp({ signedIn: true });
    await signIn();
    expect(backend.device.push.refreshListenerCount).toBe(0);
    expect(backend.device.push.permissionRequests).toBe(0);
    expect(registered).toEqual([]);

    // The support check guards reading and withdrawing the token but not the delete, so the count
    // goes to 1 although nothing was sent.
    await expect(logOut()).resolves.toBeNull();
    expect(deregistered).toEqual([]);
    expect(backend.device.push.deletedTokens).toBe(1);
  });
});

describe('deregisterBeforeLogout', () => {
  it('withdraws the token with the bearer token still valid, deletes it, and returns it', async () => {
    await startUp({ signedIn: true });
    await expect(PushNotifications.deregisterBeforeLogout()).resolves.toBe('memory-push-token');
    // 'access-1' is the token stored by `startUp`; seeing it here proves the request left while
    // the session still existed.
    expect(deregistered).toEqual([
      { body: { token: 'memory-push-token' }, authorization: 'Bearer access-1' },
    ]);
    expect(backend.device.push.deletedTokens).toBe(1);
  });

  // One case fails at network level and the other with a status; neither may skip the delete or
  // turn the result into null.
  it.each([
    ['the backend is unreachable', () => HttpResponse.error()],
    ['the backend answers 500', () => HttpResponse.json({}, { status: 500 })],
  ])('when %s the token is still deleted and returned', async (_, answer) => {
    deregisterAnswer = answer;
    await startUp({ signedIn: true });
    await expect(PushNotifications.deregisterBeforeLogout()).resolves.toBe('memory-push-token');
    expect(deregistered).toHaveLength(1);
    expect(backend.device.push.deletedTokens).toBe(1);
  });

  it('when the token cannot be read: returns null, sends nothing, still deletes', async () => {
    await startUp({ signedIn: true });
    // Replaced after start-up, so registration has already succeeded and the failure hits logout
    // alone.
    vi.spyOn(backend.device.push, 'getToken').mockRejectedValue(new Error('no token'));
    await expect(PushNotifications.deregisterBeforeLogout()).resolves.toBeNull();
    expect(deregistered).toEqual([]);
    expect(backend.device.push.deletedTokens).toBe(1);
  });

  it('with an empty token: returns null and sends nothing', async () => {
    await startUp({ signedIn: true });
    // An empty token counts as none: it is neither sent nor returned as an empty string.
    backend.device.push.token = '';
    await expect(PushNotifications.deregisterBeforeLogout()).resolves.toBeNull();
    expect(deregistered).toEqual([]);
  });

  it('a failed delete at the push service is swallowed', async () => {
    await startUp({ signedIn: true });
    // The withdrawal has already gone through, so the token is still returned when the delete
    // rejects.
    vi.spyOn(backend.device.push, 'deleteToken').mockRejectedValue(new Error('offline'));
    await expect(PushNotifications.deregisterBeforeLogout()).resolves.toBe('memory-push-token');
  });
});
