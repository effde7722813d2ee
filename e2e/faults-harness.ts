import { expect, type APIRequestContext, type ConsoleMessage, type Page } from '@playwright/test';
import { endpointPattern } from '../backend/src/endpoint-pattern';
import { BACKEND_URL } from './servers';

/*
 * The pieces of the fault matrix: the faults and the rules that make them at the development
 * backend, each scoped to the cell's own student (or, for a sign-in, its own phone) so that the
 * cells can run side by side against one backend; and a recorder of what the page sent and logged.
 */

export const FAULTS = [
  'no answer for 16 s',
  'connection dropped',
  '500',
  '401 storm, renewal works',
  '401 storm, renewal refused',
  'malformed JSON',
  'fields of the wrong type',
] as const;

export type Fault = (typeof FAULTS)[number];

/** A request as the fault controls name it: a method and a path (":id" segments, a final "*"). */
export interface Endpoint {
  readonly method: string;
  readonly path: string;
}

/** The message of the backend's injected failures, which the app shows as the backend's own. */
export const FAULT_MESSAGE = 'خطأ مُفتعل لأغراض الاختبار';

/** The client gives up on an answer after 15 s; the backend keeps this one silent for 16. */
const SILENCE_MS = 16_000;

/** The sign-in requests: no bearer, so their rules name the phone in the body instead. */
const SIGN_IN_PATHS = [
  '/auth/student/login',
  '/auth/student/register',
  '/auth/request-otp',
  '/auth/verify-otp',
];

export interface Scope {
  /** The user id, when the student exists at the backend. */
  readonly student?: string;
  readonly phone: string;
}

function ruleScope(endpoint: Endpoint, scope: Scope): Record<string, string> {
  if (SIGN_IN_PATHS.includes(endpoint.path)) return { login: scope.phone };
  if (scope.student === undefined) throw new Error(`${endpoint.path} needs a student to scope its fault`);
  return { student: scope.student };
}

/** The rules that make `fault` on `endpoint`. A 401 storm hits every request of the student. */
function rulesFor(fault: Fault, endpoint: Endpoint, scope: Scope): Record<string, unknown>[] {
  const own = { method: endpoint.method, path: endpoint.path, ...ruleScope(endpoint, scope) };
  switch (fault) {
    case 'no answer for 16 s':
      return [{ ...own, delayMs: SILENCE_MS, drop: true }];
    case 'connection dropped':
      return [{ ...own, drop: true }];
    case '500':
      return [{ ...own, status: 500 }];
    case 'malformed JSON':
      return [{ ...own, malformed: true }];
    case 'fields of the wrong type':
      return [{ ...own, wrongTypes: true }];
    case '401 storm, renewal works':
    case '401 storm, renewal refused':
      // A sign-in has no session to renew: its own request is refused.
      if ('login' in own) return [{ ...own, status: 401 }];
      // Every request of the student is refused, the renewal too.
      if (fault === '401 storm, renewal refused') {
        return [{ method: '*', path: '/*', student: scope.student, status: 401 }];
      }
      // Every request of the student is refused until the real renewal, which rotates the pair.
      // The cell's own request is refused once whenever it comes, so that it is the one renewed
      // for, also after a renewal that another request of the screen brought about.
      return [
        { ...own, status: 401, times: 1 },
        { method: '*', path: '/*', student: scope.student, status: 401, untilRenewal: true },
      ];
  }
}

/**
 * Resolves once the page shows the welcome screen after a sign-in was granted: the session ended.
 * Opening a signed-out screen by its address passes the welcome screen too, which does not count.
 */
export async function signedOutAfterSignIn(page: Page): Promise<void> {
  await page.waitForResponse(
    (response) =>
      response.ok() &&
      response.request().method() === 'POST' &&
      SIGN_IN_PATHS.some((path) => response.url() === `${BACKEND_URL}${path}`),
    { timeout: 0 },
  );
  await page.waitForURL(/\/welcome$/, { timeout: 0 });
}

/**
 * Holds the page's timers where they are until the clock is resumed, so that nothing the screen
 * sends on its own is under way when a row moves the clock on (a jump would also fire its timeout).
 */
export async function holdClock(page: Page): Promise<void> {
  for (let margin = 250; ; margin *= 4) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + margin);
      return;
    } catch (error) {
      // The page's clock ran past the mark meanwhile (a busy machine): aim further ahead.
      if (margin > 60_000 || !String(error).includes('past')) throw error;
    }
  }
}

/** The cell's rules at the backend; only these are removed when the cell ends. */
export class FaultRules {
  private readonly ids: number[] = [];

  constructor(private readonly request: APIRequestContext) {}

  async arm(fault: Fault, endpoint: Endpoint, scope: Scope): Promise<void> {
    for (const rule of rulesFor(fault, endpoint, scope)) await this.armRule(rule);
  }

  /** One rule as the backend's fault controls take it (see backend/README.md). */
  async armRule(rule: Record<string, unknown>): Promise<void> {
    const answer = await this.request.post(`${BACKEND_URL}/test/faults`, { data: rule });
    expect(answer.status(), await answer.text()).toBe(201);
    this.ids.push(((await answer.json()) as { id: number }).id);
  }

