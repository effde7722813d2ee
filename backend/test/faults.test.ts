/*
 * Exercises the fault rules that a test-mode backend accepts at /api/test/faults and applies to
 * matching requests. A test registers students, posts a rule, then sends ordinary requests and
 * reads from their status or body whether the rule took hold. Rules belong to the app instance, so
 * those of one test do not reach the next. The cases cover whom a rule concerns, how long it
 * lasts, how it alters a real answer and how it is removed.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { book, call, newPhone, register, testApp, type Student } from './helpers.ts';

/**
 * Returns the rule's id, which a later DELETE of that one rule needs. A refused rule throws here,
 * so a test cannot carry on without the fault it relies on.
 */
async function addFault(app: FastifyInstance, rule: Record<string, unknown>): Promise<number> {
  const res = await app.inject({ method: 'POST', url: '/api/test/faults', payload: rule });
  if (res.statusCode !== 201) throw new Error(`fault refused: ${res.statusCode} ${res.body}`);
  return res.json<{ id: number }>().id;
}

/**
 * Sends only the refresh token, with no bearer, so a student's rule has to be matched through that
 * token. The response is returned unchecked because some tests expect a refusal.
 */
async function renew(app: FastifyInstance, refreshToken: string) {
  return app.inject({ method: 'POST', url: '/api/auth/refresh', payload: { refreshToken } });
}

/**
 * `path` is given without the /api prefix, which `call` adds.
 */
const statusOf = async (app: FastifyInstance, student: Student, path = '/trainings/my') =>
  (await call(app, 'GET', path, student)).statusCode;

describe('fault rules scoped to one student or one login', () => {
  it('a student’s rule faults that student’s requests, by bearer and by refresh token, and nobody else’s', async () => {
    const { app } = testApp();
    const [mine, theirs] = [await register(app), await register(app)];
    await addFault(app, { method: '*', path: '/*', student: mine.id, status: 503 });

    expect(await statusOf(app, mine)).toBe(503);
    expect(await statusOf(app, theirs)).toBe(200);
    expect((await renew(app, mine.refreshToken)).statusCode).toBe(503);
    expect((await renew(app, theirs.refreshToken)).statusCode).toBe(200);
    // Logout identifies the student by the refresh token in the body too, here on a DELETE without
    // a bearer.
    const logout = (student: Student) =>
      app.inject({
        method: 'DELETE',
        url: '/api/auth/logout',
        payload: { refreshToken: student.refreshToken },
      });
    expect((await logout(mine)).statusCode).toBe(503);
    // Without a bearer or a refresh token a request is nobody's.
    expect((await app.inject({ method: 'GET', url: '/api/health' })).statusCode).toBe(200);
  });

  it('a rule answers before the route looks at the body', async () => {
    const { app } = testApp();
    const student = await register(app);
    await addFault(app, { method: 'POST', path: '/trainings', student: student.id, status: 503 });
    // The body has text for `hours` and lacks the other booking fields, so a 503 instead of an
    // answer about the body shows that the rule came first.
    expect((await call(app, 'POST', '/trainings', student, { hours: 'many' })).statusCode).toBe(503);
  });

  it('a login’s rule faults the sign-ins that name it, in "login" or "phone", and no other', async () => {
    const { app } = testApp();
    const student = await register(app);
    const other = await register(app);
    const fresh = newPhone();
    // Two rules share one path but have different statuses, so the status tells which one matched.
    // The login is compared with the number in the request, not with an account: `fresh` is not
    // registered yet.
    await addFault(app, { method: 'POST', path: '/auth/*', login: student.phone, status: 500 });
    await addFault(app, { method: 'POST', path: '/auth/*', login: fresh, status: 502 });

    const login = (phone: string) =>
      app.inject({
        method: 'POST',
        url: '/api/auth/student/login',
        payload: { login: phone, password: 'secret1' },
      });
    expect((await login(student.phone)).statusCode).toBe(500);
    expect((await login(other.phone)).statusCode).toBe(200);
    // This route takes the number as `phone`, not `login`, and the same rule still applies.
    const otp = await app.inject({
      method: 'POST',
      url: '/api/auth/request-otp',
      payload: { phone: student.phone },
    });
    expect(otp.statusCode).toBe(500);
    const signUp = await app.inject({
      method: 'POST',
      url: '/api/auth/student/register',
      payload: { phone: fresh, fullName: 'سالم', gender: 'MALE', username: null, password: 'secret1' },
    });
    expect(signUp.statusCode).toBe(502);
  });

  it('an "untilRenewal" rule holds until that student renews, which it lets through', async () => {
    const { app } = testApp();
    const [mine, theirs] = [await register(app), await register(app)];
    // By its path the rule would also hit /auth/refresh, but `untilRenewal` lets that student's
    // renewal through; otherwise the state could never end by itself.
    await addFault(app, { method: '*', path: '/*', student: mine.id, status: 401, untilRenewal: true });

    expect([await statusOf(app, mine), await statusOf(app, mine, '/auth/me')]).toEqual([401, 401]);
    // Another student's renewal ends nothing.
    expect((await renew(app, theirs.refreshToken)).statusCode).toBe(200);
    expect(await statusOf(app, mine)).toBe(401);

    const renewed = await renew(app, mine.refreshToken);
    expect(renewed.statusCode).toBe(200);
    const { accessToken } = renewed.json<{ accessToken: string }>();
    // Both the new access token and the old one work again, which shows that the 401 answers came
    // from the rule and not from an expired token.
    expect(await statusOf(app, { ...mine, auth: { authorization: `Bearer ${accessToken}` } })).toBe(200);
    expect(await statusOf(app, mine)).toBe(200);
    // The renewal removes the rule from the list rather than merely skipping it.
    expect(app.ctx.faults.list()).toEqual([]);
  });

  it('a refused renewal does not end an "untilRenewal" rule', async () => {
    const { app } = testApp();
    const student = await register(app);
    await addFault(app, { method: '*', path: '/*', student: student.id, status: 401, untilRenewal: true });
    // This second rule has no `untilRenewal`, so it blocks the refresh that the first rule would
    // let pass. Only a renewal that succeeds ends the first rule, hence the 401 on the ordinary
    // request afterwards.
    await addFault(app, { method: 'POST', path: '/auth/refresh', student: student.id, status: 401 });
    expect((await renew(app, student.refreshToken)).statusCode).toBe(401);
    expect(await statusOf(app, student)).toBe(401);
  });

  it('untilRenewal without a student is refused', async () => {
    const { app } = testApp();
    // Posted directly because `addFault` would throw on the expected 400. Without a student there
    // is nobody whose renewal could end the rule.
    const res = await app.inject({
      method: 'POST',
      url: '/api/test/faults',
      payload: { method: '*', path: '/*', status: 401, untilRenewal: true },
    });
    expect(res.statusCode).toBe(400);
  });
});

