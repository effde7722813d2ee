import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../json';
import { trainingProgress } from './training-progress';

const sessions = (...statuses: (string | null | number | undefined)[]): JsonObject[] =>
  statuses.map((status): JsonObject => (status === undefined ? {} : { status }));

describe('trainingProgress', () => {
  it.each([
    ['no sessions', sessions(), null],
    ['only cancelled and rescheduled ones', sessions('CANCELLED', 'RESCHEDULED'), null],
    [
      'one completed of four counted',
      sessions('COMPLETED', 'SCHEDULED', 'STARTED', 'NO_SHOW', 'CANCELLED'),
      { done: 1, total: 4 },
    ],
    [
      'a session without a status counts as to come',
      sessions(undefined, null, 'COMPLETED'),
      { done: 1, total: 3 },
    ],
    [
      'an unknown or odd status counts, but not as done',
      sessions('completed', 7, 'COMPLETED'),
      { done: 1, total: 3 },
    ],
    ['all done', sessions('COMPLETED', 'COMPLETED', 'RESCHEDULED'), { done: 2, total: 2 }],
  ])('%s', (_name, list, expected) => {
    expect(trainingProgress(list)).toEqual(expected);
  });
});
