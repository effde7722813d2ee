import { onlineManager, type QueryClient } from '@tanstack/react-query';
import { Api } from '../core/http/api';
import { isOffline, Reachability, subscribeOffline } from '../core/http/reachability';
import { STUDENT_ROOT } from './keys';

/** How often a backend that stopped answering is asked again while nothing else asks it. */
export const PROBE_EVERY_MS = 10_000;

/** Any answer will do: the exchange itself tells `Reachability` that the backend is back. */
function probe(): void {
  Api.instance.get('/auth/me').catch(() => undefined);
}

/**
 * While the app is offline, asks the backend now and then (and at once when the device's network
 * comes back); once it answers again, the student's sources fetch anew, so the screens shown
 * refresh by themselves and the rest on their next visit. Returns the disconnect.
 */
export function connectRecovery(queryClient: QueryClient, everyMs = PROBE_EVERY_MS): () => void {
  let wasOffline = isOffline();
  let timer: ReturnType<typeof setInterval> | null = null;

  const follow = () => {
    const offline = isOffline();
    if (offline && timer === null) timer = setInterval(probe, everyMs);
    if (!offline && timer !== null) {
      clearInterval(timer);
      timer = null;
    }
    if (wasOffline && !offline) void queryClient.invalidateQueries({ queryKey: [STUDENT_ROOT] });
    wasOffline = offline;
  };

  const unsubscribeOffline = subscribeOffline(follow);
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
