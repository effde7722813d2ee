/*
 * Follows a sign-in through its life: the access token that opens the protected routes, the
 * refresh token that is exchanged for a new pair, and the logout that ends both the sign-in and
 * the push device. Refresh tokens are used once, and the tokens that replace one another belong to
 * one sign-in, which ends as a whole when a spent one turns up late. Expiry is tested by advancing
 * the clock. Where the API does not show what is stored, the tests read the refresh_tokens and
 * devices tables directly, to check that ended sign-ins are cleared away and that devices stay
 * with their owner.
 */
import { describe, expect, it } from 'vitest';
import { clientMessages } from '../src/http/messages.ts';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ManualClock } from '../src/clock.ts';
import { bearer, call, register, signIn, testApp } from './helpers.ts';

const DAY_MS = 86_400_000;
/**
 * How far the clock moves before a spent refresh token is sent again, so that the repeat counts as
 * late.
 */
const GRACE_MS = 30_000;

/**
 * Paths are relative to /api. The ids need not exist, because the bearer is checked before
 * anything is looked up; a 404 here would mean the order is wrong. A new protected route belongs
 * in this list.
 */
const PROTECTED: Array<[string, string]> = [
  ['GET', '/auth/me'],
  ['PATCH', '/users/me'],
  ['POST', '/devices/register'],
  ['DELETE', '/devices/deregister'],
  ['GET', '/packages'],
  ['GET', '/governorates'],
  ['GET', '/wilayas?governorateId=muscat'],
  ['GET', '/prices?wilayaId=muscat-seeb'],
  ['POST', '/trainings'],
  ['GET', '/trainings/my'],
  ['GET', '/trainings/some-id'],
  ['POST', '/ratings'],
  ['GET', '/sessions/student/my'],
  ['GET', '/complaints/my'],
  ['POST', '/complaints'],
  ['GET', '/complaints/some-id'],
  ['POST', '/complaints/some-id/messages'],
  ['GET', '/contracts/student/my'],
  ['PATCH', '/contracts/student/some-id/sign'],
  ['GET', '/payments/student/my-invoices'],
  ['GET', '/notifications'],
  ['PATCH', '/notifications/some-id/read'],
  ['PATCH', '/notifications/read-all'],
];

describe('bearer tokens', () => {
  it.each(PROTECTED)('%s %s answers 401 without a valid bearer', async (method, url) => {
    const { app } = testApp();
    // A second app supplies a token that is well formed and unexpired but signed with a different
    // secret.
    const foreign = await register(testApp().app);
    const headers: Array<Record<string, string>> = [
      {},
      { authorization: 'Bearer ' },
      { authorization: 'Bearer not.a.token' },
      { authorization: `Basic ${foreign.accessToken}` },
      // Signed with another instance's secret.
      foreign.auth,
    ];
    for (const h of headers) {
      const res = await app.inject({ method: method as 'GET', url: `/api${url}`, headers: h, payload: {} });
      // The second argument puts the offending header into the failure message, since five of them
      // share this line.
      expect(res.statusCode, JSON.stringify(h)).toBe(401);
      expect(typeof res.json().message).toBe('string');
    }
  });

  it('accepts a token until its lifetime is over', async () => {
    const { app, clock } = testApp({ accessTtlSeconds: 60 });
    const student = await register(app);
    // Accepted at 59.9 seconds and refused at exactly 60: the end of the lifetime is no longer
    // part of it.
    clock.advance(59_900);
    expect((await call(app, 'GET', '/auth/me', student)).statusCode).toBe(200);
    clock.advance(100);
    const expired = await call(app, 'GET', '/auth/me', student);
    expect([expired.statusCode, expired.json()]).toEqual([401, { message: clientMessages.authExpired }]);
  });

  it('accepts the signature only in its canonical form', async () => {
    const { app } = testApp();
    const student = await register(app);
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
    // 32 bytes are 43 base64url characters: the last one carries 4 bits and 2 unused ones, so four
    // characters decode to the same bytes.
    const last = alphabet.indexOf(student.accessToken.slice(-1));
    // Clearing the two low bits and setting them to 0 to 3 gives the four characters that share
    // the upper four bits. For a signature ending in Z (index 25) that is 24 to 27: Y, Z, a and b.
    const forms = [0, 1, 2, 3].map((low) => student.accessToken.slice(0, -1) + alphabet[(last & ~3) | low]);
    expect(forms).toContain(student.accessToken);
    const statuses = [];
    for (const token of forms)
      statuses.push((await call(app, 'GET', '/auth/me', { ...student, auth: bearer(token) })).statusCode);
    // A decoder that ignores the unused bits would accept all four spellings; only the one that
    // was issued may pass.
    expect(statuses).toEqual(forms.map((token) => (token === student.accessToken ? 200 : 401)));
  });

  it('refuses the token of a student who no longer exists', async () => {
    const { app } = testApp();
    const student = await register(app);
    // The reset removes the student while the token itself is still correctly signed and within
    // its lifetime, so the refusal has to come from looking up the account.
    await app.inject({ method: 'POST', url: '/api/test/reset' });
    expect((await call(app, 'GET', '/auth/me', student)).statusCode).toBe(401);
  });
});

