import type { Clock } from '../clock.ts';

interface Bucket {
  tokens: number;
  at: number;
}

const SWEEP_EVERY_MS = 60_000;

/**
 * A token bucket per student over every request with a bearer: a burst of `size` at once, then
 * `refillPerMinute` more each minute. A student who floods the backend is slowed on their own,
 * while other students and the health check are answered as before. In memory, on the app's clock.
 */
export class RequestBudget {
  private readonly buckets = new Map<string, Bucket>();
  private readonly refillPerMs: number;
  private nextSweepAt = 0;

  constructor(
    private readonly clock: Clock,
    private readonly size: number,
    refillPerMinute: number,
  ) {
    this.refillPerMs = Math.max(0, refillPerMinute) / 60_000;
  }

  /** Takes one request from the key's bucket: 0 when it may go on, else the time until it may. */
  take(key: string): number {
    if (this.size <= 0) return 0;
    const now = this.clock.now();
    this.sweep(now);
    let bucket = this.buckets.get(key);
    if (!bucket) {
      bucket = { tokens: this.size, at: now };
      this.buckets.set(key, bucket);
    } else {
      bucket.tokens = Math.min(this.size, bucket.tokens + (now - bucket.at) * this.refillPerMs);
      bucket.at = now;
    }
    if (bucket.tokens >= 1) {
      bucket.tokens -= 1;
      return 0;
    }
    // Without a refill the bucket would stay empty: it fills again a minute on instead.
    if (this.refillPerMs === 0) return SWEEP_EVERY_MS;
    return Math.max(1, Math.ceil((1 - bucket.tokens) / this.refillPerMs));
  }

  /** Once a minute, forgets the buckets that have filled up again: they read as new ones. */
  private sweep(now: number): void {
    if (now < this.nextSweepAt) return;
    this.nextSweepAt = now + SWEEP_EVERY_MS;
    for (const [key, bucket] of this.buckets) {
      const full =
        this.refillPerMs === 0 || bucket.tokens + (now - bucket.at) * this.refillPerMs >= this.size;
      if (full) this.buckets.delete(key);
    }
  }

  /** Forgets every bucket (the test controls' reset). */
  clear(): void {
    this.buckets.clear();
  }
}
