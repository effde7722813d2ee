import { focusManager, onlineManager, type Query, type QueryClient } from '@tanstack/react-query';
import type { AppLifecycle, Network } from '../core/platform';
import { isConnectionFailure } from '../core/http/request-error';

/**
 * How often a screen that failed for want of a connection asks again by itself, while it is
 * watched and the app is in the foreground: the backend may come back without the device ever
 * having been offline, and no event would tell.
 */
export const RECOVERY_PROBE_MS = 10_000;

/**
 * How often a live screen (an open request's detail, an open complaint thread) asks for news
 * while it is shown and the app is in the foreground: the backend moves requests along and the
 * administration answers without the app being told.
 */
export const LIVE_REFRESH_MS = 15_000;

/**
 * The `meta` of a source whose failures no screen shows (the badge's count, the store's packages):
 * it keeps its own rhythm and takes no part in the recovery.
 */
export const failureNotShown = { failureShown: false } as const;

/**
 * A screen shows this query's failure, and the last fetch failed for want of a connection (no
 * answer, or none in time).
 */
export function failedForWantOfConnection(query: Query): boolean {
  return (
    query.meta?.['failureShown'] !== false &&
    query.state.status === 'error' &&
    isConnectionFailure(query.state.error)
  );
}

/**
 * The default `refetchInterval` of every query: none, but while the last fetch found no backend,
 * the failed query itself asks again every `RECOVERY_PROBE_MS`. Sources with a poll of their own
 * keep theirs.
 */
export function recoveryInterval(query: Query): number | false {
  return failedForWantOfConnection(query) ? RECOVERY_PROBE_MS : false;
}

/**
 * Once any fetch is answered, the backend is back: every watched query that failed for want of
 * a connection fetches again, so each failed screen recovers without a tap. A fetch of theirs
 * still under way is left to finish. Returns the unsubscribe function.
 */
export function recoverWhenAnswered(queryClient: QueryClient): () => void {
  return queryClient.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated' || event.action.type !== 'success' || event.action.manual) return;
    const answered = event.query;
    void queryClient.refetchQueries(
      { type: 'active', predicate: (query) => query !== answered && failedForWantOfConnection(query) },
      { cancelRefetch: false },
    );
  });
}

/**
 * The query library's focus follows the app's lifecycle (resumed, paused) and its online state
 * follows the device's network, so stale queries (the failed ones among them) fetch again on
 * resume and on reconnect, and polls rest while the app is in the background.
 */
export function followPlatform(lifecycle: AppLifecycle, network: Network): void {
  focusManager.setEventListener((setFocused) => {
    const resumed = lifecycle.onResume(() => setFocused(true));
    const paused = lifecycle.onPause(() => setFocused(false));
    return () => {
      resumed();
      paused();
    };
  });
  onlineManager.setEventListener((setOnline) => {
    setOnline(network.isOnline());
    return network.onChange(setOnline);
  });
}
