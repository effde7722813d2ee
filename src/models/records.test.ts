// The lenient views over the records that stay plain JSON: the documented shape reads as sent,
// and each key missing, null or of another type takes its fallback instead of failing the list.
import { describe, expect, it } from 'vitest';
import { decodeJson, JsonDouble, type JsonObject, type JsonValue } from '../core/http/json';
import { complaintStatusLook, complaintView } from './complaint';
import { contractStatusLook, contractView } from './contract';
import { invoiceStatusLook, invoiceView } from './invoice';
import { notificationView, unreadCount } from './notification';
import { sessionDay, sessionStatusLook, sessionView } from './session';

/** Decoded as the backend's text would be, so that 150.0 stays a fraction. */
const json = (text: string) => decodeJson(text) as JsonObject;

/** The record with `key` missing, null, and of each wrong type. */
function broken(record: JsonObject, key: string, wrong: JsonValue[]): [string, JsonObject][] {
  // A shallow copy is enough because only a top-level key is removed. Deleting from `record`
  // itself would strip the key from the `documented` object that the other rows and tests of the
  // same block share.
  const without: JsonObject = { ...record };
  delete without[key];
  // Gives two rows more than `wrong` has values: `'id'` with `[4.5, {}, '']` makes five, titled
  // "id" missing, null, 4.5, {} and "". An empty `wrong` still gives the missing and null rows.
  return [
    [`"${key}" missing`, without],
    [`"${key}" null`, { ...record, [key]: null }],
    ...wrong.map((value): [string, JsonObject] => [
      `"${key}" ${JSON.stringify(value)}`,
      { ...record, [key]: value },
    ]),
  ];
}

describe('complaintView', () => {
  // The second message has no id and comes from a student, so one record covers a thread entry
  // with and without an id, and both values of `fromAdministration`.
  const documented = json(
    '{"id":"c1","subject":"تأخر","body":"تأخر المدرب","status":"RESOLVED","messages":[{"id":"m1","message":"مرحبا","sender":{"role":"ADMIN"}},{"message":"شكراً","sender":{"role":"STUDENT"}}]}',
  );

  it('reads the documented shape', () => {
    expect(complaintView(documented)).toEqual({
      id: 'c1',
      subject: 'تأخر',
      body: 'تأخر المدرب',
      status: 'RESOLVED',
      messages: [
        { id: 'm1', text: 'مرحبا', fromAdministration: true },
        { id: null, text: 'شكراً', fromAdministration: false },
      ],
    });
    // An integer id comes back as its text, while the fraction 4.5 in the table below gives null.
    expect(complaintView({ ...documented, id: 42 }).id).toBe('42');
  });

  // The `map` calls add the expected fallback as the third element, which `it.each` passes on as
  // the third argument. In a thread, an element that is not an object is dropped, so `[3, {
  // message: 'x' }]` leaves one message; an object whose text is unreadable keeps its place with
  // an empty text.
  it.each([
    ...broken(documented, 'id', [4.5, {}, '']).map(([name, record]) => [name, record, { id: null }] as const),
    ...broken(documented, 'subject', [5, []]).map(
      ([name, record]) => [name, record, { subject: '' }] as const,
    ),
    ...broken(documented, 'body', [true]).map(([name, record]) => [name, record, { body: '' }] as const),
    ...broken(documented, 'messages', [{}, 'x']).map(
      ([name, record]) => [name, record, { messages: [] }] as const,
    ),
    [
      'a thread element that is not an object',
      { ...documented, messages: [3, { message: 'x' }] },
      {
        messages: [{ id: null, text: 'x', fromAdministration: false }],
      },
    ],
    [
      'a message of another type',
      { ...documented, messages: [{ message: 7 }] },
      {
        messages: [{ id: null, text: '', fromAdministration: false }],
      },
    ],
  ] as const)('%s', (_name, record, fallback) => {
    // `toMatchObject` looks only at the keys named in the fallback, so a row says nothing about
    // the other fields. Arrays must still agree in length, which is what proves that the odd
    // thread element is gone.
    expect(complaintView(record as JsonObject)).toMatchObject(fallback);
  });
});

