import { expect, type APIRequestContext } from '@playwright/test';
import { BACKEND_URL } from './servers';
import type { Student } from './student';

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
export async function moveTraining(request: APIRequestContext, id: string, status: string): Promise<void> {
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
