import type { FastifyReply, FastifyRequest } from 'fastify';
import { endpointPattern } from './endpoint-pattern.ts';
import { encodeJson } from './http/json.ts';

export interface FaultRule {
  /** HTTP method, or "*" for any. */
  method: string;
  /** Path with or without the "/api" prefix; ":name" matches one segment, a final "*" any rest. */
  path: string;
  delayMs?: number;
  status?: number;
  /** Raw answer text, sent as it is (it need not be JSON). */
  body?: string;
  /** The answer (the real one, or the one this rule gives) cut off in the middle. */
  malformed?: boolean;
  /**
   * The answer (the real one, or the one this rule gives) with every text, number and boolean in
   * it turned into another type: texts into numbers, numbers and booleans into texts.
   */
  wrongTypes?: boolean;
  /** Close the connection without any answer. */
  drop?: boolean;
  /** How many matching requests the fault applies to; unlimited when absent. */
  times?: number;
  /**
   * Only the requests of this student (a user id): the one the bearer token names, or for
   * "/auth/refresh" and "/auth/logout" the owner of the refresh token in the body. With it, tests
   * running side by side against one backend each fault their own student.
   */
  student?: string;
  /** Only the sign-ins of this login: the "login" or "phone" field of the body. */
  login?: string;
  /**
   * The fault ends with the student's next successful renewal, as an expired access token does;
   * the renewal itself ("/auth/refresh") is never faulted by such a rule. Needs `student`.
   */
  untilRenewal?: boolean;
}

/** A rule as the controls list it. */
export type ListedFault = FaultRule & { id: number };

/** Whose requests a request is: what the rules' scopes are matched against. */
export interface RequestOwner {
  /** The user id a valid access token names. */
  studentOfAccessToken(token: string): string | undefined;
  /** The user id a refresh token was issued to, spent or not. */
  ownerOfRefreshToken(token: string): string | undefined;
}

interface Fault extends FaultRule {
  id: number;
  pattern: RegExp;
  remaining: number | undefined;
}

const API = '/api';
const REFRESH_PATH = `${API}/auth/refresh`;
const LOGOUT_PATH = `${API}/auth/logout`;
const BEARER = /^Bearer[ \t]+(\S+)[ \t]*$/i;

function compile(path: string): RegExp {
  return endpointPattern(
    path.startsWith(`${API}/`) || path === API ? path : `${API}${path.startsWith('/') ? '' : '/'}${path}`,
  );
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function pathOf(request: FastifyRequest): string {
  return request.url.split('?')[0] ?? request.url;
}

function bodyText(request: FastifyRequest, key: string): string | undefined {
  const body = request.body;
  if (typeof body !== 'object' || body === null) return undefined;
  const value = (body as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}

/** The same shape with every leaf of another JSON type: texts become numbers, numbers and booleans texts. */
function withWrongTypes(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withWrongTypes);
  if (value === null) return null;
  switch (typeof value) {
    case 'string':
      return value.length;
    case 'number':
    case 'boolean':
      return String(value);
    case 'object':
      return Object.fromEntries(
        Object.entries(value as Record<string, unknown>).map(([key, item]) => [key, withWrongTypes(item)]),
      );
    default:
      return value;
  }
}

/** Failures injected on purpose, so that the app's handling of a bad network can be tested. */
export class FaultRegistry {
  private faults: Fault[] = [];
  private nextId = 1;
  /** The rule whose changes to the answer a request still waits for. */
  private readonly transforms = new WeakMap<FastifyRequest, Fault>();

  constructor(private readonly owner: RequestOwner) {}

  add(rule: FaultRule): number {
    const id = this.nextId++;
    this.faults.push({
      ...rule,
      method: rule.method.toUpperCase(),
      id,
      pattern: compile(rule.path),
      remaining: rule.times,
    });
    return id;
  }

  /** Removes one rule; false when there is none with this id (any more). */
  remove(id: number): boolean {
    const before = this.faults.length;
    this.faults = this.faults.filter((f) => f.id !== id);
    return this.faults.length < before;
  }

  clear(): void {
    this.faults = [];
  }

  list(): ListedFault[] {
    return this.faults.map(({ pattern: _p, remaining, ...rule }) => ({ ...rule, times: remaining }));
  }

  /** The student a request acts for, if any. */
  private studentOf(request: FastifyRequest): string | undefined {
    const path = pathOf(request);
    if (path === REFRESH_PATH || path === LOGOUT_PATH) {
      const refreshToken = bodyText(request, 'refreshToken');
      return refreshToken === undefined ? undefined : this.owner.ownerOfRefreshToken(refreshToken);
    }
    const bearer = BEARER.exec(request.headers.authorization ?? '')?.[1];
    return bearer === undefined ? undefined : this.owner.studentOfAccessToken(bearer);
  }

  private take(request: FastifyRequest): Fault | undefined {
    const path = pathOf(request);
    let student: string | undefined | null = null;
    const studentMatches = (wanted: string) => {
      if (student === null) student = this.studentOf(request);
      return student === wanted;
    };
    const fault = this.faults.find(
      (f) =>
        (f.method === '*' || f.method === request.method) &&
        f.pattern.test(path) &&
        !(f.untilRenewal && path === REFRESH_PATH) &&
        (f.login === undefined ||
          bodyText(request, 'login') === f.login ||
          bodyText(request, 'phone') === f.login) &&
        (f.student === undefined || studentMatches(f.student)),
    );
    if (!fault) return undefined;
    if (fault.remaining !== undefined) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    }
    return fault;
  }

  /**
   * Runs once the body is parsed, before the route's handler; answers true when it has taken over
   * the reply. A rule that only changes the answer lets the handler run and does so in `onSend`.
   */
  async apply(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    if (this.faults.length === 0) return false;
    if (pathOf(request).startsWith(`${API}/test/`)) return false;
    const fault = this.take(request);
    if (!fault) return false;
    if (fault.delayMs && fault.delayMs > 0) await sleep(fault.delayMs);
    if (fault.drop) {
      reply.hijack();
      reply.raw.destroy();
      return true;
    }
    if (fault.malformed || fault.wrongTypes) this.transforms.set(request, fault);
    if (fault.status !== undefined) {
      const body = fault.body ?? encodeJson({ message: 'خطأ مُفتعل لأغراض الاختبار' });
      reply.code(fault.status).type('application/json; charset=utf-8').send(body);
      return true;
    }
    if (fault.body !== undefined) {
      reply.code(200).type('application/json; charset=utf-8').send(fault.body);
      return true;
    }
    return false;
  }

  /** Runs on every answer about to leave: ends the rules a renewal ends, and changes a faulted answer. */
  onSend(request: FastifyRequest, reply: FastifyReply, payload: unknown): unknown {
    if (this.faults.length > 0 && pathOf(request) === REFRESH_PATH && reply.statusCode === 200) {
      const student = this.studentOf(request);
      if (student !== undefined) {
        this.faults = this.faults.filter((f) => !(f.untilRenewal && f.student === student));
      }
    }
    const fault = this.transforms.get(request);
    if (!fault || typeof payload !== 'string') return payload;
    let text = payload;
    if (fault.wrongTypes) {
      try {
        text = encodeJson(withWrongTypes(JSON.parse(text)));
      } catch {
        // Not JSON to begin with: nothing to retype.
      }
    }
    // An unterminated text at the end: no prefix of a JSON document can be read with it.
    if (fault.malformed) text = `${text.slice(0, Math.floor(text.length / 2))}{"`;
    return text;
  }
}
