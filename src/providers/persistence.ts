import {
  hydrate,
  type DehydratedState,
  type Query,
  type QueryClient,
  type QueryCacheNotifyEvent,
  type QueryKey,
} from '@tanstack/react-query';
import { markKept } from '../core/http/shown-failures';
import {
  persistQueryClientSave,
  type PersistedClient,
  type Persister,
} from '@tanstack/query-persist-client-core';
import { afterNextFrame } from '../core/motion/after-next-frame';
import { whenIdleAfterFrame } from '../core/motion/when-idle';
import {
  decodeJson,
  encodeJson,
  isJsonObject,
  JsonDouble,
  numberValue,
  type JsonValue,
} from '../core/http/json';
import type { AppLifecycle, SealedStore } from '../core/platform';
import { Session } from '../core/http/session';
import { STUDENT_ROOT } from './keys';
import { DEVICE_MAX_AGE_MS, type SourceMeta } from './lifetimes';

/** The one sealed record that holds the student's last-known data. */
export const DEVICE_CACHE_RECORD = 'query-cache';

/**
 * What is kept on the device: the signed-in student's reads that say so and hold a value. Never a
 * write (their variables hold passwords and complaint texts), never a failure (a failed request
 * carries its headers, the bearer token among them), never what is not the student's own.
 */
export function keptOnDevice(query: Query): boolean {
  return (
    query.queryKey[0] === STUDENT_ROOT && query.meta?.onDevice === true && query.state.data !== undefined
  );
}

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

