/*
 * Checks how a list of sessions turns into a done-of-total count, and how a mixed list is split
 * into one count per request. The session objects are built by small helpers, so a case shows just
 * the statuses that matter. Summaries are reduced to id, progress line and session count before
 * comparing, which checks grouping, order and wording together.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../http/json';
import { progressLine, trainingProgress, trainingProgressByRequest } from './training-progress';

/**
 * An undefined status gives an object without the key, while null keeps the key with a null value,
 * so both forms of "no status" get tested.
 */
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

describe('trainingProgressByRequest', () => {
  // As the session views give them: the request's id as text, none when the session names none.
  const session = (requestId: string | number | undefined, status: string) => ({
    requestId: requestId === undefined ? null : String(requestId),
    status,
  });

  it('puts the trainings under way first, each in the order its first session came', () => {
    // Groups form in the order done, a, b, 7 and the one without an id. "b" drops out because its
    // one session is cancelled, and "done" (2 of 2) moves behind "a" (1 of 2) although it came
    // first.
    const list = [
      session('done', 'COMPLETED'),
      session('a', 'COMPLETED'),
      session('b', 'CANCELLED'),
      session(7, 'SCHEDULED'),
      session('a', 'SCHEDULED'),
      session('done', 'COMPLETED'),
      session(undefined, 'SCHEDULED'),
    ];
    expect(
      trainingProgressByRequest(list).map(({ requestId, progress, sessions }) => [
        requestId,
        progressLine(progress),
        sessions.length,
      ]),
    ).toEqual([
      ['a', 'أنجزت 1 من جلستين', 2],
      ['7', 'أنجزت 0 من جلسة واحدة', 1],
      ['', 'أنجزت 0 من جلسة واحدة', 1],
      // "b" has nothing that counts; "done" is finished and comes last.
      ['done', 'أنجزت 2 من جلستين', 2],
    ]);
  });

  // The noun changes its form with the total, so the totals 4, 11 and 100 each stand for a
  // different range.
  it.each([
    [{ done: 4, total: 4 }, 'أنجزت 4 من 4 جلسات'],
    [{ done: 3, total: 11 }, 'أنجزت 3 من 11 جلسة'],
    [{ done: 0, total: 100 }, 'أنجزت 0 من 100 جلسة'],
  ])('%o reads "%s"', (progress, line) => expect(progressLine(progress)).toBe(line));
});
