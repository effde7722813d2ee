/*
 * Checks the strict decoders for the user and the two place records: a good body gives exactly the
 * fields the app keeps, and a bad one throws DecodeError.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../core/http/json';
import { appUserFromJson } from './app-user';
import { DecodeError } from '../core/http/decode-error';
import { governorateFromJson, wilayaFromJson } from './place';

/**
 * The smallest body that decodes; rows below spread it and override one key.
 */
const user = { id: 'u1', role: 'STUDENT', phone: '+96891234567' };

describe('appUserFromJson', () => {
  it('reads phone, name and gender; a missing or null name or gender gives null', () => {
    expect(appUserFromJson({ ...user, fullName: 'مريم', gender: 'FEMALE' })).toEqual({
      phone: '+96891234567',
      fullName: 'مريم',
      gender: 'FEMALE',
    });
    // Covers both routes to null: the name is sent as null, the gender is absent.
    expect(appUserFromJson({ ...user, fullName: null })).toEqual({
      phone: '+96891234567',
      fullName: null,
      gender: null,
    });
  });

  // The "without" rows spell out their objects, because a spread can override a key but not remove
  // it.
  it.each<[string, JsonObject]>([
    ['without "role"', { id: 'u1', phone: '1' }],
    ['without "id"', { role: 'STUDENT', phone: '1' }],
    ['with a numeric "id"', { ...user, id: 1 }],
    ['without "phone"', { id: 'u1', role: 'STUDENT' }],
    ['with a null "phone"', { ...user, phone: null }],
    ['with a numeric "fullName"', { ...user, fullName: 5 }],
    ['with an object "gender"', { ...user, gender: {} }],
  ])('fails %s', (_, json) => {
    expect(() => appUserFromJson(json)).toThrow(DecodeError);
  });
});

describe.each([
  ['governorateFromJson', governorateFromJson],
  ['wilayaFromJson', wilayaFromJson],
])('%s', (_, fromJson) => {
  it('reads id and Arabic name', () => {
    // The comparison is exact, so the English name must be dropped, not carried along.
    expect(fromJson({ id: 'g1', nameAr: 'مسقط', nameEn: 'Muscat' })).toEqual({ id: 'g1', nameAr: 'مسقط' });
  });

  // Either key missing, then either key of the wrong type.
  it.each<JsonObject>([
    { nameAr: 'مسقط' },
    { id: 'g1' },
    { id: 1, nameAr: 'مسقط' },
    { id: 'g1', nameAr: null },
  ])('fails on %o', (json) => {
    expect(() => fromJson(json)).toThrow(DecodeError);
  });
});
