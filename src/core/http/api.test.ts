/*
 * Runs the Api client over real HTTP against a local test server, with an in-memory device for its
 * stores, and checks both what the caller receives and what the server saw. The tests share one
 * server, while the device and the Session state are set up afresh before each. A test typically
 * signs in, installs a handler, makes a call, then counts requests and compares bearer tokens.
 * Most of the weight lies on the 401 path: when a renewal starts, who shares it, and whether the
 * session survives it. The closing tables check the Arabic sentences without any network.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Api, RequestError, type RequestErrorKind, type SentRequest } from './api';
import { DecodeError } from './decode-error';
import { JsonDouble, type JsonValue } from './json';
import { installPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { Reachability } from './reachability';
import { Session, SessionStore } from './session';
import { TestHttpServer, type Handler, type Reply, type SeenRequest } from '../../test/http-server';

/**
 * Both sentences are compared with toBe, so a change of wording or punctuation in the error texts
 * fails the tests that use them.
 */
const UNEXPECTED = 'حدث خطأ غير متوقع';
const UNREACHABLE = 'تعذّر الاتصال بالخادم. تأكد من تشغيله.';

const server = new TestHttpServer();
let device: MemoryPlatform;

beforeAll(() => server.start());
afterAll(() => server.stop());

beforeEach(() => {
  // The server, the installed platform and the Session object outlive a single test. Without these
  // steps, tokens and seen requests from one test would leak into the exact counts of the next.
  server.reset();
  device = createMemoryPlatform();
  installPlatform(device);
  Session.resetForTests();
});

function api(connectTimeoutMs?: number): Api {
  // Leaving the key out lets the client's own default of 15,000 ms apply. Each call builds a new
  // Api, and so a new TokenRenewal; a test about requests that share one client must keep the
  // result in a variable.
  return new Api({ baseUrl: `${server.url}/api`, ...(connectTimeoutMs ? { connectTimeoutMs } : {}) });
}

async function signIn(accessToken: string, refreshToken: string): Promise<void> {
  // Both tokens and the user are stored, because the sign-out tests check that the secure store
  // and the auth_user preference are emptied together.
  await Session.saveTokens(accessToken, refreshToken);
  await Session.saveUser({ id: 's1' });
}

async function failure(call: Promise<unknown>): Promise<RequestError> {
  // Success is mapped to null, so a call that unexpectedly succeeds fails the test with "got null"
  // instead of passing unnoticed. An error of another class is rejected too, which makes this
  // helper a check that the caller received a RequestError.
  const error = await call.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof RequestError)) throw new Error(`expected a RequestError, got ${String(error)}`);
  return error;
}

/** A promise the test settles by hand, to hold an answer back. */
function gate<T>(): { promise: Promise<T>; open: (value: T) => void } {
  // The executor of a Promise runs synchronously, so open is set before the function returns; the
  // exclamation mark tells TypeScript so, since it cannot work that out.
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (open = resolve));
  return { promise, open };
}

/**
 * The backend of most tests: "/api/items/…" answers 401 unless the bearer is the current access
 * token, and "/api/auth/refresh" answers with `refreshReply` (a fresh pair by default).
 */
function backend(
  options: { validToken?: string; refreshReply?: (seen: SeenRequest) => Reply | Promise<Reply> } = {},
): Handler {
  // A test that passes a token the renewal never hands out, such as "never", gets a 401 even for
  // the repeated request.
  const validToken = options.validToken ?? 'new-access';
  return (seen) => {
    if (seen.path === '/api/auth/refresh') {
      return (
        options.refreshReply?.(seen) ?? { json: { accessToken: 'new-access', refreshToken: 'new-refresh' } }
      );
    }
    if (seen.authorization !== `Bearer ${validToken}`)
      return { status: 401, json: { message: 'Unauthorized' } };
    return { json: { path: seen.path } };
  };
}

function refreshCalls(): number {
  return server.seenAt('/api/auth/refresh').length;
}