describe('contractView', () => {
  // `150.0` is written with its fraction on purpose: the decoder keeps it apart from a plain 150,
  // so the view is expected to hold a `JsonDouble`, while `20` stays an ordinary number.
  const documented = json(
    '{"id":"k1","status":"ACTIVE","number":"CT-1","instructor":{"user":{"fullName":"سالم"}},"wilaya":{"nameAr":"مسقط"},"totalHours":20,"totalAmount":150.0,"signedAt":"2025-07-03T10:00:00Z"}',
  );

  // `signedAt` is not carried over as a date; it only shows up as `signed`.
  it('reads the documented shape, numbers in their JSON form', () => {
    expect(contractView(documented)).toEqual({
      id: 'k1',
      statusCode: 'ACTIVE',
      number: 'CT-1',
      instructorName: 'سالم',
      wilayaName: 'مسقط',
      totalHours: 20,
      totalAmount: new JsonDouble(150),
      signed: true,
      canSign: false,
    });
  });

  // The fallbacks differ by field: an empty status code, a dash for the number and the wilaya, a
  // general word for the instructor, zero for hours and amount. Nothing is converted on the way:
  // the text '20' gives 0 hours, and the number 12 gives a dash as contract number. `sessionView`
  // answers an unreadable instructor with null instead, so the two views are not interchangeable
  // here.
  it.each([
    ...broken(documented, 'id', [{}]).map(([name, record]) => [name, record, { id: null }] as const),
    ...broken(documented, 'status', [1]).map(([name, record]) => [name, record, { statusCode: '' }] as const),
    ...broken(documented, 'number', [12]).map(([name, record]) => [name, record, { number: '—' }] as const),
    ...broken(documented, 'instructor', ['x', { user: null }]).map(
      ([name, record]) => [name, record, { instructorName: 'مدرب' }] as const,
    ),
    ...broken(documented, 'wilaya', [{ nameAr: 3 }]).map(
      ([name, record]) => [name, record, { wilayaName: '—' }] as const,
    ),
    ...broken(documented, 'totalHours', ['20']).map(
      ([name, record]) => [name, record, { totalHours: 0 }] as const,
    ),
    ...broken(documented, 'totalAmount', [false]).map(
      ([name, record]) => [name, record, { totalAmount: 0 }] as const,
    ),
    ...broken(documented, 'signedAt', ['soon', 5]).map(
      ([name, record]) => [name, record, { signed: false }] as const,
    ),
  ] as const)('%s', (_name, record, fallback) => {
    expect(contractView(record as JsonObject)).toMatchObject(fallback);
  });
});

describe('invoiceView', () => {
  // The id is sent as a number and expected as text. Unlike the contract's `150.0`, the fractions
  // 120.5 and 179.5 are expected as plain numbers.
  const documented = json(
    '{"id":1,"invoiceNumber":"INV-1","status":"PARTIAL","totalAmount":300,"paidAmount":120.5,"remainingAmount":179.5}',
  );

  it('reads the documented shape', () => {
    expect(invoiceView(documented)).toEqual({
      id: '1',
      invoiceNumber: 'INV-1',
      status: 'PARTIAL',
      totalAmount: 300,
      paidAmount: 120.5,
      remainingAmount: 179.5,
    });
  });

  // `status` gets an empty list of wrong values because only a missing or null status means
  // PENDING; one of another type gives null and has its own row. The `flatMap` makes four rows for
  // each of the three amounts, twelve in total, and the text '12' counts as unreadable, not as 12.
  it.each([
    ...broken(documented, 'invoiceNumber', [7]).map(
      ([name, record]) => [name, record, { invoiceNumber: '' }] as const,
    ),
    ...broken(documented, 'status', []).map(
      ([name, record]) => [name, record, { status: 'PENDING' }] as const,
    ),
    ['"status" of another type', { ...documented, status: 5 }, { status: null }],
    ...(['totalAmount', 'paidAmount', 'remainingAmount'] as const).flatMap((key) =>
      broken(documented, key, ['12', {}]).map(([name, record]) => [name, record, { [key]: 0 }] as const),
    ),
  ] as const)('%s', (_name, record, fallback) => {
    expect(invoiceView(record as JsonObject)).toMatchObject(fallback);
  });
});

