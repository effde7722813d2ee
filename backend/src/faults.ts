import type { FastifyReply, FastifyRequest } from 'fastify';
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
  /** Answer a JSON body cut off in the middle. */
  malformed?: boolean;
  /** Close the connection without any answer. */
  drop?: boolean;
  /** How many matching requests the fault applies to; unlimited when absent. */
  times?: number;
}

interface Fault extends FaultRule {
  id: number;
  pattern: RegExp;
  remaining: number | undefined;
}

const MALFORMED_BODY = '{"items": [{"id": "1", "status": ';

function compile(path: string): RegExp {
  const full =
    path.startsWith('/api/') || path === '/api' ? path : `/api${path.startsWith('/') ? '' : '/'}${path}`;
  const source = full
    .split('/')
    .map((segment, i, all) => {
      if (segment === '*' && i === all.length - 1) return '.*';
      if (segment.startsWith(':')) return '[^/]+';
      return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return new RegExp(`^${source}/?$`);
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Failures injected on purpose, so that the app's handling of a bad network can be tested. */
export class FaultRegistry {
  private faults: Fault[] = [];
  private nextId = 1;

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

  clear(): void {
    this.faults = [];
  }

  list(): FaultRule[] {
    return this.faults.map(({ id: _id, pattern: _p, remaining, ...rule }) => ({ ...rule, times: remaining }));
  }

  private take(method: string, path: string): Fault | undefined {
    const fault = this.faults.find((f) => (f.method === '*' || f.method === method) && f.pattern.test(path));
    if (!fault) return undefined;
    if (fault.remaining !== undefined) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    }
    return fault;
  }

  /** Runs as the first request hook; answers true when it has taken over the reply. */
  async apply(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    if (this.faults.length === 0) return false;
    const path = request.url.split('?')[0] ?? request.url;
    if (path.startsWith('/api/test/')) return false;
    const fault = this.take(request.method, path);
    if (!fault) return false;
    if (fault.delayMs && fault.delayMs > 0) await sleep(fault.delayMs);
    if (fault.drop) {
      reply.hijack();
      reply.raw.destroy();
      return true;
    }
    if (fault.malformed) {
      reply
        .code(fault.status ?? 200)
        .type('application/json; charset=utf-8')
        .send(MALFORMED_BODY);
      return true;
    }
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
}
