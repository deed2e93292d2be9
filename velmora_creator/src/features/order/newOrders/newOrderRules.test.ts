/** @jest-environment testkit/deviceZoneEnvironment */
import { DEVICE_ZONES, setDeviceZone } from 'testkit';

import { TalentOrder } from '../../../models/TalentOrder';
import { newOrderBanner, newOrdersSince } from './newOrderRules';

/**
 * Builds orders through the model's own parsing, as an answer of the server would be, and lets a
 * case override single fields. The case with an empty `packageTitle` relies on this: `??` in the
 * banner skips only null and undefined, so the model must turn '' into a missing title.
 */
const order = (id: number, fields: Record<string, unknown> = {}) =>
  TalentOrder.fromJson({
    id,
    orderNo: `NO${id}`,
    serviceTime: '2026-03-18 14:30:00',
    packageTitle: '城市漫游跟拍',
    totalAmount: 299,
    ...fields,
  });
const ids = (orders: readonly TalentOrder[]) => orders.map((o) => o.id);

describe('newOrdersSince', () => {
  // The columns are the ids seen before, the ids now waiting, those expected as new and those seen
  // afterwards. With 1 and 2 seen and 3, 1, 2 waiting, 3 is new and the set becomes 1, 2, 3, as a
  // Set keeps insertion order. Undefined and an empty set differ: the first announces nothing, the
  // second announces every waiting order.
  it.each([
    ['the first look-up after sign-in only learns what waits', undefined, [1, 2], [], [1, 2]],
    ['nothing waiting at first, then one', new Set<number>(), [3], [3], [3]],
    ['one order more than before', new Set([1, 2]), [3, 1, 2], [3], [1, 2, 3]],
    ['several at once, in the order of the answer', new Set([1]), [4, 3, 1], [4, 3], [1, 4, 3]],
    ['an accepted order leaves, nothing is new', new Set([1, 2]), [2], [], [1, 2]],
    ['an order back on the first page is not new again', new Set([1, 2, 3]), [3, 1], [], [1, 2, 3]],
    ['everything accepted, then a new one', new Set([1, 2]), [5], [5], [1, 2, 5]],
  ])('%s', (_, seen, waiting, fresh, after) => {
    const found = newOrdersSince(
      seen,
      waiting.map((id) => order(id)),
    );
    expect(ids(found.fresh)).toEqual(fresh);
    expect([...found.seen]).toEqual(after);
  });
});

// Runs every banner case in each device zone with the same expected text, so 14:30 must stay 14:30
// wherever the phone is.
describe.each(DEVICE_ZONES)('newOrderBanner with the device in %s', (zone) => {
  beforeAll(() => setDeviceZone(zone));

  it.each([
    [
      'one order: its package, its service time in Beijing time and its amount',
      [order(7)],
      {
        title: '新订单',
        lines: ['城市漫游跟拍', '2026-03-18 14:30 · ¥299.00'],
        label: '新订单，城市漫游跟拍，2026-03-18 14:30 · ¥299.00',
        orderId: 7,
      },
    ],
    [
      'one order without a package title: its service item',
      [order(8, { packageTitle: '', serviceItemName: '旅拍', totalAmount: 1234.5 })],
      {
        title: '新订单',
        lines: ['旅拍', '2026-03-18 14:30 · ¥1234.50'],
        label: '新订单，旅拍，2026-03-18 14:30 · ¥1234.50',
        orderId: 8,
      },
    ],
    [
      'several orders: one banner with their number, opening no single order',
      [order(1), order(2), order(3)],
      {
        title: '3 个新订单',
        lines: ['点击查看待接单'],
        label: '3 个新订单，点击查看待接单',
      },
    ],
  ])('%s', (_, fresh, banner) => {
    // The banner for several orders is expected without `orderId`, so an id slipping into it would
    // fail the comparison.
    expect(newOrderBanner(fresh)).toEqual(banner);
  });
});
