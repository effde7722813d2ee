/*
 * Sets the root's font size and checks which sizes count as enlarged.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { textEnlarged } from './text-size';

describe('textEnlarged', () => {
  afterEach(() => document.documentElement.style.removeProperty('font-size'));

  // 16.25 px is above 16 yet below the 16.5 limit, so it passes as normal.
  it.each([
    ['16px', false],
    ['16.25px', false],
    ['20.8px', true],
    ['32px', true],
  ])('a root at %s: %s', (size, enlarged) => {
    document.documentElement.style.fontSize = size;
    expect(textEnlarged()).toBe(enlarged);
  });
});
