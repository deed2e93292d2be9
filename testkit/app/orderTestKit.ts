import { Operator } from 'testkit';
import type { BackEnd, Booking } from 'testkit';
import { ApiClient } from 'velmora_core';

import { Api } from 'velmora_creator/src/app/Api';
import { DEMO_PHONE, createDraft } from './appTestKit';

/** The demo talent's seeded package that clients book. */
export const BOOKED_PACKAGE = '城市漫游跟拍 · 街头人像';

export interface BookedOrder {
  readonly id: number;
  readonly orderNo: string;
}

/** The id of the package with this title (the newest of them). */
export function packageIdOf(backEnd: BackEnd, title: string): Promise<number> {
  return new Operator(backEnd.operator).packageId(title);
}

/** A package of the signed-in talent, put on sale at one price; answers its id. */
export async function onlinePackage(
  backEnd: BackEnd,
  title: string,
  price: number,
  minutes = 60,
): Promise<number> {
  const id = await createDraft(title, [[minutes, price]]);
  await ApiClient.instance.post(Api.packageSubmit(id));
  await new Operator(backEnd.operator).approvePackage(id);
  await ApiClient.instance.post(Api.packageOnline(id));
  return id;
}

/** The operator books a package of the talent as a client, and pays unless told not to. */
export async function bookOrder(
  backEnd: BackEnd,
  fields: Booking & { packageId?: number; pay?: boolean; phone?: string } = {},
): Promise<BookedOrder> {
  const { pay = true, phone = DEMO_PHONE, packageId, ...booking } = fields;
  const operator = new Operator(backEnd.operator);
  const booked = await operator.orderCreate(
    phone,
    packageId ?? (await operator.packageId(BOOKED_PACKAGE)),
    booking,
  );
  if (pay) await operator.orderPay(booked.id);
  return { id: booked.id, orderNo: booked.orderNo };
}

/** The id of the demo talent's order booked by the client of this nickname. */
export function orderIdOf(backEnd: BackEnd, nickname: string): Promise<number> {
  return new Operator(backEnd.operator).orderId(DEMO_PHONE, nickname);
}
