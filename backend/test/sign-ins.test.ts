/*
 * Follows sign-ins through renewal, reuse, logout and expiry. Each renewal spends the refresh
 * token presented and issues a successor in the same family; a spent token that returns is either
 * forgiven as a retry within the grace period or taken as reuse, which ends the sign-in. Most
 * tests move a manual clock to the exact edge between those cases, then check the HTTP answers and
 * the refresh_tokens rows together. The test of an asker who hangs up uses a real socket instead,
 * because it needs a connection that can break.
 */
import { createHash, createHmac } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it, vi } from 'vitest';
import { buildApp } from '../src/app.ts';
import { ManualClock } from '../src/clock.ts';
import { clientMessages } from '../src/http/messages.ts';
import { bearer, call, register, signIn, testApp, type Student } from './helpers.ts';

/**
 * Equals the default grace period of 30 seconds. The end is exclusive: a token spent exactly this
 * long ago is already reuse.
 */
const GRACE_MS = 30_000;

/**
 * The part of a sign-in or renewal answer used here. Reading a body as this type checks nothing at
 * run time.
 */
interface Pair {
  accessToken: string;
  refreshToken: string;
}

/**
 * Returns the raw response, for steps where a refusal is the expected outcome.
 */
function renew(app: FastifyInstance, refreshToken: string) {
  return call(app, 'POST', '/auth/refresh', undefined, { refreshToken });
}

/**
 * For steps that must succeed: it stops with the status and body at the renewal that failed,
 * instead of letting an undefined token confuse a later expectation.
 */
async function renewed(app: FastifyInstance, refreshToken: string): Promise<Pair> {
  const res = await renew(app, refreshToken);
  if (res.statusCode !== 200) throw new Error(`renewal failed: ${res.statusCode} ${res.body}`);
  return res.json<Pair>();
}

/**
 * Tells whether an access token is accepted: 200 while its sign-in lasts, 401 once the token or
 * the sign-in has ended.
 */
async function meWith(app: FastifyInstance, accessToken: string): Promise<number> {
  return (await app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(accessToken) })).statusCode;
}

/**
 * Counts spent rows as well as live ones, which makes it a measure of what the cleanup leaves
 * behind.
 */
const rowsOf = (app: FastifyInstance, userId: string) =>
  (
    app.ctx.db.prepare('SELECT COUNT(*) AS n FROM refresh_tokens WHERE user_id = ?').get(userId) as {
      n: number;
    }
  ).n;

