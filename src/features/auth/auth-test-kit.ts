// Shared set-up of the sign-in screens' component tests: a fresh device, a mocked backend.
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { beforeEach } from 'vitest';
import { API_BASE_URL } from '../../core/config';
import { apiUrl, mockBackend } from '../../test/mock-backend';

export interface SentBody {
  path: string;
  body: unknown;
}

function pathOf(request: Request): string {
  return new URL(request.url).pathname.slice(new URL(API_BASE_URL).pathname.length);
}

export const url = apiUrl;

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
  const backend = mockBackend();
  const server = backend.server;
  const state = {
    sent: [] as SentBody[],
    requests: [] as string[],
  };

  async function record(request: Request): Promise<void> {
    state.sent.push({ path: pathOf(request), body: await request.clone().json() });
  }

  beforeEach(() => {
    state.sent = [];
    state.requests = [];
    server.events.on('request:start', ({ request }) => {
      state.requests.push(`${request.method} ${pathOf(request)}`);
    });
  });
  return {
    server,
    get device() {
      return backend.device;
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
