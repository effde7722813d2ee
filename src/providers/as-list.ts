import { isJsonObject, type JsonValue } from '../core/http/json';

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
