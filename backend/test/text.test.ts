/*
 * Checks which texts the API refuses, which it takes and in what form it gives them back. The
 * tables name a kind of request and the fields to put into it; `send` turns that into a real call
 * with an otherwise valid body, so the field under test decides the answer. Each table row gets a
 * fresh app and a newly registered student. Refusals are compared with the exact client message,
 * accepted texts with the exact string returned.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import { clientMessages } from '../src/http/messages.ts';
import { call, newPhone, register, TEN_HOURS_BODY, testApp, type Student } from './helpers.ts';

/**
 * The keys by which the tables choose a request. The switch in `send` has no default, so under
 * strict null checks a new key without a case of its own fails to compile.
 */
type Where =
  | 'register'
  | 'profile'
  | 'complaint'
  | 'message'
  | 'login'
  | 'refresh'
  | 'logout'
  | 'device'
  | 'training'
  | 'rating';

/** One request of a kind, with the fields given over a valid body. */
async function send(
  app: FastifyInstance,
  student: Student,
  where: Where,
  fields: Record<string, unknown>,
): Promise<LightMyRequestResponse> {
  // In the cases that have defaults, `fields` is spread last so that it overrides them; a row has
  // to name just the field it tests.
  switch (where) {
    // Takes a new phone on each call because the student passed in already has an account, and a
    // phone that is taken would be answered with a conflict instead of the text error.
    case 'register':
      return call(app, 'POST', '/auth/student/register', undefined, {
        phone: newPhone(),
        fullName: 'هدى الكندية',
        gender: 'FEMALE',
        username: null,
        password: 'secret1',
        ...fields,
      });
    case 'profile':
      return call(app, 'PATCH', '/users/me', student, fields);
    case 'complaint':
      return call(app, 'POST', '/complaints', student, { subject: 'تأخير', body: 'تأخر المدرب', ...fields });
    // A message needs a complaint to hang on, so this calls `send` once more to file a valid one
    // and then posts to its id. Here `fields` is the whole body.
    case 'message': {
      const complaint = await send(app, student, 'complaint', {});
      return call(
        app,
        'POST',
        `/complaints/${complaint.json<{ id: string }>().id}/messages`,
        student,
        fields,
      );
    }
    // The default password is wrong on purpose: the rows using this case expect 400 for an
    // overlong field, which has to come before the 401 for a wrong password.
    case 'login':
      return call(app, 'POST', '/auth/student/login', undefined, {
        login: student.phone,
        password: 'x',
        ...fields,
      });
    case 'refresh':
      return call(app, 'POST', '/auth/refresh', undefined, fields);
    case 'logout':
      return call(app, 'DELETE', '/auth/logout', undefined, {
        refreshToken: student.refreshToken,
        ...fields,
      });
    case 'device':
      return call(app, 'POST', '/devices/register', student, fields);
    case 'training':
      return call(app, 'POST', '/trainings', student, { ...TEN_HOURS_BODY, ...fields });
    // The id matches no training. The length row still expects the message about the comment, so
    // the text has to be checked before the training is looked up.
    case 'rating':
      return call(app, 'POST', '/ratings', student, { requestId: 'none', stars: 5, ...fields });
  }
}

/**
 * This letter takes two bytes in UTF-8 but one UTF-16 unit, so the limits below are shown to count
 * characters: 100 of them, 200 bytes, still pass as a name.
 */
const long = (n: number) => 'ب'.repeat(n);

