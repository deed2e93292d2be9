import { useState } from 'react';

import { useMounted } from '../utils/hooks';
import { PullRefreshControl } from './PullRefreshControl';

/**
 * The pull to refresh of a scrolling list or page, for its `refreshControl`: the spinner turns
 * until `reload` settles, however it settles.
 */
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