describe('notificationView', () => {
  const documented = json(
    '{"id":"n1","isRead":false,"title":"عرض","body":"عرض جديد","createdAt":"2025-07-03T10:00:00Z","data":{"type":"NEW_OFFER"}}',
  );

  // `Date.UTC` counts months from zero, so the 6 stands for July. Comparing instants keeps the
  // result independent of the time zone the tests run in. The target is null because "data" holds
  // a type but no id.
  it('reads the documented shape', () => {
    expect(notificationView(documented)).toEqual({
      id: 'n1',
      isRead: false,
      title: 'عرض',
      body: 'عرض جديد',
      createdAt: new Date(Date.UTC(2025, 6, 3, 10)),
      type: 'NEW_OFFER',
      target: null,
    });
  });

  it.each([
    ['a request', '{"type":"NEW_OFFER","requestId":"r7"}', { kind: 'request', id: 'r7' }],
    [
      'a complaint, before the request it is about',
      '{"requestId":"r7","complaintId":9}',
      { kind: 'complaint', id: '9' },
    ],
    ['a blank id', '{"requestId":"  "}', null],
    ['no object', '"r7"', null],
  ] as const)('names its target from "data": %s', (_name, data, target) => {
    // `data` is pasted into the JSON text unquoted, so each row has to be valid JSON by itself;
    // that is why the "no object" row carries its own double quotes.
    expect(notificationView(json(`{"id":"n1","data":${data}}`)).target).toEqual(target);
  });

  // The text 'false' and the number 0 must give null, not false, or `unreadCount` would count
  // them. For "data", a type that is text but not a known one ends as OTHER, just like a missing
  // or non-text type.
  it.each([
    ...broken(documented, 'id', [[]]).map(([name, record]) => [name, record, { id: null }] as const),
    ...broken(documented, 'isRead', ['false', 0]).map(
      ([name, record]) => [name, record, { isRead: null }] as const,
    ),
    ...broken(documented, 'title', [1]).map(([name, record]) => [name, record, { title: '' }] as const),
    ...broken(documented, 'body', [{}]).map(([name, record]) => [name, record, { body: '' }] as const),
    ...broken(documented, 'createdAt', ['yesterday', 17]).map(
      ([name, record]) => [name, record, { createdAt: null }] as const,
    ),
    ...broken(documented, 'data', ['x', { type: 3 }, { type: 'SOMETHING' }]).map(
      ([name, record]) => [name, record, { type: 'OTHER' }] as const,
    ),
  ] as const)('%s', (_name, record, fallback) => {
    expect(notificationView(record as JsonObject)).toMatchObject(fallback);
  });

  // In the third row only the last of the four states is the boolean false, so the count is 1.
  it.each([
    ['two of three unread', [false, false, true], 2],
    ['none unread', [true, true], 0],
    ['"isRead" missing, null or the text "false" is not counted', [undefined, null, 'false', false], 1],
    ['an empty list', [], 0],
  ] as const)('unreadCount: %s', (_name, states, count) => {
    // `undefined` stands for a record without the key, hence the empty object. Going through
    // `notificationView` first matters for the text 'false', which becomes null there before
    // anything is counted.
    const list = states.map((isRead) => notificationView(isRead === undefined ? {} : { isRead }));
    expect(unreadCount(list)).toBe(count);
  });
});

describe('a thread message from the administration', () => {
  // Only the exact role 'ADMIN' counts; lower case, a null role and a missing sender all read as
  // not from the administration.
  it.each([
    [{ sender: { role: 'ADMIN' } }, true],
    [{ sender: { role: 'STUDENT' } }, false],
    [{ sender: { role: 'admin' } }, false],
    [{ sender: { role: null } }, false],
    [{ sender: null }, false],
    [{}, false],
  ])('%j → %s', (message, admin) => {
    // A message without text still yields an entry, so index 0 exists. If such a message were
    // dropped, the result would be undefined and the `false` rows would fail.
    expect(complaintView({ messages: [message] }).messages[0]?.fromAdministration).toBe(admin);
  });
});

