/*
 * Pins down how the readers treat odd input, mostly as tables of JSON literals. Each literal goes
 * through `decodeJson` first, so the readers see numbers in their decoded form, where 10 and 10.0
 * differ. The strict and lenient readers of a field share one table, which shows where one throws
 * and the other gives null. Whole answers come last, checked for their outer shape.
 */
import { describe, expect, it } from 'vitest';
import { keyedBy } from '../core/components/keyed-by';
import { decodeJson, formatJsonNumber, isJsonNumber, type JsonObject } from '../core/http/json';
import {
  answeredIdAt,
  idAt,
  numberAt,
  objectAt,
  optionalNumberAt,
  optionalObjectAt,
  optionalTextAt,
  requiredBareList,
  requiredDateTimeAt,
  requiredIntegerAt,
  requiredObject,
  requiredTextAt,
  textAt,
  textAtPath,
} from './readers';
import { readOrFails } from '../test/outcome';

/**
 * The cast checks nothing, so pass only texts that hold an object; other answers go to
 * `decodeJson` directly.
 */
const record = (text: string) => decodeJson(text) as JsonObject;

describe('plain records', () => {
  it.each([
    // answer, idAt (a record's id: a text, or an integer's digits), answeredIdAt (a create answer's:
    // a text or any number, by its text form)
    ['{"id":"c1"}', 'c1', 'c1'],
    ['{"id":42}', '42', '42'],
    ['{"id":12345678901234567890}', '12345678901234567890', '12345678901234567890'],
    ['{"id":4.0}', null, '4.0'],
    ['{"id":4.5}', null, '4.5'],
    ['{"id":""}', null, null],
    ['{"id":" "}', ' ', null],
    ['{"id":null}', null, null],
    ['{"id":true}', null, null],
    ['{"id":{"value":1}}', null, null],
    ['{}', null, null],
  ])('the id of %s is %j, and as a create answer names it %j', (text, id, answered) => {
    // `idAt` refuses 4.0 because it is a fraction, and keeps " " because it rejects only the empty
    // text; `answeredIdAt` trims before its check, so " " is no id there. The 20-digit row fails
    // if the id ever passes through a plain number, which cannot hold those digits.
    expect(idAt(record(text))).toBe(id);
    expect(answeredIdAt(decodeJson(text))).toBe(answered);
  });

  it.each(['[{"id":"r1"}]', '"r1"', 'null', ''])(
    'a create answer %j that is no object names no id',
    (text) => {
      // `decodeJson` runs unguarded here, so the empty text must decode to a value rather than
      // throw.
      expect(answeredIdAt(decodeJson(text))).toBeNull();
    },
  );

  it('reads a nested text, and null wherever a step is missing or of another type', () => {
    const contract = record('{"instructor":{"user":{"fullName":"سالم"}},"wilaya":"مسقط","number":5}');
    expect(textAtPath(contract, 'instructor', 'user', 'fullName')).toBe('سالم');
    // "wilaya" holds a text, so the walk stops at that step; in the next line the path ends on a
    // number, which is no text either.
    expect(textAtPath(contract, 'wilaya', 'nameAr')).toBeNull();
    expect(textAtPath(contract, 'number')).toBeNull();
    expect(numberAt(contract, 'number')).toBe(5);
    expect(numberAt(contract, 'wilaya')).toBeNull();
  });

  it('keys records by id, by position where an id is missing or repeats', () => {
    const records: JsonObject[] = [{ id: 'a' }, {}, { id: 'a' }, { id: 7 }, { id: '#1' }];
    const keys = keyedBy(records, idAt).map(({ key }) => key);
    // The "id:" prefix keeps the record whose id is "#1" apart from the one at position 1, keyed
    // "#1" for want of an id. The second "a" falls back to its position, "#2".
    expect(keys).toEqual(['id:a', '#1', '#2', 'id:7', 'id:#1']);
    expect(new Set(keys).size).toBe(keys.length);
  });
});

const value = readOrFails;

