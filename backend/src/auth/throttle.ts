import { normalizeIP, type FastifyRateLimitStore, type FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Clock } from '../clock.ts';
import { HttpError } from '../http/errors.ts';
import { clientMessages } from '../http/messages.ts';
import type { Limits } from '../settings.ts';

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

interface Window {
  count: number;
  endsAt: number;
}

const SWEEP_EVERY_MS = 60_000;

/**
 * Every attempt counter of one app, in memory and on the app's clock, so that the tests can step
 * through a window by hand. Fixed windows: the first attempt under a key opens one.
 */
export class AttemptCounters {
  private readonly tables = new Set<Map<string, Window>>();
  private nextSweepAt = 0;

  constructor(private readonly clock: Clock) {}

  /** A table for one limiter. */
  newTable(): Map<string, Window> {
    const table = new Map<string, Window>();
    this.tables.add(table);
    return table;
  }

  /** The time now; once a minute it also drops the windows that have closed. */
  now(): number {
    const now = this.clock.now();
    if (now >= this.nextSweepAt) {
      this.nextSweepAt = now + SWEEP_EVERY_MS;
      for (const table of this.tables) {
        for (const [key, window] of table) if (window.endsAt <= now) table.delete(key);
      }
    }
    return now;
  }

  /** Forgets every count (the test controls' reset). */
  clear(): void {
    for (const table of this.tables) table.clear();
  }
}

/** A store of the rate-limit plugin over the app's counters; each of its limiters gets a table. */
class CounterStore implements FastifyRateLimitStore {
  private readonly table: Map<string, Window>;

  constructor(private readonly counters: AttemptCounters) {
    this.table = counters.newTable();
  }

  incr(key: string, callback: Callback, timeWindow: number): void {
    const now = this.counters.now();
    let window = this.table.get(key);
    if (!window || window.endsAt <= now) {
      window = { count: 0, endsAt: now + timeWindow };
      this.table.set(key, window);
    }
    window.count += 1;
    callback(null, { current: window.count, ttl: window.endsAt - now });
  }

  read(key: string, callback: Callback): void {
    const now = this.counters.now();
    const window = this.table.get(key);
    if (!window || window.endsAt <= now) callback(null, { current: 0, ttl: 0 });
    else callback(null, { current: window.count, ttl: window.endsAt - now });
  }

  decr(key: string, callback: Callback): void {
    const now = this.counters.now();
    const window = this.table.get(key);
    if (!window || window.endsAt <= now) {
      callback(null, { current: 0, ttl: 0 });
      return;
    }
    window.count = Math.max(0, window.count - 1);
    callback(null, { current: window.count, ttl: window.endsAt - now });
  }

  child(): FastifyRateLimitStore {
    return new CounterStore(this.counters);
  }
}

/** The store class that the plugin is registered with (it makes the first store itself). */
export function counterStore(counters: AttemptCounters): FastifyRateLimitStoreCtor {
  return class extends CounterStore {
    constructor() {
      super(counters);
    }
  };
}

/** One limit on attempts under a key (a login, a phone, an address). */
export interface Throttle {
  /** Counts an attempt; one too many is refused with 429 and the time to wait. */
  take(request: FastifyRequest, reply: FastifyReply, key: string): Promise<void>;
  /** Gives an attempt back: one that turned out harmless, such as a sign-in that succeeded. */
  refund(request: FastifyRequest, key: string): Promise<void>;
}

const unlimited: Throttle = {
  take: async () => undefined,
  refund: async () => undefined,
};

/** A limit of `max` attempts per key and window; `max` 0 is no limit. */
export function throttle(
  app: FastifyInstance,
  max: number,
  windowMs: number,
  message: (wait: string) => string,
): Throttle {
  if (max <= 0) return unlimited;
  // The plugin asks for the key through the request; the handler has already worked it out.
  const keys = new WeakMap<FastifyRequest, string>();
  const check = app.createRateLimit({ max, timeWindow: windowMs, keyGenerator: (r) => keys.get(r) ?? '' });
  return {
    async take(request, reply, key) {
      keys.set(request, key);
      const result = await check(request);
      if (result.isAllowed || !result.isExceeded) return;
      reply.header('Retry-After', String(result.ttlInSeconds));
      throw new HttpError(429, message(waitText(result.ttl)));
    },
    async refund(request, key) {
      keys.set(request, key);
      await check(request, { refund: true });
    },
  };
}