describe('renewal', () => {
  it('rotates the pair on every renewal', async () => {
    const { app, clock } = testApp({ accessTtlSeconds: 60 });
    const student = await register(app);
    // The access token has run out by now. Renewal must work without it, on the refresh token
    // alone.
    clock.advance(61_000);

    const first = await call(app, 'POST', '/auth/refresh', undefined, { refreshToken: student.refreshToken });
    expect(first.statusCode).toBe(200);
    const pair = first.json<{ accessToken: string; refreshToken: string }>();
    expect(pair.refreshToken).not.toBe(student.refreshToken);
    expect(pair.accessToken).not.toBe(student.accessToken);
    expect(
      (await app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(pair.accessToken) }))
        .statusCode,
    ).toBe(200);

    // The replacement can be renewed in turn, so the chain goes on.
    const next = await call(app, 'POST', '/auth/refresh', undefined, { refreshToken: pair.refreshToken });
    expect(next.statusCode).toBe(200);
  });

  it('ends the whole sign-in when a spent refresh token comes back late, and only that sign-in', async () => {
    const { app, clock } = testApp();
    const student = await register(app);
    const refresh = (refreshToken: string) => call(app, 'POST', '/auth/refresh', undefined, { refreshToken });

    const r2 = (await refresh(student.refreshToken)).json<{ refreshToken: string }>().refreshToken;
    // A sign-in in between tidies the table; the spent token must still be known afterwards.
    clock.advance(GRACE_MS);
    const elsewhere = await signIn(app, student.phone);
    // r2 has already replaced this token. Its return after the grace period means two parties hold
    // the same sign-in, and as the server cannot tell which is which, it ends the sign-in for
    // both.
    const reuse = await refresh(student.refreshToken);
    expect([reuse.statusCode, reuse.json()]).toEqual([401, { message: clientMessages.refreshInvalid }]);
    // Whoever holds the token issued in its place is refused as well.
    expect((await refresh(r2)).statusCode).toBe(401);
    // The same student's other sign-in goes on.
    expect((await refresh(elsewhere)).statusCode).toBe(200);
  });

  it('ends the whole sign-in at a logout with a spent refresh token', async () => {
    const { app } = testApp();
    const student = await register(app);
    const r2 = (
      await call(app, 'POST', '/auth/refresh', undefined, { refreshToken: student.refreshToken })
    ).json<{ refreshToken: string }>().refreshToken;
    // The logout names the spent token, yet its successor r2 must stop working too; otherwise a
    // client that missed a renewal would log out without effect.
    await call(app, 'DELETE', '/auth/logout', undefined, { refreshToken: student.refreshToken });
    const after = await call(app, 'POST', '/auth/refresh', undefined, { refreshToken: r2 });
    expect(after.statusCode).toBe(401);
  });

  // A missing or empty token is a malformed request and gets a 400; one that is well formed but
  // unknown gets a 401.
  it.each([
    ['an unknown token', { refreshToken: 'made-up' }, 401],
    ['an empty token', { refreshToken: '' }, 400],
    ['no body at all', undefined, 400],
  ])('refuses %s', async (_case, body, status) => {
    const { app } = testApp();
    const res = await call(app, 'POST', '/auth/refresh', undefined, body);
    expect(res.statusCode).toBe(status);
  });

  it('follows the access-token lifetime set by the test control', async () => {
    const { app, clock } = testApp();
    // Set before the registration, so that the student's token is issued under the two-second
    // lifetime.
    const set = await app.inject({ method: 'POST', url: '/api/test/access-ttl', payload: { seconds: 2 } });
    expect(set.json()).toEqual({ seconds: 2 });
    const student = await register(app);
    clock.advance(2000);
    expect((await call(app, 'GET', '/auth/me', student)).statusCode).toBe(401);
  });
});

