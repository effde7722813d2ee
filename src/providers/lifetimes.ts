// Views check `isError` before `data`: after a failed re-fetch the old value is still in `data`.

/** Fetched once and cached for the life of the app, watched or not, until invalidated. */
export const kept = { staleTime: Infinity, gcTime: Infinity } as const;

/**
 * Dropped as soon as the last watcher goes, so the next watcher fetches anew. While watched it
 * is fresh until invalidated: a second screen that starts watching shares the value it finds.
 */
export const droppedWhenUnwatched = { staleTime: Infinity, gcTime: 0 } as const;
