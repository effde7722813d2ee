/*
 * Checks the records a student sees after a training is assigned (lessons, contract, invoice,
 * notifications) as well as complaint threads, and that no other student can reach them. Most
 * tests start from assignedStudent, which books a request and moves it to ASSIGNED, then read the
 * results through the same routes as the app. Administration replies come in through a test route,
 * and one long thread is written straight to the database. The last group repeats the access
 * attempts as a second student and then looks again as the owner.
 */
import { describe, expect, it } from 'vitest';
import { LIST_BUDGET } from '../src/data/list-budget.ts';
import { clientMessages } from '../src/http/messages.ts';
import { book, call, moveTo, register, testApp } from './helpers.ts';

/**
 * Moving the request to ASSIGNED is what brings the lessons, draft contract, invoice and
 * notification into being, so booking alone would leave the lists below without them. The app is
 * returned because all of these live in its database, and a new testApp would not have them.
 */
async function assignedStudent() {
  const { app } = testApp();
  const student = await register(app);
  const requestId = await book(app, student);
  await moveTo(app, requestId, 'ASSIGNED');
  return { app, student, requestId };
}

describe('sessions', () => {
  it('lists the planned lessons under "sessions" with the keys the sessions screen reads', async () => {
    const { app, student, requestId } = await assignedStudent();
    const { sessions } = (await call(app, 'GET', '/sessions/student/my', student)).json();
    // Sunday 4 hours and Tuesday 6 hours from Sunday 2025-03-09, three hours at most per lesson.
    expect(
      sessions.map((s: { date: string; startTime: string; endTime: string }) => [
        s.date,
        s.startTime,
        s.endTime,
      ]),
    ).toEqual([
      ['2025-03-09', '08:00', '11:00'],
      ['2025-03-11', '16:00', '19:00'],
      ['2025-03-16', '08:00', '09:00'],
      ['2025-03-18', '16:00', '19:00'],
    ]);
    // The lesson carries the pickup place and the instructor's name itself, so the screen needs no
    // second request for them.
    expect(sessions[0]).toMatchObject({
      status: 'SCHEDULED',
      requestId,
      pickupLocation: expect.stringContaining('السيب'),
      instructor: { user: { fullName: expect.any(String) } },
    });
  });
});

describe('contracts', () => {
  it('lets the student sign their own draft once', async () => {
    const { app, student } = await assignedStudent();
    const [draft] = (await call(app, 'GET', '/contracts/student/my', student)).json().items;
    expect(draft).toMatchObject({
      number: expect.stringMatching(/^CT-\d{4}-\d{5}$/),
      status: 'DRAFT',
      instructor: { user: { fullName: expect.any(String) } },
      wilaya: { nameAr: 'السيب' },
      signedByStudentAt: null,
      signedAt: null,
    });

    // Tried before the owner signs, so that the draft is still open and the 404 can come only from
    // who is asking. The owner's success afterwards shows that the attempt changed nothing.
    const other = await register(app);
    const foreign = await call(app, 'PATCH', `/contracts/student/${draft.id}/sign`, other);
    expect([foreign.statusCode, foreign.json()]).toEqual([404, { message: clientMessages.contractNotFound }]);

    // The app sends the header but no body.
    const signed = await app.inject({
      method: 'PATCH',
      url: `/api/contracts/student/${draft.id}/sign`,
      headers: { ...student.auth, 'content-type': 'application/json' },
    });
    // By default Fastify answers 400 to a JSON content type with an empty body, so this 200
    // depends on the app accepting that combination.
    expect(signed.statusCode).toBe(200);
    // The exact time can be expected because the app takes it from the test clock, which this test
    // never advances.
    expect(signed.json()).toMatchObject({ status: 'ACTIVE', signedAt: '2025-03-09T06:00:00.000Z' });
    // The student's signature alone makes the contract active, so both times are the same moment.
    expect(signed.json().signedByStudentAt).toBe(signed.json().signedAt);

    // Signing is not repeatable: an active contract answers 409, and the owner sees this where a
    // stranger gets 404.
    const again = await call(app, 'PATCH', `/contracts/student/${draft.id}/sign`, student);
    expect([again.statusCode, again.json()]).toEqual([409, { message: clientMessages.contractNotSignable }]);
  });
});