describe('stored refresh tokens', () => {
  // Returns the stored rows of one student with their revocation time, where null marks a token
  // that is still live.
  const rowsOf = (app: ReturnType<typeof testApp>['app'], userId: string) =>
    app.ctx.db.prepare('SELECT revoked_at FROM refresh_tokens WHERE user_id = ?').all(userId) as Array<{
      revoked_at: number | null;
    }>;

  it('are forgotten once their sign-in has ended or expired', async () => {
    const { app, clock } = testApp();
    const student = await register(app);
    const r2 = (
      await call(app, 'POST', '/auth/refresh', undefined, { refreshToken: student.refreshToken })
    ).json<{ refreshToken: string }>().refreshToken;
    await call(app, 'DELETE', '/auth/logout', undefined, { refreshToken: r2 });
    // The logout deletes nothing by itself: the spent token and r2 both remain as rows.
    expect(rowsOf(app, student.id)).toHaveLength(2);

    await signIn(app, student.phone);
    // The next sign-in clears the ended ones away and leaves its own row.
    expect(rowsOf(app, student.id)).toEqual([{ revoked_at: null }]);

    // After 31 days the previous sign-in has expired. It was never revoked, so this shows that age
    // alone is enough for a row to be removed.
    clock.advance(31 * DAY_MS);
    const latest = await signIn(app, student.phone);
    expect(rowsOf(app, student.id)).toEqual([{ revoked_at: null }]);
    expect((await call(app, 'POST', '/auth/refresh', undefined, { refreshToken: latest })).statusCode).toBe(
      200,
    );
  });

  it('keep at most ten sign-ins of one student, the newest ones', async () => {
    const { app } = testApp();
    const student = await register(app);
    const sessions: string[] = [];
    // With the one from the registration that makes twelve sign-ins. The limit of ten pushes out
    // the two oldest: the registration's own and sessions[0]. sessions[1] is the oldest one left.
    for (let i = 0; i < 11; i++) sessions.push(await signIn(app, student.phone));
    expect(rowsOf(app, student.id)).toHaveLength(10);
    const refresh = (refreshToken: string) => call(app, 'POST', '/auth/refresh', undefined, { refreshToken });
    expect((await refresh(student.refreshToken)).statusCode).toBe(401);
    // The fallback only satisfies the type checker. An empty token would be answered with a 400
    // and so could not pass for the expected 401.
    expect((await refresh(sessions[0] ?? '')).statusCode).toBe(401);
    expect((await refresh(sessions[1] ?? '')).statusCode).toBe(200);
  });

  it('of ended sign-ins are forgotten at the next start', async () => {
    // The database has to be a file here, because its rows must outlive the first app.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'backend-prune-'));
    const dbPath = path.join(dir, 'db.sqlite');
    // Shared by both apps, so no time passes between them and the rows cannot have disappeared
    // through expiry.
    const clock = new ManualClock();
    try {
      const first = testApp({ dbPath, clock }).app;
      const student = await register(first);
      await call(first, 'DELETE', '/auth/logout', undefined, { refreshToken: student.refreshToken });
      await first.close();
      const second = testApp({ dbPath, clock }).app;
      // The clearing belongs to the start, so the rows are read once the app is ready, with no
      // sign-in that could have removed them instead.
      await second.ready();
      expect(rowsOf(second, student.id)).toEqual([]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('logout', () => {
  it('revokes the refresh token and drops only this student’s device', async () => {
    const { app } = testApp();
    const student = await register(app);
    const other = await register(app);
    await call(app, 'POST', '/devices/register', student, { token: 'device-a', platform: 'ANDROID' });
    await call(app, 'POST', '/devices/register', other, { token: 'device-b', platform: 'ANDROID' });

    // The app sends the logout without a bearer.
    const out = await call(app, 'DELETE', '/auth/logout', undefined, {
      refreshToken: student.refreshToken,
      deviceToken: 'device-a',
    });
    expect(out.statusCode).toBe(200);
    const refresh = await call(app, 'POST', '/auth/refresh', undefined, {
      refreshToken: student.refreshToken,
    });
    expect(refresh.statusCode).toBe(401);

    // The token is already revoked but still known, so the logout answers 200. The device it names
    // belongs to the other student and must stay registered.
    const foreignDrop = await call(app, 'DELETE', '/auth/logout', undefined, {
      refreshToken: student.refreshToken,
      deviceToken: 'device-b',
    });
    expect(foreignDrop.statusCode).toBe(200);
    const devices = app.ctx.db.prepare('SELECT token, user_id FROM devices').all();
    // device-a went with the first logout, device-b survived the second.
    expect(devices).toEqual([{ token: 'device-b', user_id: other.id }]);
  });

  it('refuses an unknown refresh token', async () => {
    const { app } = testApp();
    const res = await call(app, 'DELETE', '/auth/logout', undefined, { refreshToken: 'nope' });
    expect(res.statusCode).toBe(401);
  });
});

describe('devices', () => {
  it('registers a push token once, moves it to a new owner and deregisters it', async () => {
    const { app } = testApp();
    const first = await register(app);
    const second = await register(app);
    const body = { token: 'fcm-token-1', platform: 'ANDROID' };
    expect((await call(app, 'POST', '/devices/register', first, body)).statusCode).toBe(201);
    // Registering again is not an error, and the check of the rows below shows that it adds no
    // second one.
    expect((await call(app, 'POST', '/devices/register', first, body)).statusCode).toBe(201);
    await call(app, 'POST', '/devices/register', second, body);
    const rows = () => app.ctx.db.prepare('SELECT user_id FROM devices').all();
    // A phone that changes hands must stop receiving the first student's messages, so the row
    // moves to the new owner instead of being doubled.
    expect(rows()).toEqual([{ user_id: second.id }]);

    // The first student no longer owns the token. The answer says that nothing was removed, and
    // the row is still there for its owner to remove next.
    const notMine = await call(app, 'DELETE', '/devices/deregister', first, { token: 'fcm-token-1' });
    expect(notMine.json()).toEqual({ removed: false });
    const mine = await call(app, 'DELETE', '/devices/deregister', second, { token: 'fcm-token-1' });
    expect(mine.json()).toEqual({ removed: true });
    expect(rows()).toEqual([]);
  });

  // The first body is refused for its empty token, the second for a platform that is not
  // supported; each has its own message.
  it.each([
    [{ token: '' }, clientMessages.deviceTokenInvalid],
    [{ token: 'x', platform: 'SYMBIAN' }, clientMessages.platformInvalid],
  ])('refuses %j', async (body, message) => {
    const { app } = testApp();
    const student = await register(app);
    const res = await call(app, 'POST', '/devices/register', student, body);
    expect([res.statusCode, res.json()]).toEqual([400, { message }]);
  });
});
