// Property tests of the JSON number reader and writer: any text decodes or fails with the decode
// error, and numbers survive a trip through the writer with their form (integer or fraction).
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, formatJsonNumber, JsonDecodeError, JsonDouble, numberValue } from './json';

/** Runs `decode` and reports how it ended: a value, the decode error, or anything else (a fault). */
function outcome(decode: () => unknown): 'value' | 'decode error' | string {
  try {
    decode();
    return 'value';
  } catch (error) {
    return error instanceof JsonDecodeError ? 'decode error' : `threw ${String(error)}`;
  }
}

describe('decodeJson on any input', () => {
  it('gives a value or its decode error for arbitrary strings', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.string({ unit: 'binary' }), fc.json()), (text) => {
        expect(['value', 'decode error']).toContain(outcome(() => decodeJson(text)));
      }),
      { numRuns: 2000 },
    );
  });

  it('decodes every JSON text, and writing it back reads the same', () => {
    fc.assert(
      fc.property(fc.json({ maxDepth: 4 }), (text) => {
        const value = decodeJson(text);
        expect(decodeJson(encodeJson(value))).toEqual(value);
      }),
      { numRuns: 1000 },
    );
  });
});

describe('the number writer', () => {
  it('writes integers as integers, exactly, also past 2^53', () => {
    fc.assert(
      fc.property(fc.oneof(fc.integer(), fc.bigInt({ min: -(2n ** 80n), max: 2n ** 80n })), (n) => {
        const text = typeof n === 'bigint' ? n.toString() : String(n);
        const decoded = decodeJson(text);
        expect(encodeJson(decoded)).toBe(text);
        expect(formatJsonNumber(decoded as number | bigint)).toBe(text);
      }),
    );
  });

  it('writes a fraction so that it reads back as the same double, keeping a digit after the point', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (x) => {
        const text = formatJsonNumber(new JsonDouble(x));
        expect(text).toMatch(/^-?\d+\.\d+$/);
        const back = decodeJson(text);
        expect(back).toBeInstanceOf(JsonDouble);
        expect(numberValue(back as JsonDouble)).toBe(x === 0 ? 0 : x);
      }),
      { numRuns: 2000 },
    );
  });

  it.each([
    ['5.0', '5.0'],
    ['45', '45'],
    ['7.50', '7.5'],
    ['1e3', '1000.0'],
    ['-0.0', '0.0'],
  ])('%s is written as %s', (literal, written) => {
    expect(encodeJson(decodeJson(literal))).toBe(written);
  });
});
