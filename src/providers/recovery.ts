import { focusManager, onlineManager, type Query, type QueryClient } from '@tanstack/react-query';
import { Api } from '../core/http/api';
import { isOffline, Reachability, subscribeOffline } from '../core/http/reachability';
import { isConnectionFailure } from '../core/http/request-error';
import { STUDENT_ROOT } from './keys';

/**
 * How often the app asks again while it is offline and in the foreground: the backend may come
 * back without the device ever having been offline, and no event would tell.
 */
export const RECOVERY_PROBE_MS = 10_000;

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

const failedOnScreen = { type: 'active', predicate: failedForWantOfConnection } as const;

/**
 * The one way back after the backend stopped answering. While the app is offline (no network, or
 * the last exchange got no answer) and in the foreground, it asks again every `everyMs`, and at
 * once when the device's network returns: one failed screen's query fetches again, so that the
 * student's own screen is the first to come back, and with no such screen a bare `GET /auth/me`
 * asks. The first answer of any kind ends it: every shown screen that failed for want of a
 * connection fetches again, and the student's sources go stale, so the screens shown refresh by
 * themselves and the rest on their next visit. A fetch still under way is left to finish.
 * Returns the disconnect.
 */
export function connectRecovery(queryClient: QueryClient, everyMs = RECOVERY_PROBE_MS): () => void {
  let wasOffline = isOffline();
  let timer: ReturnType<typeof setInterval> | null = null;

  const probe = () => {
    if (!focusManager.isFocused()) return;
    const [failed] = queryClient.getQueryCache().findAll(failedOnScreen);
    if (failed === undefined) Api.instance.get('/auth/me').catch(() => undefined);
    else if (failed.state.fetchStatus === 'idle') void failed.fetch().catch(() => undefined);
  };

  const comeBack = () => {
    void queryClient.refetchQueries(failedOnScreen, { cancelRefetch: false });
    void queryClient.invalidateQueries({ queryKey: [STUDENT_ROOT] }, { cancelRefetch: false });
  };

  const follow = () => {
    const offline = isOffline();
    if (offline && timer === null) timer = setInterval(probe, everyMs);
    if (!offline && timer !== null) {
      clearInterval(timer);
      timer = null;
    }
    if (wasOffline && !offline) comeBack();
    wasOffline = offline;
  };

  const unsubscribeOffline = subscribeOffline(follow);
  // The device's network is back while the backend was last out of reach: ask at once.
  const unsubscribeNetwork = onlineManager.subscribe((online) => {
    if (online && Reachability.isUnreachable()) probe();
  });
  follow();
  return () => {
    unsubscribeOffline();
    unsubscribeNetwork();
    if (timer !== null) clearInterval(timer);
  };
}
