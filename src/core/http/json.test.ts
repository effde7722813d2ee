/*
 * Pins how JSON text turns into numbers and how numbers turn back into text, using fixed literals.
 * Cases mostly start from text because integer against fraction is decided by how the literal is
 * spelled, which a plain JavaScript number cannot express. Decoding yields a number, a bigint or a
 * JsonDouble, and the writer's output depends on which one it is given.
 */
import { describe, expect, it } from 'vitest';
import {
  JsonDecodeError,
  JsonDouble,
  decodeJson,
  encodeJson,
  formatJsonNumber,
  isJsonInteger,
  numberValue,
} from './json';

describe('decodeJson', () => {
  // The flag follows the spelling, not the value: 45.0 and 1e3 fail the digits-only pattern, so
  // they become JsonDouble and count as no integer.
  it.each([
    ['45', 45, true],
    ['-3', -3, true],
    ['45.0', 45, false],
    ['45.5', 45.5, false],
    ['1e3', 1000, false],
    ['-2.5E-3', -0.0025, false],
    ['0.0', 0, false],
  ])('%s decodes to value %d, integer: %s', (text, value, integer) => {
    const decoded = decodeJson(text);
    expect(isJsonInteger(decoded)).toBe(integer);
    expect(numberValue(decoded as number)).toBe(value);
  });

  it('keeps every digit of an integer past 2^53', () => {
    // Past 2^53 a number would round the last digits, so the decoder switches to a bigint.
    expect(decodeJson('{"n": 12345678901234567890}')).toEqual({ n: 12345678901234567890n });
  });

  it('decodes nested structures and keeps numbers apart inside them', () => {
    const body = decodeJson('{"items":[{"hours":10,"price":5.0}],"ok":true,"none":null}');
    expect(body).toEqual({ items: [{ hours: 10, price: new JsonDouble(5) }], ok: true, none: null });
  });

  it.each(['', '   ', '\n'])('an empty body %j is null', (text) => {
    expect(decodeJson(text)).toBeNull();
  });

  it.each(['{', '{"a":}', 'nope', '<html>'])('malformed %j throws a JsonDecodeError', (text) => {
    expect(() => decodeJson(text)).toThrow(JsonDecodeError);
  });
});

describe('formatJsonNumber', () => {
  // 1.25e-8 has digits 125 and exponent -8, giving seven zeros after the point, then 125.
  it.each<[string, string]>([
    ['45', '45'],
    ['45.0', '45.0'],
    ['45.5', '45.5'],
    ['5.0', '5.0'],
    ['0.1', '0.1'],
    ['-0.5', '-0.5'],
    ['1e3', '1000.0'],
    ['1e21', '1000000000000000000000.0'],
    ['1.5e22', '15000000000000000000000.0'],
    ['1e-7', '0.0000001'],
    ['1.25e-8', '0.0000000125'],
    ['0.30000000000000004', '0.30000000000000004'],
    ['12345678901234567890', '12345678901234567890'],
    ['1234567', '1234567'],
  ])('%s is written %s', (text, shown) => {
    expect(formatJsonNumber(decodeJson(text) as JsonDouble)).toBe(shown);
  });

  it('writes a plain integer-valued number without a fraction and a large one without an exponent', () => {
    // A plain number gets no ".0", unlike the decoded 1e21 above, which is a JsonDouble.
    expect(formatJsonNumber(1e21)).toBe('1000000000000000000000');
    expect(formatJsonNumber(2.5)).toBe('2.5');
  });
});

describe('encodeJson', () => {
  it('writes fractions back with their point and integers without', () => {
    expect(encodeJson({ a: new JsonDouble(5), b: 5, c: [12345678901234567890n], d: 'x' })).toBe(
      '{"a":5.0,"b":5,"c":[12345678901234567890],"d":"x"}',
    );
  });
});
