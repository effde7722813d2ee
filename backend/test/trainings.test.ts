/*
 * Sends HTTP requests for trainings and ratings through the app and checks the replies, the stored
 * rows and what one student may see of another. Each test builds its own app and registers its own
 * students, so no test depends on another's rows. Requests start from the shared TEN_HOURS_BODY,
 * and a test overrides just the fields it is about. The rating test is the exception to
 * single-step checks: its calls build on each other and must stay in order.
 */
import { describe, expect, it } from 'vitest';
import { clientMessages } from '../src/http/messages.ts';
import { book, call, moveTo, register, TEN_HOURS_BODY, testApp } from './helpers.ts';

describe('booking a training', () => {
  it('answers the new request in the shape of the request records', async () => {
    const { app } = testApp();
    const student = await register(app);
    const res = await call(app, 'POST', '/trainings', student, {
      ...TEN_HOURS_BODY,
      preferredGender: 'FEMALE',
    });
    expect(res.statusCode).toBe(201);
    // The whole object is compared, so a field added to or dropped from the reply fails here. The
    // total is hours times the hourly price: 10 × 7.5 = 75. Both timestamps are exact values,
    // which works because the app's clock is under the test's control.
    expect(res.json()).toEqual({
      id: expect.any(String),
      status: 'PENDING',
      hours: 10,
      gearType: 'AUTOMATIC',
      vehicleType: 'LIGHT',
      preferredGender: 'FEMALE',
      preferredDate: '2025-03-09T00:00:00.000',
      pricePerHour: 7.5,
      totalPrice: 75,
      notes: null,
      wilayaId: 'muscat-seeb',
      wilaya: {
        id: 'muscat-seeb',
        nameAr: 'السيب',
        nameEn: 'As Seeb',
        governorate: { id: 'muscat', nameAr: 'مسقط', nameEn: 'Muscat' },
      },
      assignedInstructor: null,
      rating: null,
      schedule: TEN_HOURS_BODY.schedule,
      createdAt: '2025-03-09T06:00:00.000Z',
      updatedAt: '2025-03-09T06:00:00.000Z',
    });
  });

  it.each([
    // The first LIGHT/AUTOMATIC entry is retired: the active one after it sets the price.
    ['LIGHT', 'AUTOMATIC', 'muscat-seeb', '"pricePerHour":7.5', '"totalPrice":75.0'],
    ['LIGHT', 'MANUAL', 'muscat-seeb', '"pricePerHour":7', '"totalPrice":70'],
    ['MOTORCYCLE', 'MANUAL', 'muscat-seeb', '"pricePerHour":5.0', '"totalPrice":50.0'],
    ['HEAVY', 'AUTOMATIC', 'muscat-seeb', '"pricePerHour":null', '"totalPrice":null'],
    ['LIGHT', 'AUTOMATIC', 'wusta-duqm', '"pricePerHour":null', '"totalPrice":null'],
  ])('prices %s %s in %s from the active price', async (vehicleType, gearType, wilayaId, perHour, total) => {
    const { app } = testApp();
    const res = await call(app, 'POST', '/trainings', await register(app), {
      ...TEN_HOURS_BODY,
      vehicleType,
      gearType,
      wilayaId,
    });
    // Having no price does not refuse a request: the HEAVY and wusta-duqm rows still expect 201,
    // with both price fields null.
    expect(res.statusCode).toBe(201);
    // Matched against the raw text because parsing would lose what is tested: 75.0 and 75 become
    // the same number. For LIGHT/AUTOMATIC the text has to hold 7.5 per hour and 75.0 in total.
    expect(res.body).toContain(perHour);
    expect(res.body).toContain(total);
    // The closing comma ends the number, so 10.0 or 100 would not match.
    expect(res.body).toContain('"hours":10,');
  });

  it.each([
    ['an unknown wilaya', { wilayaId: 'atlantis' }, clientMessages.wilayaNotFound],
    ['no wilaya', { wilayaId: undefined }, clientMessages.wilayaRequired],
    ['an unknown gear', { gearType: 'CVT' }, clientMessages.gearInvalid],
    ['an unknown licence', { vehicleType: 'BUS' }, clientMessages.vehicleInvalid],
    ['an unknown preferred gender', { preferredGender: 'ANY' }, clientMessages.preferredGenderInvalid],
    [
      'hours of 0',
      { hours: 0, schedule: [] },
      [clientMessages.hoursInvalid, clientMessages.scheduleRequired],
    ],
    ['fractional hours', { hours: 10.5 }, clientMessages.hoursInvalid],
    [
      '101 hours',
      { hours: 101, schedule: [{ dayOfWeek: 0, hours: 101, period: 'ANY' }] },
      clientMessages.hoursInvalid,
    ],
    ['a day that does not exist', { preferredDate: '2025-02-30T00:00:00.000' }, clientMessages.dateInvalid],
    ['a date that is no date', { preferredDate: 'next week' }, clientMessages.dateInvalid],
    ['no schedule', { schedule: [] }, clientMessages.scheduleRequired],
    ['a weekday of 7', { schedule: [{ dayOfWeek: 7, hours: 10, period: 'ANY' }] }, clientMessages.dayInvalid],
    [
      'an unknown period',
      { schedule: [{ dayOfWeek: 1, hours: 10, period: 'NIGHT' }] },
      clientMessages.periodInvalid,
    ],
    [
      'a day of zero hours',
      { schedule: [{ dayOfWeek: 1, hours: 0, period: 'ANY' }] },
      clientMessages.dayHoursInvalid,
    ],
    [
      'a day named twice',
      {
        schedule: [
          { dayOfWeek: 1, hours: 5, period: 'ANY' },
          { dayOfWeek: 1, hours: 5, period: 'MORNING' },
        ],
      },
      clientMessages.dayRepeated,
    ],
    [
      'days that do not add up',
      { schedule: [{ dayOfWeek: 1, hours: 6, period: 'ANY' }] },
      clientMessages.scheduleSum(6, 10),
    ],
  ])('refuses %s', async (_case, overrides, message) => {
    const { app } = testApp();
    const student = await register(app);
    // The overrides are spread last and replace whole fields, so a case that changes the schedule
    // supplies all of its days. The 101-hour case brings a matching 101-hour schedule, which
    // leaves the hour limit as the rule under test.
    const res = await call(app, 'POST', '/trainings', student, { ...TEN_HOURS_BODY, ...overrides });
    expect(res.statusCode).toBe(400);
    // A plain string must be the only complaint. A list must be contained in the reply in any
    // order: 0 hours with an empty schedule breaks two rules at once and has to name both.
    expect(res.json().message).toEqual(Array.isArray(message) ? expect.arrayContaining(message) : message);
    // The refusal has to come before anything is stored. The count can be 0 because this app was
    // created for this case alone.
    expect(app.ctx.db.prepare('SELECT COUNT(*) AS n FROM trainings').get()).toEqual({ n: 0 });
  });

  it('takes a request without a gender preference or a start date', async () => {
    const { app } = testApp();
    const res = await call(app, 'POST', '/trainings', await register(app), {
      ...TEN_HOURS_BODY,
      preferredDate: undefined,
    });
    expect(res.statusCode).toBe(201);
    // Both fields must be present as null; a reply that leaves them out fails.
    expect(res.json()).toMatchObject({ preferredGender: null, preferredDate: null });
  });
});

