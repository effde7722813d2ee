/*
 * Reads and changes the record and the devices of the student in request.studentId; no handler
 * takes a student's id from the body. The schemas check and normalise a body before its handler
 * runs. Both record routes answer through one lookup that reads the row afresh.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { isoAt } from '../clock.ts';
import { accountData, type DeviceRow } from '../data/accounts.ts';
import { userView } from '../domain/views.ts';
import { unauthorized } from '../http/errors.ts';
import { fullNameField, genderField, trimmedText } from '../http/fields.ts';
import { clientMessages } from '../http/messages.ts';

const profileBody = z
  .object(
    { fullName: fullNameField.optional(), gender: genderField.optional() },
    { error: clientMessages.invalidBody },
  )
  .refine((body) => body.fullName !== undefined || body.gender !== undefined, {
    error: clientMessages.profileEmpty,
    // Asked only when the fields themselves passed, so a bad fullName answers with its own message
    // alone. An empty {} passes both optional fields and is refused here.
    when: (payload) => payload.issues.length === 0,
  });

/**
 * Shared by both device routes, so a token is trimmed the same way when it is saved and when it is
 * removed.
 */
const deviceToken = trimmedText(
  1,
  4096,
  clientMessages.deviceTokenInvalid,
  clientMessages.deviceTokenTooLong,
);

const registerDeviceBody = z.object(
  {
    token: deviceToken,
    platform: z.enum(['ANDROID', 'IOS', 'WEB'], { error: clientMessages.platformInvalid }).default('ANDROID'),
  },
  { error: clientMessages.invalidBody },
);

const deregisterDeviceBody = z.object({ token: deviceToken }, { error: clientMessages.invalidBody });

/** The signed-in student's own record and devices. */
export const accountRoutes: FastifyPluginAsyncZod = async (app) => {
  const { ctx } = app;
  const accounts = accountData(ctx.db);

  function me(id: string) {
    const user = accounts.userById.get(id);
    // A student id without a row answers 401, as an ended sign-in.
    if (!user) throw unauthorized(clientMessages.authExpired);
    return userView(user);
  }

  app.get('/auth/me', async (request) => me(request.studentId));

  app.patch('/users/me', { schema: { body: profileBody } }, async (request) => {
    const { fullName, gender } = request.body;
    // A field left out is passed as null: {gender: 'MALE'} runs with null and 'MALE'. The schema
    // guarantees that at least one of the two is set.
    accounts.updateProfile.run(fullName ?? null, gender ?? null, isoAt(ctx.clock), request.studentId);
    return me(request.studentId);
  });

  app.post('/devices/register', { schema: { body: registerDeviceBody } }, async (request, reply) => {
    const { token, platform } = request.body;
    const now = isoAt(ctx.clock);
    const device = ctx.db.transaction((): DeviceRow => {
      // An upsert always answers the row it wrote.
      const saved = accounts.saveDevice.get(
        randomUUID(),
        token,
        request.studentId,
        platform,
        now,
        now,
      ) as DeviceRow;
      // Uses saved.id, not the UUID drawn above, as an upsert may answer an older row with its own
      // id. Being in the same transaction, a failure here also undoes the save.
      accounts.capDevices(request.studentId, saved.id, ctx.limits.devicesPerStudent);
      return saved;
    })();
    reply.code(201);
    return { id: device.id, platform: device.platform, registeredAt: device.updated_at };
  });

  app.delete('/devices/deregister', { schema: { body: deregisterDeviceBody } }, async (request) => {
    const result = accounts.removeDevice.run(request.body.token, request.studentId);
    // A token that matches no row gives 0 changes and so removed: false, not an error.
    return { removed: result.changes > 0 };
  });
};
