import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { ApiErrorKind, ApiException } from 'velmora_core';

import {
  acceptOrder,
  arriveForOrder,
  fetchOrderDetail,
  fetchOrders,
  finishOrder,
  rejectOrder,
  startOrder,
} from './api';
import { FINISH_MINUTES, REJECT_REASON } from './OrderActions';
import type { OrderActionName, SendOrderAction } from './OrderActions';

export const orderKeys = {
  all: ['orders'] as const,
  lists: () => [...orderKeys.all, 'list'] as const,
  list: (status: string | undefined) => [...orderKeys.lists(), { status }] as const,
  detail: (id: number) => [...orderKeys.all, 'detail', id] as const,
  /** The first page of the orders waiting for acceptance, which the tabs look up on their own. */
  waiting: () => [...orderKeys.all, 'waiting'] as const,
};

/** The newest orders of a filter; the page decides what stays on screen while another loads. */
export function useOrdersQuery(status: string | undefined) {
  return useQuery({ queryKey: orderKeys.list(status), queryFn: () => fetchOrders(status) });
}

/** One order; a failed reload keeps the order shown (with the failure's toast). */
export function useOrderDetailQuery(id: number) {
  return useQuery({ queryKey: orderKeys.detail(id), queryFn: () => fetchOrderDetail(id) });
}

const ACTION_REQUESTS: Readonly<Record<OrderActionName, (id: number) => Promise<void>>> = {
  accept: acceptOrder,
  reject: (id) => rejectOrder(id, REJECT_REASON),
  arrive: arriveForOrder,
  start: startOrder,
  finish: (id) => finishOrder(id, FINISH_MINUTES),
};

/**
 * An order's actions. Each reads the order again and the lists: at once from the list; from the
 * detail only marked stale, since the list reloads when the detail closes. A conflict (a client
 * cancelled meanwhile) reads them again too, so that the page shows what the order has become.
 * The reload is not awaited: the action's toast comes when it succeeds, a failed reload's after.
 */
export function useOrderActionMutation(from: 'list' | 'detail') {
  const client = useQueryClient();
  const reload = (id: number) =>
    void Promise.all([
      client.invalidateQueries({
        queryKey: orderKeys.lists(),
        refetchType: from === 'list' ? 'active' : 'none',
      }),
      client.invalidateQueries({ queryKey: orderKeys.detail(id) }),
      // The tabs' count of waiting orders is always on screen, whichever page acted.
      client.invalidateQueries({ queryKey: orderKeys.waiting() }),
    ]);
  const mutation = useMutation({
    mutationFn: ({ id, action }: { id: number; action: OrderActionName }) =>
      ACTION_REQUESTS[action](id),
    onSuccess: (_, { id }) => reload(id),
    onError: (error, { id }) => {
      if (error instanceof ApiException && error.kind === ApiErrorKind.conflict) reload(id);
    },
  });
  const { mutateAsync } = mutation;
  const send: SendOrderAction = useCallback(
    (id, action) => mutateAsync({ id, action }),
    [mutateAsync],
  );
  return { ...mutation, send };
}