export interface AuthThrottles {
  /** Failed passwords of one login from one address: a stranger locks only that pair. */
  loginByLoginAndAddress: Throttle;
  /** Failed passwords of one login from everywhere: a ceiling well above the pair's limit. */
  loginByLogin: Throttle;
  loginByAddress: Throttle;
  otpSendByPhone: Throttle;
  otpSendByAddress: Throttle;
  otpCheckByPhoneAndAddress: Throttle;
  otpCheckByPhone: Throttle;
  otpCheckByAddress: Throttle;
  registerByAddress: Throttle;
  renewalsByStudent: Throttle;
  /** Renewals with a token that cannot renew (ended, unknown), by the address they come from. */
  renewalsByAddress: Throttle;
}

/** The limits on the sign-in routes; every limiter counts in a table of its own. */
export function authThrottles(app: FastifyInstance, limits: Limits): AuthThrottles {
  const windowMs = limits.windowSeconds * 1000;
  return {
    loginByLoginAndAddress: throttle(app, limits.loginFailures, windowMs, clientMessages.loginThrottled),
    loginByLogin: throttle(app, limits.loginFailuresPerLogin, windowMs, clientMessages.loginThrottled),
    loginByAddress: throttle(app, limits.perAddress, windowMs, clientMessages.addressThrottled),
    otpSendByPhone: throttle(
      app,
      limits.otpCooldownSeconds > 0 ? 1 : 0,
      limits.otpCooldownSeconds * 1000,
      clientMessages.otpCooldown,
    ),
    otpSendByAddress: throttle(app, limits.perAddress, windowMs, clientMessages.addressThrottled),
    otpCheckByPhoneAndAddress: throttle(app, limits.otpChecks, windowMs, clientMessages.otpChecksThrottled),
    otpCheckByPhone: throttle(app, limits.otpChecksPerPhone, windowMs, clientMessages.otpChecksThrottled),
    otpCheckByAddress: throttle(app, limits.perAddress, windowMs, clientMessages.addressThrottled),
    registerByAddress: throttle(
      app,
      limits.registrationsPerAddress,
      windowMs,
      clientMessages.registrationsThrottled,
    ),
    renewalsByStudent: throttle(app, limits.renewalsPerStudent, windowMs, clientMessages.writesThrottled),
    renewalsByAddress: throttle(app, limits.perAddress, windowMs, clientMessages.addressThrottled),
  };
}

/** A ceiling on one kind of write of one student per window. */
export function studentThrottle(app: FastifyInstance, max: number, limits: Limits): Throttle {
  return throttle(app, max, limits.windowSeconds * 1000, clientMessages.writesThrottled);
}

/** The key of a limit on a pair: a login or a phone from one address. */
export function pairKey(name: string, address: string): string {
  return `${name}\u0000${address}`;
}

/** The client's address as the key of the per-address limits (an IPv6 address by its /64 network). */
export function addressKey(request: FastifyRequest): string {
  return normalizeIP(request.ip);
}

function arabicCount(n: number, one: string, two: string, few: string, many: string): string {
  if (n === 1) return one;
  if (n === 2) return two;
  return n <= 10 ? `${n} ${few}` : `${n} ${many}`;
}

/** A wait in Arabic words: seconds up to a minute, whole minutes beyond. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds <= 60) return arabicCount(seconds, 'ثانية واحدة', 'ثانيتين', 'ثوانٍ', 'ثانية');
  return arabicCount(Math.ceil(seconds / 60), 'دقيقة واحدة', 'دقيقتين', 'دقائق', 'دقيقة');
}
