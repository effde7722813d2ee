/*
 * Checks the limits on sign-ins, one-time codes, registrations and other requests: how many
 * attempts pass, who is held up and for how long. The small helpers make single calls; `from` also
 * sets the client address, so that a test can play a stranger and the student side by side. The
 * counts follow the test clock, so a window is opened again by advancing it. `CEILINGS` lists the
 * limits as data, and one table test runs each row up to its limit and one attempt beyond.
 * `expectThrottled` holds the shape a refusal must have.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import { waitText } from '../src/auth/throttle.ts';
import type { Limits } from '../src/settings.ts';
import { call, newPhone, register, TEN_HOURS_BODY, testApp, type Student } from './helpers.ts';

const MINUTE_MS = 60_000;
/**
 * 15 minutes is 900 seconds, the wait that most rows of `CEILINGS` expect when the clock has not
 * moved since the first attempt.
 */
const WINDOW_MS = 15 * MINUTE_MS;

/**
 * Sets no client address, so repeated calls count as coming from one and the same place. Tests
 * that need different places use `from`.
 */
function login(app: FastifyInstance, login: string, password: string) {
  return call(app, 'POST', '/auth/student/login', undefined, { login, password });
}

function requestOtp(app: FastifyInstance, phone: string) {
  return call(app, 'POST', '/auth/request-otp', undefined, { phone });
}

async function lastCode(app: FastifyInstance, phone: string): Promise<string> {
  // Reads the code through the test controls. The phone is encoded because a plus sign in a query
  // string would otherwise be read as a space.
  const res = await app.inject({ method: 'GET', url: `/api/test/otp?phone=${encodeURIComponent(phone)}` });
  return res.json<{ code: string }>().code;
}

function verify(app: FastifyInstance, phone: string, code: string) {
  return call(app, 'POST', '/auth/verify-otp', undefined, { phone, code });
}

/**
 * Gives a code that is sure to differ from the real one: zeros, unless the real one is zeros, and
 * then ones.
 */
const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');

/**
 * Two distinct clients, taken from address ranges reserved for documentation.
 */
const STRANGER = '203.0.113.7';
const STUDENT = '198.51.100.20';

/** A request without a bearer from a given client address. */
function from(app: FastifyInstance, address: string, url: string, payload: Record<string, unknown>) {
  return app.inject({ method: 'POST', url: `/api${url}`, payload, remoteAddress: address });
}

/** A refusal for too many attempts: 429 with an Arabic message that says how long to wait. */
function expectThrottled(res: LightMyRequestResponse, waitSeconds: number): void {
  expect(res.statusCode).toBe(429);
  // The header carries whole seconds as text, while `waitText` takes milliseconds, hence the
  // factor of 1000 below. Header and message must name the same wait.
  expect(res.headers['retry-after']).toBe(String(waitSeconds));
  const { message } = res.json<{ message: string }>();
  expect(message).toMatch(/[\u0600-\u06ff]/);
  expect(message).toContain(waitText(waitSeconds * 1000));
}