describe('complaint status', () => {
  // A missing or null status looks like OPEN, but a status that is present and not recognised gets
  // the grey look. 'toString' is there because a bare lookup on a plain object would find the
  // inherited method under that name.
  it.each([
    [{ status: 'OPEN' }, 'مفتوحة', '#3B82F6'],
    [{ status: 'UNDER_REVIEW' }, 'قيد المراجعة', '#F59E0B'],
    [{ status: 'RESOLVED' }, 'محلولة', '#10B981'],
    [{ status: 'REJECTED' }, 'مرفوضة', '#EF4444'],
    [{}, 'مفتوحة', '#3B82F6'],
    [{ status: null }, 'مفتوحة', '#3B82F6'],
    [{ status: 'ESCALATED' }, 'غير معروف', '#94A3B8'],
    [{ status: 'toString' }, 'غير معروف', '#94A3B8'],
    [{ status: 3 }, 'غير معروف', '#94A3B8'],
  ])('%j → %s', (complaint, label, color) => {
    expect(complaintStatusLook(complaintView(complaint).status)).toEqual({ label, color });
  });
});

describe('contract status', () => {
  // Here the raw code goes straight in, and an unknown one is shown as its own label. The empty
  // code is what `contractView` gives for a missing status, so such a contract has an empty label,
  // in a grey that differs from the one the other status tables use.
  it.each([
    ['DRAFT', 'مسودة', '#F59E0B'],
    ['ACTIVE', 'ساري', '#10B981'],
    ['COMPLETED', 'مكتمل', '#6366F1'],
    ['CANCELLED', 'ملغى', '#EF4444'],
    ['SUSPENDED', 'SUSPENDED', '#9CA3AF'],
    ['', '', '#9CA3AF'],
  ])('%j → %j', (status, label, color) => {
    expect(contractStatusLook(status)).toEqual({ label, color });
  });
});

describe('contract signing', () => {
  // Signing needs a DRAFT that is not signed and has no student signature. Any value but null
  // under `signedByStudentAt` counts as a signature, even `false`, whereas `signedAt` counts only
  // as a text that parses as a date. So the number 20250703 leaves a draft open for signing, and
  // the ACTIVE contract with 'yesterday' is neither signed nor signable.
  it.each([
    ['a draft without either key', { status: 'DRAFT' }, { signed: false, canSign: true }],
    [
      'a draft signed by the student, not yet by the school',
      { status: 'DRAFT', signedByStudentAt: '2025-07-03' },
      { signed: false, canSign: false },
    ],
    [
      'a draft whose "signedByStudentAt" is null',
      { status: 'DRAFT', signedByStudentAt: null },
      { signed: false, canSign: true },
    ],
    [
      '"signedByStudentAt" of any type counts',
      { status: 'DRAFT', signedByStudentAt: false },
      { signed: false, canSign: false },
    ],
    [
      'an active contract with "signedAt"',
      { status: 'ACTIVE', signedAt: '2025-07-03T10:00:00Z' },
      { signed: true, canSign: false },
    ],
    [
      'an unparseable "signedAt"',
      { status: 'ACTIVE', signedAt: 'yesterday' },
      { signed: false, canSign: false },
    ],
    [
      '"signedAt" that is not text',
      { status: 'DRAFT', signedAt: 20250703 },
      { signed: false, canSign: true },
    ],
  ])('%s', (_name, contract, state) => {
    const { signed, canSign } = contractView(contract);
    expect({ signed, canSign }).toEqual(state);
  });
});

describe('invoice status', () => {
  // A missing status takes the look of PENDING, while a code outside the table is shown as unknown
  // and not as pending.
  it.each([
    [{ status: 'PENDING' }, 'معلقة', '#F59E0B'],
    [{ status: 'PARTIAL' }, 'جزئية', '#3B82F6'],
    [{ status: 'PAID' }, 'مدفوعة', '#10B981'],
    [{ status: 'CANCELLED' }, 'ملغاة', '#EF4444'],
    [{ status: 'OVERDUE' }, 'متأخرة', '#F97316'],
    [{}, 'معلقة', '#F59E0B'],
    [{ status: 'REFUNDED' }, 'غير معروف', '#94A3B8'],
  ])('%j → %s', (invoice, label, color) => {
    expect(invoiceStatusLook(invoiceView(invoice).status)).toEqual({ label, color });
  });
});