describe('requests', () => {
  it('sends JSON with the stored bearer token and decodes numbers losslessly', async () => {
    await signIn('tok', 'ref');
    server.handler = () => ({ raw: '{"price": 5.0, "hours": 10, "list": [1]}' });

    const body = await api().get('/prices', { query: { wilayaId: 7, active: true } });
    // The decimal point decides the type: 5.0 becomes a JsonDouble while 10 and the 1 in the list
    // stay plain numbers. In the other direction JsonDouble(10) is written as 10.0, which the POST
    // body below shows.
    expect(body).toEqual({ price: new JsonDouble(5), hours: 10, list: [1] });

    await api().post('/trainings', { hours: new JsonDouble(10), note: 'x' });
    await api().patch('/notifications/read-all');
    await api().deleteWithBody({ token: 'push' });

    // The GET and the PATCH without a body reach the server with an empty one, not with "{}" or
    // "null". The DELETE path is fixed inside deleteWithBody, so the test passes only the body.
    expect(server.seen.map((r) => [r.method, r.path, r.body])).toEqual([
      ['GET', '/api/prices', ''],
      ['POST', '/api/trainings', '{"hours":10.0,"note":"x"}'],
      ['PATCH', '/api/notifications/read-all', ''],
      ['DELETE', '/api/devices/deregister', '{"token":"push"}'],
    ]);
    expect(server.seen[0]?.query).toEqual({ wilayaId: '7', active: 'true' });
    for (const seen of server.seen) {
      expect(seen.authorization).toBe('Bearer tok');
      expect(seen.contentType).toBe('application/json');
    }
  });

  it('passes a failing token store on as it is, not as a connection failure', async () => {
    server.handler = () => ({ json: {} });
    const broken = new TypeError('secure store is locked');
    // The request hook awaits the access token before anything is sent, so a rejecting read stops
    // the call there. The toBe check demands the very same error object, unwrapped, and the empty
    // list of seen requests proves that nothing went out.
    device.secureStore.read = () => Promise.reject(broken);

    await expect(api().get('/auth/me')).rejects.toBe(broken);
    expect(server.seen).toHaveLength(0);
  });

  it('sends no Authorization header when signed out, and passes a 401 on without a renewal', async () => {
    server.handler = backend();
    // With nothing stored, the token is null and the hook adds no header. On the 401 the error
    // hook finds neither an access token nor a refresh token and rethrows the error it was given.
    const error = await failure(api().get('/items/1'));
    expect(error.response?.status).toBe(401);
    expect(server.seen[0]?.authorization).toBeUndefined();
    expect(refreshCalls()).toBe(0);
  });

  it('fails outside 200–299 with the status and the decoded body', async () => {
    server.handler = () => ({ status: 422, raw: '{"message": ["a", "b"], "limit": 2.5}' });
    const error = await failure(api().post('/complaints', {}));
    expect(error.kind).toBe('badResponse');
    expect(error.response).toEqual({
      status: 422,
      data: { message: ['a', 'b'], limit: new JsonDouble(2.5) },
    });
    // The failure carries the path as the caller gave it, without the "/api" of the base URL that
    // the server sees.
    expect(error.request).toMatchObject({ method: 'POST', path: '/complaints', body: {} });
  });

  it('fails a 2xx answer whose body is not JSON, with the unexpected-error text', async () => {
    server.handler = () => ({ raw: '<html>proxy</html>' });
    const error = await failure(api().get('/auth/me'));
    expect(error.kind).toBe('other');
    expect(Api.errorMessage(error)).toBe(UNEXPECTED);
  });

  it('counts a 2xx answer whose body cannot be read as a write taken, but nothing else', async () => {
    server.handler = (seen) =>
      seen.path === '/api/garbled' ? { status: 201, raw: '{"id": "c' } : { status: 500, raw: '{"id": "c' };
    // The same broken body is judged by its status alone: the 201 resolves to null, while the 500
    // below is thrown on to the caller. A body that can be read is returned as it is.
    await expect(Api.accepted(api().post('/garbled', {}))).resolves.toBeNull();
    const refused = await failure(Api.accepted(api().post('/refused', {})));
    expect(refused.response?.status).toBe(500);
    server.handler = () => ({ status: 201, json: { id: 'c1' } });
    await expect(Api.accepted(api().post('/complaints', {}))).resolves.toEqual({ id: 'c1' });
  });

  it('reads an empty 2xx body as null', async () => {
    server.handler = () => ({ status: 204 });
    await expect(api().patch('/notifications/3/read')).resolves.toBeNull();
  });

  it('reports an unreachable server as a connection error', async () => {
    const closed = new TestHttpServer();
    // Starting and stopping a server yields an address with a port that has just been closed, so
    // the connection is refused at once and the test need not wait for a time-out.
    await closed.start();
    const url = closed.url;
    await closed.stop();
    const error = await failure(new Api({ baseUrl: `${url}/api` }).get('/packages'));
    expect(error.kind).toBe('connectionError');
    expect(error.response).toBeUndefined();
    expect(Api.errorMessage(error)).toBe(UNREACHABLE);
    expect(Reachability.isUnreachable()).toBe(true);

    // Any answer, a failure status included, says the backend is there again.
    server.handler = () => ({ status: 500, json: {} });
    await failure(api().get('/packages'));
    expect(Reachability.isUnreachable()).toBe(false);
  });

  it('times out when no answer comes within the connection time-out', async () => {
    server.handler = () => 'hang';
    // The limit of 150 ms replaces the default of 15 seconds, which keeps the test short. A
    // time-out has its own kind but shares its sentence with a refused connection.
    const error = await failure(api(150).get('/packages'));
    expect(error.kind).toBe('connectionTimeout');
    expect(Api.errorMessage(error)).toBe(UNREACHABLE);
    expect(Reachability.isUnreachable()).toBe(true);
  });

  it('puts no time limit on a body whose headers came in time', async () => {
    // The body comes 400 ms late against a limit of 150 ms, so this call would fail if the timer
    // kept running after the headers arrived.
    server.handler = () => ({ json: { ok: true }, bodyDelayMs: 400 });
    await expect(api(150).get('/packages')).resolves.toEqual({ ok: true });
  });
});