describe('a spent refresh token that comes back', () => {
  it.each([
    // A reload, or an app killed, after the backend rotated the token but before the new pair was kept.
    ['the answer was lost; the same token again 20 s later', 20_000],
    // Two tabs whose access tokens expired together.
    ['two tabs at the same instant', 0],
  ])('%s: a fresh pair, the first successor revoked, the sign-in goes on', async (_case, laterMs) => {
    const { app, clock } = testApp();
    const student = await register(app);
    const first = await renewed(app, student.refreshToken);
    clock.advance(laterMs);
    // Presents the token that the first renewal has already spent, either 20 seconds later or
    // without any time passing. Both lie inside the grace period.
    const second = await renewed(app, student.refreshToken);

    expect(second.refreshToken).not.toBe(first.refreshToken);
    // The sign-in keeps one live token: the one issued last.
    const live = app.ctx.db
      .prepare('SELECT COUNT(*) AS n FROM refresh_tokens WHERE user_id = ? AND revoked_at IS NULL')
      .get(student.id) as { n: number };
    expect(live.n).toBe(1);
    // Replacing the first successor revokes its refresh token but not the sign-in, so the tab that
    // holds the first access token keeps working.
    expect(await meWith(app, first.accessToken)).toBe(200);
    expect(await meWith(app, second.accessToken)).toBe(200);
    expect((await renew(app, second.refreshToken)).statusCode).toBe(200);
  });

  it('after the grace period ends the sign-in, every token and access token of it', async () => {
    const { app, clock } = testApp();
    const student = await register(app);
    const first = await renewed(app, student.refreshToken);
    clock.advance(GRACE_MS);
    const late = await renew(app, student.refreshToken);
    expect([late.statusCode, late.json()]).toEqual([401, { message: clientMessages.refreshInvalid }]);
    // The first successor was never presented before, yet it falls with the rest: after reuse the
    // backend cannot tell which holder is the rightful one.
    expect((await renew(app, first.refreshToken)).statusCode).toBe(401);
    // Just 30 seconds old, this access token has not expired by itself. It is refused because its
    // sign-in has ended.
    expect(await meWith(app, first.accessToken)).toBe(401);
  });

  it('does not bring back a sign-in that was ended meanwhile', async () => {
    const { app } = testApp();
    const student = await register(app);
    const first = await renewed(app, student.refreshToken);
    // The clock does not move, so the spent token is still within its grace period and the refusal
    // below can only come from the logout.
    await call(app, 'DELETE', '/auth/logout', undefined, { refreshToken: first.refreshToken });
    expect((await renew(app, student.refreshToken)).statusCode).toBe(401);
  });

  it('within the grace period, gets a pair for the newest four spent tokens; an older one is reuse', async () => {
    const { app } = testApp();
    const student = await register(app);
    const chain = [student.refreshToken];
    // Five renewals give six tokens: chain[0] to chain[4] are spent and chain[5] is live. The
    // newest four spent ones are therefore chain[1] to chain[4].
    for (let i = 0; i < 5; i++) chain.push((await renewed(app, chain[i] ?? '')).refreshToken);
    expect((await renew(app, chain[1] ?? '')).statusCode).toBe(200);
    // Equally recent, but fifth from the newest, so it counts as reuse and ends the sign-in. That
    // is why chain[5] is refused right after it.
    expect((await renew(app, chain[0] ?? '')).statusCode).toBe(401);
    expect((await renew(app, chain[5] ?? '')).statusCode).toBe(401);
  });

  it('is reuse at once when the grace period is switched off', async () => {
    // With no grace period even an immediate repeat is reuse; the clock is not advanced here.
    const { app } = testApp({ refreshGraceSeconds: 0 });
    const student = await register(app);
    const first = await renewed(app, student.refreshToken);
    expect((await renew(app, student.refreshToken)).statusCode).toBe(401);
    expect((await renew(app, first.refreshToken)).statusCode).toBe(401);
  });

  it('is recognised long after its row was deleted, and still ends the sign-in', async () => {
    const { app, clock } = testApp();
    const student = await register(app);
    let pair: Pair = { accessToken: student.accessToken, refreshToken: student.refreshToken };
    const chain: string[] = [];
    for (let i = 0; i < 5; i++) {
      chain.push(pair.refreshToken);
      // Every step waits out the grace period, so the row of the token spent one step earlier is
      // no longer needed and can be deleted.
      clock.advance(GRACE_MS);
      pair = await renewed(app, pair.refreshToken);
    }
    clock.advance(GRACE_MS);
    // A new sign-in cleans up the student's old rows too, here the one spent by the last renewal
    // of the loop.
    await signIn(app, student.phone);
    // The live token of each sign-in is all that is left of them.
    expect(rowsOf(app, student.id)).toBe(2);
    // No row is left for this token, so it has to be recognised from its own text, which names the
    // family it belongs to.
    const stale = await renew(app, chain[1] ?? '');
    expect(stale.statusCode).toBe(401);
    expect(await meWith(app, pair.accessToken)).toBe(401);
    expect((await renew(app, pair.refreshToken)).statusCode).toBe(401);
  });

  it('ends its sign-in at a logout long after its row was deleted', async () => {
    const { app, clock } = testApp();
    const student = await register(app);
    clock.advance(GRACE_MS);
    const first = await renewed(app, student.refreshToken);
    clock.advance(GRACE_MS);
    // This second renewal removes the row of the first token, whose grace period has passed by
    // now.
    await renewed(app, first.refreshToken);
    const rowOf = app.ctx.db.prepare('SELECT id FROM refresh_tokens WHERE token_hash = ?');
    // Confirms the precondition of the test: the lookup by digest finds nothing, so the logout
    // below cannot rely on the row.
    expect(rowOf.get(createHash('sha256').update(student.refreshToken).digest('hex'))).toBeUndefined();
    const out = await call(app, 'DELETE', '/auth/logout', undefined, { refreshToken: student.refreshToken });
    expect(out.statusCode).toBe(200);
    const live = app.ctx.db
      .prepare('SELECT COUNT(*) AS n FROM refresh_tokens WHERE user_id = ? AND revoked_at IS NULL')
      .get(student.id) as { n: number };
    expect(live.n).toBe(0);
  });

  it('cannot be forged from a sign-in’s id: the token carries a keyed MAC', async () => {
    const { app, clock } = testApp();
    const student = await register(app);
    const first = await renewed(app, student.refreshToken);
    clock.advance(GRACE_MS);
    await renewed(app, first.refreshToken);
    // The family id is the first of the dot-separated parts. It is readable in every token and
    // must not be enough to act on the sign-in.
    const [family] = student.refreshToken.split('.');
    // A real family and a plausible generation, with made-up text where the secret parts belong.
    const forged = `${family}.1.${'A'.repeat(43)}.${'B'.repeat(43)}`;
    expect((await renew(app, forged)).statusCode).toBe(401);
    // The forgery ended nothing.
    const live = app.ctx.db
      .prepare('SELECT COUNT(*) AS n FROM refresh_tokens WHERE user_id = ? AND revoked_at IS NULL')
      .get(student.id) as { n: number };
    // Had the forgery been taken for a spent token, it would have counted as reuse and revoked
    // this row.
    expect(live.n).toBe(1);
  });
});

