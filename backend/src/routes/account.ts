import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { isoAt } from '../clock.ts';
import type { AppContext } from '../context.ts';
import { userView, type UserRow } from '../domain/views.ts';
import { badRequest, parseInput, unauthorized } from '../http/errors.ts';
import { fullNameField, genderField } from '../http/fields.ts';
import { M } from '../http/messages.ts';

const profileBody = z.object(
  { fullName: fullNameField.optional(), gender: genderField.optional() },
  { error: M.invalidBody },
);

const deviceToken = z
  .string({ error: M.deviceTokenInvalid })
  .trim()
  .min(1, { error: M.deviceTokenInvalid })
  .max(4096, {
    error: M.deviceTokenInvalid,
  });

const registerDeviceBody = z.object(
  {
    token: deviceToken,
    platform: z.enum(['ANDROID', 'IOS', 'WEB'], { error: M.platformInvalid }).default('ANDROID'),
  },
  { error: M.invalidBody },
);

const deregisterDeviceBody = z.object({ token: deviceToken }, { error: M.invalidBody });

/** The signed-in student's own record and devices. */
export function registerAccountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const byId = db.prepare('SELECT * FROM users WHERE id = ?');

  function me(id: string) {
    const user = byId.get(id) as UserRow | undefined;
    if (!user) throw unauthorized(M.authExpired);
    return userView(user);
  }

  app.get('/auth/me', async (request) => me(request.studentId));

  app.patch('/users/me', async (request) => {
    const body = parseInput(profileBody, request.body);
    if (body.fullName === undefined && body.gender === undefined) throw badRequest(M.profileEmpty);
    db.prepare(
      `UPDATE users SET full_name = COALESCE(?, full_name), gender = COALESCE(?, gender), updated_at = ? WHERE id = ?`,
    ).run(body.fullName ?? null, body.gender ?? null, isoAt(ctx.clock), request.studentId);
    return me(request.studentId);
  });

  app.post('/devices/register', async (request, reply) => {
    const body = parseInput(registerDeviceBody, request.body);
    const now = isoAt(ctx.clock);
    // A device that changes hands (sign-out, another student signs in) follows its latest student.
    db.prepare(
      `INSERT INTO devices (id, token, user_id, platform, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id, platform = excluded.platform,
         updated_at = excluded.updated_at`,
    ).run(randomUUID(), body.token, request.studentId, body.platform, now, now);
    const device = db
      .prepare('SELECT id, platform, updated_at FROM devices WHERE token = ?')
      .get(body.token) as {
      id: string;
      platform: string;
      updated_at: string;
    };
    reply.code(201);
    return { id: device.id, platform: device.platform, registeredAt: device.updated_at };
  });

  app.delete('/devices/deregister', async (request) => {
    const body = parseInput(deregisterDeviceBody, request.body);
    const result = db
      .prepare('DELETE FROM devices WHERE token = ? AND user_id = ?')
      .run(body.token, request.studentId);
    return { removed: result.changes > 0 };
  });
}