describe('token renewal', () => {
  it('shares one renewal among requests that fail together and repeats each once with the new bearer', async () => {
    await signIn('old-access', 'old-refresh');
    const refreshAnswer = gate<Reply>();
    server.handler = backend({ refreshReply: () => refreshAnswer.promise });
    const client = api();

    // The five calls go through one client while the renewal's answer is held back, so they all
    // overlap it. Six seen requests means five first sendings plus one renewal; only then is the
    // gate opened.
    const calls = [1, 2, 3, 4, 5].map((n) => client.get(`/items/${n}`));
    await expect.poll(() => refreshCalls()).toBe(1);
    await expect.poll(() => server.seen.length).toBe(6);
    refreshAnswer.open({ json: { accessToken: 'new-access', refreshToken: 'new-refresh' } });

    expect(await Promise.all(calls)).toEqual([1, 2, 3, 4, 5].map((n) => ({ path: `/api/items/${n}` })));
    expect(refreshCalls()).toBe(1);
    const refresh = server.seenAt('/api/auth/refresh')[0];
    // The renewal goes through the client without hooks, so the expired bearer is not attached;
    // the refresh token travels in the body alone.
    expect(refresh?.authorization).toBeUndefined();
    expect(JSON.parse(refresh?.body ?? '')).toEqual({ refreshToken: 'old-refresh' });
    for (const n of [1, 2, 3, 4, 5]) {
      expect(server.seenAt(`/api/items/${n}`).map((r) => r.authorization)).toEqual([
        'Bearer old-access',
        'Bearer new-access',
      ]);
    }
    expect(await Session.getAccessToken()).toBe('new-access');
    expect(await Session.getRefreshToken()).toBe('new-refresh');
  });

  it('hands a repeated request its second 401, with no second renewal', async () => {
    await signIn('old-access', 'old-refresh');
    // No token satisfies this backend. The first 401 leads to a renewal and a repeat with
    // new-access; the repeat's 401 carries the authRefreshRetried mark, so the error hook throws
    // it instead of renewing again. Without the mark the two would loop.
    server.handler = backend({ validToken: 'never' });

    const error = await failure(api().get('/items/1'));
    // The error is the one from the repeat, not the first: its request shows the new bearer and
    // the mark, both set on the copy that retryRequest makes.
    expect(error.response?.status).toBe(401);
    expect(error.request.extra.authRefreshRetried).toBe(true);
    expect(error.request.headers.Authorization).toBe('Bearer new-access');
    expect(server.seenAt('/api/items/1')).toHaveLength(2);
    expect(refreshCalls()).toBe(1);
  });

  it('repeats a 401 that arrives after a renewal with the stored token, without renewing again', async () => {
    await signIn('old-access', 'old-refresh');
    const slowAnswer = gate<Reply>();
    server.handler = (seen) => {
      // Only the first sending of /slow is held back. Its repeat carries new-access, falls through
      // to the ordinary backend and succeeds.
      if (seen.path === '/api/slow' && seen.authorization === 'Bearer old-access') return slowAnswer.promise;
      return backend()(seen);
    };
    const client = api();

    const slow = client.get('/slow');
    await expect.poll(() => server.seenAt('/api/slow').length).toBe(1);
    await expect(client.get('/items/1')).resolves.toEqual({ path: '/api/items/1' });
    expect(refreshCalls()).toBe(1);

    // By now the store holds new-access while the failed request carried old-access. That
    // difference tells the error hook that the pair was renewed in the meantime, so it repeats
    // with the stored token and leaves the refresh token unused.
    slowAnswer.open({ status: 401 });
    await expect(slow).resolves.toEqual({ path: '/api/slow' });
    expect(server.seenAt('/api/slow').map((r) => r.authorization)).toEqual([
      'Bearer old-access',
      'Bearer new-access',
    ]);
    expect(refreshCalls()).toBe(1);
  });

  it('sends "Bearer " for an empty stored token and treats its 401 as a reason to renew', async () => {
    // An empty token is not null, so the header is sent. In the error hook it counts as false,
    // which skips the comparison with the stored token and goes straight on to the renewal.
    await signIn('', 'old-refresh');
    server.handler = backend();
    await expect(api().get('/items/1')).resolves.toEqual({ path: '/api/items/1' });
    // Fetch trims header values on the wire, so the server sees the scheme alone.
    expect(server.seenAt('/api/items/1').map((r) => r.authorization)).toEqual([
      'Bearer',
      'Bearer new-access',
    ]);
    expect(refreshCalls()).toBe(1);
  });

  it('passes a 401 on untouched when no refresh token is stored', async () => {
    // Only an access token is saved, so the error hook stops for want of a refresh token. That is
    // no sign-out: the store still holds the empty access token afterwards.
    await Session.save('');
    server.handler = backend();
    const error = await failure(api().get('/items/1'));
    expect(error.request.headers.Authorization).toBe('Bearer ');
    expect(refreshCalls()).toBe(0);
    expect(device.secureStore.values).toEqual(new Map([['access_token', '']]));
  });

  it.each([403, 500])('starts no renewal on a %i', async (status) => {
    await signIn('old-access', 'old-refresh');
    server.handler = () => ({ status, json: { message: 'no' } });
    const error = await failure(api().get('/items/1'));
    expect(error.response?.status).toBe(status);
    expect(refreshCalls()).toBe(0);
  });

  describe('a renewal the backend refuses or answers badly', () => {
    // A 2xx answer without a usable pair counts as a refusal just like a 400 or 401: both tokens
    // must be strings and the access token must not be empty.
    const refusals: [string, Reply][] = [
      ['401', { status: 401, json: { message: 'expired' } }],
      ['400', { status: 400, json: { message: 'bad token' } }],
      ['an empty access token', { json: { accessToken: '', refreshToken: 'new-refresh' } }],
      ['a refresh token that is not a string', { json: { accessToken: 'new-access', refreshToken: 5 } }],
      ['a list instead of a map', { json: [] }],
      ['a body that is not JSON', { raw: 'oops' }],
    ];

    it.each(refusals)('signs out on %s and hands the caller the first 401', async (_name, reply) => {
      await signIn('old-access', 'old-refresh');
      await device.preferences.set('theme_mode', 'dark');
      server.handler = backend({ refreshReply: () => reply });

      const error = await failure(api().get('/items/1'));
      // The caller gets the body of the first 401, "Unauthorized", and not the renewal's own
      // answer such as "expired", because the error hook drops the renewal's error and rethrows
      // its own.
      expect(error.response).toEqual({ status: 401, data: { message: 'Unauthorized' } });
      expect(error.request.extra.authRefreshRetried).toBeUndefined();
      expect(server.seenAt('/api/items/1')).toHaveLength(1);
      expect(device.secureStore.values.size).toBe(0);
      expect(await device.preferences.get('auth_user')).toBeNull();
      // Signing out removes the tokens and the stored user but leaves device preferences such as
      // the theme alone.
      expect(await device.preferences.get('theme_mode')).toBe('dark');
      expect(Session.isLoggedIn()).toBe(false);
      expect(Session.authState.value).toBe(false);
    });

    it('keeps a session begun while the refused renewal was under way', async () => {
      await signIn('old-access', 'old-refresh');
      server.handler = backend({
        refreshReply: async () => {
          // The sign-in runs after old-refresh was sent and before its refusal arrives. The
          // refusal therefore concerns a token that is no longer stored, and clearing the store
          // would throw away the newer session.
          await signIn('other-access', 'other-refresh');
          return { status: 401 };
        },
      });
      const error = await failure(api().get('/items/1'));
      expect(error.response?.status).toBe(401);
      expect(await Session.getRefreshToken()).toBe('other-refresh');
      expect(Session.authState.value).toBe(true);
    });
  });

  describe('a late renewal', () => {
    // The third value is the refresh token expected at the end: null after the sign-out,
    // other-refresh after the new sign-in. In both cases the renewal succeeds, yet its pair must
    // be neither stored nor used for a repeat.
    it.each([
      ['undo a sign-out', () => Session.clear(), null],
      ['replace a newer session', () => signIn('other-access', 'other-refresh'), 'other-refresh'],
    ])('does not %s', async (_name, meanwhile, refreshAfter) => {
      await signIn('old-access', 'old-refresh');
      server.handler = backend({
        refreshReply: async () => {
          await meanwhile();
          return { json: { accessToken: 'new-access', refreshToken: 'new-refresh' } };
        },
      });
      const error = await failure(api().get('/items/1'));
      expect(error.response?.status).toBe(401);
      expect(error.request.extra.authRefreshRetried).toBeUndefined();
      expect(await Session.getRefreshToken()).toBe(refreshAfter);
      expect(Session.isLoggedIn()).toBe(refreshAfter !== null);
    });
  });

  describe('a renewal that gets no answer', () => {
    // These answers say nothing about whether the refresh token is still good, so the session must
    // stay. A 408 and a 429 belong here although they are 4xx statuses, unlike the 400 and 401
    // among the refusals.
    const noAnswers: [string, Reply][] = [
      ['a time-out', 'hang'],
      ['a dropped connection', 'drop'],
      ['a 500', { status: 500 }],
      ['a 503', { status: 503, raw: '<html>down</html>' }],
      ['a 408', { status: 408 }],
      ['a 429', { status: 429 }],
    ];

    it.each(noAnswers)('keeps the session on %s and hands the caller the first 401', async (_name, reply) => {
      await signIn('old-access', 'old-refresh');
      server.handler = backend({ refreshReply: () => reply });

      // The time-out applies to the renewal's client as well, because both clients are built from
      // the same base options. The "hang" case thus ends after about 300 ms.
      const error = await failure(api(300).get('/items/1'));
      expect(error.response?.status).toBe(401);
      expect(await Session.getAccessToken()).toBe('old-access');
      expect(await Session.getRefreshToken()).toBe('old-refresh');
      expect(await device.preferences.get('auth_user')).not.toBeNull();
      expect(Session.authState.value).toBe(true);
    });

    it('lets the next 401 try again', async () => {
      await signIn('old-access', 'old-refresh');
      let refreshes = 0;
      server.handler = backend({
        refreshReply: () =>
          ++refreshes === 1
            ? { status: 503 }
            : { json: { accessToken: 'new-access', refreshToken: 'new-refresh' } },
      });
      // One client makes both calls, so the second success shows that a failed renewal is not
      // remembered: the first 401 meets a 503, the next starts a second renewal and is repeated
      // with new-access.
      const client = api();
      await failure(client.get('/items/1'));
      await expect(client.get('/items/1')).resolves.toEqual({ path: '/api/items/1' });
      expect(refreshCalls()).toBe(2);
    });
  });
});