describe('sign-in throttling', () => {
  it('refuses a login from one address after ten failed passwords there, the right one too, until the window has passed', async () => {
    const { app, clock } = testApp();
    const student = await register(app, { password: 'p4ssword' });
    for (let i = 0; i < 10; i++) expect((await login(app, student.phone, `wrong-${i}`)).statusCode).toBe(401);
    // The window runs from the failures at minute 0. After 5 of its 15 minutes 10 remain, so the
    // refusal names 600 seconds. Another 10 minutes open it again, which also shows that the
    // refused attempt in between did not prolong the wait.
    clock.advance(5 * MINUTE_MS);
    expectThrottled(await login(app, student.phone, 'p4ssword'), 10 * 60);
    clock.advance(10 * MINUTE_MS);
    expect((await login(app, student.phone, 'p4ssword')).statusCode).toBe(200);
  });

  it('lets the student in from another address while a stranger is locked out', async () => {
    const { app } = testApp();
    const student = await register(app, { password: 'p4ssword' });
    // Uses up the ten failures allowed to this login from the stranger's address. The count
    // belongs to the pair of login and address, so the same login from elsewhere starts at zero.
    for (let i = 0; i < 10; i++)
      await from(app, STRANGER, '/auth/student/login', { login: student.phone, password: 'x' });
    const stranger = await from(app, STRANGER, '/auth/student/login', {
      login: student.phone,
      password: 'p4ssword',
    });
    expect(stranger.statusCode).toBe(429);
    const own = await from(app, STUDENT, '/auth/student/login', {
      login: student.phone,
      password: 'p4ssword',
    });
    expect(own.statusCode).toBe(200);
  });

  it('slows a guesser spread over many addresses at the ceiling of the login', async () => {
    const { app } = testApp({ limits: { loginFailures: 3, loginFailuresPerLogin: 12 } });
    const student = await register(app, { password: 'p4ssword' });
    const statuses: number[] = [];
    // Each attempt comes from a new address, so no address gets past one failure and the limit of
    // 3 stays out of play. What stops the 13th is the ceiling of 12 for the login as a whole.
    for (let i = 0; i < 13; i++) {
      const res = await from(app, `10.1.${i}.1`, '/auth/student/login', {
        login: student.phone,
        password: 'x',
      });
      statuses.push(res.statusCode);
    }
    expect(statuses).toEqual([...Array(12).fill(401), 429]);
  });

  it('counts the phone and the username of one account as one budget, in any letter case', async () => {
    const { app } = testApp();
    const student = await register(app, { username: 'Huda.K', password: 'p4ssword' });
    // The three spellings take turns: the first is used four times, the other two three times
    // each. None reaches ten alone, so the refusals below can come about just by counting them
    // together, with case and outer spaces ignored.
    for (let i = 0; i < 10; i++)
      await login(app, [' HUDA.K ', 'huda.k', student.phone][i % 3] as string, 'wrong');
    expect((await login(app, 'Huda.K', 'p4ssword')).statusCode).toBe(429);
    expect((await login(app, student.phone, 'p4ssword')).statusCode).toBe(429);
  });

  it('does not count successful sign-ins', async () => {
    const { app } = testApp();
    const student = await register(app, { password: 'p4ssword' });
    const statuses = [];
    // Twelve is more than the ten failures allowed, so counting successes would show up as a 429.
    for (let i = 0; i < 12; i++) statuses.push((await login(app, student.phone, 'p4ssword')).statusCode);
    expect(statuses).toEqual(Array(12).fill(200));
  });

  it('answers an unknown login exactly like a known one', async () => {
    const { app } = testApp({ limits: { loginFailures: 2 } });
    const student = await register(app);
    const unknown = newPhone();
    // Two failures bring each login to its limit, so the answers compared below are refusals. An
    // unknown phone has to be counted and locked like a real one, otherwise the difference would
    // reveal which phones have accounts.
    for (const phone of [student.phone, unknown]) {
      await login(app, phone, 'wrong-one');
      await login(app, phone, 'wrong-one');
    }
    const [known, other] = [await login(app, student.phone, 'x'), await login(app, unknown, 'x')];
    expect([other.statusCode, other.json()]).toEqual([known.statusCode, known.json()]);
  });

  it('limits failed sign-ins from one address over many accounts', async () => {
    const { app, clock } = testApp({ limits: { perAddress: 3 } });
    // A new phone each time keeps the count per login at one; the three failures add up solely
    // under the address. The student who registers afterwards is then held up without having
    // failed once.
    for (let i = 0; i < 3; i++) expect((await login(app, newPhone(), 'whatever')).statusCode).toBe(401);
    const student = await register(app, { password: 'p4ssword' });
    expectThrottled(await login(app, student.phone, 'p4ssword'), 15 * 60);
    clock.advance(WINDOW_MS);
    expect((await login(app, student.phone, 'p4ssword')).statusCode).toBe(200);
  });
});