  async removeAll(): Promise<void> {
    // A rule that ended by itself (at a renewal) is gone already: its 404 is fine.
    for (const id of this.ids.splice(0)) await this.request.delete(`${BACKEND_URL}/test/faults/${id}`);
  }
}

export interface Exchange {
  /** Order in which the page sent it. */
  readonly seq: number;
  readonly method: string;
  /** The path under the backend's "/api", without the query. */
  readonly path: string;
  /** The answer's status, once one came. */
  status?: number;
  /** Why no answer came (Chromium's net error text). */
  failure?: string;
  /** A response, a failure, or still waiting. */
  done: boolean;
  /** When it ended, in the order of all exchanges' ends. */
  endSeq?: number;
}

/** What the page sent to the backend and what it logged, from the moment it is made. */
export class PageRecorder {
  readonly exchanges: Exchange[] = [];
  readonly pageErrors: string[] = [];
  readonly consoleErrors: string[] = [];
  private seq = 0;
  private endSeq = 0;
  /** Exchanges from this index on were sent after the fault was armed. */
  private armedAt = 0;

  constructor(page: Page) {
    const byRequest = new Map<object, Exchange>();
    const apiPath = (url: string) => {
      if (!url.startsWith(`${BACKEND_URL}/`)) return null;
      return new URL(url).pathname.replace(/^\/api/, '');
    };
    page.on('request', (request) => {
      const path = apiPath(request.url());
      if (path === null || request.method() === 'OPTIONS') return;
      const exchange: Exchange = { seq: this.seq++, method: request.method(), path, done: false };
      byRequest.set(request, exchange);
      this.exchanges.push(exchange);
    });
    page.on('response', (response) => {
      const exchange = byRequest.get(response.request());
      if (!exchange) return;
      exchange.status = response.status();
      exchange.done = true;
      exchange.endSeq = this.endSeq++;
    });
    page.on('requestfailed', (request) => {
      const exchange = byRequest.get(request);
      if (!exchange) return;
      exchange.failure = request.failure()?.errorText ?? 'failed';
      exchange.done = true;
      exchange.endSeq = this.endSeq++;
    });
    page.on('pageerror', (error) => this.pageErrors.push(String(error.stack ?? error)));
    page.on('console', (message) => {
      if (message.type() === 'error' && !isBrowserNetworkLine(message)) {
        this.consoleErrors.push(`${message.text()} (${message.location().url})`);
      }
    });
  }

  /** Waits until nothing the page sent is still waiting for its answer. */
  async quiet(): Promise<void> {
    await expect
      .poll(() => this.exchanges.filter((e) => !e.done).map((e) => `${e.method} ${e.path}`), {
        message: 'the screen’s requests have been answered',
      })
      .toEqual([]);
  }

  markArmed(): void {
    this.armedAt = this.seq;
  }

  /** The exchanges with `endpoint` sent since the fault was armed. */
  since(endpoint: Endpoint): Exchange[] {
    const pattern = endpointPattern(endpoint.path);
    return this.exchanges.filter(
      (e) =>
        e.seq >= this.armedAt &&
        (endpoint.method === '*' || e.method === endpoint.method) &&
        pattern.test(e.path),
    );
  }

  /**
   * Waits until the faulted request has had its outcome: a success once renewed, or else any end
   * (or until `or` holds).
   */
  async settled(endpoint: Endpoint, renewed: boolean, timeout: number, or?: () => boolean): Promise<void> {
    await expect
      .poll(
        () =>
          or?.() === true ||
          this.since(endpoint).some((e) =>
            renewed ? e.status !== undefined && e.status >= 200 && e.status < 300 : e.done,
          ),
        { message: `${endpoint.method} ${endpoint.path} is sent and ends`, timeout },
      )
      .toBe(true);
  }

  /** The renewals since the fault was armed. */
  renewals(): Exchange[] {
    return this.since({ method: 'POST', path: '/auth/refresh' });
  }

  /**
   * Writes sent more than once since the fault was armed, where the cell means each of them once.
   * The API client's one repeat after a 401 is the same intent; anything else is a double send.
   */
  doubleSends(): string[] {
    const writes = new Map<string, Exchange[]>();
    for (const e of this.exchanges) {
      if (e.seq < this.armedAt || e.method === 'GET' || e.path === '/auth/refresh') continue;
      const key = `${e.method} ${e.path}`;
      writes.set(key, [...(writes.get(key) ?? []), e]);
    }
    const doubles: string[] = [];
    for (const [key, sends] of writes) {
      const repeatAfter401 = sends.length === 2 && sends[0]!.status === 401;
      if (sends.length > 1 && !repeatAfter401) {
        doubles.push(`${key} sent ${sends.length} times (answers: ${sends.map(outcome).join(', ')})`);
      }
    }
    return doubles;
  }
}

function outcome(e: Exchange): string {
  return e.status !== undefined ? String(e.status) : (e.failure ?? 'pending');
}

/**
 * Chromium's own line for a request that failed or was answered with an error status, logged for
 * the backend's address: expected under faults, and the only console error a cell allows.
 */
function isBrowserNetworkLine(message: ConsoleMessage): boolean {
  return (
    /^Failed to load resource: (net::ERR_[A-Z_]+|the server responded with a status of \d{3} \(.*\))$/.test(
      message.text(),
    ) && message.location().url.startsWith(`${BACKEND_URL}/`)
  );
}
