import type { BackEnd } from 'testkit';
import { ApiClient, J } from 'velmora_core';

import { Api } from 'velmora_creator/src/app/Api';
import { DEMO_PHONE, createDraft } from './appTestKit';

/** The demo talent's seeded package that clients book. */
export const BOOKED_PACKAGE = '城市漫游跟拍 · 街头人像';

export interface BookedOrder {
  readonly id: number;
  readonly orderNo: string;
}

/** The id of the package with this title (the newest of them). */
export async function packageIdOf(backEnd: BackEnd, title: string): Promise<number> {
  const all = J.objList(await backEnd.operator('GET', '/dev/packages'), (p) => p);
  const found = all.filter((p) => J.str(p['title']) === title).at(-1);
  if (!found) throw new Error(`no package titled ${title}`);
  return J.intOr(found['id']);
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
  await backEnd.operator('POST', `/dev/packages/${id}/approve`, {});
  await ApiClient.instance.post(Api.packageOnline(id));
  return id;
}

/** The operator books a package of the talent as a client, and pays unless told not to. */
export async function bookOrder(
  backEnd: BackEnd,
  fields: { packageId?: number; pay?: boolean; phone?: string; [key: string]: unknown } = {},
): Promise<BookedOrder> {
  const { pay = true, phone = DEMO_PHONE, packageId, ...rest } = fields;
  const booked = J.map(
    await backEnd.operator('POST', '/dev/orders', {
      phone,
      packageId: packageId ?? (await packageIdOf(backEnd, BOOKED_PACKAGE)),
      ...rest,
    }),
  );
  const id = J.intOr(booked['id']);
  if (pay) await backEnd.operator('POST', `/dev/orders/${id}/pay`, {});
  return { id, orderNo: J.strOr(booked['orderNo']) };
}

/** The id of the talent's order booked by the client of this nickname. */
export async function orderIdOf(backEnd: BackEnd, nickname: string): Promise<number> {
  const all = J.objList(await backEnd.operator('GET', `/dev/orders?phone=${DEMO_PHONE}`), (o) => o);
  const found = all.find((o) => J.str(o['userNickname']) === nickname);
  if (!found) throw new Error(`no order of ${nickname}`);
  return J.intOr(found['id']);
}
