// Property tests of the record decoders: whatever the backend sends, a decoder gives a record or
// its DecodeError, never another failure; and a body of the documented shape always decodes.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../core/http/decode-error';
import { decodeJson, isJsonObject, JsonDouble, type JsonObject, type JsonValue } from '../core/http/json';
import {
  appUserFromJson,
  governorateFromJson,
  instructorBriefFromJson,
  trainingRequestFromJson,
  wilayaFromJson,
} from './index';

/** Any JSON value as the app decodes it: integers as numbers or bigints, fractions as JsonDouble. */
const { value: jsonValue } = fc.letrec<{ value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.string(),
    fc.integer(),
    fc.bigInt({ min: 2n ** 60n, max: 2n ** 70n }),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map((x) => new JsonDouble(x)),
    fc.array(tie('value'), { maxLength: 3 }),
    fc.dictionary(fc.string({ maxLength: 6 }), tie('value'), { maxKeys: 3 }),
  ),
}));

/** The documented value of a key half the time, anything at all otherwise. */
const nearly = (valid: fc.Arbitrary<JsonValue>) => fc.oneof(valid, jsonValue);
/**
 * Invalid dates are excluded because toISOString throws on them. The range keeps years at four
 * digits, the only width parseIsoDateTime matches; a year past 9999 would be written with a sign
 * and six digits.
 */
const isoDate = fc
  .date({ min: new Date('1990-01-01'), max: new Date('2100-01-01'), noInvalidDate: true })
  .map((d) => d.toISOString());

/** Objects with the keys a record reads, each documented, broken or missing. */
const nearlyRecord = fc.record(
  {
    id: nearly(fc.string()),
    role: nearly(fc.constant('STUDENT')),
    phone: nearly(fc.string()),
    fullName: nearly(fc.option(fc.string())),
    gender: nearly(fc.constantFrom('MALE', 'FEMALE', null)),
    nameAr: nearly(fc.string()),
    status: nearly(fc.constantFrom('PENDING', 'COMPLETED')),
    hours: nearly(fc.integer({ min: 1, max: 100 })),
    gearType: nearly(fc.constant('MANUAL')),
    vehicleType: nearly(fc.constant('LIGHT')),
    totalPrice: nearly(fc.double({ noNaN: true, noDefaultInfinity: true }).map((x) => new JsonDouble(x))),
    createdAt: nearly(fc.oneof(isoDate, fc.string())),
    wilaya: nearly(fc.record({ nameAr: fc.string() })),
    assignedInstructor: nearly(fc.record({ user: fc.record({ fullName: fc.string(), phone: fc.string() }) })),
    rating: jsonValue,
    schedule: nearly(fc.array(fc.record({ dayOfWeek: fc.integer({ min: 0, max: 6 }) }))),
    notes: nearly(fc.option(fc.string())),
    user: jsonValue,
  },
  { requiredKeys: [] },
) as fc.Arbitrary<JsonObject>;

/**
 * The results are typed unknown because the shared properties only care whether a decoder returns
 * or throws. The name fills the test title.
 */
const decoders: [string, (json: JsonObject) => unknown][] = [
  ['AppUser', appUserFromJson],
  ['TrainingRequest', trainingRequestFromJson],
  ['InstructorBrief', instructorBriefFromJson],
  ['Governorate', governorateFromJson],
  ['Wilaya', wilayaFromJson],
];

/**
 * Returning normally counts as a pass whether the decoder built a record or refused the body; the
 * record itself is not looked at.
 */
function decodesOrRefuses(decode: (json: JsonObject) => unknown, json: JsonObject): void {
  try {
    decode(json);
  } catch (error) {
    // Anything else, such as a TypeError from reading a key of null, is rethrown so that
    // fast-check reports it and shrinks the input.
    if (!(error instanceof DecodeError)) throw error;
  }
}

describe.each(decoders)('%s decoder', (_name, decode) => {
  it('gives a record or its DecodeError for any object', () => {
    // Two sources are mixed. Objects with random keys seldom contain "id", so appUserFromJson
    // would stop at its first check; the near-valid records get past the early fields and reach
    // the later ones.
    fc.assert(
      fc.property(fc.oneof(nearlyRecord, jsonValue.filter(isJsonObject)), (json) =>
        decodesOrRefuses(decode, json),
      ),
      { numRuns: 1500 },
    );
  });

  it('gives a record or its DecodeError for any object decoded from JSON text', () => {
    // Starting from text sends the numbers through decodeJson, so the decoders meet them in the
    // form the app's own parser gives. The parse is outside the guarded call, so an error there
    // fails the property.
    fc.assert(
      fc.property(fc.json({ maxDepth: 3 }), (text) => {
        const json = decodeJson(text);
        // The text may hold a list or a bare value, which decoders do not take. Such runs check
        // nothing beyond the parse, yet still count towards the 500.
        if (isJsonObject(json)) decodesOrRefuses(decode, json);
      }),
      { numRuns: 500 },
    );
  });
});

// The properties above would also hold for a decoder that refused every body; this one demands
// success.
describe('bodies of the documented shape', () => {
  it('always decode as training requests', () => {
    // Every key is present here, and fc.option supplies null in place of some values, so null is
    // covered but a missing key is not. The rating may be any JSON value and must still not make
    // the decoder fail.
    const valid = fc.record({
      id: fc.string(),
      status: fc.string(),
      hours: fc.integer(),
      gearType: fc.string(),
      vehicleType: fc.string(),
      createdAt: isoDate,
      preferredGender: fc.option(fc.string()),
      totalPrice: fc.option(
        fc.oneof(
          fc.integer(),
          fc.double({ noNaN: true, noDefaultInfinity: true }).map((x) => new JsonDouble(x)),
        ),
      ),
      wilaya: fc.option(fc.record({ nameAr: fc.option(fc.string()) })),
      assignedInstructor: fc.option(
        fc.record({ user: fc.option(fc.record({ fullName: fc.option(fc.string()) })) }),
      ),
      rating: jsonValue,
      schedule: fc.array(fc.dictionary(fc.string(), jsonValue, { maxKeys: 3 }), { maxLength: 7 }),
    }) as fc.Arbitrary<JsonObject>;
    fc.assert(
      fc.property(valid, (json) => {
        // Called without a guard, so even a DecodeError fails the property.
        const request = trainingRequestFromJson(json);
        expect(request.id).toBe(json['id']);
        // One entry out for each entry in: a schedule of seven objects stays seven long, even when
        // some are empty or hold unrelated keys.
        expect(request.schedule).toHaveLength((json['schedule'] as JsonValue[]).length);
      }),
      { numRuns: 500 },
    );
  });
});