describe('the student’s requests', () => {
  it('lists only the student’s own requests under "results", newest first, and hides the others', async () => {
    const { app, clock } = testApp();
    const student = await register(app);
    const other = await register(app);
    const first = await book(app, student);
    // Gives the two bookings different creation times, so that "newest first" has one right
    // answer.
    clock.advance(1000);
    const second = await book(app, student, { vehicleType: 'MOTORCYCLE', gearType: 'MANUAL' });
    const foreign = await book(app, other);

    const list = (await call(app, 'GET', '/trainings/my', student)).json();
    // Comparing the exact array checks two things together: the later booking leads, and the other
    // student's request is absent.
    expect(list.results.map((r: { id: string }) => r.id)).toEqual([second, first]);

    expect((await call(app, 'GET', `/trainings/${first}`, student)).json().id).toBe(first);
    const hidden = await call(app, 'GET', `/trainings/${foreign}`, student);
    // Another student's request is answered with 404, the same status as an id that does not
    // exist, so the reply does not reveal that the request is there.
    expect([hidden.statusCode, hidden.json()]).toEqual([404, { message: clientMessages.trainingNotFound }]);
    expect((await call(app, 'GET', '/trainings/no-such-id', student)).statusCode).toBe(404);
  });
});

describe('ratings', () => {
  it('takes one rating for the student’s own completed request', async () => {
    const { app } = testApp();
    const student = await register(app);
    const id = await book(app, student);

    // Has to run before the request is completed: the owner and the stars are valid here, which
    // leaves the status as the one reason to refuse.
    const early = await call(app, 'POST', '/ratings', student, { requestId: id, stars: 5 });
    expect([early.statusCode, early.json()]).toEqual([409, { message: clientMessages.ratingNotCompleted }]);

    await moveTo(app, id, 'COMPLETED');
    const other = await register(app);
    // Tried while the request is completed and still unrated, so neither of the 409 answers could
    // apply and the 404 comes from ownership.
    const foreign = await call(app, 'POST', '/ratings', other, { requestId: id, stars: 5 });
    expect([foreign.statusCode, foreign.json()]).toEqual([404, { message: clientMessages.trainingNotFound }]);

    const rated = await call(app, 'POST', '/ratings', student, {
      requestId: id,
      stars: 4,
      comment: '  ممتاز  ',
    });
    expect(rated.statusCode).toBe(201);
    // Read back through the training's detail, which shows that the rating was stored with its
    // request and that the spaces around the comment were trimmed.
    const detail = (await call(app, 'GET', `/trainings/${id}`, student)).json();
    expect(detail.rating).toMatchObject({ stars: 4, comment: 'ممتاز' });

    // Different stars do not turn a second rating into an update; it is refused as a duplicate.
    const again = await call(app, 'POST', '/ratings', student, { requestId: id, stars: 1 });
    expect([again.statusCode, again.json()]).toEqual([409, { message: clientMessages.ratingExists }]);
  });

  it.each([0, 6, 4.5, '5'])('refuses %j stars', async (stars) => {
    const { app } = testApp();
    const student = await register(app);
    // No training is booked, so 400 instead of 404 shows that the stars are checked before the
    // request is looked up. The text '5' is refused too: it is not converted to a number.
    const res = await call(app, 'POST', '/ratings', student, { requestId: 'x', stars });
    expect([res.statusCode, res.json()]).toEqual([400, { message: clientMessages.starsInvalid }]);
  });
});
