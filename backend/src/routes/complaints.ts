import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { studentThrottle } from '../auth/throttle.ts';
import { isoAt } from '../clock.ts';
import type { AppContext } from '../context.ts';
import { complaintView, type ComplaintRow } from '../domain/views.ts';
import { notFound, parseInput } from '../http/errors.ts';
import { pathId } from '../http/fields.ts';
import { LIST_BUDGET } from '../domain/list-budget.ts';
import { M } from '../http/messages.ts';

const complaintBody = z.object(
  {
    subject: z.string({ error: M.complaintInvalid }).trim().min(2, { error: M.complaintInvalid }).max(150, {
      error: M.complaintTooLong,
    }),
    body: z.string({ error: M.complaintInvalid }).trim().min(5, { error: M.complaintInvalid }).max(5000, {
      error: M.complaintTooLong,
    }),
  },
  { error: M.invalidBody },
);

const messageBody = z.object(
  {
    message: z.string({ error: M.messageEmpty }).trim().min(1, { error: M.messageEmpty }).max(2000, {
      error: M.messageTooLong,
    }),
  },
  { error: M.invalidBody },
);

export function registerComplaintRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const ownComplaint = db.prepare('SELECT * FROM complaints WHERE id = ? AND student_id = ?');
  const filings = studentThrottle(app, ctx.limits.complaintsPerStudent, ctx.limits);
  const messages = studentThrottle(app, ctx.limits.messagesPerStudent, ctx.limits);

  function own(id: string | undefined, studentId: string): ComplaintRow {
    const row = ownComplaint.get(pathId(id, M.complaintNotFound), studentId) as ComplaintRow | undefined;
    if (!row) throw notFound(M.complaintNotFound);
    return row;
  }

  app.get('/complaints/my', async (request) => {
    const rows = db
      .prepare('SELECT * FROM complaints WHERE student_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?')
      .all(request.studentId, LIST_BUDGET) as ComplaintRow[];
    return { data: rows.map((row) => complaintView(db, row)) };
  });

  app.post('/complaints', async (request, reply) => {
    const body = parseInput(complaintBody, request.body);
    await filings.take(request, reply, request.studentId);
    const id = randomUUID();
    const now = isoAt(ctx.clock);
    // awaiting_reply_since lets the simulator answer a new complaint a little later.
    db.prepare(
      `INSERT INTO complaints (id, student_id, subject, body, status, awaiting_reply_since, created_at, updated_at)
       VALUES (?, ?, ?, ?, 'OPEN', ?, ?, ?)`,
    ).run(id, request.studentId, body.subject, body.body, ctx.clock.now(), now, now);
    reply.code(201);
    return complaintView(db, own(id, request.studentId));
  });

  app.get<{ Params: { id: string } }>('/complaints/:id', async (request) =>
    complaintView(db, own(request.params.id, request.studentId)),
  );

  app.post<{ Params: { id: string } }>('/complaints/:id/messages', async (request, reply) => {
    const complaint = own(request.params.id, request.studentId);
    const body = parseInput(messageBody, request.body);
    await messages.take(request, reply, request.studentId);
    const student = db.prepare('SELECT full_name FROM users WHERE id = ?').get(request.studentId) as {
      full_name: string;
    };
    const id = randomUUID();
    const now = isoAt(ctx.clock);
    db.transaction(() => {
      db.prepare(
        `INSERT INTO complaint_messages (id, complaint_id, sender_role, sender_id, sender_name, message, created_at)
         VALUES (?, ?, 'STUDENT', ?, ?, ?, ?)`,
      ).run(id, complaint.id, request.studentId, student.full_name, body.message, now);
      db.prepare(
        'UPDATE complaints SET awaiting_reply_since = COALESCE(awaiting_reply_since, ?), updated_at = ? WHERE id = ?',
      ).run(ctx.clock.now(), now, complaint.id);
    })();
    reply.code(201);
    return {
      id,
      message: body.message,
      sender: { id: request.studentId, role: 'STUDENT', fullName: student.full_name },
      createdAt: now,
    };
  });
}
