/*
 * Runs `within` on fake timers to check that the first to settle decides the outcome, and that its
 * own timer is cleared afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { within } from './within';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('within', () => {
  it.each([
    ['work that settles first', 999, 'done'],
    ['work that is too slow', 1001, 'too slow'],
  ])('%s', async (_case, settlesAtMs, outcome) => {
    const work = new Promise<string>((resolve) => setTimeout(() => resolve('done'), settlesAtMs));
    // Caught before the clock moves, so the limit's rejection never goes unhandled; both cases
    // then compare plain strings.
    const limited = within(1000, work, 'too slow').catch((error: unknown) => (error as Error).message);
    // Stops at 1000 at the latest: work due at 1001 is still pending then, which leaves its one
    // timer to count.
    await vi.advanceTimersByTimeAsync(Math.min(settlesAtMs, 1000));
    await expect(limited).resolves.toBe(outcome);
    // The time limit's timer is gone with the outcome (the slow work's own one may remain).
    expect(vi.getTimerCount()).toBe(outcome === 'done' ? 0 : 1);
  });

  it('passes a failure of the work on as it is', async () => {
    const failure = new Error('refused');
    await expect(within(1000, Promise.reject(failure), 'too slow')).rejects.toBe(failure);
    expect(vi.getTimerCount()).toBe(0);
  });
});