describe('what students write', () => {
  // Columns: case name, request, fields, expected message. Two kinds of refusal are kept apart. A
  // forbidden character anywhere gives the "refused" message of its field, whereas joiners or
  // marks that are allowed inside a text but leave nothing visible on their own count as missing
  // letters or an empty field. A tab is refused in a subject, though the table of accepted texts
  // has one in the details.
  it.each<[string, Where, Record<string, unknown>, string]>([
    [
      'a name of three zero-width spaces',
      'register',
      { fullName: '\u200B\u200B\u200B' },
      clientMessages.fullNameRefused,
    ],
    ['a name with a NUL', 'register', { fullName: 'هدى\u0000الكندية' }, clientMessages.fullNameRefused],
    [
      'a name with a right-to-left override',
      'register',
      { fullName: 'هدى \u202Eالكندية' },
      clientMessages.fullNameRefused,
    ],
    ['a name with an isolate', 'profile', { fullName: 'هدى \u2067الكندية' }, clientMessages.fullNameRefused],
    [
      'a name with a line break inside',
      'register',
      { fullName: 'هدى\nالكندية' },
      clientMessages.fullNameRefused,
    ],
    [
      'a name with half a surrogate pair',
      'register',
      { fullName: 'هدى \uD83D الكندية' },
      clientMessages.fullNameRefused,
    ],
    [
      'a name of joiners only',
      'register',
      { fullName: '\u200C\u200D\u200C\u200D' },
      clientMessages.fullNameNeedsLetters,
    ],
    ['a name of digits', 'profile', { fullName: '12345' }, clientMessages.fullNameNeedsLetters],
    [
      'a username with a zero-width space',
      'register',
      { username: 'huda\u200Bk' },
      clientMessages.usernameInvalid,
    ],
    [
      'a subject of invisible marks',
      'complaint',
      { subject: '\u200E\u200F\u061C\u200D' },
      clientMessages.complaintInvalid,
    ],
    [
      'a subject with a byte-order mark inside',
      'complaint',
      { subject: 'تأ\uFEFFخير' },
      clientMessages.complaintSubjectRefused,
    ],
    [
      'a subject with a tab',
      'complaint',
      { subject: 'تأخير\tالمدرب' },
      clientMessages.complaintSubjectRefused,
    ],
    [
      'details with an embedding',
      'complaint',
      { body: 'تأخر \u202Bالمدرب' },
      clientMessages.complaintBodyRefused,
    ],
    ['details with a bell', 'complaint', { body: 'تأخر\u0007 المدرب' }, clientMessages.complaintBodyRefused],
    [
      'details of spaces and joiners',
      'complaint',
      { body: '\u200D \u200C \u3000 \u00A0 ' },
      clientMessages.complaintInvalid,
    ],
    ['a message of joiners', 'message', { message: '\u200D\u200C' }, clientMessages.messageEmpty],
    ['a message with an escape', 'message', { message: 'مرحباً\u001B[2J' }, clientMessages.messageRefused],
  ])('refuses %s', async (_case, where, fields, message) => {
    const { app } = testApp();
    const res = await send(app, await register(app), where, fields);
    // Compares the whole body, so an answer carrying anything besides `message` fails too.
    expect([res.statusCode, res.json()]).toEqual([400, { message }]);
  });

  // The fourth column is a dotted path into the response and the fifth the exact value expected
  // there. Names and usernames come back composed: E followed by U+0301 becomes the single U+00C9.
  // Joiners and direction marks inside a name survive, and a message loses its outer spaces but
  // keeps its inner line break.
  it.each<[string, Where, Record<string, unknown>, string, unknown]>([
    [
      'a name spelt with a non-joiner and marks of direction',
      'register',
      { fullName: 'مهر\u200Cداد \u200Fالبلوشي' },
      'user.fullName',
      'مهر\u200Cداد \u200Fالبلوشي',
    ],
    [
      'a decomposed name, composed',
      'register',
      { fullName: 'E\u0301lodie Martin' },
      'user.fullName',
      '\u00C9lodie Martin',
    ],
    [
      'a decomposed username, composed',
      'register',
      { username: 'e\u0301le\u0300ve_1' },
      'user.username',
      '\u00E9l\u00E8ve_1',
    ],
    [
      'a profile name with a letter mark',
      'profile',
      { fullName: 'علي\u061C الهنائي' },
      'fullName',
      'علي\u061C الهنائي',
    ],
    [
      'details with line breaks and tabs',
      'complaint',
      { body: 'السطر الأول\r\n\tالسطر الثاني' },
      'body',
      'السطر الأول\r\n\tالسطر الثاني',
    ],
    ['a message with a line break', 'message', { message: ' أين\nالمدرب؟ ' }, 'message', 'أين\nالمدرب؟'],
  ])('takes %s', async (_case, where, fields, key, stored) => {
    const { app } = testApp();
    const res = await send(app, await register(app), where, fields);
    // The kinds of request differ in their success code, so anything below 300 will do.
    expect(res.statusCode).toBeLessThan(300);
    // Walks the path one key at a time: `user.fullName` reads `user` from the body and then
    // `fullName` from that. The profile answer has the name at the top level, hence its path of
    // one key.
    const value = key.split('.').reduce<unknown>((v, k) => (v as Record<string, unknown>)[k], res.json());
    // `toBe` compares code units, so a composed and a decomposed spelling that look alike on
    // screen do not pass for each other.
    expect(value).toBe(stored);
  });

  it('leaves rows stored before the rules as they are', async () => {
    const { app } = testApp();
    const student = await register(app);
    // Writes straight to the table, since the API would refuse this name. Reading must hand it
    // back unchanged instead of checking or cleaning it.
    app.ctx.db.prepare('UPDATE users SET full_name = ? WHERE id = ?').run('\u200B\u200B\u200B', student.id);
    expect((await call(app, 'GET', '/auth/me', student)).json().fullName).toBe('\u200B\u200B\u200B');
  });
});

