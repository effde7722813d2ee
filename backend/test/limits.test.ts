/*
 * Pushes the app against its limits on token renewals, wrong passwords, devices and requests, and
 * checks that list reads do not run more statements as data grows. Each test passes testApp its
 * own small limits so that a few requests reach them, or 0 to lift a limit that would get in the
 * way. Requests that need a certain source address go through app.inject with remoteAddress, the
 * others through call. Budgets that depend on time are moved along with the test clock.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it, vi } from 'vitest';
import { clientMessages } from '../src/http/messages.ts';
import { call, moveTo, register, signIn, TEN_HOURS_BODY, testApp, type Student } from './helpers.ts';

const MINUTE_MS = 60_000;

/**
 * Bypasses call because the source address decides which budget is charged, and inject lets a test
 * set it.
 */
function renew(app: FastifyInstance, refreshToken: string, address = '127.0.0.1') {
  return app.inject({
    method: 'POST',
    url: '/api/auth/refresh',
    payload: { refreshToken },
    remoteAddress: address,
  });
}

describe('renewals of a sign-in that has ended', () => {
  // The student has two sign-ins: the one from register, which is logged out, and live, which
  // stays open. The student's budget of 120 is larger than the address budget of 100, so the tally
  // tells which one was charged. 130 replays charged to the student would give 120 refusals with
  // 401 and leave nothing for live.
  it('are answered 401 and counted by address, never against the student’s live sign-ins', async () => {
    const { app } = testApp({ limits: { renewalsPerStudent: 120, perAddress: 100 } });
    const student = await register(app);
    const live = await signIn(app, student.phone);
    await call(app, 'DELETE', '/auth/logout', undefined, { refreshToken: student.refreshToken });
    const statuses = new Map<number, number>();
    for (let i = 0; i < 130; i++) {
      const { statusCode } = await renew(app, student.refreshToken, '203.0.113.9');
      statuses.set(statusCode, (statuses.get(statusCode) ?? 0) + 1);
    }
    // Only the totals are compared: 100 replays reach the token check and the remaining 30 are
    // stopped by the address budget.
    expect(Object.fromEntries(statuses)).toEqual({ 401: 100, 429: 30 });
    // The live sign-in renews from the replayer's own address too: its count is the student's.
    const res = await renew(app, live, '203.0.113.9');
    expect(res.statusCode).toBe(200);
  });

  // The budget is two renewals per student. The first renewal takes one and spends the token, then
  // the same token is sent again. After 10 seconds the repeat is charged to the student, 1 + 1 =
  // 2, and the other sign-in gets 429. After 60 seconds it is charged to the address, one renewal
  // is left and the other sign-in gets 200.
  it.each([
    ['a spent token within the grace period', 'student', 10_000],
    ['a spent token after the grace period', 'address', 60_000],
  ])('%s counts against the %s', async (_case, counted, laterMs) => {
    const { app, clock } = testApp({ limits: { renewalsPerStudent: 2, perAddress: 100 } });
    const student = await register(app);
    const first = await renew(app, student.refreshToken);
    expect(first.statusCode).toBe(200);
    clock.advance(laterMs);
    await renew(app, student.refreshToken);
    // Two renewals counted against the student leave none; one leaves one more.
    const other = await signIn(app, student.phone);
    expect((await renew(app, other)).statusCode).toBe(counted === 'student' ? 429 : 200);
  });
});

