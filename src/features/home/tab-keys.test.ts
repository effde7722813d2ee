/*
 * Checks each handled key, and one that moves nothing, in a bar of four tabs; ArrowLeft from 3
 * wraps to (3 + 1) % 4 = 0.
 */
import { describe, expect, it } from 'vitest';
import { tabAfterKey } from './tab-keys';

describe('tabAfterKey', () => {
  it.each([
    ['ArrowLeft', 0, 1],
    ['ArrowLeft', 3, 0],
    ['ArrowRight', 0, 3],
    ['ArrowRight', 2, 1],
    ['Home', 2, 0],
    ['End', 0, 3],
    ['Enter', 1, null],
  ])('%s from %d → %s', (key, from, to) => expect(tabAfterKey(key, from, 4)).toBe(to));
});
