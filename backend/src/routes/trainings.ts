import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { studentThrottle } from '../auth/throttle.ts';
import { isoAt } from '../clock.ts';
import type { AppContext } from '../context.ts';
import { multiply } from '../domain/money.ts';
import { addNotification } from '../domain/notifications.ts';
import { trainingView, type TrainingRow } from '../domain/views.ts';
import { badRequest, conflict, notFound, parseInput } from '../http/errors.ts';
import { pathId } from '../http/fields.ts';
import { LIST_BUDGET } from '../domain/list-budget.ts';
import { M } from '../http/messages.ts';

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-](\d{2}):(\d{2}))?)?$/;

/** An ISO 8601 date or local/zoned date-time that names a real day ("2025-02-30" does not). */
export function isCalendarDateTime(text: string): boolean {
  const m = DATE_TIME.exec(text);
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day)
    return false;
  const [hh, mm, ss, oh, om] = [m[4], m[5], m[6], m[7], m[8]].map((v) =>
    v === undefined ? 0 : Number(v),
  ) as number[];
  return (hh ?? 0) < 24 && (mm ?? 0) < 60 && (ss ?? 0) < 60 && (oh ?? 0) < 24 && (om ?? 0) < 60;
}

const scheduleDay = z.object(
  {
    dayOfWeek: z.int({ error: M.dayInvalid }).min(0, { error: M.dayInvalid }).max(6, { error: M.dayInvalid }),
    hours: z
      .int({ error: M.dayHoursInvalid })
      .min(1, { error: M.dayHoursInvalid })
      .max(100, { error: M.hoursInvalid }),
    period: z.enum(['MORNING', 'EVENING', 'ANY'], { error: M.periodInvalid }),
  },
  { error: M.scheduleRequired },
);

const trainingBody = z
  .object(
    {
      wilayaId: z.string({ error: M.wilayaRequired }).trim().min(1, { error: M.wilayaRequired }),
      gearType: z.enum(['MANUAL', 'AUTOMATIC'], { error: M.gearInvalid }),
      vehicleType: z.enum(['LIGHT', 'HEAVY', 'MOTORCYCLE'], { error: M.vehicleInvalid }),
      preferredGender: z.enum(['MALE', 'FEMALE'], { error: M.preferredGenderInvalid }).nullable().optional(),
      hours: z
        .int({ error: M.hoursInvalid })
        .min(1, { error: M.hoursInvalid })
        .max(100, { error: M.hoursInvalid }),
      preferredDate: z
        .string({ error: M.dateInvalid })
        .refine(isCalendarDateTime, { error: M.dateInvalid })
        .nullable()
        .optional(),
      schedule: z
        .array(scheduleDay, { error: M.scheduleRequired })
        .min(1, { error: M.scheduleRequired })
        .max(7, { error: M.dayRepeated }),
      notes: z
        .string({ error: M.notesInvalid })
        .trim()
        .max(500, { error: M.notesInvalid })
        .nullable()
        .optional(),
    },
    { error: M.invalidBody },
  )
  // The totals are only worth checking once every day itself is valid.
  .refine((body) => new Set(body.schedule.map((d) => d.dayOfWeek)).size === body.schedule.length, {
    error: M.dayRepeated,
    path: ['schedule'],
    when: (payload) => payload.issues.length === 0,
  })
  .superRefine(
    (body, issues) => {
      const sum = body.schedule.reduce((total, d) => total + d.hours, 0);
      if (sum !== body.hours)
        issues.addIssue({ code: 'custom', message: M.scheduleSum(sum, body.hours), path: ['schedule'] });
    },
    { when: (payload) => payload.issues.length === 0 },
  );

const ratingBody = z.object(
  {
    requestId: z.union([z.string(), z.number()], { error: M.requestIdRequired }).transform(String),
    stars: z
      .int({ error: M.starsInvalid })
      .min(1, { error: M.starsInvalid })
      .max(5, { error: M.starsInvalid }),
    comment: z
      .string({ error: M.commentTooLong })
      .trim()
      .max(1000, { error: M.commentTooLong })
      .nullable()
      .optional()
      .transform((c) => (c ? c : null)),
  },
  { error: M.invalidBody },
);