describe('token renewal across tabs', () => {
  /** A second tab of the same device: its own session and client over the same stores. */
  function secondTab(): { session: SessionStore; api: Api } {
    const tabs = device.tabs.another();
    // The stores are the same objects as the first tab's, but the tabs handle is its own. The
    // handle also goes to the Api, which would otherwise take the installed platform's and act as
    // the first tab.
    const session = new SessionStore(() => ({ ...device, tabs }));
    return { session, api: new Api({ baseUrl: `${server.url}/api`, session, tabs: () => tabs }) };
  }

  it('renews once for two tabs whose requests fail together; the tab that waited uses the stored pair', async () => {
    await signIn('old-access', 'old-refresh');
    const other = secondTab();
    await other.session.load();
    const refreshAnswer = gate<Reply>();
    server.handler = backend({ refreshReply: () => refreshAnswer.promise });

    // Three separate clients take part, two in the first tab and one in the second, so the single
    // renewal cannot come from sharing one Api. Four seen requests means three first sendings plus
    // that renewal.
    const calls = [api().get('/items/1'), api().get('/items/2'), other.api.get('/items/3')];
    await expect.poll(() => refreshCalls()).toBe(1);
    await expect.poll(() => server.seen.length).toBe(4);
    refreshAnswer.open({ json: { accessToken: 'new-access', refreshToken: 'new-refresh' } });

    expect(await Promise.all(calls)).toEqual([1, 2, 3].map((n) => ({ path: `/api/items/${n}` })));
    expect(refreshCalls()).toBe(1);
    expect(server.seenAt('/api/items/3').map((r) => r.authorization)).toEqual([
      'Bearer old-access',
      'Bearer new-access',
    ]);
    expect(await other.session.getRefreshToken()).toBe('new-refresh');
    expect(device.tabs.lockRequests).toContain('ds-session-renewal');
  });

  it('lets a tab waiting behind a refused renewal find the session ended, without sending the token again', async () => {
    await signIn('old-access', 'old-refresh');
    const other = secondTab();
    await other.session.load();
    const refreshAnswer = gate<Reply>();
    server.handler = backend({ refreshReply: () => refreshAnswer.promise });

    const first = failure(api().get('/items/1'));
    // The order matters: the first tab must already be renewing before the second sends, and the
    // second's request must have reached the server before the refusal is released.
    await expect.poll(() => refreshCalls()).toBe(1);
    const second = failure(other.api.get('/items/2'));
    await expect.poll(() => server.seenAt('/api/items/2').length).toBe(1);
    refreshAnswer.open({ status: 401, json: { message: 'reused' } });

    expect((await first).response?.status).toBe(401);
    expect((await second).response?.status).toBe(401);
    expect(refreshCalls()).toBe(1);
    // The refused tab empties the shared store, so the waiting tab finds no token to send and its
    // caller gets the original 401.
    expect(device.secureStore.values.size).toBe(0);
    // The other tab hears of the sign-out.
    await expect.poll(() => other.session.authState.value).toBe(false);
  });

  it('renews with the newest refresh token after an app killed while it stored a renewed pair', async () => {
    await signIn('old-access', 'old-refresh');
    let answers = 0;
    server.handler = backend({
      validToken: 'newest-access',
      // Only new-refresh is accepted the second time; a repeated old-refresh would get a 401 and
      // end the session. The test therefore holds only if the new refresh token is written before
      // the new access token.
      refreshReply: (seen) => {
        answers += 1;
        return answers === 1
          ? { json: { accessToken: 'new-access', refreshToken: 'new-refresh' } }
          : JSON.parse(seen.body).refreshToken === 'new-refresh'
            ? { json: { accessToken: 'newest-access', refreshToken: 'newest-refresh' } }
            : { status: 401 };
      },
    });
    // The app dies after its first write of the renewed pair.
    const write = device.secureStore.write.bind(device.secureStore);
    device.secureStore.write = async (key, value) => {
      if (value === 'new-access') throw new Error('killed');
      await write(key, value);
    };
    // The caller still sees a RequestError with the first 401, since the error hook replaces
    // whatever the renewal throws, the "killed" error included.
    await failure(api().get('/items/1'));

    // Its next start reads what was stored and renews with the refresh token the backend gave last.
    device.secureStore.write = write;
    const restarted = new SessionStore();
    await restarted.load();
    // The store now pairs old-access with new-refresh. The first sending fails with a 401, the
    // renewal sends new-refresh, and the repeat passes with newest-access.
    const client = new Api({ baseUrl: `${server.url}/api`, session: restarted });
    await expect(client.get('/items/1')).resolves.toEqual({ path: '/api/items/1' });
    expect(server.seenAt('/api/auth/refresh').map((r) => JSON.parse(r.body))).toEqual([
      { refreshToken: 'old-refresh' },
      { refreshToken: 'new-refresh' },
    ]);
    expect(restarted.isLoggedIn()).toBe(true);
  });
});