describe('one-time-code throttling', () => {
  it('sends one code per phone a minute, as the app counts down', async () => {
    const { app, clock } = testApp();
    const phone = newPhone();
    expect((await requestOtp(app, phone)).statusCode).toBe(200);
    const first = await lastCode(app, phone);
    // 59 of the 60 seconds have passed, so the wait is 1 second. The further 1000 ms below reach
    // exactly one minute, and that is already enough.
    clock.advance(59_000);
    expectThrottled(await requestOtp(app, phone), 1);
    // The refused request leaves the live code alone, and another phone is not held up.
    expect(await lastCode(app, phone)).toBe(first);
    expect((await requestOtp(app, newPhone())).statusCode).toBe(200);
    clock.advance(1000);
    expect((await requestOtp(app, phone)).statusCode).toBe(200);
  });

  it('counts the checks of a phone across new codes', async () => {
    const { app, clock } = testApp();
    const student = await register(app);
    let code = '';
    // Four wrong guesses per code (a fifth would burn it), over three codes: ten checks in all.
    for (const guesses of [4, 4, 2]) {
      // Asking for a new code must not reset the count of checks. Each round ends by moving on a
      // minute, because the cool-down would otherwise refuse the next code and the old one would
      // be read again.
      await requestOtp(app, student.phone);
      code = await lastCode(app, student.phone);
      for (let i = 0; i < guesses; i++)
        expect((await verify(app, student.phone, wrongFor(code))).statusCode).toBe(400);
      clock.advance(MINUTE_MS);
    }
    // The correct code is refused as well. Three rounds of one minute have passed since the first
    // check, so 12 of the 15 minutes are left.
    expectThrottled(await verify(app, student.phone, code), 12 * 60);
    clock.advance(12 * MINUTE_MS);
    await requestOtp(app, student.phone);
    expect((await verify(app, student.phone, await lastCode(app, student.phone))).statusCode).toBe(200);
  });

  it('lets the student sign in by code from another address while a stranger guessing is locked out', async () => {
    const { app } = testApp();
    const student = await register(app);
    await from(app, STUDENT, '/auth/request-otp', { phone: student.phone });
    const code = await lastCode(app, student.phone);
    // Ten wrong checks lock the stranger's address for this phone. The same code still works for
    // the student below, so guesses made from one address do not burn it for another.
    for (let i = 0; i < 10; i++)
      await from(app, STRANGER, '/auth/verify-otp', { phone: student.phone, code: wrongFor(code) });
    const stranger = await from(app, STRANGER, '/auth/verify-otp', { phone: student.phone, code });
    expectThrottled(stranger, 15 * 60);
    const own = await from(app, STUDENT, '/auth/verify-otp', { phone: student.phone, code });
    expect(own.statusCode).toBe(200);
  });

  it('bounds the guesses at one phone from all addresses together', async () => {
    const { app } = testApp({ limits: { otpChecksPerPhone: 12 } });
    const student = await register(app);
    await requestOtp(app, student.phone);
    const code = await lastCode(app, student.phone);
    const statuses: number[] = [];
    // One guess per address keeps the count for each address at one, so the 13th is stopped by the
    // ceiling of the phone, set to 12 here.
    for (let i = 0; i < 13; i++) {
      const res = await from(app, `10.2.${i}.1`, '/auth/verify-otp', {
        phone: student.phone,
        code: wrongFor(code),
      });
      statuses.push(res.statusCode);
    }
    expect(statuses).toEqual([...Array(12).fill(400), 429]);
  });

  it('limits the codes asked for from one address over many phones', async () => {
    const { app } = testApp({ limits: { perAddress: 2 } });
    // Different phones keep the one-minute cool-down out of it; the third request can be refused
    // just for its address.
    expect((await requestOtp(app, newPhone())).statusCode).toBe(200);
    expect((await requestOtp(app, newPhone())).statusCode).toBe(200);
    expect((await requestOtp(app, newPhone())).statusCode).toBe(429);
  });

  it('takes any number of codes when the cool-down and the address limit are off', async () => {
    // Zero switches a limit off. Both have to be off, as the same phone is asked for 120 times
    // from one address without the clock moving.
    const { app } = testApp({ limits: { otpCooldownSeconds: 0, perAddress: 0 } });
    const phone = newPhone();
    const statuses = [];
    for (let i = 0; i < 120; i++) statuses.push((await requestOtp(app, phone)).statusCode);
    expect(new Set(statuses)).toEqual(new Set([200]));
  });

  it('forgets every count at a reset of the test controls', async () => {
    const { app } = testApp();
    const phone = newPhone();
    await requestOtp(app, phone);
    // Without this reset the second request would fall within the minute of the first and be
    // refused.
    await app.inject({ method: 'POST', url: '/api/test/reset' });
    expect((await requestOtp(app, phone)).statusCode).toBe(200);
  });

  // Up to 60 seconds the wait is given in seconds, beyond that in minutes rounded up: 61,000 ms
  // and 119,000 ms both read as two minutes, so nobody is told to come back too early. The noun
  // follows Arabic counting: its own forms for one and two, the plural for 3 to 10 and the
  // singular again from 11.
  it.each([
    [1000, 'ثانية واحدة'],
    [2000, 'ثانيتين'],
    [7000, '7 ثوانٍ'],
    [45_000, '45 ثانية'],
    [60_000, '60 ثانية'],
    [61_000, 'دقيقتين'],
    [119_000, 'دقيقتين'],
    [300_000, '5 دقائق'],
    [900_000, '15 دقيقة'],
  ])('says a wait of %i ms as "%s"', (ms, text) => {
    expect(waitText(ms)).toBe(text);
  });
});

