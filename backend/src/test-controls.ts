import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from './context.ts';
import { wipe } from './db.ts';
import { addAdminReply } from './domain/complaints.ts';
import { addNotification } from './domain/notifications.ts';
import { TRAINING_STATUSES } from './domain/training-flow.ts';
import {
  notificationView,
  sessionView,
  trainingView,
  type NotificationRow,
  type SessionRow,
  type TrainingRow,
} from './domain/views.ts';
import { HttpError, parseInput } from './http/errors.ts';
import { seedCatalogue } from './seed.ts';

/*
 * Controls for the browser and reliability tests. They exist only in test mode, need no bearer, and
 * speak to developers, so their own errors are in English.
 */

const statusBody = z.object({
  status: z.enum(TRAINING_STATUSES, { error: `status must be one of ${TRAINING_STATUSES.join(', ')}` }),
  notify: z.boolean({ error: 'notify must be a boolean' }).optional(),
});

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

const ttlBody = z.object({
  seconds: z
    .int({ error: 'seconds must be a whole number' })
    .min(0)
    .max(30 * 86_400, { error: 'seconds is too large' }),
});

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

const SESSION_STATUSES = ['SCHEDULED', 'STARTED', 'COMPLETED', 'CANCELLED'] as const;
const sessionStatusBody = z.object({
  status: z.enum(SESSION_STATUSES, { error: `status must be one of ${SESSION_STATUSES.join(', ')}` }),
});

const faultId = z.object({ id: z.coerce.number().int().min(1) });

const otpQuery = z.object({ phone: z.string({ error: 'phone is required' }) });

export function registerTestControls(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.post('/test/reset', async () => {
    wipe(db);
    seedCatalogue(db);
    ctx.faults.clear();
    ctx.otp.forgetAll();
    ctx.attempts.clear();
    ctx.tokens.accessTtlSeconds = ctx.configuredAccessTtlSeconds;
    return { ok: true };
  });

  app.post<{ Params: { id: string } }>('/test/trainings/:id/status', async (request) => {
    const body = parseInput(statusBody, request.body);
    if (!ctx.flow.moveTo(request.params.id, body.status, { notify: body.notify })) {
      throw new HttpError(404, 'no training request with this id');
    }
    return trainingView(
      db,
      db.prepare('SELECT * FROM trainings WHERE id = ?').get(request.params.id) as TrainingRow,
    );
  });

  app.post<{ Params: { id: string } }>('/test/sessions/:id/status', async (request) => {
    const { status } = parseInput(sessionStatusBody, request.body);
    const changed = db.prepare('UPDATE sessions SET status = ? WHERE id = ?').run(status, request.params.id);
    if (changed.changes === 0) throw new HttpError(404, 'no session with this id');
    return sessionView(
      db,
      db.prepare('SELECT * FROM sessions WHERE id = ?').get(request.params.id) as SessionRow,
    );
  });

  app.post('/test/simulator/step', async () => ({ changes: await ctx.simulator.stepAll() }));

  app.post('/test/notifications', async (request, reply) => {
    const body = parseInput(notificationBody, request.body);
    const user = (
      body.userId !== undefined
        ? db.prepare('SELECT id FROM users WHERE id = ?').get(body.userId)
        : db.prepare('SELECT id FROM users WHERE phone = ?').get(body.phone)
    ) as { id: string } | undefined;
    if (!user) throw new HttpError(404, 'no student with this phone or id');
    const id = addNotification(db, ctx.clock, user.id, {
      type: body.type,
      title: body.title,
      body: body.body,
      data: body.data,
    });
    if (body.isRead) db.prepare('UPDATE notifications SET is_read = 1 WHERE id = ?').run(id);
    reply.code(201);
    return notificationView(
      db.prepare('SELECT * FROM notifications WHERE id = ?').get(id) as NotificationRow,
    );
  });

  app.post<{ Params: { id: string } }>('/test/complaints/:id/reply', async (request, reply) => {
    const body = parseInput(replyBody, request.body);
    const id = addAdminReply(db, ctx.clock, request.params.id, body.message);
    if (!id) throw new HttpError(404, 'no complaint with this id');
    reply.code(201);
    return { id };
  });

  app.post('/test/access-ttl', async (request) => {
    const { seconds } = parseInput(ttlBody, request.body);
    ctx.tokens.accessTtlSeconds = seconds;
    return { seconds };
  });

  app.get('/test/faults', async () => ctx.faults.list());

  app.post('/test/faults', async (request, reply) => {
    const body = parseInput(faultBody, request.body);
    reply.code(201);
    return { id: ctx.faults.add(body) };
  });

  // Clears every rule: only for a run that owns the whole backend. Side by side, remove your own by id.
  app.delete('/test/faults', async () => {
    ctx.faults.clear();
    return { cleared: true };
  });

  app.delete('/test/faults/:id', async (request) => {
    const { id } = parseInput(faultId, request.params);
    if (!ctx.faults.remove(id)) throw new HttpError(404, 'no fault with this id');
    return { removed: id };
  });

  app.get('/test/otp', async (request) => {
    const { phone } = parseInput(otpQuery, request.query);
    const code = ctx.otp.lastCode(phone);
    if (code === undefined) throw new HttpError(404, 'no code was sent to this phone');
    return { phone, code };
  });
}
