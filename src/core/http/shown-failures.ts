import type { QueryClient, QueryKey } from '@tanstack/react-query';

/*
 * Which failures of a source a screen shows over the value it already has, and which values are
 * only kept ones. A refresh that no screen asked for (a live screen's poll, the refetch on resume
 * or on reconnect) never takes away what is shown: its failure stays out of sight and the next
 * round tries again. A refresh the screen stands behind (the student's pull or retry, the reload
 * after a write, a list's own timed reload) shows its failure. Failures are told apart by the
 * failure object itself, which is what a watcher holds.
 */

const shown = new WeakSet<object>();
const kept = new WeakSet<object>();

/** The failure is one its screen shows in place of the value it had. */
export function isShownFailure(failure: unknown): boolean {
  return typeof failure === 'object' && failure !== null && shown.has(failure);
}

function markShown(failure: unknown): void {
  if (typeof failure === 'object' && failure !== null) shown.add(failure);
}

/**
 * The value was not fetched for its present watcher: it stayed in memory after its last watcher
 * went, or came back from the device. It stands in only once the connection is known lost.
 */
export function isKeptValue(value: unknown): boolean {
  return typeof value === 'object' && value !== null && kept.has(value);
}

export function markKept(value: unknown): void {
  if (typeof value === 'object' && value !== null) kept.add(value);
}

/**
 * A fetch of these sources whose failure their screens show: its answer is awaited, and a failure
 * it leaves is marked before the watchers hear of it (they are told in a task of their own).
 */
export function showingFailure(
  queryClient: QueryClient,
  queryKey: QueryKey,
  fetched: Promise<unknown>,
): void {
  void fetched.then(() => {
    for (const query of queryClient.getQueryCache().findAll({ queryKey })) {
      if (query.state.status === 'error') markShown(query.state.error);
    }
  });
}

/** Invalidates the sources, and their screens show a failure of the fetch that follows. */
export function reloadShowingFailure(queryClient: QueryClient, queryKey: QueryKey): void {
  showingFailure(queryClient, queryKey, queryClient.invalidateQueries({ queryKey }));
}

/** Fetches one source again (its watcher's `refetch`), and its screen shows a failure. */
export function refetchShowingFailure(
  refetch: () => Promise<{ isError: boolean; error: unknown }>,
): Promise<void> {
  return refetch().then((result) => {
    if (result.isError) markShown(result.error);
  });
}

/**
 * Follows the cache: a failure that comes while its source's last failure is shown is shown too
 * (a failure on screen stays until an answer replaces it), and a value that arrives is no longer
 * a kept one. Returns the unsubscribe.
 */
export function followShownFailures(queryClient: QueryClient): () => void {
  const lastFailure = new WeakMap<object, unknown>();
  return queryClient.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated') return;
    const { query, action } = event;
    if (action.type === 'success') {
      lastFailure.delete(query);
      kept.delete(query.state.data as object);
    } else if (action.type === 'error') {
      if (isShownFailure(lastFailure.get(query))) markShown(action.error);
      lastFailure.set(query, action.error);
    }
  });
}
