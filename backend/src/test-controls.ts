/*
 * Gives test runs direct control over the backend's state: they can wipe and reseed the database,
 * force statuses, step the simulator, plant notifications and replies, change the token lifetime,
 * inject faults and read the last code sent. The handlers work on the same ctx objects and the
 * same database as the rest of the backend, so a change stays in force for later requests until
 * another call or /test/reset undoes it. Bodies, path ids and queries are checked by the zod
 * schemas first; an id or phone that then matches nothing is answered with a 404.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { accountData } from './data/accounts.ts';
import { notificationData } from './data/notifications.ts';
import { sessionData } from './data/sessions.ts';
import { trainingData } from './data/trainings.ts';
import { isoAt } from './clock.ts';
import { wipe } from './db.ts';
import { adminReplies } from './domain/complaints.ts';
import { TRAINING_STATUSES } from './domain/training-flow.ts';
import type { NotificationRow, SessionRow, TrainingRow } from './data/rows.ts';
import { notificationView, recordViews } from './domain/views.ts';
import { HttpError } from './http/errors.ts';
import { seedCatalogue } from './seed.ts';

/*
 * Controls for the browser and reliability tests. They exist only in test mode, need no bearer, and
 * speak to developers, so their own errors are in English.
 */

const statusBody = z.object({
  status: z.enum(TRAINING_STATUSES, { error: `status must be one of ${TRAINING_STATUSES.join(', ')}` }),
  notify: z.boolean({ error: 'notify must be a boolean' }).optional(),
});

/**
 * Either phone or userId is enough; when both are given the handler uses userId. Values in data
 * must be flat: text, numbers, booleans or null, with no nested objects or lists.
 */
const notificationBody = z
  .object({
    phone: z.string().optional(),
    userId: z.string().optional(),
    type: z.string({ error: 'type is required' }).min(1, { error: 'type is required' }),
    title: z.string({ error: 'title is required' }),
    body: z.string({ error: 'body is required' }),
    data: z.record(z.string(), z.union([z.string(), z.number(), z.boolean(), z.null()])).optional(),
    isRead: z.boolean().optional(),
  })
  .refine((b) => b.phone !== undefined || b.userId !== undefined, { error: 'phone or userId is required' });

const replyBody = z.object({
  message: z.string({ error: 'message is required' }).min(1, { error: 'message is required' }),
});

/**
 * Runs from 0 to 2,592,000 seconds, which is 30 days. Zero is accepted here, while the
 * BACKEND_ACCESS_TTL_SECONDS setting starts at 1.
 */
const ttlBody = z.object({
  seconds: z
    .int({ error: 'seconds must be a whole number' })
    .min(0)
    .max(30 * 86_400, { error: 'seconds is too large' }),
});

/**
 * A fault must have some effect. delayMs and the flags count only when truthy, so delayMs 0 or
 * drop false alone is refused; status and body count as soon as they are present, so an empty body
 * is accepted. untilRenewal needs student, and login does not stand in for it.
 */
const faultBody = z
  .object({
    method: z.string({ error: 'method is required ("*" for any)' }).min(1),
    path: z.string({ error: 'path is required' }).min(1),
    delayMs: z.int().min(0).max(120_000).optional(),
    status: z.int().min(100).max(599).optional(),
    body: z.string().optional(),
    malformed: z.boolean().optional(),
    wrongTypes: z.boolean().optional(),
    drop: z.boolean().optional(),
    times: z.int().min(1).optional(),
    student: z.string().min(1).optional(),
    login: z.string().min(1).optional(),
    untilRenewal: z.boolean().optional(),
  })
  .refine(
    (f) =>
      f.delayMs || f.status !== undefined || f.body !== undefined || f.malformed || f.wrongTypes || f.drop,
    { error: 'a fault needs delayMs, status, body, malformed, wrongTypes or drop' },
  )
  .refine((f) => !f.untilRenewal || f.student !== undefined, {
    error: 'untilRenewal needs the student whose renewal ends it',
  });

const NO_FAULT = 'no fault with this id';

const SESSION_STATUSES = ['SCHEDULED', 'STARTED', 'COMPLETED', 'CANCELLED'] as const;
const sessionStatusBody = z.object({
  status: z.enum(SESSION_STATUSES, { error: `status must be one of ${SESSION_STATUSES.join(', ')}` }),
});

const idParam = z.object({ id: z.string() });

// Not a number names no fault either: the error handler answers a path's id with 404.
const faultParams = z.object({
  id: z.coerce.number({ error: NO_FAULT }).int({ error: NO_FAULT }).min(1, { error: NO_FAULT }),
});

const otpQuery = z.object({ phone: z.string({ error: 'phone is required' }) });

