import { parse, stringify } from 'lossless-json';

/**
 * A JSON number written with a fraction or an exponent ("45.0", "7.5", "1e3"). Kept apart from
 * integers because the app shows 45.0 as "45.0" and must refuse "hours": 10.0.
 */
export class JsonDouble {
  constructor(readonly value: number) {}

  toJSON(): number {
    return this.value;
  }

  toString(): string {
    return formatJsonNumber(this);
  }
}

/** A JSON integer is a `number` (a `bigint` past 2^53, so no digit is lost); a fraction is a `JsonDouble`. */
export type JsonNumber = number | bigint | JsonDouble;
export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export class JsonDecodeError extends Error {
  override name = 'JsonDecodeError';
}

const integerLiteral = /^-?\d+$/;

function parseNumber(text: string): JsonNumber {
  if (integerLiteral.test(text)) {
    const value = Number(text);
    return Number.isSafeInteger(value) ? value : BigInt(text);
  }
  return new JsonDouble(Number(text));
}

/** Decodes a body; an empty (or all-blank) body is null. Throws `JsonDecodeError` on malformed text. */
export function decodeJson(text: string): JsonValue {
  if (text.trim() === '') return null;
  try {
    return parse(text, null, { parseNumber }) as JsonValue;
  } catch (error) {
    throw new JsonDecodeError(error instanceof Error ? error.message : 'Malformed JSON', { cause: error });
  }
}

/** Encodes a request body; a `JsonDouble` keeps its fraction ("5.0" stays "5.0"). */
export function encodeJson(value: unknown): string {
  return (
    stringify(value, null, undefined, [
      { test: (v) => v instanceof JsonDouble, stringify: (v) => formatJsonNumber(v as JsonDouble) },
      { test: (v) => typeof v === 'bigint', stringify: (v) => String(v as bigint) },
    ]) ?? 'null'
  );
}

export function isJsonNumber(value: unknown): value is JsonNumber {
  return (
    (typeof value === 'number' && Number.isFinite(value)) ||
    typeof value === 'bigint' ||
    value instanceof JsonDouble
  );
}

/** True for a JSON integer literal; a fraction such as 10.0 is not one. */
export function isJsonInteger(value: unknown): value is number | bigint {
  return (typeof value === 'number' && Number.isInteger(value)) || typeof value === 'bigint';
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonDouble)
  );
}

/** The numeric value of any JSON number. */
export function numberValue(value: JsonNumber): number {
  return value instanceof JsonDouble ? value.value : Number(value);
}

/** Writes digits of a non-negative finite double without an exponent. */
function plainDecimal(magnitude: number): string {
  const shortest = String(magnitude);
  const match = /^(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (!match) return shortest;
  const digits = match[1]! + (match[2] ?? '');
  const exponent = Number(match[3]);
  if (exponent >= 0) {
    const intLength = exponent + 1;
    return digits.length <= intLength
      ? digits + '0'.repeat(intLength - digits.length)
      : `${digits.slice(0, intLength)}.${digits.slice(intLength)}`;
  }
  return `0.${'0'.repeat(-exponent - 1)}${digits}`;
}

/**
 * How the app shows a number: an integer as an integer; any other number in the shortest decimal
 * form that reads back to the same double, with at least one digit after the point; no grouping.
 */
export function formatJsonNumber(value: JsonNumber): string {
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'number') {
    return Number.isInteger(value) ? plainSigned(value) : withFraction(plainSigned(value));
  }
  return withFraction(plainSigned(value.value));
}

function plainSigned(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = plainDecimal(Math.abs(value));
  return value < 0 ? `-${text}` : text;
}

function withFraction(text: string): string {
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}