describe('lengths', () => {
  // Each value is one over its limit: 101 characters for a name that may have 100. The password
  // limit at sign-in, 1024, is much wider than the 128 at registration.
  it.each<[Where, Record<string, unknown>, string]>([
    ['register', { fullName: long(101) }, clientMessages.fullNameTooLong],
    ['profile', { fullName: long(101) }, clientMessages.fullNameTooLong],
    ['register', { username: long(33) }, clientMessages.usernameTooLong],
    ['register', { password: 'p'.repeat(129) }, clientMessages.passwordLong],
    ['login', { login: long(65) }, clientMessages.loginTooLong],
    ['login', { password: 'p'.repeat(1025) }, clientMessages.loginPasswordTooLong],
    ['refresh', { refreshToken: 'r'.repeat(513) }, clientMessages.refreshTooLong],
    ['logout', { deviceToken: 'd'.repeat(4097) }, clientMessages.deviceTokenTooLong],
    ['device', { token: 'd'.repeat(4097) }, clientMessages.deviceTokenTooLong],
    ['training', { notes: long(501) }, clientMessages.notesTooLong],
    ['rating', { comment: long(1001) }, clientMessages.commentTooLong],
    ['complaint', { subject: long(151) }, clientMessages.complaintSubjectTooLong],
    ['complaint', { body: long(5001) }, clientMessages.complaintBodyTooLong],
    ['message', { message: long(2001) }, clientMessages.messageTooLong],
  ])('%s %j names its field and limit', async (where, fields, message) => {
    const { app } = testApp();
    const res = await send(app, await register(app), where, fields);
    expect([res.statusCode, res.json()]).toEqual([400, { message }]);
    // The message has to end with the limit in brackets, such as a number followed by "characters
    // at most". Both Arabic forms of the noun are allowed because the form depends on the number.
    expect(message).toMatch(/\(\d+ (حرف|حرفاً) على الأكثر\)$/);
  });

  it('takes every text at its limit', async () => {
    const { app } = testApp();
    const student = await register(app);
    // `as const` keeps the first entries as literal types, which `send` needs for its `where`. All
    // rows run against one student, and the register row opens a second account under a new phone.
    for (const [where, fields] of [
      ['register', { fullName: long(100), username: 'u'.repeat(32) }],
      ['complaint', { subject: long(150), body: long(5000) }],
      ['message', { message: long(2000) }],
      ['training', { notes: long(500) }],
    ] as const) {
      // The second argument labels a failure with the kind of request, as the loop would otherwise
      // not show which one broke.
      expect((await send(app, student, where, fields)).statusCode, where).toBe(201);
    }
  });
});
