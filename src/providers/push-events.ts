import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { notificationTarget, targetPath } from '../models/notification-target';
import type { PushData, PushService, Unsubscribe } from '../core/platform';
import { keys } from './keys';

/*
 * Push messages while the app runs. One that arrives in the foreground makes the data it is about
 * stale, so what is on screen reloads; a tap on one opens what it names.
 */

/**
 * The key families a message is about. Every message is a notification of the student's; one
 * about a request also concerns what hangs off that request (its contract, invoice and sessions,
 * which come with an instructor); one about a complaint, the complaints.
 */
export function messageKeys(data: PushData): QueryKey[] {
  const families: QueryKey[] = [keys.notifications.all];
  const named = (key: string) => data[key] !== undefined && data[key] !== null && data[key] !== '';
  if (named('requestId')) families.push(keys.requests.all, keys.contracts, keys.invoices, keys.sessions);
  if (named('complaintId')) families.push(keys.complaints.all);
  if (named('contractId') && !families.includes(keys.contracts)) families.push(keys.contracts);
  return families;
}

function invalidate(queryClient: QueryClient, data: PushData): void {
  for (const queryKey of messageKeys(data)) void queryClient.invalidateQueries({ queryKey });
}

/** Listens to the push service's two events for as long as the app runs; returns the stop. */
export function connectPushEvents(
  push: PushService,
  queryClient: QueryClient,
  open: (path: string) => void,
): Unsubscribe {
  const stopArrivals = push.onForegroundMessage((data) => invalidate(queryClient, data));
  const stopTaps = push.onMessageTap((data) => {
    invalidate(queryClient, data);
    const target = notificationTarget(data);
    if (target !== null) open(targetPath(target));
  });
  return () => {
    stopArrivals();
    stopTaps();
  };
}