export function registerTrainingRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const ownTraining = db.prepare('SELECT * FROM trainings WHERE id = ? AND student_id = ?');
  const bookings = studentThrottle(app, ctx.limits.trainingsPerStudent, ctx.limits);
  const ratings = studentThrottle(app, ctx.limits.ratingsPerStudent, ctx.limits);

  function view(id: string) {
    return trainingView(db, db.prepare('SELECT * FROM trainings WHERE id = ?').get(id) as TrainingRow);
  }

  app.post('/trainings', async (request, reply) => {
    const body = parseInput(trainingBody, request.body);
    await bookings.take(request, reply, request.studentId);
    if (!db.prepare('SELECT id FROM wilayas WHERE id = ?').get(body.wilayaId))
      throw badRequest(M.wilayaNotFound);
    const price = db
      .prepare(
        `SELECT price_per_hour FROM prices WHERE wilaya_id = ? AND vehicle_type = ? AND gear_type = ? AND is_active = 1
         ORDER BY position LIMIT 1`,
      )
      .get(body.wilayaId, body.vehicleType, body.gearType) as { price_per_hour: string } | undefined;
    // Without a price the request is still taken; the school confirms the price later.
    const pricePerHour = price?.price_per_hour ?? null;
    const totalPrice = pricePerHour === null ? null : multiply(pricePerHour, body.hours);

    const id = randomUUID();
    const now = isoAt(ctx.clock);
    db.transaction(() => {
      db.prepare(
        `INSERT INTO trainings (id, student_id, wilaya_id, vehicle_type, gear_type, preferred_gender, hours,
           preferred_date, notes, price_per_hour, total_price, status, instructor_id, created_at, updated_at,
           status_changed_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'PENDING', NULL, ?, ?, ?)`,
      ).run(
        id,
        request.studentId,
        body.wilayaId,
        body.vehicleType,
        body.gearType,
        body.preferredGender ?? null,
        body.hours,
        body.preferredDate ?? null,
        body.notes ? body.notes : null,
        pricePerHour,
        totalPrice,
        now,
        now,
        ctx.clock.now(),
      );
      const insertDay = db.prepare(
        'INSERT INTO training_days (training_id, position, day_of_week, hours, period) VALUES (?, ?, ?, ?, ?)',
      );
      body.schedule.forEach((day, i) => insertDay.run(id, i, day.dayOfWeek, day.hours, day.period));
      addNotification(db, ctx.clock, request.studentId, {
        type: 'REQUEST_CREATED',
        title: 'تم استلام طلبك',
        body: 'نبحث لك عن مدرب مناسب…',
        data: { requestId: id, status: 'PENDING' },
      });
    })();
    reply.code(201);
    return view(id);
  });

  app.get('/trainings/my', async (request) => {
    const rows = db
      .prepare('SELECT * FROM trainings WHERE student_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?')
      .all(request.studentId, LIST_BUDGET) as TrainingRow[];
    return { results: rows.map((row) => trainingView(db, row)), count: rows.length };
  });

  app.get<{ Params: { id: string } }>('/trainings/:id', async (request) => {
    const id = pathId(request.params.id, M.trainingNotFound);
    const row = ownTraining.get(id, request.studentId) as TrainingRow | undefined;
    if (!row) throw notFound(M.trainingNotFound);
    return trainingView(db, row);
  });

  app.post('/ratings', async (request, reply) => {
    const body = parseInput(ratingBody, request.body);
    await ratings.take(request, reply, request.studentId);
    const ratingId = randomUUID();
    db.transaction(() => {
      const row = ownTraining.get(body.requestId, request.studentId) as TrainingRow | undefined;
      if (!row) throw notFound(M.trainingNotFound);
      if (row.status !== 'COMPLETED') throw conflict(M.ratingNotCompleted);
      if (db.prepare('SELECT id FROM ratings WHERE training_id = ?').get(row.id))
        throw conflict(M.ratingExists);
      db.prepare(
        `INSERT INTO ratings (id, training_id, student_id, instructor_id, stars, comment, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        ratingId,
        row.id,
        request.studentId,
        row.instructor_id,
        body.stars,
        body.comment,
        isoAt(ctx.clock),
      );
    })();
    reply.code(201);
    return { id: ratingId, requestId: body.requestId, stars: body.stars, comment: body.comment };
  });
}
