/*
 * Builds the in-process backends and signed-in students that the test suites share, and wraps
 * their common steps. The usual order is `testApp`, then `register`, then `call` or `book` with
 * the returned student. Steps that prepare data throw on an unexpected status, while `call` hands
 * back the response as it is, so tests can assert on refusals. Opened apps gather in one
 * module-level list that is emptied after each test.
 */
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { afterEach } from 'vitest';
import { buildApp, type BuildAppOptions } from '../src/app.ts';
import { ManualClock } from '../src/clock.ts';

export const STEP_MS = 1000;

export interface TestApp {
  app: FastifyInstance;
  clock: ManualClock;
}

const open: FastifyInstance[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands over the apps, so none is closed a second time after
  // the next test.
  await Promise.all(open.splice(0).map((app) => app.close()));
});

/** A fresh in-memory backend in test mode with a hand-driven clock; closed after each test. */
export function testApp(options: BuildAppOptions = {}): TestApp {
  const clock = new ManualClock();
  // `options` is spread last, so a caller can replace the defaults, for instance with `mode:
  // 'development'`.
  const app = buildApp({ mode: 'test', clock, simulatorStepMs: STEP_MS, runSimulator: false, ...options });
  open.push(app);
  return { app, clock };
}

/**
 * Shared by the whole module and not reset between tests, so numbers do not repeat: the first is
 * +96890000001.
 */
let phoneCounter = 0;
export function newPhone(): string {
  phoneCounter += 1;
  return `+9689${String(phoneCounter).padStart(7, '0')}`;
}

export interface Student {
  id: string;
  phone: string;
  accessToken: string;
  refreshToken: string;
  auth: { authorization: string };
}

/**
 * `overrides` replaces single fields of the payload. The id and phone returned are those of the
 * server's answer, not the ones sent.
 */
export async function register(
  app: FastifyInstance,
  overrides: Record<string, unknown> = {},
): Promise<Student> {
  const phone = newPhone();
  const res = await app.inject({
    method: 'POST',
    url: '/api/auth/student/register',
    payload: {
      phone,
      fullName: 'محمد بن سالم',
      gender: 'MALE',
      username: null,
      password: 'secret1',
      ...overrides,
    },
  });
  if (res.statusCode !== 201) throw new Error(`register failed: ${res.statusCode} ${res.body}`);
  const body = res.json<{ accessToken: string; refreshToken: string; user: { id: string; phone: string } }>();
  return {
    id: body.user.id,
    phone: body.user.phone,
    accessToken: body.accessToken,
    refreshToken: body.refreshToken,
    auth: { authorization: `Bearer ${body.accessToken}` },
  };
}

/** Signs an existing student in once more: a sign-in of its own. Answers its refresh token. */
export async function signIn(app: FastifyInstance, login: string, password = 'secret1'): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/auth/student/login',
    payload: { login, password },
  });
  if (res.statusCode !== 200) throw new Error(`login failed: ${res.statusCode} ${res.body}`);
  return res.json<{ refreshToken: string }>().refreshToken;
}

export function bearer(token: string): { authorization: string } {
  return { authorization: `Bearer ${token}` };
}

export async function call(
  app: FastifyInstance,
  method: InjectOptions['method'],
  url: string,
  student?: Student,
  payload?: InjectOptions['payload'],
): Promise<LightMyRequestResponse> {
  // Without a student no headers are passed, which makes the request anonymous.
  return app.inject({ method, url: `/api${url}`, headers: student?.auth, payload });
}

/**
 * The schedule's hours add up to `hours`: 4 + 6 = 10. The preferred date is a Sunday, the day that
 * `dayOfWeek` 0 stands for.
 */
export const TEN_HOURS_BODY = {
  wilayaId: 'muscat-seeb',
  gearType: 'AUTOMATIC',
  vehicleType: 'LIGHT',
  hours: 10,
  preferredDate: '2025-03-09T00:00:00.000',
  schedule: [
    { dayOfWeek: 0, hours: 4, period: 'MORNING' },
    { dayOfWeek: 2, hours: 6, period: 'EVENING' },
  ],
};

export async function book(
  app: FastifyInstance,
  student: Student,
  overrides: Record<string, unknown> = {},
): Promise<string> {
  // The spread is shallow: an overriding `schedule` replaces the entire array, so it has to be
  // given in full.
  const res = await call(app, 'POST', '/trainings', student, { ...TEN_HOURS_BODY, ...overrides });
  if (res.statusCode !== 201) throw new Error(`booking failed: ${res.statusCode} ${res.body}`);
  return res.json<{ id: string }>().id;
}

export async function moveTo(app: FastifyInstance, id: string, status: string): Promise<void> {
  const res = await app.inject({
    method: 'POST',
    url: `/api/test/trainings/${id}/status`,
    payload: { status },
  });
  if (res.statusCode !== 200) throw new Error(`move failed: ${res.statusCode} ${res.body}`);
}