describe('logoutCurrentSession', () => {
  it.each([
    ['no device token', undefined, { refreshToken: 'ref' }],
    ['an empty device token', '', { refreshToken: 'ref' }],
    ['a device token', 'push-1', { refreshToken: 'ref', deviceToken: 'push-1' }],
  ])('sends DELETE /auth/logout without a bearer, given %s', async (_name, deviceToken, body) => {
    // A bearer token is stored, yet the request must carry none: logout uses the client without
    // hooks. An empty device token is left out of the body, the same as a missing one.
    await signIn('tok', 'ref');
    server.handler = () => ({ json: { ok: true } });
    await api().logoutCurrentSession(deviceToken);
    expect(server.seen).toHaveLength(1);
    expect(server.seen[0]).toMatchObject({
      method: 'DELETE',
      path: '/api/auth/logout',
      authorization: undefined,
    });
    expect(JSON.parse(server.seen[0]?.body ?? '')).toEqual(body);
  });

  it('sends nothing without a stored refresh token', async () => {
    await Session.save('tok');
    await api().logoutCurrentSession('push-1');
    expect(server.seen).toHaveLength(0);
  });

  it('passes a failure on, a 401 included, without renewing', async () => {
    await signIn('tok', 'ref');
    server.handler = () => ({ status: 401 });
    // Without the error hook a 401 is simply thrown on, so the server sees one request. The
    // refresh token stays stored, because ending the local session is left to the caller.
    const error = await failure(api().logoutCurrentSession());
    expect(error.response?.status).toBe(401);
    expect(server.seen).toHaveLength(1);
    expect(await Session.getRefreshToken()).toBe('ref');
  });
});

