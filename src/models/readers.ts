import {
  formatJsonNumber,
  isJsonInteger,
  isJsonNumber,
  isJsonObject,
  type JsonNumber,
  type JsonObject,
  type JsonValue,
} from '../core/http/json';
import { DecodeError } from '../core/http/decode-error';

/*
 * The readers of the backend's answers, in two forms under parallel names.
 *
 * Strict (`requiredTextAt`, `optionalTextAt`, ...): for the records that are decoded whole. A
 * required key must be present with its type; an optional one may be missing or null, which gives
 * null; any other type throws a `DecodeError` naming `where` (the record or the request), and the
 * screen shows that it could not read the data.
 *
 * Lenient (`textAt`, `numberAt`, ...): for the records that stay plain JSON maps (complaints,
 * contracts, invoices, notifications, sessions). A missing key and a value of another type both
 * give null, so a screen falls back to its own default instead of failing on one odd field.
 */

function describe(value: JsonValue | undefined): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (isJsonObject(value)) return 'an object';
  if (isJsonNumber(value)) return isJsonInteger(value) ? 'an integer' : 'a fraction';
  return `a ${typeof value}`;
}

function fail(where: string, key: string, expected: string, value: JsonValue | undefined): never {
  throw new DecodeError(`${where}: "${key}" must be ${expected}, got ${describe(value)}`);
}

function isPresent(value: JsonValue | undefined): value is Exclude<JsonValue, null> {
  return value !== undefined && value !== null;
}

// ---- whole answers

/** The answer must be one object. */
export function requiredObject(body: JsonValue, where: string): JsonObject {
  if (!isJsonObject(body))
    throw new DecodeError(`${where}: the answer must be an object, got ${describe(body)}`);
  return body;
}

/** Every element must be an object; one that is not fails the whole list. */
export function requiredObjects(list: readonly JsonValue[], where: string): JsonObject[] {
  return list.map((element, index) => {
    if (!isJsonObject(element)) {
      throw new DecodeError(`${where}: element ${index} must be an object, got ${describe(element)}`);
    }
    return element;
  });
}

/** The answer must itself be a list of objects: no envelope is looked into. */
export function requiredBareList(body: JsonValue, where: string): JsonObject[] {
  if (!Array.isArray(body))
    throw new DecodeError(`${where}: the answer must be a list, got ${describe(body)}`);
  return requiredObjects(body, where);
}

const envelopeKeys = ['data', 'items', 'results', 'sessions'] as const;

/**
 * The list inside a list answer: the body itself when it is an array, else the first of the
 * envelope keys that holds an array. Anything else is an empty list; this never fails.
 */
export function asList(body: JsonValue): JsonValue[] {
  if (Array.isArray(body)) return body;
  if (isJsonObject(body)) {
    for (const key of envelopeKeys) {
      const value = body[key];
      if (Array.isArray(value)) return value;
    }
  }
  return [];
}

// ---- strict fields

export function requiredTextAt(json: JsonObject, key: string, where: string): string {
  const value = json[key];
  if (typeof value !== 'string') fail(where, key, 'a string', value);
  return value;
}

export function optionalTextAt(json: JsonObject, key: string, where: string): string | null {
  const value = json[key];
  if (!isPresent(value)) return null;
  if (typeof value !== 'string') fail(where, key, 'a string or null', value);
  return value;
}

/** An integer literal only: 10.0 is a fraction and fails. */
export function requiredIntegerAt(json: JsonObject, key: string, where: string): number {
  const value = json[key];
  if (!isJsonInteger(value)) fail(where, key, 'an integer', value);
  return Number(value);
}

/** Any JSON number, kept in the form it had (integer or fraction). */
export function optionalNumberAt(json: JsonObject, key: string, where: string): JsonNumber | null {
  const value = json[key];
  if (!isPresent(value)) return null;
  if (!isJsonNumber(value)) fail(where, key, 'a number or null', value);
  return value;
}

export function optionalObjectAt(json: JsonObject, key: string, where: string): JsonObject | null {
  const value = json[key];
  if (!isPresent(value)) return null;
  if (!isJsonObject(value)) fail(where, key, 'an object or null', value);
  return value;
}

export function requiredDateTimeAt(json: JsonObject, key: string, where: string): Date {
  const value = json[key];
  if (typeof value !== 'string') fail(where, key, 'a date-time text', value);
  const date = parseIsoDateTime(value);
  if (date === null) fail(where, key, 'an ISO 8601 date-time', value);
  return date;
}

// ---- lenient fields

export function textAt(record: JsonObject, key: string): string | null {
  const value = record[key];
  return typeof value === 'string' ? value : null;
}

export function numberAt(record: JsonObject, key: string): JsonNumber | null {
  const value = record[key];
  return isJsonNumber(value) ? value : null;
}

export function objectAt(record: JsonObject, key: string): JsonObject | null {
  const value = record[key];
  return isJsonObject(value) ? value : null;
}

export function listAt(record: JsonObject, key: string): JsonValue[] | null {
  const value = record[key];
  return Array.isArray(value) ? value : null;
}

/** The text of a nested string, e.g. `textAtPath(contract, 'instructor', 'user', 'fullName')`. */
export function textAtPath(record: JsonObject, ...path: [...string[], string]): string | null {
  let current: JsonObject | null = record;
  for (const key of path.slice(0, -1)) {
    current = objectAt(current, key);
    if (current === null) return null;
  }
  return textAt(current, path[path.length - 1]!);
}

/**
 * A record's id as the text that goes into a path: a string as it is, a JSON integer in its
 * digits; anything else (missing, null, a fraction, an object) is no id.
 */
export function idAt(record: JsonObject, key = 'id'): string | null {
  const value = record[key];
  if (typeof value === 'string') return value === '' ? null : value;
  return isJsonInteger(value) ? formatJsonNumber(value) : null;
}

/**
 * The id a create answer names: a text or a number, by its text form; null when the answer is
 * not an object or its id is missing, blank or of another type.
 */
export function answeredIdAt(answer: JsonValue, key = 'id'): string | null {
  if (!isJsonObject(answer)) return null;
  const value = answer[key];
  const text = typeof value === 'string' ? value : isJsonNumber(value) ? formatJsonNumber(value) : null;
  return text !== null && text.trim() !== '' ? text : null;
}

// ---- dates

const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?$/;

/**
 * Reads an ISO 8601 date or date-time (extended form). Without an offset it is local time; with
 * "Z" or an offset it is that instant. Out-of-range fields (month 13, 31 February, 25 o'clock)
 * give null rather than rolling over into another date.
 */
export function parseIsoDateTime(text: string): Date | null {
  const match = isoDateTime.exec(text);
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zulu, sign, offH, offM = '0'] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  // Date keeps milliseconds; finer digits are cut, not rounded, so a time never moves forward.
  const millis = Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  if (zulu !== undefined || sign !== undefined) {
    const offsetHours = Number(offH ?? '0');
    const offsetMinutes = Number(offM);
    if (offsetHours > 23 || offsetMinutes > 59) return null;
    const offset = (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute - offset, second, millis);
    return utc;
  }
  // setFullYear, not the constructor: the constructor maps years 0–99 onto 1900–1999.
  const local = new Date(0);
  local.setFullYear(year, month - 1, day);
  local.setHours(hour, minute, second, millis);
  return local;
}

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}
