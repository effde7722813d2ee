/*
 * Checks how a JSON body becomes a training request: which fields may be empty, which bodies fail
 * with DecodeError, and which instant a creation time stands for. Bodies start from one minimal
 * valid object, with decoded JSON laid over it or one key removed. The time zone is fixed for the
 * run, because texts without an offset are read as local time.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { decodeJson, JsonDouble, type JsonObject } from '../core/http/json';
import { DecodeError } from '../core/http/decode-error';
import { trainingRequestFromJson } from './training-request';

/**
 * Holds just the required fields, so removing any one of them must make decoding fail.
 */
const base = {
  id: 't1',
  status: 'PENDING',
  hours: 10,
  gearType: 'MANUAL',
  vehicleType: 'LIGHT',
  createdAt: '2024-03-05T08:30:00Z',
};

/** Decodes through the JSON layer so that "10.0" arrives as the backend wrote it. */
function request(extra: string): JsonObject {
  // The later spread wins, so an extra such as "hours":null replaces the valid 10, and an empty
  // extra leaves the base as it is.
  return { ...base, ...(decodeJson(`{${extra}}`) as JsonObject) };
}

function without(key: keyof typeof base): JsonObject {
  // The base is shared by the other cases, so the key is deleted from a copy.
  const copy: JsonObject = { ...base };
  delete copy[key];
  return copy;
}

// Muscat is four hours ahead of UTC all year, so local and UTC readings of the same text differ.
beforeAll(() => {
  // The case tables are built before this hook runs. Their expected instants use Date.UTC, which
  // ignores the zone; the decoding happens later, inside the tests.
  vi.stubEnv('TZ', 'Asia/Muscat');
});
afterAll(() => {
  vi.unstubAllEnvs();
});