function storedQueries(state: DehydratedState): StoredQuery[] {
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

export interface SealedPersister extends Persister {
  persistClient(client: PersistedClient): Promise<void>;
  restoreClient(): Promise<PersistedClient | undefined>;
  removeClient(): Promise<void>;
}

/** TanStack Query's persister over the sealed store: one record, written only when what it keeps changed. */
export function sealedPersister(store: SealedStore): SealedPersister {
  let lastQueries: string | null = null;
  return {
    async persistClient(client) {
      const queries = encodeJson(storedQueries(client.clientState));
      if (queries === lastQueries) return;
      if (queries === '[]') await store.remove(DEVICE_CACHE_RECORD);
      else await store.write(DEVICE_CACHE_RECORD, encodeDeviceCache(client));
      lastQueries = queries;
    },
    async restoreClient() {
      const text = await store.read(DEVICE_CACHE_RECORD);
      return text === null ? undefined : (decodeDeviceCache(text) ?? undefined);
    },
    async removeClient() {
      lastQueries = null;
      await store.remove(DEVICE_CACHE_RECORD);
    },
  };
}

/** How long a wanted save may wait for an idle moment. */
const SAVE_IDLE_WAIT_MS = 1000;

/** A change of the cache that may change what is kept: a value that arrived, a query added or gone. */
function mayChangeKept(event: QueryCacheNotifyEvent): boolean {
  return (
    event.type === 'added' ||
    event.type === 'removed' ||
    (event.type === 'updated' && event.action.type === 'success')
  );
}

export interface DeviceCacheOptions {
  readonly store: SealedStore;
  /** The build's version: a record of another build is dropped, its shapes may differ. */
  readonly version: string;
  readonly now?: () => number;
  /** When the restore starts; after the first frame unless a test says otherwise. */
  readonly startRestore?: (restore: () => void) => void;
  /** When a wanted save runs; in an idle moment after the next frame unless a test says otherwise. Returns the cancel. */
  readonly whenIdle?: (save: () => void) => () => void;
  /** The app going to the background: a save still waiting is done then, before the app may be closed. */
  readonly lifecycle?: Pick<AppLifecycle, 'onPause'>;
}

export interface DeviceCache {
  /** Settles once the kept data is in the cache (or there was none to bring back). */
  readonly restored: Promise<void>;
  /** Settles once what the cache holds now is written (or dropped). */
  saved(): Promise<void>;
  disconnect(): void;
}

/**
 * Keeps the signed-in student's last-known data on the device: brings it back into the cache after
 * the first frame (each entry at most a week old, from this very build), then writes the cache's
 * kept part whenever it changes. A sign-out, or a sign-in (whoever signs in on this device), drops
 * it, in memory and on the device.
 */
export function connectDeviceCache(queryClient: QueryClient, options: DeviceCacheOptions): DeviceCache {
  const {
    store,
    version,
    now = Date.now,
    startRestore = (restore) => afterNextFrame(restore),
    whenIdle = (save) => whenIdleAfterFrame(save, SAVE_IDLE_WAIT_MS),
    lifecycle,
  } = options;
  const persister = sealedPersister(store);
  // Moves on at every sign-out and sign-in: work begun for one student never lands for the next.
  let owner = 0;
  let writing: Promise<void> = Promise.resolve();
  // The cancel of a save asked for and not yet queued.
  let cancelWantedSave: (() => void) | null = null;
  let unsubscribeCache: (() => void) | null = null;

  const queue = (work: () => Promise<void>) => {
    writing = writing.then(work).catch(() => {
      // Best effort: a device that cannot keep the data only loses it for a reopen offline.
    });
    return writing;
  };

  const save = () => {
    cancelWantedSave = null;
    void queue(async () => {
      if (!Session.isLoggedIn()) return persister.removeClient();
      await persistQueryClientSave({
        queryClient,
        persister,
        buster: version,
        dehydrateOptions: { shouldDehydrateQuery: keptOnDevice, shouldDehydrateMutation: () => false },
      });
    });
  };

  // Encoding, sealing and writing the record takes a while: it waits for a moment the student
  // does not use, never inside the frame of a tap (a tab's refetch lands right after its switch).
  const saveSoon = () => {
    cancelWantedSave ??= whenIdle(save);
  };
  const saveWantedNow = () => {
    if (!cancelWantedSave) return;
    cancelWantedSave();
    save();
  };
  const unsubscribePause = lifecycle?.onPause(saveWantedNow);

  const drop = () => {
    owner += 1;
    void queue(() => persister.removeClient());
  };

  const unsubscribeClear = Session.onClear(drop);
  const unsubscribeAuth = Session.authState.subscribe((signedIn) => {
    if (!signedIn) return;
    // Whatever is left belongs to whoever was signed in before.
    queryClient.removeQueries({ queryKey: [STUDENT_ROOT] });
    drop();
  });

  const restore = async () => {
    const at = owner;
    let client: PersistedClient | undefined;
    try {
      client = await persister.restoreClient();
    } catch {
      client = undefined;
    }
    if (at !== owner || !Session.isLoggedIn()) return;
    if (client && client.buster !== version) {
      drop();
      client = undefined;
    }
    if (!client) return;
    const fresh = client.clientState.queries.filter(
      (query) => now() - query.state.dataUpdatedAt <= DEVICE_MAX_AGE_MS,
    );
    hydrate(
      queryClient,
      { mutations: [], queries: fresh },
      // Until a watcher brings its own options, a restored entry stays, as the device keeps it.
      { defaultOptions: { queries: { gcTime: Infinity } } },
    );
    const restoredAt = new Map(fresh.map((query) => [query.queryHash, query.state.dataUpdatedAt]));
    for (const [queryHash, at] of restoredAt) {
      const state = queryClient.getQueryCache().get(queryHash)?.state;
      if (state?.dataUpdatedAt === at) markKept(state.data);
    }
    // The kept values stand in once the connection is known lost; whatever is on screen fetches
    // anew, the rest when watched.
    // A value fetched while the device was read is newer and stays as it is, and a fetch still under
    // way is neither cancelled nor sent twice: it brings the news.
    void queryClient.invalidateQueries(
      { predicate: (query) => restoredAt.get(query.queryHash) === query.state.dataUpdatedAt },
      { cancelRefetch: false },
    );
  };

  const restored = new Promise<void>((resolve) => {
    const begin = () => {
      const work = Session.isLoggedIn() ? restore() : queue(() => persister.removeClient());
      void work.finally(() => {
        // Saving starts only now, so an empty cache at start-up never overwrites what was kept.
        unsubscribeCache = queryClient.getQueryCache().subscribe((event) => {
          if (mayChangeKept(event)) saveSoon();
        });
        saveSoon();
        resolve();
      });
    };
    startRestore(begin);
  });

  return {
    restored,
    async saved() {
      await restored;
      // A save asked for and still waiting for an idle moment is done now.
      saveWantedNow();
      await writing;
    },
    disconnect() {
      unsubscribeCache?.();
      unsubscribePause?.();
      unsubscribeClear();
      unsubscribeAuth();
    },
  };
}