describe('wrong passwords', () => {
  // perAddress is 0 so that the general address limit cannot cut in before the two password
  // budgets. Fifteen addresses make four attempts each, 60 in all, which is why the test has a
  // longer timeout.
  it('share one budget per account over its phone and its username, from any number of addresses', async () => {
    const { app } = testApp({ limits: { loginFailures: 2, loginFailuresPerLogin: 20, perAddress: 0 } });
    const student = await register(app, { username: 'Huda.K', password: 'p4ssword' });
    const accepted: number[] = [];
    for (let a = 0; a < 15; a++) {
      let here = 0;
      for (let i = 0; i < 4; i++) {
        const res = await app.inject({
          method: 'POST',
          url: '/api/auth/student/login',
          payload: { login: i % 2 ? student.phone : 'huda.k', password: `wrong-${i}` },
          remoteAddress: `198.51.100.${a + 1}`,
        });
        // Counts the guesses whose password was really checked; anything else must be a 429. The
        // attempts alternate between username and phone, so separate counts per login would let
        // more than twenty through.
        if (res.statusCode === 401) here += 1;
        else expect(res.statusCode).toBe(429);
      }
      accepted.push(here);
    }
    // Two guesses per address, twenty in all, whichever login names the account.
    expect(accepted).toEqual([...Array(10).fill(2), ...Array(5).fill(0)]);
    // A login nobody has keeps a count of its own.
    const unknown = await call(app, 'POST', '/auth/student/login', undefined, {
      login: 'nobody.here',
      password: 'x',
    });
    // The account's count is used up by now, so a 429 here would mean that it spills over to other
    // logins.
    expect(unknown.statusCode).toBe(401);
  }, 20_000);
});

describe('devices', () => {
  it('keeps a student’s newest ten, dropping the one heard from longest ago', async () => {
    const { app, clock } = testApp();
    // The other student's device is registered first and is the oldest of all. It would be the
    // first to go if the cap covered the whole table and not one student.
    const [student, other] = [await register(app), await register(app)];
    await call(app, 'POST', '/devices/register', other, { token: 'other-device' });
    for (let i = 0; i < 12; i++) {
      // A minute between registrations gives each device a distinct time, so which one was heard
      // from longest ago is never a tie.
      clock.advance(MINUTE_MS);
      await call(app, 'POST', '/devices/register', student, { token: `device-${i}` });
      // The first one comes back: it is heard from again, so it stays.
      if (i === 5) {
        clock.advance(MINUTE_MS);
        await call(app, 'POST', '/devices/register', student, { token: 'device-0' });
      }
    }
    const tokens = (userId: string) =>
      (
        app.ctx.db
          .prepare('SELECT token FROM devices WHERE user_id = ? ORDER BY token')
          .all(userId) as Array<{
          token: string;
        }>
      ).map((d) => d.token);
    // Device-0 is renewed after device-5, which leaves device-1 as the oldest. Device-10 is the
    // eleventh and pushes out device-1, then device-11 pushes out device-2. That leaves device-0
    // and device-3 to device-11, ten in all. Both sides are sorted as text, where device-10 comes
    // before device-3.
    expect(tokens(student.id)).toEqual(
      [
        'device-0',
        'device-10',
        'device-11',
        'device-4',
        'device-5',
        'device-6',
        'device-7',
        'device-8',
        'device-9',
        'device-3',
      ].sort(),
    );
    expect(tokens(other.id)).toEqual(['other-device']);
  });

  it('are not capped with a limit of 0', async () => {
    const { app } = testApp({ limits: { devicesPerStudent: 0 } });
    const student = await register(app);
    for (let i = 0; i < 12; i++)
      await call(app, 'POST', '/devices/register', student, { token: `device-${i}` });
    // Counts the whole table, which works because this app has a single student.
    expect(app.ctx.db.prepare('SELECT COUNT(*) AS n FROM devices').get()).toEqual({ n: 12 });
  });
});

/** Counts the statements a request runs: every prepared statement shares one prototype. */
async function statementsOf(app: FastifyInstance, student: Student, url: string): Promise<number> {
  const prototype = Object.getPrototypeOf(app.ctx.db.prepare('SELECT 1')) as Record<string, () => unknown>;
  // These are the methods that execute a prepared statement. A spy still calls the real method, so
  // the request runs normally while being counted. Spying on the prototype also catches statements
  // prepared before this point.
  const spies = (['all', 'get', 'run', 'iterate'] as const).map((name) => vi.spyOn(prototype, name));
  try {
    const res = await call(app, 'GET', url, student);
    expect(res.statusCode, url).toBe(200);
    // The sum is worked out before the finally block runs, which matters because restoring the
    // spies clears their calls.
    return spies.reduce((n, spy) => n + spy.mock.calls.length, 0);
  } finally {
    // Runs even when the status check throws; otherwise the spies would stay on the shared
    // prototype for later tests.
    for (const spy of spies) spy.mockRestore();
  }
}

