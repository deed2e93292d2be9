/*
 * Runs one browser scenario for the new-order banner. The signed-in talent moves to another tab,
 * the operator books and pays an order through the API, and the page has to notice it by its own
 * periodic look-up. The count read from the orders tab's accessible name at the start is the
 * baseline for the later checks: one more after payment, the same again after acceptance.
 */
import { expect } from '@playwright/test';

import { test } from 'testkit/e2e/fixtures';
import { Operator } from 'testkit';
import { DEMO_PHONE, acceptConsent, signIn, visible } from 'testkit/e2e/steps';

const PACKAGE = '城市漫游跟拍 · 街头人像';
/** The tabs look up every 30 s; the banner may take that long and a little more. */
const NEXT_LOOK_UP_MS = 40_000;

test('an order paid while the talent is on another tab shows a banner that opens it; accepting counts the badge down', async ({
  page,
  api,
  axe,
}) => {
  test.setTimeout(60_000);
  const operator = new Operator(api);
  const packageId = await operator.packageId(PACKAGE);
  await acceptConsent(page);
  await signIn({ page, api });

  // The first look-up counts what already waits, without a banner.
  const ordersTab = page.getByRole('tab', { name: /^订单/ });
  await expect(ordersTab).toHaveAccessibleName(/^订单，\d+ 个待接单$/, { timeout: 15_000 });
  // Taken as a baseline because other orders may already wait. With 2 waiting, the test expects 3
  // after payment and 2 after acceptance.
  const waiting = Number(/(\d+) 个待接单/.exec((await ordersTab.getAttribute('aria-label'))!)![1]);
  await expect(page.getByTestId('newOrders.banner')).toHaveCount(0);

  await page.getByRole('tab', { name: '套餐' }).click();
  const booked = await operator.orderCreate(DEMO_PHONE, packageId, { nickname: '刚下单的客人' });
  await operator.orderPay(booked.id);

  const banner = page.getByTestId('newOrders.banner');
  await banner.waitFor({ timeout: NEXT_LOOK_UP_MS });
  await expect(banner).toContainText('新订单');
  await expect(banner).toContainText(PACKAGE);
  await expect(ordersTab).toHaveAccessibleName(`订单，${waiting + 1} 个待接单`);
  await expect(page.getByRole('status').filter({ hasText: '新订单' })).toHaveCount(1);
  await axe('new order banner');

  await banner.click();
  const detail = page.getByTestId('orderDetail');
  await detail.getByText(`订单号: ${booked.orderNo}`, { exact: true }).waitFor({ timeout: 15_000 });
  await detail.getByRole('button', { name: '接单', exact: true }).click();
  await visible(page, '已接单');
  // At zero the name carries no count at all, so a baseline of 0 expects the bare "订单".
  await expect(ordersTab).toHaveAccessibleName(waiting > 0 ? `订单，${waiting} 个待接单` : '订单', {
    timeout: 10_000,
  });
});