describe('faults that change the real answer', () => {
  it('wrong types: the handler runs and every field of its answer has another type', async () => {
    const { app } = testApp();
    const student = await register(app);
    await addFault(app, { method: 'GET', path: '/auth/me', student: student.id, wrongTypes: true });
    await addFault(app, { method: 'POST', path: '/trainings', student: student.id, wrongTypes: true });

    const me = await call(app, 'GET', '/auth/me', student);
    expect(me.statusCode).toBe(200);
    // Text is replaced by its length: a phone such as +96890000001 comes back as the number 12.
    expect(me.json()).toMatchObject({ id: student.id.length, phone: student.phone.length, role: 7 });

    const booked = await call(app, 'POST', '/trainings', student, {
      wilayaId: 'muscat-seeb',
      gearType: 'MANUAL',
      vehicleType: 'LIGHT',
      hours: 2,
      schedule: [{ dayOfWeek: 1, hours: 2, period: 'ANY' }],
    });
    expect(booked.statusCode).toBe(201);
    // Numbers become text and text becomes its length: `hours` 2 turns into '2', 'PENDING' into 7
    // and 'ANY' into 3. Nested objects in the schedule are retyped too.
    expect(booked.json()).toMatchObject({ hours: '2', status: 7, schedule: [{ dayOfWeek: '1', period: 3 }] });
    // Neither rule covers GET /trainings/my, so this answer shows the stored values: the retyping
    // changed the response, not the record.
    const [stored] = (await call(app, 'GET', '/trainings/my', student)).json<{ results: unknown[] }>()
      .results;
    expect(stored).toMatchObject({ hours: 2, status: 'PENDING' });
  });

  it('malformed: the handler runs, its status stays and its body is cut off unreadably', async () => {
    const { app } = testApp();
    const student = await register(app);
    await addFault(app, { method: 'POST', path: '/trainings', student: student.id, malformed: true });
    await addFault(app, { method: 'GET', path: '/trainings/:id', student: student.id, malformed: true });

    const created = await call(app, 'POST', '/trainings', student, {
      wilayaId: 'muscat-seeb',
      gearType: 'MANUAL',
      vehicleType: 'LIGHT',
      hours: 2,
      schedule: [{ dayOfWeek: 1, hours: 2, period: 'ANY' }],
    });
    expect(created.statusCode).toBe(201);
    expect(() => JSON.parse(created.body)).toThrow();
    // An error from the handler is treated like a success: its 404 stays and its body is cut off.
    const missing = await call(app, 'GET', '/trainings/no-such-id', student);
    expect(missing.statusCode).toBe(404);
    expect(() => JSON.parse(missing.body)).toThrow();
    // The request was taken all the same.
    expect(app.ctx.db.prepare('SELECT COUNT(*) AS n FROM trainings').get()).toEqual({ n: 1 });
  });

  it('a status with wrong types retypes the rule’s own answer', async () => {
    const { app } = testApp();
    const student = await register(app);
    await addFault(app, {
      method: 'GET',
      path: '/trainings/:id',
      student: student.id,
      status: 409,
      body: '{"message":"x","ok":true}',
      wrongTypes: true,
    });
    // `book` runs before the GET is sent and uses POST, which the rule does not match, so the
    // booking itself succeeds.
    const res = await call(app, 'GET', `/trainings/${await book(app, student)}`, student);
    // Having a `status`, the rule answers with its own `body`, and that is what gets retyped: 'x'
    // has length 1, and true becomes the text 'true'.
    expect([res.statusCode, res.json()]).toEqual([409, { message: 1, ok: 'true' }]);
  });
});

describe('removing rules', () => {
  it('removes one rule by its id, leaving the others', async () => {
    const { app } = testApp();
    const student = await register(app);
    const first = await addFault(app, {
      method: 'GET',
      path: '/trainings/my',
      student: student.id,
      status: 500,
    });
    // A rule with another path and status, so that deleting the first by id can be told apart from
    // clearing the whole list.
    await addFault(app, { method: 'GET', path: '/auth/me', student: student.id, status: 502 });

    expect((await app.inject({ method: 'DELETE', url: `/api/test/faults/${first}` })).statusCode).toBe(200);
    expect(await statusOf(app, student)).toBe(200);
    expect(await statusOf(app, student, '/auth/me')).toBe(502);
    expect(app.ctx.faults.list()).toMatchObject([{ path: '/auth/me', student: student.id }]);
    // Once removed, the id is unknown, so a repeated delete answers 404 instead of succeeding
    // quietly.
    expect((await app.inject({ method: 'DELETE', url: `/api/test/faults/${first}` })).statusCode).toBe(404);
  });
});
