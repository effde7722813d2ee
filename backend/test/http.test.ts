/*
 * Pins down conventions that span the routes (CORS headers, body errors, empty ids, the size
 * limit, unknown routes) and then the control endpoints under /api/test that reset data, add
 * notifications, inject faults and move records to a status. Requests run in-process through
 * `inject`, except in the dropped-connection test, which listens on a real port. Refusals in the
 * first group are compared as status and body together, so a right status with a wrong message
 * fails too.
 */
import { describe, expect, it } from 'vitest';
import { clientMessages } from '../src/http/messages.ts';
import { book, call, moveTo, register, testApp } from './helpers.ts';

const APP_ORIGIN = 'http://127.0.0.1:4173';

describe('HTTP conventions', () => {
  it('answers the app’s origin, also on a preflight and on an error, and no other origin', async () => {
    const { app } = testApp({ corsOrigins: [APP_ORIGIN] });
    // A browser sends a preflight without the bearer token, so it must be answered without a
    // sign-in. It also has to allow the authorization header, or the real request would never be
    // sent.
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/api/trainings',
      headers: {
        origin: APP_ORIGIN,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
    expect(String(preflight.headers['access-control-allow-headers'])).toMatch(/authorization/i);

    // A browser withholds a cross-origin answer that lacks this header, so without it on errors
    // the app would see a network failure instead of the 401.
    const unauthorised = await app.inject({
      method: 'GET',
      url: '/api/auth/me',
      headers: { origin: APP_ORIGIN },
    });
    expect(unauthorised.statusCode).toBe(401);
    expect(unauthorised.headers['access-control-allow-origin']).toBe(APP_ORIGIN);

    const stranger = await app.inject({
      method: 'GET',
      url: '/api/health',
      headers: { origin: 'http://evil.example' },
    });
    // Refusing an origin means leaving the header out; the browser then keeps the answer from the
    // calling page.
    expect(stranger.headers['access-control-allow-origin']).toBeUndefined();
  });

  // The first payload cannot be parsed at all. The other two are valid JSON but not objects, and
  // get a different message.
  it.each([
    ['broken JSON', '{"phone": ', 400, clientMessages.invalidJson],
    ['a JSON array', '[]', 400, clientMessages.invalidBody],
    ['a JSON string', '"hello"', 400, clientMessages.invalidBody],
  ])('answers %s with an Arabic message', async (_case, payload, status, message) => {
    const { app } = testApp();
    // The payload goes out as raw text, so the JSON content type has to be set by hand.
    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/student/login',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect([res.statusCode, res.json()]).toEqual([status, { message }]);
  });

  // The doubled slash leaves the id segment empty. Such a path still reaches the record's route
  // and gets that record's message, not `routeNotFound`.
  it.each([
    ['POST', '/complaints//messages', clientMessages.complaintNotFound],
    ['PATCH', '/contracts/student//sign', clientMessages.contractNotFound],
    ['PATCH', '/notifications//read', clientMessages.notificationNotFound],
  ])('%s %s: a path without an id answers that record’s 404', async (method, url, message) => {
    const { app } = testApp();
    // The cast only satisfies the parameter type; the method sent is the one in the table. A blank
    // message earns a 400 on an existing complaint, so the 404 shows that the missing record is
    // reported first.
    const res = await call(app, method as 'POST', url, await register(app), { message: '' });
    expect([res.statusCode, res.json()]).toEqual([404, { message }]);
  });

  it('refuses a body above the size limit and an unknown route', async () => {
    const { app } = testApp();
    // 70,000 characters are over the limit. The request is anonymous and its login unknown, yet
    // 413 is the answer, so the size is judged before the credentials.
    const big = await call(app, 'POST', '/auth/student/login', undefined, {
      login: 'x'.repeat(70_000),
      password: 'y',
    });
    expect([big.statusCode, big.json()]).toEqual([413, { message: clientMessages.bodyTooLarge }]);
    const missing = await call(app, 'GET', '/no/such/route');
    expect([missing.statusCode, missing.json()]).toEqual([404, { message: clientMessages.routeNotFound }]);
  });
});

describe('test controls', () => {
  it('exist only in test mode', async () => {
    const { app } = testApp({ mode: 'development' });
    // In development mode these paths answer 404 even to a POST.
    for (const url of ['/api/test/reset', '/api/test/faults', '/api/test/access-ttl']) {
      expect((await app.inject({ method: 'POST', url, payload: {} })).statusCode).toBe(404);
    }
  });

  it('reset wipes the students and keeps the catalogue', async () => {
    const { app } = testApp();
    await register(app);
    await app.inject({ method: 'POST', url: '/api/test/reset' });
    // Counted in the database directly, since the reset has removed the student whose token a
    // request would use. The 61 wilayas are the same number that the catalogue lists.
    expect(app.ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 0 });
    expect(app.ctx.db.prepare('SELECT COUNT(*) AS n FROM wilayas').get()).toEqual({ n: 61 });
  });

  it('adds a notification for a student found by phone', async () => {
    const { app } = testApp();
    const student = await register(app);
    const res = await app.inject({
      method: 'POST',
      url: '/api/test/notifications',
      payload: { phone: student.phone, type: 'BROADCAST', title: 'عرض', body: 'خصم' },
    });
    expect(res.statusCode).toBe(201);
    const [latest] = (await call(app, 'GET', '/notifications', student)).json();
    // The added notification comes first in the list. The `type` from the payload reappears inside
    // `data`.
    expect(latest).toMatchObject({ title: 'عرض', body: 'خصم', isRead: false, data: { type: 'BROADCAST' } });
  });

  it('injects a status with a raw body, a given number of times, readable by the app’s origin', async () => {
    const { app } = testApp({ corsOrigins: [APP_ORIGIN] });
    const student = await register(app);
    // The rule names no student, so it applies to whoever asks. `times: 1` uses it up on the first
    // match, which is why the same path answers 200 at the end.
    await app.inject({
      method: 'POST',
      url: '/api/test/faults',
      payload: { method: 'GET', path: '/trainings/my', status: 503, body: '{"note":"down"}', times: 1 },
    });
    const faulted = await app.inject({
      method: 'GET',
      url: '/api/trainings/my',
      headers: { ...student.auth, origin: APP_ORIGIN },
    });
    // Compared as text, because the rule's `body` has to arrive exactly as it was given.
    expect([faulted.statusCode, faulted.body]).toEqual([503, '{"note":"down"}']);
    expect(faulted.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
    expect((await call(app, 'GET', '/trainings/my', student)).statusCode).toBe(200);
  });

  it('injects a malformed body and a delay on a path pattern until cleared', async () => {
    const { app } = testApp();
    const student = await register(app);
    // The `:id` segment matches the word `my` as well, so the list request below is hit. Without
    // `times` the rule stays until it is deleted.
    await app.inject({
      method: 'POST',
      url: '/api/test/faults',
      payload: { method: '*', path: '/trainings/:id', malformed: true },
    });
    const broken = await call(app, 'GET', '/trainings/my', student);
    expect(broken.statusCode).toBe(200);
    expect(() => JSON.parse(broken.body)).toThrow();

    // DELETE without an id clears the rules; with an id it would remove a single one.
    await app.inject({ method: 'DELETE', url: '/api/test/faults' });
    await app.inject({
      method: 'POST',
      url: '/api/test/faults',
      payload: { method: 'GET', path: '/auth/me', delayMs: 30 },
    });
    const started = performance.now();
    const slow = await call(app, 'GET', '/auth/me', student);
    expect(slow.statusCode).toBe(200);
    // The bound lies 5 ms under the 30 ms delay, leaving room for timer rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(25);
  });

  it('drops the connection without an answer', async () => {
    const { app } = testApp();
    // `inject` uses no real connection that could break, so this test listens for real. Port 0
    // lets the system choose a free port, which is then read back from the server.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    // `address()` is null when the server is not listening and a string for a pipe; ruling out
    // both leaves the object that has a `port`.
    if (address === null || typeof address === 'string') throw new Error('no port');
    const base = `http://127.0.0.1:${address.port}/api`;
    await fetch(`${base}/test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ method: 'GET', path: '/health', drop: true, times: 1 }),
    });
    // `fetch` rejects when the connection closes without a response, whereas an error status would
    // still resolve. That spends the rule's single use, so the next request gets its 200.
    await expect(fetch(`${base}/health`)).rejects.toThrow();
    expect((await fetch(`${base}/health`)).status).toBe(200);
  });

  it('moves a request to any status with the records that status needs', async () => {
    const { app } = testApp();
    const student = await register(app);
    const id = (
      await call(app, 'POST', '/trainings', student, {
        wilayaId: 'muscat-seeb',
        gearType: 'MANUAL',
        vehicleType: 'HEAVY',
        preferredGender: 'FEMALE',
        hours: 2,
        schedule: [{ dayOfWeek: 3, hours: 2, period: 'ANY' }],
      })
    ).json().id;
    // Jumps from a new booking straight to IN_PROGRESS. The instructor and the contract that this
    // status presupposes must then exist, although no step in between was requested.
    const res = await app.inject({
      method: 'POST',
      url: `/api/test/trainings/${id}/status`,
      payload: { status: 'IN_PROGRESS' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      status: 'IN_PROGRESS',
      assignedInstructor: { user: { fullName: expect.any(String) } },
    });
    expect((await call(app, 'GET', '/contracts/student/my', student)).json().items).toHaveLength(1);
    const bad = await app.inject({
      method: 'POST',
      url: `/api/test/trainings/${id}/status`,
      payload: { status: 'DONE' },
    });
    expect(bad.statusCode).toBe(400);
  });

  it('sets one session status, and refuses an unknown status or session', async () => {
    const { app } = testApp();
    const student = await register(app);
    const id = await book(app, student);
    // The sessions appear with the assignment, so the request has to be moved before they are
    // listed.
    await moveTo(app, id, 'ASSIGNED');
    const [first] = (await call(app, 'GET', '/sessions/student/my', student)).json<{
      sessions: { id: string; status: string }[];
    }>().sessions;
    const done = await app.inject({
      method: 'POST',
      url: `/api/test/sessions/${first!.id}/status`,
      payload: { status: 'COMPLETED' },
    });
    expect(done.json()).toMatchObject({ id: first!.id, status: 'COMPLETED', requestId: id });
    // Each case has one thing wrong: a real session with a status that is not accepted, then an
    // accepted status on an unknown session.
    for (const [url, status, code] of [
      [`/api/test/sessions/${first!.id}/status`, 'NO_SHOW', 400],
      ['/api/test/sessions/unknown/status', 'COMPLETED', 404],
    ] as const) {
      expect((await app.inject({ method: 'POST', url, payload: { status } })).statusCode).toBe(code);
    }
  });
});
