// Shared set-up of the sign-in screens' component tests: a fresh device, a mocked backend.
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { Api } from '../../core/api';
import { API_BASE_URL } from '../../core/config';
import { createMemoryPlatform, installPlatform, type MemoryPlatform } from '../../core/platform';
import { PushNotifications } from '../../core/push-notifications';
import { Session } from '../../core/session';

export interface SentBody {
  path: string;
  body: unknown;
}

function pathOf(request: Request): string {
  return new URL(request.url).pathname.slice(new URL(API_BASE_URL).pathname.length);
}

export const url = (path: string): string => `${API_BASE_URL}${path}`;

/** A promise that a test settles itself, to hold a request open while the screen is busy. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * Installs a fresh in-memory device and session before each test and a backend that answers
 * nothing until a test says so. Every request is logged as "METHOD /path"; the handlers made
 * here also keep the JSON body they were sent.
 */
export function installAuthTestBackend() {
  const server = setupServer();
  const state = {
    device: createMemoryPlatform() as MemoryPlatform,
    sent: [] as SentBody[],
    requests: [] as string[],
  };

  async function record(request: Request): Promise<void> {
    state.sent.push({ path: pathOf(request), body: await request.clone().json() });
  }

  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());
  beforeEach(() => {
    state.device = createMemoryPlatform();
    state.sent = [];
    state.requests = [];
    installPlatform(state.device);
    Session.resetForTests();
    PushNotifications.resetForTests();
    Api.setInstanceForTests(null);
    server.events.on('request:start', ({ request }) => {
      state.requests.push(`${request.method} ${pathOf(request)}`);
    });
  });
  afterEach(() => {
    server.resetHandlers();
    server.events.removeAllListeners();
  });

  return {
    server,
    get device() {
      return state.device;
    },
    /** Every request so far as "METHOD /path". */
    get requests(): readonly string[] {
      return state.requests;
    },
    /** Bodies that the handlers below received on `path`, in order. */
    bodiesTo(path: string): unknown[] {
      return state.sent.filter((entry) => entry.path === path).map((entry) => entry.body);
    },
    /** The backend answers POST `path` with `body` (status 200 unless given), once `until` settles. */
    answerPost(path: string, body: JsonBodyType, options: { status?: number; until?: Promise<void> } = {}) {
      server.use(
        http.post(url(path), async ({ request }) => {
          await record(request);
          await options.until;
          return HttpResponse.json(body, { status: options.status ?? 200 });
        }),
      );
    },
    /** The backend cannot be reached at all. */
    unreachable(path: string) {
      server.use(
        http.post(url(path), async ({ request }) => {
          await record(request);
          return HttpResponse.error();
        }),
      );
    },
  };
}

export { http, HttpResponse };