/**
 * One limit as data. Attempts 0 to `allowed - 1` may fail for other reasons but not with 429; the
 * attempt numbered `allowed` must be refused with `wait`.
 */
interface Ceiling {
  /**
   * Merged over the defaults of the test app; the row with an empty object tests a default as it
   * stands.
   */
  limits: Partial<Limits>;
  /** Allowed attempts before the refusal. */
  allowed: number;
  /** Seconds the refusal asks to wait. */
  wait: number;
  /** Attempt number i, as the student or a stranger makes it. */
  attempt: (app: FastifyInstance, student: Student, i: number) => Promise<LightMyRequestResponse>;
}

const complaint = { subject: 'تأخير', body: 'تأخر المدرب نصف ساعة' };

/**
 * A row lowers its own limit far enough to be reached first. Where another limit could get in the
 * way, the attempt varies the phone or the address, or that limit is switched off.
 */
const CEILINGS: Array<[string, Ceiling]> = [
  [
    'failed passwords of one login from one address',
    { limits: { loginFailures: 2 }, allowed: 2, wait: 900, attempt: (app, s) => login(app, s.phone, 'x') },
  ],
  [
    'failed passwords of one login from all addresses',
    {
      limits: { loginFailuresPerLogin: 2 },
      allowed: 2,
      wait: 900,
      // The address changes with `i`, so the failures meet under the login alone.
      attempt: (app, s, i) =>
        from(app, `10.3.${i}.1`, '/auth/student/login', { login: s.phone, password: 'x' }),
    },
  ],
  [
    'failed sign-ins from one address',
    { limits: { perAddress: 2 }, allowed: 2, wait: 900, attempt: (app) => login(app, newPhone(), 'x') },
  ],
  [
    'codes asked for one phone within the minute',
    { limits: {}, allowed: 1, wait: 60, attempt: (app, s) => requestOtp(app, s.phone) },
  ],
  [
    'codes asked for from one address',
    {
      limits: { perAddress: 2, otpCooldownSeconds: 0 },
      allowed: 2,
      wait: 900,
      attempt: (app) => requestOtp(app, newPhone()),
    },
  ],
  [
    'code checks of one phone from one address',
    { limits: { otpChecks: 2 }, allowed: 2, wait: 900, attempt: (app, s) => verify(app, s.phone, '000000') },
  ],
  [
    'code checks of one phone from all addresses',
    {
      limits: { otpChecksPerPhone: 2 },
      allowed: 2,
      wait: 900,
      // No code was asked for, yet the checks still count towards the phone. The changing address
      // leaves the count per address at one.
      attempt: (app, s, i) =>
        from(app, `10.4.${i}.1`, '/auth/verify-otp', { phone: s.phone, code: '000000' }),
    },
  ],
  [
    'code checks from one address',
    { limits: { perAddress: 2 }, allowed: 2, wait: 900, attempt: (app) => verify(app, newPhone(), '000000') },
  ],
  [
    'registrations from one address, refused ones included',
    {
      limits: { registrationsPerAddress: 2 },
      allowed: 2,
      wait: 900,
      // The student's own phone again: a 409 that still counts.
      attempt: (app, s) =>
        from(app, STRANGER, '/auth/student/register', {
          phone: s.phone,
          fullName: 'سالم الحارثي',
          gender: 'MALE',
          password: 'secret1',
        }),
    },
  ],
  [
    'code sign-ups from one address',
    {
      limits: { registrationsPerAddress: 2 },
      allowed: 2,
      wait: 900,
      // A name and gender sent along with the code make this a sign-up, which counts against
      // registrations even though no code was requested for the phone. The stranger's address
      // keeps it apart from the setup of the student.
      attempt: (app) =>
        from(app, STRANGER, '/auth/verify-otp', {
          phone: newPhone(),
          code: '000000',
          fullName: 'سالم الحارثي',
          gender: 'MALE',
        }),
    },
  ],
  [
    'training requests of one student',
    {
      limits: { trainingsPerStudent: 2 },
      allowed: 2,
      wait: 900,
      attempt: (app, s) => call(app, 'POST', '/trainings', s, TEN_HOURS_BODY),
    },
  ],
  [
    'complaints of one student',
    {
      limits: { complaintsPerStudent: 2 },
      allowed: 2,
      wait: 900,
      attempt: (app, s) => call(app, 'POST', '/complaints', s, complaint),
    },
  ],
  [
    'messages of one student',
    {
      limits: { messagesPerStudent: 2 },
      allowed: 2,
      wait: 900,
      attempt: async (app, s) => {
        // Looks for a complaint that is already there, so the first attempt files one and later
        // ones reuse it. Filing one each time would spend the student's complaints as well as the
        // messages.
        const [first] = (await call(app, 'GET', '/complaints/my', s)).json<{ data: Array<{ id: string }> }>()
          .data;
        const id =
          first?.id ?? (await call(app, 'POST', '/complaints', s, complaint)).json<{ id: string }>().id;
        return call(app, 'POST', `/complaints/${id}/messages`, s, { message: 'أي جديد؟' });
      },
    },
  ],
  [
    'ratings of one student',
    {
      limits: { ratingsPerStudent: 2 },
      allowed: 2,
      wait: 900,
      // The id belongs to no training, so no rating comes about, but the attempts are counted all
      // the same.
      attempt: (app, s) => call(app, 'POST', '/ratings', s, { requestId: 'none', stars: 5 }),
    },
  ],
  [
    'renewals of one student',
    {
      limits: { renewalsPerStudent: 2 },
      allowed: 2,
      wait: 900,
      attempt: async (app, s) => {
        const res = await call(app, 'POST', '/auth/refresh', undefined, { refreshToken: s.refreshToken });
        // A renewal brings a new refresh token. Storing it on the shared `student` object lets the
        // next attempt renew with the latest one; a refusal carries no token, so the old one is
        // kept.
        if (res.statusCode === 200) s.refreshToken = res.json<{ refreshToken: string }>().refreshToken;
        return res;
      },
    },
  ],
  [
    'renewals with tokens that cannot renew, from one address',
    {
      limits: { perAddress: 2 },
      allowed: 2,
      wait: 900,
      // A different unknown token each time leaves the address as the one thing the attempts have
      // in common.
      attempt: (app, _s, i) =>
        call(app, 'POST', '/auth/refresh', undefined, { refreshToken: `unknown-${i}` }),
    },
  ],
  [
    'requests of one student with a bearer (a bucket refilled by one a minute)',
    {
      limits: { requestsPerStudent: 3, requestsRefillPerMinute: 1 },
      allowed: 3,
      wait: 60,
      // A bucket, not a window: three requests empty it, and one place comes back per minute. The
      // fourth therefore waits 60 seconds, not 900.
      attempt: (app, s) => call(app, 'GET', '/notifications', s),
    },
  ],
];

