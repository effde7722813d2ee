import { formatJsonNumber, isJsonInteger, isJsonNumber, isJsonObject } from './json';
import type { JsonNumber, JsonObject, JsonValue } from './json';

/*
 * Readers for the backend records that stay plain JSON maps (complaints, contracts, invoices,
 * notifications). Each gives null for a missing key and for a value of another type, so a screen
 * falls back to its own default instead of failing on one odd field.
 */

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
 * An id as the text that goes into a path: a string as it is, a JSON integer in its digits;
 * anything else (missing, null, a fraction, an object) is no id.
 */
export function idAt(record: JsonObject, key = 'id'): string | null {
  const value = record[key];
  if (typeof value === 'string') return value === '' ? null : value;
  return isJsonInteger(value) ? formatJsonNumber(value) : null;
}

/**
 * Each record with a React key: its id, so that a card keeps its state when a reload reorders
 * the list; the position stands in where an id is missing or repeats.
 */
export function keyedRecords(records: readonly JsonObject[]): { key: string; record: JsonObject }[] {
  return keyedBy(records, idAt).map(({ key, item }) => ({ key, record: item }));
}

/** The same for records already read into views, given how to find a view's id. */
export function keyedBy<T>(
  items: readonly T[],
  idOf: (item: T) => string | null,
): { key: string; item: T }[] {
  const used = new Set<string>();
  return items.map((item, index) => {
    const id = idOf(item);
    const key = id !== null && !used.has(`id:${id}`) ? `id:${id}` : `#${index}`;
    used.add(key);
    return { key, item };
  });
}
