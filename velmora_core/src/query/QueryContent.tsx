import type { ReactNode } from 'react';

import { errorMessage } from '../network/ApiException';
import { ErrorStateView } from '../views/ErrorStateView';
import { LoadingView } from '../views/LoadingView';

/** The part of a query result a screen draws from. */
export interface LoadedQuery<T> {
  readonly data: T | undefined;
  readonly error: unknown;
  refetch(): Promise<unknown>;
}

export interface QueryContentProps<T> {
  readonly query: LoadedQuery<T>;
  readonly loadingMessage?: string;
  readonly children: (data: T) => ReactNode;
}

/**
 * A load as the screen shows it: its data once there is some (a failed reload keeps it); a first
 * load that failed as the failure with "重试", never as an empty account; else the spinner.
 */
export function QueryContent<T>({ query, loadingMessage, children }: QueryContentProps<T>) {
  if (query.data !== undefined) return children(query.data);
  if (query.error) {
    return (
      <ErrorStateView message={errorMessage(query.error)} onRetry={() => void query.refetch()} />
    );
  }
  return <LoadingView message={loadingMessage} />;
}

export interface QueriesContentProps {
  /** The page's independent loads. */
  readonly queries: readonly LoadedQuery<unknown>[];
  readonly loadingMessage?: string;
  readonly children: () => ReactNode;
}

/**
 * A page of independent loads: the spinner until one of them has data, the failure with "重试"
 * (which reads the failed ones again) when every one failed, else the page, which shows each
 * figure that has not loaded as unknown.
 */
export function QueriesContent({ queries, loadingMessage, children }: QueriesContentProps) {
  if (queries.some((q) => q.data !== undefined)) return children();
  if (queries.length > 0 && queries.every((q) => q.error)) {
    return (
      <ErrorStateView
        message={errorMessage(queries[0]!.error)}
        onRetry={() => void Promise.allSettled(queries.map((q) => q.refetch()))}
      />
    );
  }
  return <LoadingView message={loadingMessage} />;
}

/** A screen's public `reload`: reads its query again and settles once the answer is in. */
export function reloadOf(query: Pick<LoadedQuery<unknown>, 'refetch'>): () => Promise<void> {
  return () => query.refetch().then(() => undefined);
}
