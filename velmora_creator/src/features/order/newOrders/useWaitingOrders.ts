import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { useForegroundQuery } from 'velmora_core';

import { fetchOrderPage } from '../api';
import { orderKeys } from '../queries';
import { newOrderBanner, newOrdersSince } from './newOrderRules';
import type { NewOrderBanner } from './newOrderRules';

/**
 * The orders waiting for acceptance, looked up every `everyMs` while the app is in the foreground;
 * a failed look-up says nothing and the next tick tries again. Answers how many are waiting
 * (nothing until the first answer) and hands each look-up's new orders to `onNew` as one banner;
 * the order lists on screen then read again.
 */
export function useWaitingOrders(
  everyMs: number,
  onNew: (banner: NewOrderBanner) => void,
): number | undefined {
  const client = useQueryClient();
  const { data } = useForegroundQuery(
    {
      queryKey: orderKeys.waiting(),
      queryFn: () => fetchOrderPage('PAID'),
      meta: { silent: true },
    },
    everyMs,
  );
  const seen = useRef<ReadonlySet<number> | undefined>(undefined);
  const latestOnNew = useRef(onNew);
  useEffect(() => {
    latestOnNew.current = onNew;
  });

  useEffect(() => {
    if (data === undefined) return;
    const found = newOrdersSince(seen.current, data.list);
    seen.current = found.seen;
    if (found.fresh.length === 0) return;
    latestOnNew.current(newOrderBanner(found.fresh));
    void client.invalidateQueries({ queryKey: orderKeys.lists() });
  }, [client, data]);

  return data?.total;
}
