import { QueryClient, type QueryKey } from '@tanstack/react-query';
import { Session } from '../core/session';
import { GOVERNORATES_KEY, WILAYAS_KEY } from './shared-keys';

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // Every refresh is named by the screen that makes it; a failure is shown, not retried.
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // Fetch even when the browser reports offline, so a screen shows the connection failure
        // instead of waiting in its loading view.
        networkMode: 'always',
      },
    },
  });
}

/** Places are the same for every student; everything else in the cache belongs to whoever signed in. */
const sharedRoots: ReadonlySet<unknown> = new Set([GOVERNORATES_KEY, WILAYAS_KEY]);

function isShared(queryKey: QueryKey): boolean {
  return sharedRoots.has(queryKey[0]);
}

/**
 * Drops the signed-out student's cached data (their record, requests, complaints, ...) so that
 * the next student on this device never sees it; a fetch still under way is cancelled. Returns
 * the unsubscribe function.
 */
export function connectSessionToCache(queryClient: QueryClient): () => void {
  return Session.onClear(() => {
    queryClient.removeQueries({ predicate: (query) => !isShared(query.queryKey) });
  });
}
