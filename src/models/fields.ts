import {
  isJsonInteger,
  isJsonNumber,
  isJsonObject,
  type JsonNumber,
  type JsonObject,
  type JsonValue,
} from '../core/http/json';
import { DecodeError } from '../core/http/decode-error';

/*
 * Field readers shared by the record decoders. "Required" means present with the given type;
 * "optional" means missing or null gives null, any other type fails.
 */

function describe(value: JsonValue | undefined): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (isJsonObject(value)) return 'an object';
  if (isJsonNumber(value)) return isJsonInteger(value) ? 'an integer' : 'a fraction';
  return `a ${typeof value}`;
}

function fail(record: string, key: string, expected: string, value: JsonValue | undefined): never {
  throw new DecodeError(`${record}: "${key}" must be ${expected}, got ${describe(value)}`);
}

function isPresent(value: JsonValue | undefined): value is Exclude<JsonValue, null> {
  return value !== undefined && value !== null;
}

export function requiredString(json: JsonObject, key: string, record: string): string {
  const value = json[key];
  if (typeof value !== 'string') fail(record, key, 'a string', value);
  return value;
}

export function optionalString(json: JsonObject, key: string, record: string): string | null {
  const value = json[key];
  if (!isPresent(value)) return null;
  if (typeof value !== 'string') fail(record, key, 'a string or null', value);
  return value;
}

/** An integer literal only: 10.0 is a fraction and fails. */
export function requiredInteger(json: JsonObject, key: string, record: string): number {
  const value = json[key];
  if (!isJsonInteger(value)) fail(record, key, 'an integer', value);
  return Number(value);
}

/** Any JSON number, kept in the form it had (integer or fraction). */
export function optionalNumber(json: JsonObject, key: string, record: string): JsonNumber | null {
  const value = json[key];
  if (!isPresent(value)) return null;
  if (!isJsonNumber(value)) fail(record, key, 'a number or null', value);
  return value;
}

export function optionalObject(json: JsonObject, key: string, record: string): JsonObject | null {
  const value = json[key];
  if (!isPresent(value)) return null;
  if (!isJsonObject(value)) fail(record, key, 'an object or null', value);
  return value;
}

export function requiredDateTime(json: JsonObject, key: string, record: string): Date {
  const value = json[key];
  if (typeof value !== 'string') fail(record, key, 'a date-time text', value);
  const date = parseIsoDateTime(value);
  if (date === null) fail(record, key, 'an ISO 8601 date-time', value);
  return date;
}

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
