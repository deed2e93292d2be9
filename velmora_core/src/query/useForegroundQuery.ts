import { useQuery } from '@tanstack/react-query';
import type { QueryKey, UseQueryOptions } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { useForeground } from '../platform/useForeground';

/**
 * A load read again every `everyMs` while the app is in the foreground, never in the background,
 * and at once when it comes back. A look-up still on its way turns the next tick away, so two
 * never run at a time.
 */
export function useForegroundQuery<
  TQueryFnData,
  TData = TQueryFnData,
  TQueryKey extends QueryKey = QueryKey,
>(
  options: Omit<UseQueryOptions<TQueryFnData, Error, TData, TQueryKey>, 'refetchInterval'>,
  everyMs: number,
) {
  const foreground = useForeground();
  const query = useQuery({ ...options, refetchInterval: foreground ? everyMs : false });
  const wasForeground = useRef(foreground);
  const { refetch } = query;
  useEffect(() => {
    if (foreground && !wasForeground.current) void refetch({ cancelRefetch: false });
    wasForeground.current = foreground;
  }, [foreground, refetch]);
  return query;
}
