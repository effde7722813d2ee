import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { reloadShowingFailure } from './shown-failures';

/**
 * One write to the backend as a data area offers it: the request (or requests) of one intent, and
 * what it changes in the cache. Screens hand it to `useAction`; they never send requests themselves.
 */
export interface Write<V, R> {
  send: (variables: V) => Promise<R>;
  /**
   * The data sources the write changes, by key or key family. They are invalidated after every
   * success, also when the screen has gone meanwhile: the data changed either way.
   */
  invalidates?: readonly QueryKey[] | ((result: R, variables: V) => readonly QueryKey[]);
  /** Cached values the write changes in place, where fetching them again is not wanted. */
  updates?: (queryClient: QueryClient, result: R, variables: V) => void;
}

/** What follows a write's success in the cache: its updates in place, then its invalidations. */
export function settleWrite<V, R>(
  queryClient: QueryClient,
  write: Write<V, R>,
  result: R,
  variables: V,
): void {
  write.updates?.(queryClient, result, variables);
  const { invalidates = [] } = write;
  const keys = typeof invalidates === 'function' ? invalidates(result, variables) : invalidates;
  // The screens show what the reload brings, a failure included: the write changed the data.
  for (const queryKey of keys) reloadShowingFailure(queryClient, queryKey);
}