describe('sessionView', () => {
  // The date and both times are expected back as the texts sent; the date is only reformatted
  // later, by `sessionDay`.
  const documented = json(
    '{"id":"s1","requestId":"r1","status":"STARTED","date":"2025-03-09","startTime":"09:00","endTime":"10:30","instructor":{"user":{"fullName":"سالم"}},"pickupLocation":"بوشر"}',
  );

  it('reads the documented shape', () => {
    expect(sessionView(documented)).toEqual({
      id: 's1',
      requestId: 'r1',
      status: 'STARTED',
      date: '2025-03-09',
      startTime: '09:00',
      endTime: '10:30',
      instructorName: 'سالم',
      pickupLocation: 'بوشر',
    });
  });

  // Times are more lenient than the other texts: the number 10 becomes '10', while a pickup
  // location of 5 gives null. An instructor has two fallbacks: null when there is no user object
  // to read, and the general word when the user is there without a name.
  it.each([
    ...broken(documented, 'requestId', [{}]).map(
      ([name, record]) => [name, record, { requestId: null }] as const,
    ),
    ...broken(documented, 'startTime', [{}, '  ']).map(
      ([name, record]) => [name, record, { startTime: null }] as const,
    ),
    ['"endTime" a number, by its text form', { ...documented, endTime: 10 }, { endTime: '10' }],
    ...broken(documented, 'instructor', ['x', {}, { user: 'x' }]).map(
      ([name, record]) => [name, record, { instructorName: null }] as const,
    ),
    [
      'an instructor whose user has no name',
      { ...documented, instructor: { user: {} } },
      { instructorName: 'مدرب' },
    ],
    ...broken(documented, 'pickupLocation', [5, ' ']).map(
      ([name, record]) => [name, record, { pickupLocation: null }] as const,
    ),
  ] as const)('%s', (_name, record, fallback) => {
    expect(sessionView(record as JsonObject)).toMatchObject(fallback);
  });

  // 23:30 at -05:00 is already 04:30 on 10 March in UTC, yet the 9th must be shown. "2025-02-30"
  // and "2025-03-09 garbage" both begin like a date but fail to parse, so they come back
  // unchanged. The number 20250309 is not text, so the view holds no date and the day is empty.
  it.each([
    ['{}', ''],
    ['{"date": ""}', ''],
    ['{"date": null}', ''],
    ['{"date": "2025-03-09"}', '2025/03/09'],
    // The day as written: no move into the device's time zone.
    ['{"date": "2025-03-09T23:30:00-05:00"}', '2025/03/09'],
    ['{"date": "2025-03-09T00:00:00.000Z"}', '2025/03/09'],
    ['{"date": "2025-02-30"}', '2025-02-30'],
    ['{"date": "2025-03-09 garbage"}', '2025-03-09 garbage'],
    ['{"date": "tomorrow"}', 'tomorrow'],
    ['{"date": 20250309}', ''],
  ])('%s shows the date "%s"', (text_, text) => {
    expect(sessionDay(sessionView(json(text_)))).toBe(text);
  });

  // The list `["SCHEDULED"]` would turn into the matching text if it were used as a lookup key, so
  // this row holds `codeIn` to its check that the value is a string.
  it.each([
    ['{"status": "SCHEDULED"}', 'مجدولة', '#3B82F6'],
    ['{"status": "STARTED"}', 'جارية', '#F59E0B'],
    ['{"status": "COMPLETED"}', 'مكتملة', '#10B981'],
    ['{"status": "CANCELLED"}', 'ملغاة', '#EF4444'],
    ['{"status": "NO_SHOW"}', 'غياب', '#F97316'],
    ['{"status": "RESCHEDULED"}', 'معاد جدولتها', '#8B5CF6'],
    ['{}', 'مجدولة', '#3B82F6'],
    ['{"status": "scheduled"}', 'غير معروف', '#94A3B8'],
    ['{"status": ["SCHEDULED"]}', 'غير معروف', '#94A3B8'],
  ])('%s is the "%s" pill in %s', (text_, label, colour) => {
    // This look spells its key `colour`, where the complaint, contract and invoice looks have
    // `color`; `toEqual` would fail on the other spelling.
    expect(sessionStatusLook(sessionView(json(text_)).status)).toEqual({ label, colour });
  });
});
