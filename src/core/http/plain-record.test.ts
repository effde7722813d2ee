/*
 * Checks that the readers of plain records answer null for odd data and that list keys stay
 * unique.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject } from './json';
import { idAt, keyedRecords, numberAt, textAtPath } from './plain-record';

const record = (text: string) => decodeJson(text) as JsonObject;

describe('plain records', () => {
  // 42 is an integer and becomes text, while 4.0 decodes to a JsonDouble and is no id.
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
    // "wilaya" holds text, so the walk stops there with null.
    expect(textAtPath(contract, 'wilaya', 'nameAr')).toBeNull();
    expect(textAtPath(contract, 'number')).toBeNull();
    expect(numberAt(contract, 'number')).toBe(5);
    expect(numberAt(contract, 'wilaya')).toBeNull();
  });

  it('keys records by id, by position where an id is missing or repeats', () => {
    // The second 'a' falls back to its position, "#2". The "id:" prefix keeps the id "#1" apart
    // from the position key "#1".
    const keys = keyedRecords([{ id: 'a' }, {}, { id: 'a' }, { id: 7 }, { id: '#1' }]).map(({ key }) => key);
    expect(keys).toEqual(['id:a', '#1', '#2', 'id:7', 'id:#1']);
    expect(new Set(keys).size).toBe(keys.length);
  });
});
