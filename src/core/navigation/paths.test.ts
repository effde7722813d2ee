/*
 * Sends built paths back through the pattern matcher and the location parser, so that builders and
 * patterns cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { matchPattern, parseLocation } from './location';
import { paths, routePatterns } from './paths';

describe('paths', () => {
  it.each(['42', 'a/b', 'x?y=1', '50%', 'طلب #3'])(
    'a request or complaint id "%s" comes back whole',
    (id) => {
      // "a/b" is built as "/request/a%2Fb", which still matches one segment and is decoded only
      // after the split.
      expect(matchPattern(routePatterns.request, paths.request(id))).toEqual({ id });
      expect(matchPattern(routePatterns.complaint, paths.complaint(id))).toEqual({ id });
    },
  );

  it('opens the booking form on a category with both codes as query values', () => {
    expect(paths.create({ vehicle: 'HEAVY', gear: 'MANUAL' })).toBe('/create?vehicle=HEAVY&gear=MANUAL');
    expect(parseLocation(paths.create({ vehicle: 'HEAVY', gear: 'MANUAL' })).query).toEqual({
      vehicle: 'HEAVY',
      gear: 'MANUAL',
    });
    expect(paths.create()).toBe('/create');
  });
});
