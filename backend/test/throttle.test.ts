import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import { waitText } from '../src/auth/throttle.ts';
import { call, newPhone, register, testApp } from './helpers.ts';

const MINUTE_MS = 60_000;
const WINDOW_MS = 15 * MINUTE_MS;

function login(app: FastifyInstance, login: string, password: string) {
  return call(app, 'POST', '/auth/student/login', undefined, { login, password });
}

function requestOtp(app: FastifyInstance, phone: string) {
  return call(app, 'POST', '/auth/request-otp', undefined, { phone });
}

async function lastCode(app: FastifyInstance, phone: string): Promise<string> {
  const res = await app.inject({ method: 'GET', url: `/api/test/otp?phone=${encodeURIComponent(phone)}` });
  return res.json<{ code: string }>().code;
}

function verify(app: FastifyInstance, phone: string, code: string) {
  return call(app, 'POST', '/auth/verify-otp', undefined, { phone, code });
}

const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');

/** A refusal for too many attempts: 429 with an Arabic message that says how long to wait. */
function expectThrottled(res: LightMyRequestResponse, waitSeconds: number): void {
  expect(res.statusCode).toBe(429);
  expect(res.headers['retry-after']).toBe(String(waitSeconds));
  const { message } = res.json<{ message: string }>();
  expect(message).toMatch(/[\u0600-\u06ff]/);
  expect(message).toContain(waitText(waitSeconds * 1000));
}

describe('sign-in throttling', () => {
  it('refuses an account after ten failed passwords, the right one too, until the window has passed', async () => {
    const { app, clock } = testApp();
    const student = await register(app, { password: 'p4ssword' });
    for (let i = 0; i < 10; i++) expect((await login(app, student.phone, `wrong-${i}`)).statusCode).toBe(401);
    clock.advance(5 * MINUTE_MS);
    expectThrottled(await login(app, student.phone, 'p4ssword'), 10 * 60);
    clock.advance(10 * MINUTE_MS);
    expect((await login(app, student.phone, 'p4ssword')).statusCode).toBe(200);
  });

  it('counts a phone and a username of one account apart, in any letter case of the username', async () => {
    const { app } = testApp();
    const student = await register(app, { username: 'Huda.K', password: 'p4ssword' });
    for (let i = 0; i < 10; i++) await login(app, i % 2 ? 'huda.k' : ' HUDA.K ', 'wrong');
    expect((await login(app, 'Huda.K', 'p4ssword')).statusCode).toBe(429);
    expect((await login(app, student.phone, 'p4ssword')).statusCode).toBe(200);
  });

  it('does not count successful sign-ins', async () => {
    const { app } = testApp();
    const student = await register(app, { password: 'p4ssword' });
    const statuses = [];
    for (let i = 0; i < 12; i++) statuses.push((await login(app, student.phone, 'p4ssword')).statusCode);
    expect(statuses).toEqual(Array(12).fill(200));
  });

  it('answers an unknown login exactly like a known one', async () => {
    const { app } = testApp({ limits: { loginFailures: 2 } });
    const student = await register(app);
    const unknown = newPhone();
    for (const phone of [student.phone, unknown]) {
      await login(app, phone, 'wrong-one');
      await login(app, phone, 'wrong-one');
    }
    const [known, other] = [await login(app, student.phone, 'x'), await login(app, unknown, 'x')];
    expect([other.statusCode, other.json()]).toEqual([known.statusCode, known.json()]);
  });

  it('limits failed sign-ins from one address over many accounts', async () => {
    const { app, clock } = testApp({ limits: { perAddress: 3 } });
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
      await requestOtp(app, student.phone);
      code = await lastCode(app, student.phone);
      for (let i = 0; i < guesses; i++)
        expect((await verify(app, student.phone, wrongFor(code))).statusCode).toBe(400);
      clock.advance(MINUTE_MS);
    }
    expectThrottled(await verify(app, student.phone, code), 12 * 60);
    clock.advance(12 * MINUTE_MS);
    await requestOtp(app, student.phone);
    expect((await verify(app, student.phone, await lastCode(app, student.phone))).statusCode).toBe(200);
  });

  it('limits the codes asked for from one address over many phones', async () => {
    const { app } = testApp({ limits: { perAddress: 2 } });
    expect((await requestOtp(app, newPhone())).statusCode).toBe(200);
    expect((await requestOtp(app, newPhone())).statusCode).toBe(200);
    expect((await requestOtp(app, newPhone())).statusCode).toBe(429);
  });

  it('takes any number of codes when the cool-down and the address limit are off', async () => {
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
    await app.inject({ method: 'POST', url: '/api/test/reset' });
    expect((await requestOtp(app, phone)).statusCode).toBe(200);
  });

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