describe('invoices', () => {
  it('lists the invoices under "results" with their amounts', async () => {
    const { app, student, requestId } = await assignedStudent();
    const { results } = (await call(app, 'GET', '/payments/student/my-invoices', student)).json();
    // The array must hold exactly one invoice, so an assignment may not bill twice. Nothing is
    // paid yet, so the remaining amount is 75 - 0 = 75.
    expect(results).toEqual([
      expect.objectContaining({
        invoiceNumber: expect.stringMatching(/^INV-\d{4}-\d{5}$/),
        status: 'PENDING',
        totalAmount: 75,
        paidAmount: 0,
        remainingAmount: 75,
        requestId,
      }),
    ]);
  });
});

describe('complaints', () => {
  it('shows a long complaint thread by its newest messages, in the order written', async () => {
    const { app } = testApp();
    const student = await register(app);
    const id = (
      await call(app, 'POST', '/complaints', student, { subject: 'تأخير', body: 'تأخر المدرب' })
    ).json().id as string;
    // Writing to the table directly gives the messages known ids and times, and avoids sending
    // more than LIST_BUDGET requests.
    const add = app.ctx.db.prepare(
      `INSERT INTO complaint_messages (id, complaint_id, sender_role, sender_id, sender_name, message, created_at)
       VALUES (?, ?, 'STUDENT', ?, 'محمد', ?, ?)`,
    );
    const written = LIST_BUDGET + 5;
    // One transaction around all inserts avoids a commit per row. The call to transaction only
    // returns a function, and the parentheses at the end run it.
    app.ctx.db.transaction(() => {
      // Each message is one second later than the one before. Date.UTC carries seconds above 59
      // over into minutes, so the order holds for any count.
      for (let i = 0; i < written; i++)
        add.run(`m${i}`, id, student.id, `رسالة ${i}`, new Date(Date.UTC(2025, 0, 1, 0, 0, i)).toISOString());
    })();
    const { messages } = (await call(app, 'GET', `/complaints/${id}`, student)).json();
    expect(messages).toHaveLength(LIST_BUDGET);
    // With five messages too many, m0 to m4 drop out and m5 comes first. The newest is still last,
    // so the cut is made from the old end without turning the order around.
    expect([messages[0].id, messages.at(-1).id]).toEqual(['m5', `m${written - 1}`]);
  });

  it('files a complaint, keeps its thread in order and marks the administration’s messages', async () => {
    const { app } = testApp();
    const student = await register(app);
    const created = await call(app, 'POST', '/complaints', student, { subject: '  لا  ', body: ' 12345 ' });
    expect(created.statusCode).toBe(201);
    const id = created.json().id;
    // After trimming, the subject has two characters and the body five, the shortest that pass.
    // The body stays on the complaint itself, so the thread starts empty.
    expect(created.json()).toMatchObject({ subject: 'لا', body: '12345', status: 'OPEN', messages: [] });

    await call(app, 'POST', `/complaints/${id}/messages`, student, { message: ' أين المدرب؟ ' });
    const reply = await app.inject({
      method: 'POST',
      url: `/api/test/complaints/${id}/reply`,
      payload: { message: 'نعتذر' },
    });
    expect(reply.statusCode).toBe(201);

    const detail = (await call(app, 'GET', `/complaints/${id}`, student)).json();
    // The sender's role tells the two sides apart, and the order shows that the reply follows the
    // question.
    expect(
      detail.messages.map((m: { message: string; sender: { role: string } }) => [m.sender.role, m.message]),
    ).toEqual([
      ['STUDENT', 'أين المدرب؟'],
      ['ADMIN', 'نعتذر'],
    ]);
    const { data } = (await call(app, 'GET', '/complaints/my', student)).json();
    expect(data).toHaveLength(1);
    // The list of complaints carries the thread too, not only the detail route.
    expect(data[0].messages).toHaveLength(2);
  });

  // The first two rows are each one character short in one field, and the third has only spaces as
  // its subject. All three get the same message, which does not say which field was wrong.
  it.each([
    [{ subject: 'ا', body: '12345' }, clientMessages.complaintInvalid],
    [{ subject: 'اب', body: '1234' }, clientMessages.complaintInvalid],
    [{ subject: '   ', body: 'تفاصيل كافية' }, clientMessages.complaintInvalid],
  ])('refuses %j', async (body, message) => {
    const { app } = testApp();
    const res = await call(app, 'POST', '/complaints', await register(app), body);
    expect([res.statusCode, res.json()]).toEqual([400, { message }]);
  });

  it('refuses an empty message', async () => {
    const { app } = testApp();
    const student = await register(app);
    const id = (await call(app, 'POST', '/complaints', student, { subject: 'عنوان', body: 'تفاصيل' })).json()
      .id;
    // Spaces are trimmed before the check, so they count as an empty message.
    const res = await call(app, 'POST', `/complaints/${id}/messages`, student, { message: '   ' });
    expect([res.statusCode, res.json()]).toEqual([400, { message: clientMessages.messageEmpty }]);
  });
});

