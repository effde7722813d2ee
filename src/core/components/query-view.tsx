import Typography from '@mui/material/Typography';
import type { UseQueryResult } from '@tanstack/react-query';
import { format, isSameDay } from 'date-fns';
import { useState, type ReactNode } from 'react';
import { loadFailureMessage } from '../http/error-message';
import { useOffline, isOffline } from '../http/reachability';
import { isConnectionFailure, RequestError } from '../http/request-error';
import { isKeptValue, isShownFailure, refetchShowingFailure } from '../http/shown-failures';
import { usePalette } from '../theme/theme';
import { LtrText } from './bidi-text';
import { LoadingIndicator } from './loading-indicator';
import { FailedView } from './status-views';

/**
 * The last value of a source whose latest fetch got no answer (no connection, a time-out): shown
 * under the offline notice instead of the failure. Any other failure shows itself, and so does a
 * connection failure with nothing kept.
 */
export function keptUnderFailure<T>(query: UseQueryResult<T>): T | undefined {
  return query.isError && isConnectionFailure(query.error) ? query.data : undefined;
}

/**
 * A failure that leaves the value on screen: one of a refresh nobody asked for (a live screen's
 * poll, a refetch on resume or reconnect) over a value fetched for this screen. A 404 shows: what
 * is shown is gone.
 */
function passedOver<T>(query: UseQueryResult<T>): boolean {
  if (!query.isError || query.data === undefined || isKeptValue(query.data)) return false;
  // No answer: the value stays too, but under the offline notice with its age.
  if (isConnectionFailure(query.error) || isShownFailure(query.error)) return false;
  return !(query.error instanceof RequestError && query.error.response?.status === 404);
}

/**
 * Read so that the watcher hears of every answer: an answer equal to the kept value leaves the
 * same value (the library shares what did not change), and only the time tells that it came and
 * the value is a kept one no longer.
 */
function watchArrivals<T>(query: UseQueryResult<T>): void {
  void query.dataUpdatedAt;
}

/**
 * What a source has to show: its value (also over a failure `passedOver` leaves out of sight), or
 * after a failure only what `keptUnderFailure` keeps. A value only kept (on the device, or from an
 * earlier visit) stands in only while the app is offline: online, the answer comes first.
 */
export function shownData<T>(query: UseQueryResult<T>): T | undefined {
  watchArrivals(query);
  if (query.isError) return passedOver(query) ? query.data : keptUnderFailure(query);
  return isKeptValue(query.data) && !isOffline() ? undefined : query.data;
}

/** When a kept value was fetched: the time today, the date and time before. */
export function lastUpdatedText(at: Date, now: Date = new Date()): string {
  return format(at, isSameDay(at, now) ? 'HH:mm' : 'd/M/yyyy HH:mm');
}

/** "آخر تحديث {time}" above data that is shown from what was kept. */
export function KeptSince({ at }: { at: number }) {
  const c = usePalette();
  return (
    <Typography sx={{ textAlign: 'center', fontSize: 12, fontWeight: 600, color: c.textMuted, py: 1 }}>
      آخر تحديث <LtrText>{lastUpdatedText(new Date(at))}</LtrText>
    </Typography>
  );
}

/**
 * Fetches the sources again and returns at once, so a pull ends without waiting: what they show
 * stays until the new values replace it, as after invalidating their keys (each key here names
 * one source).
 */
export function refreshOf(
  ...queries: readonly { refetch: () => Promise<{ isError: boolean; error: unknown }> }[]
): () => void {
  return () => {
    // The student's own: a failure shows.
    for (const query of queries) void refetchShowingFailure(query.refetch);
  };
}

/** The two ways a screen fetches its source again. */
export interface Reloads {
  /** In place: the value stays shown until the new one arrives; returns at once. */
  refresh: () => void;
  /** As a retry: the loading view until the answer, which the returned promise waits for. */
  reload: () => Promise<void>;
}

export interface QueryViewProps<T> {
  query: UseQueryResult<T>;
  /** What is loaded, as the failed state names it: "العقود", "الفواتير", ... */
  subject: string;
  /** The view while there is nothing to show yet, and while the student's own retry or reload runs. */
  loading?: ReactNode;
  /** The failed state; by default the failure's description with a retry that fetches again. */
  failed?: (failure: unknown, retry: () => void) => ReactNode;
  /** With `empty`: the view for a value that holds nothing; an empty array needs no `isEmpty`. */
  isEmpty?: (data: T) => boolean;
  empty?: ReactNode;
  children: (data: T, reloads: Reloads) => ReactNode;
}

const isEmptyArray = (data: unknown) => Array.isArray(data) && data.length === 0;

/**
 * The three states of a data source on a screen. The failure comes first: after a failed reload
 * the old value is still there, and the student must see that it is not current. Two exceptions:
 * a connection failure with a value kept, which stays, saying how old it is, while the offline
 * notice says why (also while the app tries again by itself); and a refresh nobody asked for (a
 * live screen's poll, a refetch on resume or reconnect) whose failure, but a 404, leaves the value
 * as it is until the next round. A reload that succeeds keeps the shown value until the new one
 * arrives; a value only kept from before this visit waits for the answer behind the loading view
 * unless the app is offline. The student's own retry (or a `reload` the screen hands them) shows
 * the loading view; a fetch the app makes by itself (a failed screen asking again in the
 * background) leaves the failure on screen until it is answered.
 */
export function QueryView<T>({
  query,
  subject,
  loading = <LoadingIndicator />,
  failed,
  isEmpty = isEmptyArray,
  empty,
  children,
}: QueryViewProps<T>) {
  const [reloading, setReloading] = useState(false);
  const offline = useOffline();
  const reload = () => {
    setReloading(true);
    return refetchShowingFailure(query.refetch).then(
      () => setReloading(false),
      () => setReloading(false),
    );
  };
  const retry = () => void reload();
  const reloads: Reloads = { refresh: refreshOf(query), reload };
  const shown = (data: T) => (empty !== undefined && isEmpty(data) ? empty : children(data, reloads));
  watchArrivals(query);
  // Until the student's own fetch is answered. Not read from `isFetching`: a source re-renders its
  // screen only for the fields read before, and under a shown value that flag was not read.
  if (reloading) return loading;
  if (passedOver(query)) return shown(query.data as T);
  if (query.isError) {
    const kept = keptUnderFailure(query);
    if (kept !== undefined) {
      return (
        <>
          <KeptSince at={query.dataUpdatedAt} />
          {shown(kept)}
        </>
      );
    }
    return failed ? (
      failed(query.error, retry)
    ) : (
      <FailedView message={loadFailureMessage(subject, query.error)} onRetry={retry} />
    );
  }
  if (query.isPending) return loading;
  // A value from before this visit, or from the device: online, the screen waits for the answer.
  if (isKeptValue(query.data) && !offline) return loading;
  return shown(query.data);
}
