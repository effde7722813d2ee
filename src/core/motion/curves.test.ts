/*
 * Compares the easing curves with known values between the ends, then checks the ends themselves.
 */
import { describe, expect, it } from 'vitest';
import { cubicBezier, easeOut, elasticOut } from './curves';

describe('curves', () => {
  it.each([
    // Reference values of the CSS cubic-bezier() definition, worked out by bisection.
    ['ease-in', 0.5, 0.3154, cubicBezier(0.42, 0, 1, 1)],
    ['ease-out', 0.5, 0.6846, cubicBezier(0, 0, 0.58, 1)],
    ['ease-out-cubic', 0.25, 0.6003, cubicBezier(0.215, 0.61, 0.355, 1)],
    ['ease', 0.5, 0.8024, cubicBezier(0.25, 0.1, 0.25, 1)],
    // Elastic out, period 0.4: 2^(−10t) · sin((t − 0.1) · 5π) + 1.
    ['elastic out', 0.25, 1 + 2 ** -2.5 * Math.sin(0.75 * Math.PI), elasticOut(0.4)],
    ['elastic out', 0.5, 1, elasticOut(0.4)],
  ])('%s at %f gives %f', (_name, t, expected, curve) => {
    // Three digits allow a difference below 0.0005. The elastic row at 0.25 expects about 1.125,
    // past the end value.
    expect(curve(t)).toBeCloseTo(expected, 3);
  });

  it('is exact at both ends', () => {
    // The ends need their own branch: at 1 the elastic formula alone gives about 1.001.
    for (const curve of [easeOut, elasticOut(0.4)]) {
      expect(curve(0)).toBe(0);
      expect(curve(1)).toBe(1);
    }
  });
});
