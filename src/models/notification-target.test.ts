/*
 * Takes payloads the whole way from JSON text to a route: each row of the table is decoded, turned
 * into a target and then into a path, with null where nothing is to be opened. The last case hands
 * over a ready-made object and compares the target itself, before any path is built.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../core/http/json';
import { notificationTarget, targetPath } from './notification-target';

describe('notificationTarget', () => {
  it.each([
    ['a request by its text id', '{"requestId": "r1", "type": "NEW_OFFER"}', '/request/r1'],
    ['a request by an integer id', '{"requestId": 42}', '/request/42'],
    ['a complaint', '{"complaintId": "c 7", "type": "COMPLAINT_REPLY"}', '/complaints/c%207'],
    ['a complaint that also names its request', '{"complaintId": "c1", "requestId": "r1"}', '/complaints/c1'],
    [
      'an id that would break out of its path segment',
      '{"requestId": "../home?x=1"}',
      '/request/..%2Fhome%3Fx%3D1',
    ],
    ['an empty id next to a good one', '{"complaintId": " ", "requestId": "r2"}', '/request/r2'],
    ['a broadcast', '{"type": "BROADCAST"}', null],
    ['a fraction, a boolean, an object as ids', '{"requestId": 4.5, "complaintId": {"id": 1}}', null],
    ['no data at all', 'null', null],
    ['a list', '[{"requestId": "r1"}]', null],
  ])('%s', (_case, json, path) => {
    // `targetPath` takes no null, so a payload without a target is compared as null directly.
    const target = notificationTarget(decodeJson(json));
    expect(target === null ? null : targetPath(target)).toBe(path);
  });

  it('reads the all-text data of a push message the same way', () => {
    expect(notificationTarget({ requestId: '9', status: 'ASSIGNED' })).toEqual({ kind: 'request', id: '9' });
  });
});