describe('errorMessage', () => {
  const request: SentRequest = { method: 'GET', path: '/x', headers: {}, extra: {} };
  // Leaving data out builds a failure with no response at all, as when no answer came; any given
  // data, wrapped with the status, counts as an answer.
  const failed = (kind: RequestErrorKind, data?: JsonValue, status = 400) =>
    new RequestError(kind, request, data === undefined ? {} : { response: { status, data } });

  // A usable "message" wins whatever the status, with list entries joined by an Arabic comma and
  // JsonDouble(5) shown as 5.0. When it is null or missing, the kind of failure decides, so a null
  // on a connection error still gives the unreachable sentence.
  it.each<[string, unknown, string]>([
    ['a failure that is not a request error', new TypeError('cast failed'), UNEXPECTED],
    ['a thrown non-error', 'boom', UNEXPECTED],
    [
      'a list "message"',
      failed('badResponse', { message: ['الاسم مطلوب', 'الهاتف غير صالح'] }),
      'الاسم مطلوب، الهاتف غير صالح',
    ],
    ['a string "message" on a 400', failed('badResponse', { message: 'رقم الهاتف مسجل' }), 'رقم الهاتف مسجل'],
    ['a "message" on a 500', failed('badResponse', { message: 'down' }, 500), 'down'],
    ['a number "message"', failed('badResponse', { message: new JsonDouble(5) }), '5.0'],
    ['a body without "message"', failed('badResponse', { error: 'x' }), UNEXPECTED],
    ['a body that is not a map', failed('badResponse', ['message']), UNEXPECTED],
    ['a null "message" on a connection error', failed('connectionError', { message: null }), UNREACHABLE],
    ['a null "message" on a bad response', failed('badResponse', { message: null }), UNEXPECTED],
    ['a connection error', failed('connectionError'), UNREACHABLE],
    ['a connection time-out', failed('connectionTimeout'), UNREACHABLE],
    ['a cancelled request', failed('cancelled'), UNEXPECTED],
    ['another request failure', failed('other'), UNEXPECTED],
  ])('%s', (_name, error, expected) => {
    expect(Api.errorMessage(error)).toBe(expected);
  });
});