describe('strict and lenient readers of one field', () => {
  /** `{"v": literal}`, or `{}` for a missing key. */
  const field = (literal: string | undefined) => record(literal === undefined ? '{}' : `{"v":${literal}}`);

  it.each([
    // {"v": ...}, requiredTextAt, optionalTextAt, textAt
    ['"سالم"', 'سالم', 'سالم', 'سالم'],
    ['""', '', '', ''],
    ['null', 'fails', null, null],
    [undefined, 'fails', null, null],
    ['5', 'fails', 'fails', null],
    ['{}', 'fails', 'fails', null],
  ])('text from %s', (literal, required, optional, lenient) => {
    // Hides the outer `record` helper: from here the name means the parsed object.
    const record = field(literal);
    expect(value(() => requiredTextAt(record, 'v', 'Test'))).toEqual(required);
    expect(value(() => optionalTextAt(record, 'v', 'Test'))).toEqual(optional);
    expect(textAt(record, 'v')).toEqual(lenient);
  });

  it.each([
    // {"v": ...}, requiredIntegerAt, optionalNumberAt (the form kept), numberAt
    ['10', 10, '10', '10'],
    ['10.0', 'fails', '10.0', '10.0'],
    ['45.5', 'fails', '45.5', '45.5'],
    ['"10"', 'fails', 'fails', null],
    ['null', 'fails', null, null],
    [undefined, 'fails', null, null],
  ])('a number from %s', (literal, integer, optional, lenient) => {
    const record = field(literal);
    // Compares numbers by their text form, so 10.0 cannot pass for 10; null and "fails" go through
    // unchanged. `requiredIntegerAt` returns a plain number and needs no such step.
    const shown = (read: unknown) => (isJsonNumber(read) ? formatJsonNumber(read) : read);
    expect(value(() => requiredIntegerAt(record, 'v', 'Test'))).toEqual(integer);
    expect(shown(value(() => optionalNumberAt(record, 'v', 'Test')))).toEqual(optional);
    expect(shown(numberAt(record, 'v'))).toEqual(lenient);
  });

  it.each([
    // {"v": ...}, optionalObjectAt, objectAt
    ['{"a":1}', { a: 1 }, { a: 1 }],
    ['null', null, null],
    [undefined, null, null],
    ['[]', 'fails', null],
    ['"x"', 'fails', null],
  ])('an object from %s', (literal, optional, lenient) => {
    // A list counts as another type, not as an object: the strict reader throws on [] and the
    // lenient one gives null.
    const record = field(literal);
    expect(value(() => optionalObjectAt(record, 'v', 'Test'))).toEqual(optional);
    expect(objectAt(record, 'v')).toEqual(lenient);
  });

  it('names the record, the key and what came in its failure', () => {
    expect(() => requiredIntegerAt(record('{"hours":10.0}'), 'hours', 'TrainingRequest')).toThrow(
      'TrainingRequest: "hours" must be an integer, got a fraction',
    );
  });

  it.each([
    ['"2027-01-03T10:00:00Z"', Date.UTC(2027, 0, 3, 10)],
    ['"2027-01-03T14:00:00+04:00"', Date.UTC(2027, 0, 3, 10)],
    ['"2027-02-31T10:00:00Z"', 'fails'],
    ['"tomorrow"', 'fails'],
    ['1767434400000', 'fails'],
  ])('a date-time from %s', (literal, instant) => {
    // 14:00 at +04:00 is 240 minutes ahead of UTC, hence the same instant as 10:00Z. 31 February
    // fails instead of becoming 3 March, and a bare number fails before any parsing.
    const read = value(() => requiredDateTimeAt(record(`{"at":${literal}}`), 'at', 'Test'));
    expect(read instanceof Date ? read.getTime() : read).toBe(instant);
  });
});

describe('whole answers', () => {
  it.each([
    ['[]', []],
    ['[{"isRead":false},{}]', [{ isRead: false }, {}]],
    ['{"items":[{"isRead":false}]}', 'fails'],
    ['{"data":[]}', 'fails'],
    ['[{"isRead":false},1]', 'fails'],
    ['[null]', 'fails'],
    ['null', 'fails'],
    ['"[]"', 'fails'],
  ])('a list answer that must be the bare list: %s', (text, list) => {
    // Lists under "items" or "data" fail here, though `asList` would unwrap them, and one element
    // that is no object fails the whole list.
    expect(value(() => requiredBareList(decodeJson(text), 'GET /notifications'))).toEqual(list);
  });

  it.each([
    ['{"a":1}', { a: 1 }],
    ['{}', {}],
    ['[]', 'fails'],
    ['null', 'fails'],
    ['""', 'fails'],
    ['', 'fails'],
  ])('an answer that must be one object: %j', (text, object) => {
    expect(value(() => requiredObject(decodeJson(text), 'GET /auth/me'))).toEqual(object);
  });
});
