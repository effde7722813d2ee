import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { Api } from '../api';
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
 * succeeds keeps the shown value until the new one arrives.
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
  const retry = () => void query.refetch();
  if (query.isError) {
    if (query.isFetching) return loading;
    return failed ? (
      failed(query.error, retry)
    ) : (
      <FailedView message={Api.loadFailureMessage(subject, query.error)} onRetry={retry} />
    );
  }
  if (query.isPending) return loading;
  if (empty !== undefined && isEmpty?.(query.data)) return empty;
  return children(query.data);
}
