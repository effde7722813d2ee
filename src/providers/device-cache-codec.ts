import type { DehydratedState, QueryKey } from '@tanstack/react-query';
import type { PersistedClient } from '@tanstack/query-persist-client-core';
import {
  decodeJson,
  encodeJson,
  isJsonObject,
  JsonDouble,
  numberValue,
  type JsonValue,
} from '../core/http/json';
import type { SourceMeta } from './lifetimes';

/*
 * The text of the record that holds the student's last-known data, and back: what JSON alone
 * would bring back changed (a date, a computed fraction) is marked so that it comes back as it was.
 */

type Path = (string | number)[];
/** Values that JSON alone would bring back as something else: a date as text, a computed fraction as a `JsonDouble`. */
type Mark = ['date' | 'fraction', Path];

class Unstorable extends Error {
  override name = 'Unstorable';
}

/** A copy of `value` that the app's JSON encoding writes and reads back as it is, with the marks to undo it. */
function storable(value: unknown, path: Path, marks: Mark[]): unknown {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'bigint' || value instanceof JsonDouble) return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Unstorable('a number JSON cannot hold');
    if (!Number.isInteger(value)) marks.push(['fraction', path]);
    return value;
  }
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw new Unstorable('an invalid date');
    marks.push(['date', path]);
    return value.toISOString();
  }
  if (Array.isArray(value)) return value.map((item, index) => storable(item, [...path, index], marks));
  const prototype: unknown = typeof value === 'object' ? Object.getPrototypeOf(value) : undefined;
  if (prototype === Object.prototype || prototype === null) {
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value as object)) {
      if (item !== undefined) copy[key] = storable(item, [...path, key], marks);
    }
    return copy;
  }
  throw new Unstorable('a value of its own kind');
}

function unmark(data: JsonValue, marks: readonly Mark[]): unknown {
  let root: unknown = data;
  for (const [kind, path] of marks) {
    const restore = (stored: unknown) =>
      kind === 'date'
        ? new Date(String(stored))
        : stored instanceof JsonDouble
          ? numberValue(stored)
          : stored;
    if (path.length === 0) {
      root = restore(root);
      continue;
    }
    let parent = root as Record<string | number, unknown>;
    for (const step of path.slice(0, -1)) parent = parent[step] as Record<string | number, unknown>;
    const last = path[path.length - 1]!;
    parent[last] = restore(parent[last]);
  }
  return root;
}

interface StoredQuery {
  readonly key: QueryKey;
  readonly hash: string;
  readonly meta: SourceMeta | null;
  readonly updatedAt: number;
  readonly data: unknown;
  readonly marks: Mark[];
}

export function storedQueries(state: DehydratedState): StoredQuery[] {
  const queries: StoredQuery[] = [];
  for (const query of state.queries) {
    const marks: Mark[] = [];
    try {
      const data = storable(query.state.data, [], marks);
      queries.push({
        key: storable(query.queryKey, [], []) as QueryKey,
        hash: query.queryHash,
        meta: (query.meta as SourceMeta | undefined) ?? null,
        updatedAt: query.state.dataUpdatedAt,
        data,
        marks,
      });
    } catch (error) {
      // A value this encoding cannot bring back as it was is better not kept than kept changed.
      if (!(error instanceof Unstorable)) throw error;
    }
  }
  return queries;
}

/** The record's text: the build's version, when it was saved, and each query's value and key. */
export function encodeDeviceCache(client: PersistedClient): string {
  return encodeJson({
    version: client.buster,
    savedAt: client.timestamp,
    queries: storedQueries(client.clientState),
  });
}

function isMark(value: JsonValue): value is Mark & JsonValue[] {
  return (
    Array.isArray(value) &&
    value.length === 2 &&
    (value[0] === 'date' || value[0] === 'fraction') &&
    Array.isArray(value[1]) &&
    value[1].every((step) => typeof step === 'string' || typeof step === 'number')
  );
}

/**
 * The record read back, each query as a successful one with its value and when it was fetched;
 * null when the text is not such a record. Malformed queries are left out.
 */
export function decodeDeviceCache(text: string): PersistedClient | null {
  let record: JsonValue;
  try {
    record = decodeJson(text);
  } catch {
    return null;
  }
  if (!isJsonObject(record)) return null;
  const { version, savedAt, queries } = record;
  if (typeof version !== 'string' || typeof savedAt !== 'number' || !Array.isArray(queries)) return null;
  const restored: DehydratedState['queries'] = [];
  for (const query of queries) {
    if (!isJsonObject(query)) continue;
    const { key, hash, meta, updatedAt, data, marks } = query;
    if (!Array.isArray(key) || typeof hash !== 'string' || typeof updatedAt !== 'number') continue;
    if (data === undefined || !Array.isArray(marks) || !marks.every(isMark)) continue;
    let value: unknown;
    try {
      value = unmark(data, marks as unknown as Mark[]);
    } catch {
      continue;
    }
    restored.push({
      queryKey: key as QueryKey,
      queryHash: hash,
      ...(isJsonObject(meta) && { meta: meta as SourceMeta }),
      dehydratedAt: savedAt,
      state: {
        data: value,
        dataUpdateCount: 1,
        dataUpdatedAt: updatedAt,
        error: null,
        errorUpdateCount: 0,
        errorUpdatedAt: 0,
        fetchFailureCount: 0,
        fetchFailureReason: null,
        fetchMeta: null,
        isInvalidated: false,
        status: 'success',
        fetchStatus: 'idle',
      },
    });
  }
  return { buster: version, timestamp: savedAt, clientState: { mutations: [], queries: restored } };
}