describe('ceilings', () => {
  it.each(CEILINGS)('%s: 429 with Retry-After and an Arabic wait', async (_name, ceiling) => {
    const { app } = testApp({ limits: ceiling.limits });
    const student = await register(app);
    const statuses: number[] = [];
    // Runs one after another, since each attempt may build on the last, such as the renewed token.
    // The clock stands still throughout, so the expected waits are full ones.
    for (let i = 0; i < ceiling.allowed; i++)
      statuses.push((await ceiling.attempt(app, student, i)).statusCode);
    expect(statuses).not.toContain(429);
    // The numbering goes on from the loop, so rows that build an address or token from `i` get a
    // fresh one here too.
    expectThrottled(await ceiling.attempt(app, student, ceiling.allowed), ceiling.wait);
  });

  it('of one student hold nobody else up, and open again after the window', async () => {
    // An hour of token life outlasts the 15-minute window, so the last request tests the limit and
    // not an expired sign-in.
    const { app, clock } = testApp({ limits: { trainingsPerStudent: 1 }, accessTtlSeconds: 3600 });
    const [busy, other] = [await register(app), await register(app)];
    await call(app, 'POST', '/trainings', busy, TEN_HOURS_BODY);
    expect((await call(app, 'POST', '/trainings', busy, TEN_HOURS_BODY)).statusCode).toBe(429);
    // Both students call from the same place, so this passes just because the count is kept per
    // student.
    expect((await call(app, 'POST', '/trainings', other, TEN_HOURS_BODY)).statusCode).toBe(201);
    clock.advance(WINDOW_MS);
    expect((await call(app, 'POST', '/trainings', busy, TEN_HOURS_BODY)).statusCode).toBe(201);
  });
});