/** A student with `n` of everything: requests with their plans, lessons, contracts and invoices, rated ones, complaints with threads. */
async function studentWith(app: FastifyInstance, n: number): Promise<Student> {
  const student = await register(app);
  for (let i = 0; i < n; i++) {
    const id = (await call(app, 'POST', '/trainings', student, TEN_HOURS_BODY)).json<{ id: string }>().id;
    // Even items are completed and then rated, odd ones stay assigned. With n = 1 the single item
    // is a completed, rated one, so the small student already touches the rating as well.
    await moveTo(app, id, i % 2 ? 'ASSIGNED' : 'COMPLETED');
    if (i % 2 === 0) await call(app, 'POST', '/ratings', student, { requestId: id, stars: 4 });
    const complaint = (
      await call(app, 'POST', '/complaints', student, { subject: 'تأخير', body: 'تأخر المدرب' })
    ).json<{ id: string }>().id;
    await call(app, 'POST', `/complaints/${complaint}/messages`, student, { message: 'أين المدرب؟' });
  }
  return student;
}

describe('reads', () => {
  it('cost the same number of statements for one item and for 200', async () => {
    // Creating 200 of everything would run into these limits, so they are lifted with 0.
    const { app } = testApp({
      limits: {
        trainingsPerStudent: 0,
        complaintsPerStudent: 0,
        messagesPerStudent: 0,
        ratingsPerStudent: 0,
        requestsPerStudent: 0,
      },
    });
    const [few, many] = [await studentWith(app, 1), await studentWith(app, 200)];
    // The second entry is the key that holds the list in the answer; undefined marks the route
    // that answers a bare array.
    const lists = [
      ['/trainings/my', 'results'],
      ['/sessions/student/my', 'sessions'],
      ['/contracts/student/my', 'items'],
      ['/payments/student/my-invoices', 'results'],
      ['/complaints/my', 'data'],
      ['/notifications', undefined],
    ] as const;
    for (const [url, envelope] of lists) {
      const body = (await call(app, 'GET', url, many)).json();
      expect((envelope ? body[envelope] : body).length, url).toBe(200);
      const [one, all] = [await statementsOf(app, few, url), await statementsOf(app, many, url)];
      // At least two statements proves that the spies see something, since 0 = 0 would pass the
      // equality below. That equality fails as soon as a list runs one query per item.
      expect(one, url).toBeGreaterThanOrEqual(2);
      expect(all, url).toBe(one);
      expect(all, url).toBeLessThanOrEqual(6);
    }
  }, 60_000);

  it('past a student’s request budget answer 429 to that student only, and refill on the clock', async () => {
    // A budget of five that refills 60 a minute gains one request per second.
    const { app, clock } = testApp({ limits: { requestsPerStudent: 5, requestsRefillPerMinute: 60 } });
    const [flooder, other] = [await register(app), await register(app)];
    const statuses = [];
    for (let i = 0; i < 7; i++)
      statuses.push((await call(app, 'GET', '/sessions/student/my', flooder)).statusCode);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429]);
    const refused = await call(app, 'GET', '/notifications', flooder);
    // The budget is shared by all of the student's reads: it was emptied on the sessions route and
    // this is the notifications route. One second brings back one request, hence the 1.
    expect(refused.headers['retry-after']).toBe('1');
    expect(refused.json().message).toBe(clientMessages.writesThrottled('ثانية واحدة'));
    expect((await call(app, 'GET', '/sessions/student/my', other)).statusCode).toBe(200);
    // A request with no student attached is not charged to anyone's budget.
    expect((await call(app, 'GET', '/health')).statusCode).toBe(200);
    // Two seconds bring back two requests, so two pass and the third is refused. The three
    // refusals before cost nothing, or the refill would have been eaten up.
    clock.advance(2000);
    expect((await call(app, 'GET', '/notifications', flooder)).statusCode).toBe(200);
    expect((await call(app, 'GET', '/notifications', flooder)).statusCode).toBe(200);
    expect((await call(app, 'GET', '/notifications', flooder)).statusCode).toBe(429);
  });
});
