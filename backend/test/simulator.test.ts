/*
 * Drives the simulator by hand on a test clock and checks what a student then sees over HTTP. Time
 * moves through `clock.advance`, and the work that has fallen due is done by an awaited `tick()`,
 * which resolves to the number of changes it made. The order matters: advance first, then tick,
 * then read. The cases follow a request to its end, a request nobody can take, a complaint, a
 * large backlog and a simulator that is switched off. The last block tests `planSessions` as a
 * pure function, with no app at all.
 */
import { describe, expect, it } from 'vitest';
import { planSessions } from '../src/domain/schedule.ts';
import { LIST_BUDGET } from '../src/data/list-budget.ts';
import { SIMULATOR_BATCH } from '../src/simulator.ts';
import { book, call, register, STEP_MS, testApp } from './helpers.ts';

describe('the simulator', () => {
  it('moves a request one status per step, with the records each status brings', async () => {
    // The student stays signed in while the clock runs through the weeks of lessons.
    const { app, clock } = testApp({ accessTtlSeconds: 90 * 86_400 });
    const student = await register(app);
    const id = await book(app, student);
    const status = async () => (await call(app, 'GET', `/trainings/${id}`, student)).json().status as string;
    // Hands back the promise of `tick()`, so callers must await it before they read a status; the
    // number it resolves to is checked once the training is over.
    const step = () => {
      clock.advance(STEP_MS);
      return app.ctx.simulator.tick();
    };

    // One millisecond short of a full step nothing is due yet, so the tick reports 0 changes and
    // the status stays where the booking left it.
    clock.advance(STEP_MS - 1);
    expect(await app.ctx.simulator.tick()).toBe(0);
    expect(await status()).toBe('PENDING');

    await step();
    expect(await status()).toBe('OFFERED');

    await step();
    const assigned = (await call(app, 'GET', `/trainings/${id}`, student)).json();
    expect(assigned.status).toBe('ASSIGNED');
    expect(assigned.assignedInstructor).toEqual({
      id: expect.any(String),
      gender: expect.any(String),
      user: { fullName: expect.any(String), phone: expect.stringMatching(/^\+968\d{8}$/) },
    });
    // The contract appears together with the assignment, still unsigned. Its amount follows from
    // the hours: 75 for 10 hours is 7.5 an hour.
    const [contract] = (await call(app, 'GET', '/contracts/student/my', student)).json().items;
    expect(contract).toMatchObject({
      status: 'DRAFT',
      totalHours: 10,
      totalAmount: 75,
      signedAt: null,
      requestId: id,
    });
    // The raw body is compared here because parsing would turn `75.0` into the number 75 and hide
    // whether the decimal was written out.
    const invoices = await call(app, 'GET', '/payments/student/my-invoices', student);
    expect(invoices.body).toContain('"totalAmount":75.0,"paidAmount":0.0,"remainingAmount":75.0');
    const { sessions } = (await call(app, 'GET', '/sessions/student/my', student)).json();
    // However the hours are split into lessons, they must add up to the 10 hours of the contract.
    expect(sessions.reduce((sum: number, s: { hours: number }) => sum + s.hours, 0)).toBe(10);
    expect(sessions.every((s: { status: string }) => s.status === 'SCHEDULED')).toBe(true);

    await step();
    expect(await status()).toBe('IN_PROGRESS');
    // Starting the training goes with half the price being paid: 37.5 of 75, with 37.5 left over.
    expect(
      (await call(app, 'GET', '/payments/student/my-invoices', student)).json().results[0],
    ).toMatchObject({
      status: 'PARTIAL',
      paidAmount: 37.5,
      remainingAmount: 37.5,
    });

    // The lessons lie ahead on the clock: none is done yet, and the training goes on however
    // many steps pass.
    const lessons = async () =>
      (await call(app, 'GET', '/sessions/student/my', student)).json().sessions as Array<{
        status: string;
        date: string;
        endTime: string;
      }>;
    expect((await lessons()).map((s) => s.status)).not.toContain('COMPLETED');
    await step();
    await step();
    expect(await status()).toBe('IN_PROGRESS');

    // Past the end of the first lesson (Muscat is UTC+4): that one is done, the others wait.
    const [first, ...rest] = await lessons();
    // Moves the clock to the exact end of the first lesson, not past it, so this also pins that a
    // lesson counts as done at its end time. The offset matters: a lesson ending at 10:00 in
    // Muscat ends at 06:00 UTC. Taking the first and last entries as earliest and latest relies on
    // the list being in date order.
    clock.advance(Date.parse(`${first!.date}T${first!.endTime}:00+04:00`) - clock.now());
    await app.ctx.simulator.tick();
    expect((await lessons()).map((s) => s.status)).toEqual(['COMPLETED', ...rest.map(() => 'SCHEDULED')]);
    expect(await status()).toBe('IN_PROGRESS');

    // Past the last lesson: all done, and so is the training.
    const last = rest.at(-1)!;
    clock.advance(Date.parse(`${last.date}T${last.endTime}:00+04:00`) - clock.now());
    // The clock already stands at the end of the last lesson; the helper adds one more full step,
    // which gives the training itself time to close.
    await step();
    expect(await status()).toBe('COMPLETED');
    const after = await lessons();
    expect(after.every((s) => s.status === 'COMPLETED')).toBe(true);
    expect((await call(app, 'GET', '/payments/student/my-invoices', student)).json().results[0].status).toBe(
      'PAID',
    );

    // COMPLETED is the end of the road: a further step finds nothing to change.
    expect(await step()).toBe(0);
    const types = (await call(app, 'GET', '/notifications', student))
      .json()
      .map((n: { data: { type: string } }) => n.data.type);
    // Newest first, and compared as a whole, so an extra notification for a lesson or a payment
    // would fail here. The BROADCAST entry is the oldest because it was there before the booking.
    expect(types).toEqual([
      'TRAINING_COMPLETED',
      'TRAINING_STARTED',
      'REQUEST_ASSIGNED',
      'NEW_OFFER',
      'REQUEST_CREATED',
      'BROADCAST',
    ]);
  });

  it('ends a request that no instructor can take in NO_INSTRUCTOR', async () => {
    const { app, clock } = testApp();
    const student = await register(app);
    // No woman teaches heavy vehicles in the seeded staff.
    const id = await book(app, student, {
      vehicleType: 'HEAVY',
      gearType: 'MANUAL',
      preferredGender: 'FEMALE',
    });
    // With an instructor at hand a request is ASSIGNED on its second step, so three steps go
    // beyond the point where one would have been given.
    for (let i = 0; i < 3; i++) {
      clock.advance(STEP_MS);
      await app.ctx.simulator.tick();
    }
    const detail = (await call(app, 'GET', `/trainings/${id}`, student)).json();
    expect(detail).toMatchObject({ status: 'NO_INSTRUCTOR', assignedInstructor: null });
    const [latest] = (await call(app, 'GET', '/notifications', student)).json();
    expect(latest.data).toMatchObject({ type: 'NO_INSTRUCTOR', requestId: id });
    expect((await call(app, 'GET', '/contracts/student/my', student)).json().items).toEqual([]);
  });

  it('answers a complaint one step after the student wrote', async () => {
    const { app, clock } = testApp();
    const student = await register(app);
    const created = await call(app, 'POST', '/complaints', student, {
      subject: 'تأخر',
      body: 'تأخر المدرب نصف ساعة',
    });
    const id = created.json().id;
    // The two advances add up to exactly one step: nothing at `STEP_MS - 1`, an answer at
    // `STEP_MS`.
    clock.advance(STEP_MS - 1);
    await app.ctx.simulator.tick();
    expect((await call(app, 'GET', `/complaints/${id}`, student)).json().messages).toEqual([]);
    clock.advance(1);
    await app.ctx.simulator.tick();
    const complaint = (await call(app, 'GET', `/complaints/${id}`, student)).json();
    expect(complaint.status).toBe('UNDER_REVIEW');
    expect(complaint.messages.map((m: { sender: { role: string } }) => m.sender.role)).toEqual(['ADMIN']);

    // Answered once: no second reply until the student writes again.
    clock.advance(STEP_MS * 3);
    await app.ctx.simulator.tick();
    expect((await call(app, 'GET', `/complaints/${id}`, student)).json().messages).toHaveLength(1);
  });

  it('moves a flood of requests in batches, answering others in between, and lists stay within budget', async () => {
    // A limit of 0 means no limit, not a refusal of everything.
    const { app, clock } = testApp({ limits: { trainingsPerStudent: 0 }, accessTtlSeconds: 3600 });
    const student = await register(app);
    const flood = SIMULATOR_BATCH * 20;
    const first = await book(app, student);
    // The rest as copies of the first one, written at once: booking each over HTTP adds nothing here.
    const copy = app.ctx.db.prepare(
      `INSERT INTO trainings SELECT ? || id, student_id, wilaya_id, vehicle_type, gear_type, preferred_gender,
         hours, preferred_date, notes, price_per_hour, total_price, status, instructor_id, created_at, updated_at,
         status_changed_at FROM trainings WHERE id = ?`,
    );
    // The same prefix goes before `training_id` here, which ties the copied days to the copied
    // request; with another prefix they would belong to no training.
    const copyDays = app.ctx.db.prepare(
      `INSERT INTO training_days SELECT ? || training_id, position, day_of_week, hours, period
       FROM training_days WHERE training_id = ?`,
    );
    app.ctx.db.transaction(() => {
      // Starts at 1 because the booked request is number 0, which makes `flood` requests in total.
      for (let i = 1; i < flood; i++) {
        copy.run(`copy-${i}-`, first);
        copyDays.run(`copy-${i}-`, first);
      }
    })();
    clock.advance(STEP_MS);

    let finished = false;
    // Deliberately not awaited: the step has to be under way while the health request is sent.
    const step = app.ctx.simulator.tick().then((changes) => {
      finished = true;
      return changes;
    });
    const health = await app.inject({ method: 'GET', url: '/api/health' });
    // The count and the check of `finished` follow the health answer with no await in between, so
    // no further batch can run and blur the picture.
    const moved = (
      app.ctx.db.prepare("SELECT COUNT(*) AS n FROM trainings WHERE status = 'OFFERED'").get() as {
        n: number;
      }
    ).n;
    expect(health.statusCode).toBe(200);
    // Answered while the step was still at work: some batches done, not all.
    expect(finished).toBe(false);
    expect(moved).toBeLessThan(flood);
    // One tick still covers the whole backlog, with one change per request, although it pauses
    // between batches.
    expect(await step).toBe(flood);

    // Every request got its notification on the way: both lists hold far more than their budget.
    const trainings = (await call(app, 'GET', '/trainings/my', student)).json();
    expect(trainings.results).toHaveLength(LIST_BUDGET);
    expect((await call(app, 'GET', '/notifications', student)).json()).toHaveLength(LIST_BUDGET);
  });

  it('does nothing with its clock switched off', async () => {
    // A step length of 0 turns the simulator off. The token is given two hours because the clock
    // moves on by one.
    const { app, clock } = testApp({ simulatorStepMs: 0, accessTtlSeconds: 7200 });
    const student = await register(app);
    const id = await book(app, student);
    clock.advance(3_600_000);
    expect(await app.ctx.simulator.tick()).toBe(0);
    expect((await call(app, 'GET', `/trainings/${id}`, student)).json().status).toBe('PENDING');
  });
});

describe('planning the lessons', () => {
  it('lays each weekday’s hours from the start day on, in lessons of at most three hours', () => {
    // 2025-03-09 is a Sunday.
    const sessions = planSessions(
      [
        { dayOfWeek: 2, hours: 2, period: 'EVENING' },
        { dayOfWeek: 0, hours: 5, period: 'MORNING' },
      ],
      '2025-03-10',
    );
    // The start, 2025-03-10, is a Monday. Day 2 is the Tuesday after it, the 11th. Day 0 is
    // Sunday, and as the 9th lies before the start, the first one is the 16th. Its 5 hours exceed
    // the limit of three, so they become 3 on the 16th and the remaining 2 a week later, on the
    // 23rd. Morning lessons begin at 08:00 and evening ones at 16:00.
    expect(sessions).toEqual([
      { date: '2025-03-11', startTime: '16:00', endTime: '18:00', hours: 2 },
      { date: '2025-03-16', startTime: '08:00', endTime: '11:00', hours: 3 },
      { date: '2025-03-23', startTime: '08:00', endTime: '10:00', hours: 2 },
    ]);
  });
});
