/*
 * Lets a student file complaints, list and read them, and add messages to their threads. A single
 * complaint is looked up by its id and the student's id together, and no row for that pair is a
 * 404. Both kinds of writing pass a limit per student before anything is stored, and both record
 * the moment from which a reply is awaited.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { studentThrottle } from '../auth/throttle.ts';
import { isoAt } from '../clock.ts';
import { accountData } from '../data/accounts.ts';
import { complaintData } from '../data/complaints.ts';
import type { ComplaintRow } from '../data/rows.ts';
import { recordViews } from '../domain/views.ts';
import { notFound, unauthorized } from '../http/errors.ts';
import { idParams, writtenText } from '../http/fields.ts';
import { clientMessages } from '../http/messages.ts';

/**
 * The subject is one line: without the lines option a line break inside it is refused, while the
 * body keeps its own. Lengths count after trimming, so a subject of " ab " has 2 characters and
 * passes.
 */
const complaintBody = z.object(
  {
    subject: writtenText({
      min: 2,
      max: 150,
      needs: 'visible',
      invalid: clientMessages.complaintInvalid,
      tooLong: clientMessages.complaintSubjectTooLong,
      refused: clientMessages.complaintSubjectRefused,
    }),
    body: writtenText({
      min: 5,
      max: 5000,
      lines: true,
      needs: 'visible',
      invalid: clientMessages.complaintInvalid,
      tooLong: clientMessages.complaintBodyTooLong,
      refused: clientMessages.complaintBodyRefused,
    }),
  },
  { error: clientMessages.invalidBody },
);

/**
 * Spaces alone trim to nothing and fail min. A lone zero-width joiner has length 1 and passes it,
 * but fails the visible rule; both answer messageEmpty.
 */
const messageBody = z.object(
  {
    message: writtenText({
      min: 1,
      max: 2000,
      lines: true,
      needs: 'visible',
      invalid: clientMessages.messageEmpty,
      tooLong: clientMessages.messageTooLong,
      refused: clientMessages.messageRefused,
    }),
  },
  { error: clientMessages.invalidBody },
);

/**
 * Uses the same text as the missing row below, so an empty id and an unknown one answer alike.
 */
const complaintParams = idParams(clientMessages.complaintNotFound);

/** A student's complaints and their threads with the administration. */
export const complaintRoutes: FastifyPluginAsyncZod = async (app) => {
  const { ctx } = app;
  const { db } = ctx;
  const complaints = complaintData(db);
  const accounts = accountData(db);
  const views = recordViews(db);
  const filings = studentThrottle(app, ctx.limits.complaintsPerStudent, ctx.limits);
  const messages = studentThrottle(app, ctx.limits.messagesPerStudent, ctx.limits);

  function own(id: string, studentId: string): ComplaintRow {
    const row = complaints.own.get(id, studentId);
    if (!row) throw notFound(clientMessages.complaintNotFound);
    return row;
  }

  app.get('/complaints/my', async (request) => ({
    data: views.complaints(complaints.listOwn(request.studentId)),
  }));

  app.post('/complaints', { schema: { body: complaintBody } }, async (request, reply) => {
    const { subject, body } = request.body;
    // Awaited before the insert, so a refusal thrown here leaves no row. A body that fails its
    // schema never gets this far and is not counted.
    await filings.take(request, reply, request.studentId);
    const id = randomUUID();
    const now = isoAt(ctx.clock);
    // The waiting moment is the clock's raw value, while createdAt is the text from isoAt. A new
    // complaint awaits a reply from the start.
    complaints.insert.run({
      id,
      studentId: request.studentId,
      subject,
      body,
      awaitingReplySince: ctx.clock.now(),
      createdAt: now,
    });
    reply.code(201);
    // Reads the stored row back, so filing answers in the same shape as GET of one complaint.
    return views.complaint(own(id, request.studentId));
  });

  app.get('/complaints/:id', { schema: { params: complaintParams } }, async (request) =>
    views.complaint(own(request.params.id, request.studentId)),
  );

  app.post(
    '/complaints/:id/messages',
    { schema: { params: complaintParams, body: messageBody } },
    async (request, reply) => {
      // Looked up before the limit is taken, so a message to an unknown complaint is a 404 and
      // uses up nothing.
      const complaint = own(request.params.id, request.studentId);
      const { message } = request.body;
      await messages.take(request, reply, request.studentId);
      // Read for the name, which is stored with the message and returned in the answer.
      const student = accounts.userById.get(request.studentId);
      if (!student) throw unauthorized(clientMessages.authExpired);
      const studentName = student.full_name;
      const id = randomUUID();
      const now = isoAt(ctx.clock);
      // Both writes stand or fall together: if the second throws, the message is undone too, so no
      // new message is kept without its complaint being marked as waiting.
      db.transaction(() => {
        complaints.insertStudentMessage.run({
          id,
          complaintId: complaint.id,
          studentId: request.studentId,
          studentName,
          message,
          createdAt: now,
        });
        complaints.awaitReply.run(ctx.clock.now(), now, complaint.id);
      })();
      reply.code(201);
      // Built from the values just written, without another read; createdAt is the same text that
      // was stored.
      return {
        id,
        message,
        sender: { id: request.studentId, role: 'STUDENT', fullName: studentName },
        createdAt: now,
      };
    },
  );
};
