/*
 * Books training requests, reads them back and stores ratings. A body first passes its zod schema,
 * then the handler takes from the student's throttle, and only then are the catalogue and the
 * training rows consulted. Booking writes the request with its schedule and a notification in one
 * transaction; rating does its checks and its insert in another. Training rows leave through the
 * shared views, while a rating is answered from the request's own values.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { studentThrottle } from '../auth/throttle.ts';
import { isoAt } from '../clock.ts';
import { catalogueData } from '../data/catalogue.ts';
import { notificationData } from '../data/notifications.ts';
import { trainingData } from '../data/trainings.ts';
import { multiply } from '../domain/money.ts';
import type { TrainingRow } from '../data/rows.ts';
import { recordViews } from '../domain/views.ts';
import { badRequest, conflict, notFound } from '../http/errors.ts';
import { idParams, requiredText, trimmedText, wholeNumber } from '../http/fields.ts';
import { clientMessages } from '../http/messages.ts';

/**
 * The time is optional, but once there is a "T" both hour and minute are required. Seconds, a
 * fraction of one to nine digits and the zone may each be left out; a zone without a time does not
 * match.
 */
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-](\d{2}):(\d{2}))?)?$/;

/** An ISO 8601 date or local/zoned date-time that names a real day ("2025-02-30" does not). */
function isCalendarDateTime(text: string): boolean {
  const m = DATE_TIME.exec(text);
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  // Date.UTC rolls impossible days over instead of failing: "2025-02-30" becomes 2 March, so the
  // month no longer matches and the text is refused. Years 0000 to 0099 fail as well, because
  // Date.UTC reads them as 1900 to 1999.
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day)
    return false;
  // Groups that did not take part in the match count as 0. Number(undefined) would be NaN, which
  // fails every comparison below, and a plain "2025-03-01" would then be refused.
  const [hh, mm, ss, oh, om] = [m[4], m[5], m[6], m[7], m[8]].map((v) =>
    v === undefined ? 0 : Number(v),
  ) as number[];
  // The upper bounds are exclusive, so "24:00" and a leap second ":60" are refused. The offset is
  // checked in the same way, up to 23:59 in either direction.
  return (hh ?? 0) < 24 && (mm ?? 0) < 60 && (ss ?? 0) < 60 && (oh ?? 0) < 24 && (om ?? 0) < 60;
}

const scheduleDay = z.object(
  {
    dayOfWeek: wholeNumber(0, 6, clientMessages.dayInvalid),
    hours: wholeNumber(1, 100, clientMessages.dayHoursInvalid, clientMessages.hoursInvalid),
    period: z.enum(['MORNING', 'EVENING', 'ANY'], { error: clientMessages.periodInvalid }),
  },
  { error: clientMessages.scheduleRequired },
);

/**
 * Checks run in stages: the fields, then repeated days, then the sum of hours. Days run from 0 to
 * 6, so an eighth schedule entry must repeat one, which is why exceeding the maximum of seven
 * gives the dayRepeated message.
 */
const trainingBody = z
  .object(
    {
      wilayaId: requiredText(clientMessages.wilayaRequired),
      gearType: z.enum(['MANUAL', 'AUTOMATIC'], { error: clientMessages.gearInvalid }),
      vehicleType: z.enum(['LIGHT', 'HEAVY', 'MOTORCYCLE'], { error: clientMessages.vehicleInvalid }),
      preferredGender: z
        .enum(['MALE', 'FEMALE'], { error: clientMessages.preferredGenderInvalid })
        .nullable()
        .optional(),
      hours: wholeNumber(1, 100, clientMessages.hoursInvalid),
      preferredDate: z
        .string({ error: clientMessages.dateInvalid })
        .refine(isCalendarDateTime, { error: clientMessages.dateInvalid })
        .nullable()
        .optional(),
      schedule: z
        .array(scheduleDay, { error: clientMessages.scheduleRequired })
        .min(1, { error: clientMessages.scheduleRequired })
        .max(7, { error: clientMessages.dayRepeated }),
      notes: trimmedText(0, 500, clientMessages.notesInvalid, clientMessages.notesTooLong)
        .nullable()
        .optional(),
    },
    { error: clientMessages.invalidBody },
  )
  // The totals are only worth checking once every day itself is valid.
  .refine((body) => new Set(body.schedule.map((d) => d.dayOfWeek)).size === body.schedule.length, {
    error: clientMessages.dayRepeated,
    path: ['schedule'],
    // Days 0, 2 and 2 make a set of two against three entries and fail here; the sum below is then
    // skipped, so the client gets one problem at a time.
    when: (payload) => payload.issues.length === 0,
  })
  .superRefine(
    (body, issues) => {
      // Days of 2, 3 and 4 hours add up to 9: a body with hours 9 passes, one with hours 10 gets a
      // message naming both numbers.
      const sum = body.schedule.reduce((total, d) => total + d.hours, 0);
      if (sum !== body.hours)
        issues.addIssue({
          code: 'custom',
          message: clientMessages.scheduleSum(sum, body.hours),
          path: ['schedule'],
        });
    },
    { when: (payload) => payload.issues.length === 0 },
  );

