import type { QueryClient } from '@tanstack/react-query';
import { markKept } from '../core/http/shown-failures';

// Views check `isError` before `data`: after a failed re-fetch the old value is still in `data`.

/** How long the last-known value of a source kept on the device stays usable. */
export const DEVICE_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

/** What a data source says about itself to the cache's rules. */
export interface SourceMeta extends Record<string, unknown> {
  /** The student's last value is kept on the device (sealed), for a reopen without a connection. */
  onDevice?: boolean;
  /** Kept in memory only for the device's sake: the next watcher fetches again, as if it had been dropped. */
  fetchOnReturn?: boolean;
}

declare module '@tanstack/react-query' {
  interface Register {
    queryMeta: SourceMeta;
  }
}

/** Fetched once and cached for the life of the app, watched or not, until invalidated. */
export const kept = { staleTime: Infinity, gcTime: Infinity } as const;

/**
 * Dropped as soon as the last watcher goes, so the next watcher fetches anew. While watched it
 * is fresh until invalidated: a second screen that starts watching shares the value it finds.
 */
export const droppedWhenUnwatched = { staleTime: Infinity, gcTime: 0 } as const;

/**
 * A lifetime whose last value is also kept on the device. The value must stay in the cache at
 * least as long as the device keeps it, or the next save would forget it: it stays for the session
 * (no week-long timer either; sign-out removes it, and a restore drops what is over a week old).
 * A source that is dropped when unwatched is therefore fetched again by its next watcher, which
 * sees the last value until the new one arrives.
 */
export function onDevice(
  lifetime: { readonly staleTime: number; readonly gcTime: number },
  /** What else the source says of itself: `onDevice` sets the `meta` of the source. */
  others: SourceMeta = {},
) {
  const dropped = Number.isFinite(lifetime.gcTime);
  const meta: SourceMeta = { ...others, onDevice: true, ...(dropped && { fetchOnReturn: true }) };
  return { staleTime: lifetime.staleTime, gcTime: Infinity, meta };
}

/**
 * Marks a source kept only for the device stale once its last watcher goes, and so an answer that
 * arrives after that (the screen left while its fetch was under way): it was fetched for a screen
 * no longer shown. Returns the unsubscribe. Subscribe it after `followShownFailures`, which takes
 * every arriving value as current.
 */
export function fetchOnReturn(queryClient: QueryClient): () => void {
  return queryClient.getQueryCache().subscribe((event) => {
    const arrived = event.type === 'updated' && event.action.type === 'success';
    if (event.type !== 'observerRemoved' && !arrived) return;
    const { query } = event;
    if (query.meta?.fetchOnReturn !== true || query.getObserversCount() !== 0) return;
    // Its next watcher loads it afresh; the value stands in only without a connection.
    markKept(query.state.data);
    query.invalidate();
  });
}