describe('notifications', () => {
  it('answers a bare array and marks one or all as read', async () => {
    const { app, student } = await assignedStudent();
    // Fetches the list anew on every call, so the checks below see what was stored and not just
    // what the update answered.
    const list = async () => (await call(app, 'GET', '/notifications', student)).json();
    const before = await list();
    expect(Array.isArray(before)).toBe(true);
    // The type appears twice, once on the notification and once inside data, next to the request
    // id and the status. toEqual allows no other keys.
    expect(before[0]).toEqual({
      id: expect.any(String),
      type: 'REQUEST_ASSIGNED',
      title: expect.any(String),
      body: expect.any(String),
      isRead: false,
      createdAt: expect.any(String),
      data: { type: 'REQUEST_ASSIGNED', requestId: expect.any(String), status: 'ASSIGNED' },
    });

    const one = await call(app, 'PATCH', `/notifications/${before[0].id}/read`, student);
    expect(one.json()).toMatchObject({ id: before[0].id, isRead: true });
    // Exactly one notification changed; the others are still unread.
    expect((await list()).filter((n: { isRead: boolean }) => !n.isRead)).toHaveLength(before.length - 1);

    const all = await call(app, 'PATCH', '/notifications/read-all', student);
    // Only those still unread are counted. One was read above, so the number is one less than the
    // full list.
    expect(all.json()).toEqual({ updated: before.length - 1 });
    expect((await list()).every((n: { isRead: boolean }) => n.isRead)).toBe(true);
  });
});

describe('another student’s records', () => {
  // The paths are functions of the ids because the records are created inside the test. Each route
  // answers with the not-found text of its own record, so a stranger cannot tell a foreign id from
  // one that does not exist.
  it.each([
    ['GET', (ids: Ids) => `/trainings/${ids.training}`, clientMessages.trainingNotFound],
    ['GET', (ids: Ids) => `/complaints/${ids.complaint}`, clientMessages.complaintNotFound],
    ['POST', (ids: Ids) => `/complaints/${ids.complaint}/messages`, clientMessages.complaintNotFound],
    ['PATCH', (ids: Ids) => `/contracts/student/${ids.contract}/sign`, clientMessages.contractNotFound],
    ['PATCH', (ids: Ids) => `/notifications/${ids.notification}/read`, clientMessages.notificationNotFound],
  ])('%s answers 404 and leaves the record alone', async (method, url, message) => {
    const { app, student, requestId } = await assignedStudent();
    const complaint = (
      await call(app, 'POST', '/complaints', student, { subject: 'عنوان', body: 'تفاصيل' })
    ).json().id;
    const ids: Ids = {
      training: requestId,
      complaint,
      contract: (await call(app, 'GET', '/contracts/student/my', student)).json().items[0].id,
      notification: (await call(app, 'GET', '/notifications', student)).json()[0].id,
    };
    const intruder = await register(app);
    // A valid message goes along with every request, so the POST case cannot be refused for an
    // empty text before ownership is looked at. The cast only satisfies the type of call, because
    // the table holds plain strings.
    const res = await call(app, method as 'GET', url(ids), intruder, { message: 'hello' });
    expect([res.statusCode, res.json()]).toEqual([404, { message }]);

    for (const path of [
      '/trainings/my',
      '/complaints/my',
      '/contracts/student/my',
      '/payments/student/my-invoices',
    ]) {
      // Searches the raw answer text, so the request id is found wherever it might be nested.
      expect((await call(app, 'GET', path, intruder)).body).not.toContain(requestId);
    }
    expect((await call(app, 'GET', '/sessions/student/my', intruder)).json().sessions).toEqual([]);
    // From here the owner looks again: the message was not added, the contract is still a draft
    // and the notification is still unread. A route that answered 404 after already writing would
    // fail here.
    expect((await call(app, 'GET', `/complaints/${complaint}`, student)).json().messages).toEqual([]);
    expect((await call(app, 'GET', '/contracts/student/my', student)).json().items[0].status).toBe('DRAFT');
    expect((await call(app, 'GET', '/notifications', student)).json()[0].isRead).toBe(false);
  });
});

/**
 * One id for each kind of record that the table above tries to reach, all belonging to the same
 * student.
 */
interface Ids {
  training: string;
  complaint: string;
  contract: string;
  notification: string;
}
