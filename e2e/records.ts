import { expect, type APIRequestContext } from '@playwright/test';
import { BACKEND_URL } from './servers';
import { newStudent, registerAtBackend, type Student } from './student';

/*
 * A student's records made straight at the backend, for tests that start from them: a booked
 * training moved along by the test controls brings its draft contract, invoice and notifications.
 * The test controls also answer complaints, send notifications and tell the one-time code sent.
 */

export async function accessTokenOf(request: APIRequestContext, student: Student): Promise<string> {
  const answer = await request.post(`${BACKEND_URL}/auth/student/login`, {
    data: { login: student.phone, password: student.password },
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { accessToken: string }).accessToken;
}

/** The user id of the student the token names: what the fault controls scope a rule to. */
export async function studentIdOf(request: APIRequestContext, token: string): Promise<string> {
  const me = await request.get(`${BACKEND_URL}/auth/me`, { headers: { Authorization: `Bearer ${token}` } });
  expect(me.ok()).toBe(true);
  return ((await me.json()) as { id: string }).id;
}

/** Books a light manual training of 10 hours in the first wilaya; gives its id. */
export async function bookTraining(request: APIRequestContext, token: string): Promise<string> {
  const headers = { Authorization: `Bearer ${token}` };
  const governorates = (await (await request.get(`${BACKEND_URL}/governorates`, { headers })).json()) as {
    id: string;
  }[];
  const wilayas = (await (
    await request.get(`${BACKEND_URL}/wilayas`, { headers, params: { governorateId: governorates[0]!.id } })
  ).json()) as { items: { id: string }[] };
  const answer = await request.post(`${BACKEND_URL}/trainings`, {
    headers,
    data: {
      wilayaId: wilayas.items[0]!.id,
      gearType: 'MANUAL',
      vehicleType: 'LIGHT',
      hours: 10,
      schedule: [
        { dayOfWeek: 0, hours: 6, period: 'MORNING' },
        { dayOfWeek: 2, hours: 4, period: 'EVENING' },
      ],
    },
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { id: string }).id;
}

/** Moves a training to `status` (an instructor, a draft contract and an invoice come with "ASSIGNED"). */
export async function moveTraining(
  request: APIRequestContext,
  id: string,
  status: TrainingStatus,
): Promise<void> {
  const answer = await request.post(`${BACKEND_URL}/test/trainings/${id}/status`, { data: { status } });
  expect(answer.ok()).toBe(true);
}

/** Files a complaint for the student; gives its id. */
export async function fileComplaint(
  request: APIRequestContext,
  token: string,
  subject: string,
  body: string,
): Promise<string> {
  const answer = await request.post(`${BACKEND_URL}/complaints`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { subject, body },
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { id: string }).id;
}

/** The administration's reply in a complaint's thread (the test controls). */
export async function replyToComplaint(
  request: APIRequestContext,
  id: string,
  message: string,
): Promise<void> {
  const answer = await request.post(`${BACKEND_URL}/test/complaints/${id}/reply`, { data: { message } });
  expect(answer.ok()).toBe(true);
}

/** A broadcast notification for the student with this phone (the test controls). */
export async function addNotification(
  request: APIRequestContext,
  phone: string,
  title: string,
  body: string,
): Promise<void> {
  const answer = await request.post(`${BACKEND_URL}/test/notifications`, {
    data: { phone, type: 'BROADCAST', title, body },
  });
  expect(answer.ok()).toBe(true);
}

/** The one-time code last sent to `phone`: no text messages are sent here, the test backend tells it. */
export async function sentCode(request: APIRequestContext, phone: string): Promise<string> {
  const answer = await request.get(`${BACKEND_URL}/test/otp`, { params: { phone } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { code: string }).code;
}

/** A training as the test controls move it: 'PENDING' is a booking left as it is. */
export type TrainingStatus =
  'PENDING' | 'OFFERED' | 'ASSIGNED' | 'IN_PROGRESS' | 'COMPLETED' | 'NO_INSTRUCTOR' | 'CANCELLED';

/** What a test's student starts with at the backend. */
export interface RecordsWanted {
  /** One booked training per entry, moved on to that status. */
  readonly trainings?: readonly TrainingStatus[];
  /** A complaint; its subject is the student's own unless given, `reply` the administration's answer. */
  readonly complaint?: true | { readonly subject?: string; readonly body?: string; readonly reply?: string };
  /** A notification; its title is the student's own unless given. */
  readonly notification?: true | string;
}

export interface StudentWanted extends RecordsWanted {
  /** The account to sign up (a new one by default). */
  readonly student?: Student;
  readonly fullName?: string;
}

/** The records made for a student, in the order asked. */
export interface MadeRecords {
  readonly trainings: readonly string[];
  readonly complaint?: { readonly id: string; readonly subject: string };
  readonly notification?: string;
}

/** A student signed up at the backend: the account, an access token and the user id. */
export interface Account {
  readonly student: Student;
  readonly token: string;
  /** What the fault controls scope a rule to. */
  readonly id: string;
}

/** What `recordsFor` gives for `W`: each record asked for is there. */
export type Made<W extends RecordsWanted> = MadeRecords &
  (W extends { complaint: object | true }
    ? { readonly complaint: { id: string; subject: string } }
    : unknown) &
  (W extends { notification: string | true } ? { readonly notification: string } : unknown);

/** Makes `wanted` for a student who is already signed up. */
async function recordsFor<W extends RecordsWanted>(
  request: APIRequestContext,
  { student, token }: Pick<Account, 'student' | 'token'>,
  wanted: W,
): Promise<Made<W>> {
  const trainings: string[] = [];
  for (const status of wanted.trainings ?? []) {
    const id = await bookTraining(request, token);
    if (status !== 'PENDING') await moveTraining(request, id, status);
    trainings.push(id);
  }
  let complaint: MadeRecords['complaint'];
  if (wanted.complaint) {
    const {
      subject = `شكوى ${student.username}`,
      body = 'تفاصيل الشكوى للاختبار.',
      reply,
    } = wanted.complaint === true ? {} : wanted.complaint;
    const id = await fileComplaint(request, token, subject, body);
    if (reply !== undefined) await replyToComplaint(request, id, reply);
    complaint = { id, subject };
  }
  let notification: string | undefined;
  if (wanted.notification) {
    notification = wanted.notification === true ? `إشعار ${student.username}` : wanted.notification;
    await addNotification(request, student.phone, notification, 'نص الإشعار.');
  }
  return { trainings, complaint, notification } as Made<W>;
}

export type StudentWith<W extends RecordsWanted> = Account & Made<W>;

/** A student signed up at the backend with the records a test starts from. */
export async function studentWith<W extends StudentWanted>(
  request: APIRequestContext,
  wanted: W = {} as W,
): Promise<StudentWith<W>> {
  const student = wanted.student ?? newStudent(wanted.fullName);
  await registerAtBackend(request, student);
  const token = await accessTokenOf(request, student);
  const id = await studentIdOf(request, token);
  return { student, token, id, ...(await recordsFor(request, { student, token }, wanted)) };
}
