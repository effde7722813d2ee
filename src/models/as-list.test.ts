/*
 * Pins where asList finds the list in a decoded body: the body itself or a known key, with "data"
 * ahead of "items", values that are not lists passed over, and otherwise an empty list.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../core/http/json';
import { asList } from './readers';

describe('asList', () => {
  it.each([
    ['[1,2]', [1, 2]],
    ['[]', []],
    ['{"items":[{"id":"a"}]}', [{ id: 'a' }]],
    ['{"data":null,"results":[{"id":"r"}]}', [{ id: 'r' }]],
    ['{"sessions":[1],"data":{"x":[]}}', [1]],
    ['{"data":[1],"items":[2]}', [1]],
    ['{"items":"none","results":[3]}', [3]],
    ['{"total":0}', []],
    ['{}', []],
    ['"text"', []],
    ['7', []],
    ['null', []],
    ['', []],
  ])('%s gives %j', (body, expected) => {
    expect(asList(decodeJson(body))).toEqual(expected);
  });
});