describe('trainingRequestFromJson', () => {
  it('decodes a minimal request with every optional field empty', () => {
    // Compares the whole record, so an unexpected field with a value fails too. Date.UTC counts
    // months from zero: 2 is March.
    expect(trainingRequestFromJson(request(''))).toEqual({
      ...base,
      createdAt: new Date(Date.UTC(2024, 2, 5, 8, 30)),
      preferredGender: null,
      totalPrice: null,
      pricePerHour: null,
      wilayaName: null,
      assignedInstructor: null,
      hasRating: false,
      schedule: [],
    });
  });

  it('decodes a full request, keeping each price in its JSON form', () => {
    const decoded = trainingRequestFromJson(
      request(
        '"preferredGender":"FEMALE","totalPrice":45,"pricePerHour":4.5,"notes":"x",' +
          '"wilaya":{"id":"w","nameAr":"مسقط"},"assignedInstructor":{"user":{"fullName":"سالم","phone":"91234567"}},' +
          '"rating":{"stars":5},"schedule":[{"dayOfWeek":0,"hours":2},{"dayOfWeek":3,"hours":1.5}]',
      ),
    );
    // 45 stays a plain number while 4.5 arrives as a JsonDouble; the schedule's hours show the
    // same split, since entries are copied without conversion.
    expect(decoded).toMatchObject({
      preferredGender: 'FEMALE',
      totalPrice: 45,
      pricePerHour: new JsonDouble(4.5),
      wilayaName: 'مسقط',
      assignedInstructor: { fullName: 'سالم', phone: '91234567' },
      hasRating: true,
      schedule: [
        { dayOfWeek: 0, hours: 2 },
        { dayOfWeek: 3, hours: new JsonDouble(1.5) },
      ],
    });
  });

  // Only null or a missing key means unrated, so 0, {} and false count as a rating. An instructor
  // object without a user still gives a brief with two nulls, whereas a null instructor gives
  // null.
  it.each([
    ['"rating":0', { hasRating: true }],
    ['"rating":{}', { hasRating: true }],
    ['"rating":false', { hasRating: true }],
    ['"rating":null', { hasRating: false }],
    ['"schedule":null', { schedule: [] }],
    ['"schedule":{}', { schedule: [] }],
    ['"schedule":"MON"', { schedule: [] }],
    ['"wilaya":{}', { wilayaName: null }],
    ['"wilaya":null', { wilayaName: null }],
    ['"wilaya":{"nameAr":null}', { wilayaName: null }],
    ['"assignedInstructor":{}', { assignedInstructor: { fullName: null, phone: null } }],
    ['"assignedInstructor":{"user":null}', { assignedInstructor: { fullName: null, phone: null } }],
    ['"assignedInstructor":null', { assignedInstructor: null }],
    ['"notes":null', {}],
    ['"totalPrice":45.0', { totalPrice: new JsonDouble(45) }],
  ])('%s decodes', (extra, expected) => {
    // An empty expectation, as for null notes, only requires that decoding does not throw.
    expect(trainingRequestFromJson(request(extra))).toMatchObject(expected);
  });

  it('copies schedule entries instead of sharing the body maps', () => {
    const body = request('"schedule":[{"dayOfWeek":1}]');
    const decoded = trainingRequestFromJson(body);
    const entry = (body['schedule'] as JsonObject[])[0]!;
    // Changes the body after decoding: with a shared entry the decoded day would turn from 1 into
    // 6.
    entry['dayOfWeek'] = 6;
    expect(decoded.schedule[0]).toEqual({ dayOfWeek: 1 });
  });

  // 10.0 fails although it equals 10, because its decimal form is not accepted as an integer.
  // Lists do not pass as objects, and impossible dates must fail instead of rolling over, as 30
  // February would into March.
  it.each([
    ['missing "id"', without('id')],
    ['missing "status"', without('status')],
    ['missing "hours"', without('hours')],
    ['missing "gearType"', without('gearType')],
    ['missing "vehicleType"', without('vehicleType')],
    ['missing "createdAt"', without('createdAt')],
    ['numeric "id"', request('"id":7')],
    ['"hours": 10.0', request('"hours":10.0')],
    ['"hours" as text', request('"hours":"10"')],
    ['"hours": null', request('"hours":null')],
    ['"totalPrice" as text', request('"totalPrice":"45"')],
    ['"pricePerHour" as text', request('"pricePerHour":"4.5"')],
    ['"preferredGender" as number', request('"preferredGender":1')],
    ['"notes" as number', request('"notes":5')],
    ['"notes" as object', request('"notes":{}')],
    ['"wilaya" as text', request('"wilaya":"مسقط"')],
    ['"wilaya"."nameAr" as number', request('"wilaya":{"nameAr":3}')],
    ['"assignedInstructor" as list', request('"assignedInstructor":[]')],
    ['"assignedInstructor"."user" as text', request('"assignedInstructor":{"user":"x"}')],
    ['"assignedInstructor"."user"."phone" as number', request('"assignedInstructor":{"user":{"phone":9}}')],
    ['a schedule entry that is not an object', request('"schedule":[{"dayOfWeek":1},2]')],
    ['a schedule entry that is a list', request('"schedule":[[]]')],
    ['"createdAt" as number', request('"createdAt":1709627400')],
    ['"createdAt" not a date', request('"createdAt":"yesterday"')],
    ['"createdAt" with month 13', request('"createdAt":"2024-13-01T00:00:00"')],
    ['"createdAt" on 30 February', request('"createdAt":"2024-02-30T00:00:00"')],
    ['"createdAt" at 24:30', request('"createdAt":"2024-02-01T24:30:00"')],
    ['"createdAt" with trailing text', request('"createdAt":"2024-02-01T10:00:00Z junk"')],
  ])('fails on %s', (_, json) => {
    // The call is wrapped so that expect can catch the error; an error of another class, such as a
    // TypeError, fails the case.
    expect(() => trainingRequestFromJson(json)).toThrow(DecodeError);
  });

  // The offset is subtracted to reach UTC: 03:00 at -0530 is 08:30, and 00:30 at +01:00 is 23:30
  // the day before. Digits beyond milliseconds are cut. A bare date means local midnight, hence
  // 20:00 UTC on 4 March.
  it.each([
    ['2024-03-05T08:30:00Z', Date.UTC(2024, 2, 5, 8, 30)],
    ['2024-03-05T08:30:00.123456z', Date.UTC(2024, 2, 5, 8, 30, 0, 123)],
    ['2024-03-05T12:30:00+04:00', Date.UTC(2024, 2, 5, 8, 30)],
    ['2024-03-05T03:00:00-0530', Date.UTC(2024, 2, 5, 8, 30)],
    ['2024-03-05T10:30+02', Date.UTC(2024, 2, 5, 8, 30)],
    ['2024-03-05T00:30:00+01:00', Date.UTC(2024, 2, 4, 23, 30)],
    // Without an offset: local (Muscat) wall-clock time, four hours ahead of UTC.
    ['2024-03-05T12:30:00', Date.UTC(2024, 2, 5, 8, 30)],
    ['2024-03-05 12:30', Date.UTC(2024, 2, 5, 8, 30)],
    ['2024-03-05', Date.UTC(2024, 2, 4, 20, 0)],
  ])('reads "createdAt" %s', (text, expected) => {
    expect(trainingRequestFromJson({ ...base, createdAt: text }).createdAt.getTime()).toBe(expected);
  });
});
