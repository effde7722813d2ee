import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { API_BASE_URL } from '../core/config';
import { mockBackend } from '../test/mock-backend';

/*
 * A mocked backend for the data-source tests: each route answers from a queue of JSON texts
 * (written as text, so 5.0 stays a fraction) and counts the requests it saw.
 */

type Reply = string | { status: number; body?: string };
export type Answer = Reply | Promise<Reply>;

export interface Route {
  readonly requests: Request[];
  readonly count: number;
}

export const server = setupServer();

export function setUpTestBackend(): void {
  mockBackend(server);
}

/** Serves GET path; the answers are used in turn and the last one repeats. */
export function serve(path: string, ...answers: Answer[]): Route {
  const requests: Request[] = [];
  server.use(
    http.get(`${API_BASE_URL}${path}`, async ({ request }) => {
      requests.push(request);
      const answer = await answers[Math.min(requests.length, answers.length) - 1]!;
      if (typeof answer === 'string') return new HttpResponse(answer, { headers: jsonHeaders });
      return new HttpResponse(answer.body ?? '{}', { status: answer.status, headers: jsonHeaders });
    }),
  );
  return {
    requests,
    get count() {
      return requests.length;
    },
  };
}

const jsonHeaders = { 'Content-Type': 'application/json' };

/** An answer the test releases when it wants to look at the state in between. */
export function heldAnswer(): { answer: Promise<Reply>; release: (reply: Reply) => void } {
  let release!: (reply: Reply) => void;
  const answer = new Promise<Reply>((resolve) => {
    release = resolve;
  });
  return { answer, release };
}