export const testControls: FastifyPluginAsyncZod = async (app) => {
  const { ctx } = app;
  const { db } = ctx;
  const accounts = accountData(db);
  const notifications = notificationData(db);
  const sessions = sessionData(db);
  const trainings = trainingData(db);
  const views = recordViews(db);
  const replies = adminReplies(db, ctx.clock);

  app.post('/test/reset', async () => {
    // The wipe has to come before the seeding, or it would take the fresh catalogue with it. The
    // steps after it reset state held on ctx, outside the tables.
    wipe(db);
    seedCatalogue(db);
    ctx.faults.clear();
    ctx.otp.forgetAll();
    ctx.attempts.clear();
    ctx.requests.clear();
    // Undoes /test/access-ttl by going back to the configured lifetime, not to a fixed default.
    ctx.tokens.accessTtlSeconds = ctx.configuredAccessTtlSeconds;
    return { ok: true };
  });

  app.post(
    '/test/trainings/:id/status',
    { schema: { params: idParam, body: statusBody } },
    async (request) => {
      const { id } = request.params;
      const { status, notify } = request.body;
      // A falsy result is taken to mean that the id is unknown. When the body leaves notify out,
      // moveTo receives undefined and its own default applies.
      if (!ctx.flow.moveTo(id, status, { notify })) {
        throw new HttpError(404, 'no training request with this id');
      }
      return views.training(trainings.byId.get(id) as TrainingRow);
    },
  );

  app.post(
    '/test/sessions/:id/status',
    { schema: { params: idParam, body: sessionStatusBody } },
    async (request) => {
      const { id } = request.params;
      // The status is bound first and the id second; both are strings, so swapping them would
      // still compile.
      if (sessions.setStatus.run(request.body.status, id).changes === 0) {
        throw new HttpError(404, 'no session with this id');
      }
      return views.session(sessions.byId.get(id) as SessionRow);
    },
  );

  // stepAll ignores how long requests have waited, so this works even with a step of 0, the
  // default in test mode, where tick does nothing. The answer waits for the whole step, so a test
  // can read the new statuses right after it.
  app.post('/test/simulator/step', async () => ({ changes: await ctx.simulator.stepAll() }));

  app.post('/test/notifications', { schema: { body: notificationBody } }, async (request, reply) => {
    const { body } = request;
    // A userId that matches nobody ends in the 404 below, even when the body also has a phone that
    // would match.
    const user =
      body.userId !== undefined
        ? accounts.userById.get(body.userId)
        : accounts.userByPhone.get(body.phone ?? '');
    if (!user) throw new HttpError(404, 'no student with this phone or id');
    const id = notifications.add(
      user.id,
      { type: body.type, title: body.title, body: body.body, data: body.data },
      isoAt(ctx.clock),
    );
    // The notification is added first and marked afterwards, so the row is read only after both
    // writes and the answer shows the final state.
    if (body.isRead) notifications.markRead.run(id, user.id);
    reply.code(201);
    return notificationView(notifications.byId.get(id) as NotificationRow);
  });

  app.post(
    '/test/complaints/:id/reply',
    { schema: { params: idParam, body: replyBody } },
    async (request, reply) => {
      // The simulator sends its automatic answers through the same add method, here with the
      // test's own text.
      const id = replies.add(request.params.id, request.body.message);
      if (!id) throw new HttpError(404, 'no complaint with this id');
      reply.code(201);
      return { id };
    },
  );

  app.post('/test/access-ttl', { schema: { body: ttlBody } }, async (request) => {
    const { seconds } = request.body;
    // Changes the shared tokens object in place; the value holds until the next call to this route
    // or a reset.
    ctx.tokens.accessTtlSeconds = seconds;
    return { seconds };
  });

  app.get('/test/faults', async () => ctx.faults.list());

  app.post('/test/faults', { schema: { body: faultBody } }, async (request, reply) => {
    reply.code(201);
    // The returned id is what DELETE /test/faults/:id expects, so a run can remove its own rule
    // and leave the others in place.
    return { id: ctx.faults.add(request.body) };
  });

  // Clears every rule: only for a run that owns the whole backend. Side by side, remove your own by id.
  app.delete('/test/faults', async () => {
    ctx.faults.clear();
    return { cleared: true };
  });

  // The schema has already turned the path text into a number: "3" arrives as 3, while "abc", "0"
  // and "1.5" are refused before the handler runs.
  app.delete('/test/faults/:id', { schema: { params: faultParams } }, async (request) => {
    const { id } = request.params;
    if (!ctx.faults.remove(id)) throw new HttpError(404, NO_FAULT);
    return { removed: id };
  });

  app.get('/test/otp', { schema: { querystring: otpQuery } }, async (request) => {
    const { phone } = request.query;
    const code = ctx.otp.lastCode(phone);
    if (code === undefined) throw new HttpError(404, 'no code was sent to this phone');
    return { phone, code };
  });
};
