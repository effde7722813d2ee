import { QueryClient } from '@tanstack/react-query';
import { Session } from '../core/http/session';
import { followShownFailures } from '../core/http/shown-failures';
import { STUDENT_ROOT } from './keys';
import { fetchOnReturn } from './lifetimes';

export function createQueryClient(): QueryClient {
  const queryClient = new QueryClient({
    defaultOptions: {
      queries: {
        // Every refresh is named by the screen that makes it; a failure is shown, not retried.
        retry: false,
        // Only stale queries fetch again on resume and on reconnect: those that failed, and
        // those whose sources say they go stale.
        refetchOnWindowFocus: true,
        refetchOnReconnect: true,
        // Fetch even when the browser reports offline, so a screen shows the connection failure
        // instead of waiting in its loading view.
        networkMode: 'always',
      },
    },
  });
  // In this order: an answer that comes for nobody is made a kept value again after the other
  // has taken it as current.
  followShownFailures(queryClient);
  fetchOnReturn(queryClient);
  return queryClient;
}

/**
 * Drops the signed-out student's cached data (their record, requests, complaints, ...) so that
 * the next student on this device never sees it; a fetch still under way is cancelled. The writes'
 * cache goes whole: it holds what was sent, a sign-up's password and a complaint's text among it.
 * Returns the unsubscribe function.
 */
export function connectSessionToCache(queryClient: QueryClient): () => void {
  return Session.onClear(() => {
    // Places are the same for every student and stay.
    queryClient.removeQueries({ queryKey: [STUDENT_ROOT] });
    queryClient.getMutationCache().clear();
  });
}