describe('access tokens of a sign-in that has ended', () => {
  // Ends the student's first sign-in in one of three ways. The default case starts ten more
  // sign-ins, which pushes the oldest ones over the cap.
  async function endBy(app: FastifyInstance, clock: ManualClock, student: Student, how: string) {
    switch (how) {
      case 'logout':
        await call(app, 'DELETE', '/auth/logout', undefined, { refreshToken: student.refreshToken });
        break;
      case 'reuse':
        await renewed(app, student.refreshToken);
        clock.advance(GRACE_MS);
        await renew(app, student.refreshToken);
        break;
      default:
        for (let i = 0; i < 10; i++) await signIn(app, student.phone);
    }
  }

  it.each(['logout', 'reuse', 'the cap of ten sign-ins'])(
    'are refused at once after %s, and other sign-ins go on',
    async (how) => {
      // Sixty seconds outlast the 30 that the reuse case lets pass, so the access token is refused
      // for its ended sign-in and not for its age.
      const { app, clock } = testApp({ accessTtlSeconds: 60 });
      const student = await register(app);
      const other = await call(app, 'POST', '/auth/student/login', undefined, {
        login: student.phone,
        password: 'secret1',
      });
      await endBy(app, clock, student, how);
      const res = await call(app, 'POST', '/complaints', student, { subject: 'تأخير', body: 'تأخر المدرب' });
      expect([res.statusCode, res.json()]).toEqual([401, { message: clientMessages.authExpired }]);
      // With the cap, the second sign-in falls too: the registration, this one and ten more make
      // twelve, and the two oldest have to go. After a logout or reuse it is untouched.
      const stillOn = how === 'the cap of ten sign-ins' ? 401 : 200;
      expect(await meWith(app, other.json<Pair>().accessToken)).toBe(stillOn);
    },
  );

  it('an access token from before sign-ins were named is renewed, not taken', async () => {
    const secret = 'a-signing-key-of-this-test';
    const { app } = testApp({ tokenSecret: secret });
    const student = await register(app);
    const [header, payloadText] = student.accessToken.split('.') as [string, string];
    // Takes the sign-in's id out of the payload and keeps every other claim.
    const { sid: _sid, ...payload } = JSON.parse(Buffer.from(payloadText, 'base64url').toString());
    const body = `${header}.${Buffer.from(JSON.stringify(payload)).toString('base64url')}`;
    // Signed again with the app's own key, so the signature is valid and the missing id is the
    // sole reason for the 401. A client answers that by renewing.
    const old = `${body}.${createHmac('sha256', secret).update(body).digest('base64url')}`;
    expect(await meWith(app, old)).toBe(401);
  });
});