describe('loadFailureMessage', () => {
  const request: SentRequest = { method: 'GET', path: '/contracts/student/my', headers: {}, extra: {} };
  // The default body carries an internal text on purpose: comparing the whole sentence proves that
  // none of it reaches the screen.
  const answered = (status: number, data: JsonValue = { message: 'Internal error at /api?token=x' }) =>
    new RequestError('badResponse', request, { response: { status, data } });

  // The opening verb separates two cases: data that did not load, with the status in brackets if
  // there was an answer, and data that arrived but could not be read. A 200 with an unreadable
  // body and a DecodeError share the second wording.
  it.each<[string, unknown, string]>([
    [
      'no connection: the one sentence of the cause',
      new RequestError('connectionError', request),
      UNREACHABLE,
    ],
    ['a time-out', new RequestError('connectionTimeout', request), UNREACHABLE],
    ['a 500, whose own text stays out', answered(500), 'تعذّر تحميل العقود: خطأ في الخادم (الرمز 500).'],
    ['a 404', answered(404), 'تعذّر تحميل العقود: لم يجدها الخادم (الرمز 404).'],
    ['a 401 after a failed renewal', answered(401), 'تعذّر تحميل العقود: انتهت صلاحية الجلسة (الرمز 401).'],
    ['a 400', answered(400, null), 'تعذّر تحميل العقود: رفض الخادم الطلب (الرمز 400).'],
    [
      'a 2xx body that is not JSON',
      new RequestError('other', request, { response: { status: 200, data: null } }),
      'تعذّر قراءة العقود: وصلت من الخادم بيانات غير متوقعة.',
    ],
    [
      'a body of the wrong shape',
      new DecodeError('element 0 is not an object'),
      'تعذّر قراءة العقود: وصلت من الخادم بيانات غير متوقعة.',
    ],
    ['anything else', new TypeError('x is undefined'), 'تعذّر تحميل العقود: حدث خطأ غير متوقع.'],
  ])('%s', (_name, error, expected) => {
    expect(Api.loadFailureMessage('العقود', error)).toBe(expected);
  });
});

describe('sendFailureMessage', () => {
  const request: SentRequest = { method: 'POST', path: '/complaints/c1/messages', headers: {}, extra: {} };

  it.each<[string, unknown, string]>([
    [
      'no connection: the one sentence of the cause',
      new RequestError('connectionError', request),
      UNREACHABLE,
    ],
    [
      'a refusal, whose own text stays out',
      new RequestError('badResponse', request, { response: { status: 400, data: { message: 'too long' } } }),
      'تعذّر إرسال الرسالة: رفض الخادم الطلب (الرمز 400).',
    ],
  ])('%s', (_name, error, expected) => {
    // The first argument names the thing being sent and is placed inside the sentence. A missing
    // connection drops it, and the ending for a 400 matches the one used for loading.
    expect(Api.sendFailureMessage('الرسالة', error)).toBe(expected);
  });
});
