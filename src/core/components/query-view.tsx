import type { UseQueryResult } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { loadFailureMessage } from '../error-message';
import { LoadingIndicator } from './loading-indicator';
import { FailedView } from './status-views';

export interface QueryViewProps<T> {
  query: UseQueryResult<T>;
  /** What is loaded, as the failed state names it: "العقود", "الفواتير", ... */
  subject: string;
  /** The view while there is nothing to show yet, and while a retry after a failure runs. */
  loading?: ReactNode;
  /** The failed state; by default the failure's description with a retry that fetches again. */
  failed?: (failure: unknown, retry: () => void) => ReactNode;
  /** With `empty`: the view for a value that holds nothing. */
  isEmpty?: (data: T) => boolean;
  empty?: ReactNode;
  children: (data: T) => ReactNode;
}

/**
 * The three states of a data source on a screen. The failure comes first: after a failed reload
 * the old value is still there, and the student must see that it is not current. A reload that
 * succeeds keeps the shown value until the new one arrives. The student's own retry shows the
 * loading view; a fetch the app makes by itself (a failed screen asking again in the background)
 * leaves the failure on screen until it is answered.
 */
export function QueryView<T>({
  query,
  subject,
  loading = <LoadingIndicator />,
  failed,
  isEmpty,
  empty,
  children,
}: QueryViewProps<T>) {
  const [retrying, setRetrying] = useState(false);
  const retry = () => {
    setRetrying(true);
    void query.refetch().finally(() => setRetrying(false));
  };
  if (query.isError) {
    if (retrying && query.isFetching) return loading;
    return failed ? (
      failed(query.error, retry)
    ) : (
      <FailedView message={loadFailureMessage(subject, query.error)} onRetry={retry} />
    );
  }
  if (query.isPending) return loading;
  if (empty !== undefined && isEmpty?.(query.data)) return empty;
  return children(query.data);
}
