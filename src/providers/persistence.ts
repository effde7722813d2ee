import { hydrate, type Query, type QueryClient, type QueryCacheNotifyEvent } from '@tanstack/react-query';
import { markKept } from '../core/http/shown-failures';
import {
  persistQueryClientSave,
  type PersistedClient,
  type Persister,
} from '@tanstack/query-persist-client-core';
import { afterNextFrame } from '../core/motion/after-next-frame';
import { whenIdleAfterFrame } from '../core/motion/when-idle';
import { encodeJson } from '../core/http/json';
import type { AppLifecycle, SealedStore } from '../core/platform';
import { Session } from '../core/http/session';
import { decodeDeviceCache, encodeDeviceCache, storedQueries } from './device-cache-codec';
import { STUDENT_ROOT } from './keys';
import { DEVICE_MAX_AGE_MS } from './lifetimes';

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