/**
 * requestId may come as text or as a number and is text from here on, so 12 and "12" look up the
 * same request. A missing, null or empty comment becomes null.
 */
const ratingBody = z.object(
  {
    requestId: z
      .union([z.string(), z.number()], { error: clientMessages.requestIdRequired })
      .transform(String),
    stars: wholeNumber(1, 5, clientMessages.starsInvalid),
    comment: trimmedText(0, 1000, clientMessages.commentTooLong)
      .nullable()
      .optional()
      .transform((c) => (c ? c : null)),
  },
  { error: clientMessages.invalidBody },
);

const trainingParams = idParams(clientMessages.trainingNotFound);

/** Booking a training request, the student's requests, and rating a completed one. */
export const trainingRoutes: FastifyPluginAsyncZod = async (app) => {
  const { ctx } = app;
  const { db } = ctx;
  const trainings = trainingData(db);
  const catalogue = catalogueData(db);
  const notifications = notificationData(db);
  const views = recordViews(db);
  const bookings = studentThrottle(app, ctx.limits.trainingsPerStudent, ctx.limits);
  const ratings = studentThrottle(app, ctx.limits.ratingsPerStudent, ctx.limits);

  app.post('/trainings', { schema: { body: trainingBody } }, async (request, reply) => {
    const { body } = request;
    // Taken before the wilaya lookup, so a booking for an unknown wilaya passes through the
    // throttle too. A body the schema refuses never gets this far.
    await bookings.take(request, reply, request.studentId);
    if (!catalogue.wilayaById.get(body.wilayaId)) throw badRequest(clientMessages.wilayaNotFound);
    const price = catalogue.activePrice.get(body.wilayaId, body.vehicleType, body.gearType);
    // Without a price the request is still taken; the school confirms the price later.
    const pricePerHour = price?.price_per_hour ?? null;
    // Only null means that no price is known; a price of 0 would still be multiplied. The total
    // stays null rather than 0, so an unpriced request does not look free.
    const totalPrice = pricePerHour === null ? null : multiply(pricePerHour, body.hours);

    const id = randomUUID();
    // Read once, so the request and its notification carry the same time. statusChangedAt takes
    // the clock's plain number instead, the form in which the simulator works out how long a
    // request has waited.
    const now = isoAt(ctx.clock);
    // If adding the notification throws, the request and its schedule are rolled back with it.
    db.transaction(() => {
      trainings.insert(
        {
          id,
          studentId: request.studentId,
          wilayaId: body.wilayaId,
          vehicleType: body.vehicleType,
          gearType: body.gearType,
          preferredGender: body.preferredGender ?? null,
          hours: body.hours,
          preferredDate: body.preferredDate ?? null,
          notes: body.notes ? body.notes : null,
          pricePerHour,
          totalPrice,
          createdAt: now,
          statusChangedAt: ctx.clock.now(),
        },
        body.schedule,
      );
      notifications.add(
        request.studentId,
        {
          type: 'REQUEST_CREATED',
          title: 'تم استلام طلبك',
          body: 'نبحث لك عن مدرب مناسب…',
          data: { requestId: id, status: 'PENDING' },
        },
        now,
      );
    })();
    reply.code(201);
    return views.training(trainings.byId.get(id) as TrainingRow);
  });

  app.get('/trainings/my', async (request) => {
    const rows = trainings.listOwn(request.studentId);
    return { results: views.trainings(rows), count: rows.length };
  });

  app.get('/trainings/:id', { schema: { params: trainingParams } }, async (request) => {
    const row = trainings.own.get(request.params.id, request.studentId);
    if (!row) throw notFound(clientMessages.trainingNotFound);
    return views.training(row);
  });

  app.post('/ratings', { schema: { body: ratingBody } }, async (request, reply) => {
    const { requestId, stars, comment } = request.body;
    await ratings.take(request, reply, request.studentId);
    const ratingId = randomUUID();
    // better-sqlite3 runs this callback synchronously, so no other request of this process can
    // slip in between the ratingOf check and the insert. The order of the checks decides the
    // answer: not found, then not completed, then already rated.
    db.transaction(() => {
      const row = trainings.own.get(requestId, request.studentId);
      if (!row) throw notFound(clientMessages.trainingNotFound);
      if (row.status !== 'COMPLETED') throw conflict(clientMessages.ratingNotCompleted);
      if (trainings.ratingOf.get(row.id)) throw conflict(clientMessages.ratingExists);
      trainings.insertRating.run({
        id: ratingId,
        trainingId: row.id,
        studentId: request.studentId,
        instructorId: row.instructor_id,
        stars,
        comment,
        createdAt: isoAt(ctx.clock),
      });
    })();
    reply.code(201);
    return { id: ratingId, requestId, stars, comment };
  });
};
