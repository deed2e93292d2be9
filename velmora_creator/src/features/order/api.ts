import { ApiClient, J, PageResult } from 'velmora_core';

import { Api } from '../../app/Api';
import { TalentOrder } from '../../models/TalentOrder';
import { TalentOrderDetail } from '../../models/TalentOrderDetail';

/** The list shows the first page only: the newest 50 orders of the filter. */
export const ORDER_PAGE_SIZE = 50;

/** The first page of the talent's newest orders in a status, with how many the status holds. */
export async function fetchOrderPage(status: string | undefined): Promise<PageResult<TalentOrder>> {
  const data = await ApiClient.instance.get(Api.orders, { page: 1, size: ORDER_PAGE_SIZE, status });
  return PageResult.fromJson(data, TalentOrder.fromJson);
}

/** The talent's newest orders in a status (all of them without one). */
export async function fetchOrders(status: string | undefined): Promise<TalentOrder[]> {
  return [...(await fetchOrderPage(status)).list];
}

export async function fetchOrderDetail(id: number): Promise<TalentOrderDetail> {
  return TalentOrderDetail.fromJson(J.map(await ApiClient.instance.get(Api.orderDetail(id))));
}

export async function acceptOrder(id: number): Promise<void> {
  await ApiClient.instance.post(Api.orderAccept(id));
}

export async function rejectOrder(id: number, reason: string): Promise<void> {
  await ApiClient.instance.post(Api.orderReject(id), { reason });
}

export async function arriveForOrder(id: number): Promise<void> {
  await ApiClient.instance.post(Api.orderArrive(id));
}

export async function startOrder(id: number): Promise<void> {
  await ApiClient.instance.post(Api.orderStart(id));
}

/** Ends the service; `actualDuration` in minutes. */
export async function finishOrder(id: number, actualDuration: number): Promise<void> {
  await ApiClient.instance.post(Api.orderFinish(id), { actualDuration });
}
