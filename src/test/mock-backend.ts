import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer, type SetupServer } from 'msw/node';
import { focusManager, onlineManager } from '@tanstack/react-query';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { Api } from '../core/http/api';
import { API_BASE_URL } from '../core/http/config';
import { installPlatform } from '../core/platform';
import { createMemoryPlatform, type MemoryPlatform } from '../core/platform/memory';
import { PushNotifications } from '../providers/push-registration';
import { Session } from '../core/http/session';
import { followPlatform } from '../providers/freshness';

/*
 * The one mocked backend of the component and data-source tests: msw on the API's base URL,
 * where an unhandled request fails the test, and before each test a fresh in-memory device, a
 * signed-out session, fresh push state and a fresh API client.
 */

/** The address msw answers for an API path such as "/auth/me" (msw patterns like ":id" work too). */
export const apiUrl = (path: string): string => `${API_BASE_URL}${path}`;

/** A JSON text (written as text, so 5.0 stays a fraction), or a status with an optional JSON text. */
export type Reply = string | { status: number; body?: string } | 'unreachable';
export type Answer = Reply | Promise<Reply>;

export type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

export interface Route {
  /** The requests this route saw, in order. */
  readonly requests: Request[];
  readonly count: number;
}

/** An answer, or anything else, that the test settles itself to look at the state in between. */
export function deferred<T = void>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** A held answer for `serve`: `release` sends it. */
export function heldAnswer(): { answer: Promise<Reply>; release: (reply: Reply) => void } {
  const { promise, resolve } = deferred<Reply>();
  return { answer: promise, release: resolve };
}

const jsonHeaders = { 'Content-Type': 'application/json' };

function toResponse(reply: Reply): Response {
  if (reply === 'unreachable') return HttpResponse.error();
  if (typeof reply === 'string') return new HttpResponse(reply, { headers: jsonHeaders });
  return new HttpResponse(reply.body ?? '{}', { status: reply.status, headers: jsonHeaders });
}

/** The API path of a request, without the base URL's own path. */
function pathOf(request: Request): string {
  return new URL(request.url).pathname.slice(new URL(API_BASE_URL).pathname.length);
}

export interface MockBackend {
  readonly server: SetupServer;
  readonly device: MemoryPlatform;
  /** Every request of the test so far, as "METHOD /path". */
  readonly requests: readonly string[];
  /** The JSON bodies sent to `path` (any method), in order. */
  bodiesTo(path: string): unknown[];
  /** Answers `method path` with the answers in turn; the last one repeats. */
  on(method: Method, path: string, ...answers: Answer[]): Route;
  /** Answers GET `path`, as `on('GET', ...)`. */
  serve(path: string, ...answers: Answer[]): Route;
  /** Answers POST `path` with a JSON value (status 200 unless given), once `until` settles. */
  answerPost(path: string, body: JsonBodyType, options?: { status?: number; until?: Promise<void> }): void;
  /** The backend cannot be reached at `method path`. */
  unreachable(path: string, method?: Method): void;
}

/** Call at the top level of a test file. */
export function mockBackend(server: SetupServer = setupServer()): MockBackend {
  let device = createMemoryPlatform();
  let log: string[] = [];
  let reading: Promise<unknown>[] = [];
  const settledBodies: { path: string; body: unknown }[] = [];
  /** The kit's handlers answer once every body that arrived is read, so `bodiesTo` is complete. */
  const bodiesRead = () => Promise.all(reading);

  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  beforeEach(() => {
    device = createMemoryPlatform();
    installPlatform(device);
    // The query library's focus and connection follow the fake device, from a clean state.
    followPlatform(device.lifecycle, device.network);
    focusManager.setFocused(undefined);
    onlineManager.setOnline(true);
    Session.resetForTests();
    PushNotifications.resetForTests();
    Api.setInstanceForTests(null);
    log = [];
    reading = [];
    settledBodies.length = 0;
    server.events.on('request:start', ({ request }) => {
      const path = pathOf(request);
      log.push(`${request.method} ${path}`);
      reading.push(
        request
          .clone()
          .text()
          .then(
            (text) =>
              settledBodies.push({ path, body: text === '' ? undefined : (JSON.parse(text) as unknown) }),
            () => undefined,
          ),
      );
    });
  });
  afterEach(() => {
    server.resetHandlers();
    server.events.removeAllListeners();
  });
  afterAll(() => server.close());

  function on(method: Method, path: string, ...answers: Answer[]): Route {
    const requests: Request[] = [];
    const handler = {
      GET: http.get,
      POST: http.post,
      PATCH: http.patch,
      DELETE: http.delete,
    }[method];
    server.use(
      handler(apiUrl(path), async ({ request }) => {
        requests.push(request);
        await bodiesRead();
        return toResponse(await answers[Math.min(requests.length, answers.length) - 1]!);
      }),
    );
    return {
      requests,
      get count() {
        return requests.length;
      },
    };
  }

  return {
    server,
    get device() {
      return device;
    },
    get requests() {
      return log;
    },
    bodiesTo(path) {
      return settledBodies.filter((entry) => entry.path === path).map((entry) => entry.body);
    },
    on,
    serve: (path, ...answers) => on('GET', path, ...answers),
    answerPost(path, body, options = {}) {
      server.use(
        http.post(apiUrl(path), async () => {
          await bodiesRead();
          await options.until;
          return HttpResponse.json(body, { status: options.status ?? 200 });
        }),
      );
    },
    unreachable(path, method = 'POST') {
      on(method, path, 'unreachable');
    },
  };
}

export { http, HttpResponse };
