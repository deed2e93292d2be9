import { useState } from 'react';
import { PullRefreshControl, useMounted } from 'velmora_core';

/** The pull-to-refresh of a scrolling page: the spinner turns until `reload` settles. */
export function usePullRefresh(reload: () => Promise<unknown>) {
  const mountedRef = useMounted();
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await reload();
    } finally {
      if (mountedRef.current) setRefreshing(false);
    }
  };
  return <PullRefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />;
}