describe('stored rows stay bounded', () => {
  it('2,000 renewals of one sign-in leave its live token and the newest few spent within the grace period', async () => {
    // A limit of 0 is switched off; otherwise the default of 120 renewals per student could get in
    // the way.
    const { app, clock } = testApp({ limits: { renewalsPerStudent: 0 } });
    const student = await register(app);
    let token = student.refreshToken;
    // Straight to the token service, which the route calls: the HTTP round trips add nothing here.
    for (let i = 0; i < 2000; i++) {
      clock.advance(1000);
      const outcome = app.ctx.tokens.rotate(token);
      if (!outcome.ok) throw new Error(`renewal ${i} refused`);
      token = outcome.pair.refreshToken;
    }
    // One renewal a second: the live token and four of the 30 spent within the last 30 seconds.
    expect(rowsOf(app, student.id)).toBe(5);
    // After another 30 seconds all earlier spent tokens are past their grace period. The renewal
    // then leaves two rows: the new live token and the one it has just spent.
    clock.advance(GRACE_MS);
    await renewed(app, token);
    expect(rowsOf(app, student.id)).toBe(2);
  });

  it('codes past their expiry are deleted at sign-in, at renewal and at start', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'backend-codes-'));
    const dbPath = path.join(dir, 'db.sqlite');
    // Shared by both apps, so the second one starts at the time the first one had reached.
    const clock = new ManualClock();
    const codes = (app: FastifyInstance) =>
      (app.ctx.db.prepare('SELECT COUNT(*) AS n FROM otp_codes').get() as { n: number }).n;
    const ask = (app: FastifyInstance, phone: string) =>
      call(app, 'POST', '/auth/request-otp', undefined, { phone });
    try {
      const { app } = testApp({ dbPath, clock });
      const student = await register(app);
      await ask(app, '+96870000001');
      // Five minutes bring the code to its expiry, and the end is exclusive here as well: the code
      // is already deleted at that very moment.
      clock.advance(5 * 60_000);
      await signIn(app, student.phone);
      expect(codes(app), 'at sign-in').toBe(0);

      await ask(app, '+96870000002');
      clock.advance(5 * 60_000);
      await renewed(app, student.refreshToken);
      expect(codes(app), 'at renewal').toBe(0);

      await ask(app, '+96870000009');
      await app.close();
      clock.advance(5 * 60_000);
      // Nobody signs in or renews on this second app, so the count of 0 shows that the start
      // itself deleted the code.
      const again = buildApp({ mode: 'test', dbPath, clock, runSimulator: false });
      try {
        expect(codes(again)).toBe(0);
      } finally {
        await again.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a renewal whose asker hangs up', () => {
  it('is delayed 300 ms by the fault control, and left undone when the asker has gone meanwhile', async () => {
    const app = buildApp({ mode: 'test', runSimulator: false });
    try {
      // Port 0 lets the system choose a free port. Requests made through inject have no connection
      // that could be cut, so this test has to listen.
      await app.listen({ host: '127.0.0.1', port: 0 });
      const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/api`;
      const student = await register(app);
      // The rule applies once and to this student, so it holds the first renewal for 300 ms and
      // lets the retry through at once.
      await app.inject({
        method: 'POST',
        url: '/api/test/faults',
        payload: { method: 'POST', path: '/auth/refresh', delayMs: 300, student: student.id, times: 1 },
      });
      const ask = (signal?: AbortSignal) =>
        fetch(`${base}/auth/refresh`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ refreshToken: student.refreshToken }),
          signal,
        });
      // The spy still calls the real method. It counts the look-ups, which shows from outside when
      // the held request has reached its handler.
      const lookups = vi.spyOn(app.ctx.tokens, 'renewerOf');
      // A reload during the delayed renewal: the page goes while the backend holds the request.
      const page = new AbortController();
      const first = ask(page.signal);
      // An empty rule list means the first request has arrived and used up the rule. Aborting
      // earlier could cancel it before the backend ever held it.
      await vi.waitFor(async () => {
        const rules = await app.inject({ method: 'GET', url: '/api/test/faults' });
        expect(rules.json()).toEqual([]);
      });
      page.abort();
      await expect(first).rejects.toThrow();
      // The page after the reload asks with the same token while the first one is still held.
      const retry = await ask();
      expect(retry.status).toBe(200);
      const { refreshToken } = (await retry.json()) as Pair;
      // The held one reaches its handler once the delay is over (its own look-up, then the
      // retry's): it must spend nothing and replace nothing.
      await vi.waitFor(() => expect(lookups).toHaveBeenCalledTimes(2), { timeout: 3000 });
      // Looks up the token the retry received. If the held renewal had been carried out, it would
      // have replaced this token and set revoked_at.
      const row = app.ctx.db
        .prepare('SELECT revoked_at FROM refresh_tokens WHERE token_hash = ?')
        .get(createHash('sha256').update(refreshToken).digest('hex'));
      expect(row).toEqual({ revoked_at: null });
      // The original token was spent by the retry moments ago, so it is still within its grace
      // period and the sign-in goes on.
      expect((await renew(app, student.refreshToken)).statusCode).toBe(200);
    } finally {
      // The fetches keep their connection open for reuse; the server need not wait for them.
      app.server.closeAllConnections();
      await app.close();
    }
  });
});

describe('the life of a sign-in', () => {
  it('ends at its start plus its longest life, however often it is renewed', async () => {
    const DAY_MS = 86_400_000;
    // The access token lives two days so that the one issued on day 89 would by itself last until
    // day 91. Its refusal on day 90 then has to come from the end of the sign-in.
    const { app, clock } = testApp({ limits: { renewalsPerStudent: 0 }, accessTtlSeconds: 2 * 86_400 });
    const student = await register(app);
    const started = clock.now();
    let pair: Pair = { accessToken: student.accessToken, refreshToken: student.refreshToken };
    // Runs for days 1 to 89, one renewal a day, so no token comes near an expiry of its own.
    for (let day = 1; day < 90; day++) {
      clock.advance(DAY_MS);
      pair = await renewed(app, pair.refreshToken);
    }
    // Day 89: the last renewal's token ends with the ninetieth day, not thirty days on.
    const { expires_at } = app.ctx.db
      .prepare('SELECT expires_at FROM refresh_tokens WHERE revoked_at IS NULL AND user_id = ?')
      .get(student.id) as { expires_at: number };
    expect(expires_at).toBe(started + 90 * DAY_MS);
    // One second before the end the access token still works; at exactly ninety days it is
    // refused, and the refresh token with it.
    clock.advance(DAY_MS - 1000);
    expect(await meWith(app, pair.accessToken)).toBe(200);
    clock.advance(1000);
    expect(await meWith(app, pair.accessToken)).toBe(401);
    expect((await renew(app, pair.refreshToken)).statusCode).toBe(401);
    // A new sign-in starts a life of its own.
    expect((await renew(app, await signIn(app, student.phone))).statusCode).toBe(200);
  });

  // The limit of 3600 seconds lies between the two cases: 50 minutes is inside it and 61 minutes
  // is past it.
  it.each([
    ['renewed before its end', 50, 200],
    ['renewed after its end', 61, 401],
  ])('with a life of one hour, %s', async (_case, minutes, status) => {
    const { app, clock } = testApp({ signInMaxAgeSeconds: 3600 });
    const student = await register(app);
    clock.advance(minutes * 60_000);
    expect((await renew(app, student.refreshToken)).statusCode).toBe(status);
  });
});
