import { describe, expect, it } from 'vitest';
import { keyedBy } from '../core/components/keyed-by';
import { decodeJson, formatJsonNumber, isJsonNumber, type JsonObject } from '../core/http/json';
import { DecodeError } from '../core/http/decode-error';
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

const record = (text: string) => decodeJson(text) as JsonObject;

describe('plain records', () => {
  it.each([
    ['{"id":"c1"}', 'c1'],
    ['{"id":42}', '42'],
    ['{"id":12345678901234567890}', '12345678901234567890'],
    ['{"id":4.0}', null],
    ['{"id":""}', null],
    ['{"id":null}', null],
    ['{"id":{"value":1}}', null],
    ['{}', null],
  ])('the id of %s is %j', (text, id) => {
    expect(idAt(record(text))).toBe(id);
  });

  it('reads a nested text, and null wherever a step is missing or of another type', () => {
    const contract = record('{"instructor":{"user":{"fullName":"سالم"}},"wilaya":"مسقط","number":5}');
    expect(textAtPath(contract, 'instructor', 'user', 'fullName')).toBe('سالم');
    expect(textAtPath(contract, 'wilaya', 'nameAr')).toBeNull();
    expect(textAtPath(contract, 'number')).toBeNull();
    expect(numberAt(contract, 'number')).toBe(5);
    expect(numberAt(contract, 'wilaya')).toBeNull();
  });

  it('keys records by id, by position where an id is missing or repeats', () => {
    const records: JsonObject[] = [{ id: 'a' }, {}, { id: 'a' }, { id: 7 }, { id: '#1' }];
    const keys = keyedBy(records, idAt).map(({ key }) => key);
    expect(keys).toEqual(['id:a', '#1', '#2', 'id:7', 'id:#1']);
    expect(new Set(keys).size).toBe(keys.length);
  });
});

const json = (text: string) => decodeJson(text) as JsonObject;
const value = (read: () => unknown) => {
  try {
    return read();
  } catch (error) {
    if (error instanceof DecodeError) return 'fails';
    throw error;
  }
};

describe('strict and lenient readers of one field', () => {
  /** `{"v": literal}`, or `{}` for a missing key. */
  const field = (literal: string | undefined) => json(literal === undefined ? '{}' : `{"v":${literal}}`);

  it.each([
    // {"v": ...}, requiredTextAt, optionalTextAt, textAt
    ['"سالم"', 'سالم', 'سالم', 'سالم'],
    ['""', '', '', ''],
    ['null', 'fails', null, null],
    [undefined, 'fails', null, null],
    ['5', 'fails', 'fails', null],
    ['{}', 'fails', 'fails', null],
  ])('text from %s', (literal, required, optional, lenient) => {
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
    const record = field(literal);
    expect(value(() => optionalObjectAt(record, 'v', 'Test'))).toEqual(optional);
    expect(objectAt(record, 'v')).toEqual(lenient);
  });

  it('names the record, the key and what came in its failure', () => {
    expect(() => requiredIntegerAt(json('{"hours":10.0}'), 'hours', 'TrainingRequest')).toThrow(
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
    const read = value(() => requiredDateTimeAt(json(`{"at":${literal}}`), 'at', 'Test'));
    expect(read instanceof Date ? read.getTime() : read).toBe(instant);
  });
});

describe('whole answers', () => {
  it.each([
    ['{"id":"r1"}', 'r1'],
    ['{"id":42}', '42'],
    ['{"id":4.5}', '4.5'],
    ['{"id":4.0}', '4.0'],
    ['{"id":12345678901234567890}', '12345678901234567890'],
    ['{"id":" "}', null],
    ['{"id":""}', null],
    ['{"id":null}', null],
    ['{"id":true}', null],
    ['{"id":{"value":1}}', null],
    ['{}', null],
    ['[{"id":"r1"}]', null],
    ['"r1"', null],
    ['', null],
  ])('the id a create answer %j names: %j (a text or a number, by its text form)', (text, id) => {
    expect(answeredIdAt(decodeJson(text))).toBe(id);
  });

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
