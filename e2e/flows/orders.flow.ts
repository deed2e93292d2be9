import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';

import { test } from 'testkit/e2e/fixtures';
import { Operator } from 'testkit';
import type { OperatorOrder } from 'testkit';
import { DEMO_PHONE, acceptConsent, signIn, visible } from 'testkit/e2e/steps';
import type { FlowContext } from 'testkit/e2e/steps';

/** The demo talent's package on sale, which the operator books as a client. */
const PACKAGE = '城市漫游跟拍 · 街头人像';

/** A booked and paid order of the demo talent, waiting for acceptance. */
async function paidOrder(operator: Operator, nickname: string): Promise<OperatorOrder> {
  // The package is looked up by its title, so the booking depends on a package of that name being
  // on offer. The nickname tells apart orders created in the same test.
  const booked = await operator.orderCreate(DEMO_PHONE, await operator.packageId(PACKAGE), {
    nickname,
    address: '上海市徐汇区淮海中路1850号 武康大楼门口',
    remark: '请带反光板',
  });
  // Returns the order from the payment step, not the booking; its id and orderNo locate the card
  // and confirm the detail.
  return operator.orderPay(booked.id);
}

async function signInToOrders(ctx: FlowContext): Promise<void> {
  await acceptConsent(ctx.page);
  await signIn(ctx);
  // The orders tab is the first one.
  await ctx.page.getByRole('tab', { name: '全部' }).waitFor();
}

async function filter(page: Page, label: string): Promise<void> {
  await page.getByRole('tab', { name: label, exact: true }).click();
}

function card(page: Page, order: OperatorOrder): Locator {
  return page.getByTestId(`orders.card.${order.id}`);
}

/** The detail on screen (the list stays mounted beneath it, with texts of its own). */
function detail(page: Page): Locator {
  return page.getByTestId('orderDetail');
}

/**
 * Takes the first exact match, because a text such as a status may stand in several places of the
 * detail.
 */
async function detailShows(page: Page, text: string): Promise<void> {
  await detail(page).getByText(text, { exact: true }).first().waitFor({ timeout: 15_000 });
}

/**
 * Taps the card's own open area, as the card also holds action buttons. Waiting for the order
 * number proves that the detail belongs to this order.
 */
async function openOrder(page: Page, order: OperatorOrder): Promise<void> {
  await card(page, order).getByTestId(`orders.card.${order.id}.open`).click();
  await detailShows(page, `订单号: ${order.orderNo}`);
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).last().click();
  // Waits until the detail is gone, so a later look at it cannot hit the page that is still
  // leaving.
  await detail(page).waitFor({ state: 'detached', timeout: 10_000 });
}

/** A detail action, its toast and the badge it leads to. */
async function step(page: Page, action: string, toast: string, badge: string): Promise<void> {
  // The toast is awaited before the badge because it may disappear while the badge stays.
  await detail(page).getByRole('button', { name: action, exact: true }).click();
  await visible(page, toast);
  await detailShows(page, badge);
}

test('an order is accepted from its card, served from its detail and reviewed by the client', async ({
  page,
  api,
  axe,
}) => {
  const operator = new Operator(api);
  // Created before the sign-in, so the first load of the list already contains it.
  const order = await paidOrder(operator, '周末的客人');
  await signInToOrders({ page, api });
  await card(page, order).waitFor({ timeout: 15_000 });
  await axe('order list');

  await filter(page, '待接单');
  const waiting = card(page, order);
  await waiting.getByText('待接单', { exact: true }).waitFor();
  await waiting.getByRole('button', { name: '拒单', exact: true }).waitFor();
  await waiting.getByRole('button', { name: '接单', exact: true }).click();
  await visible(page, '已接单');
  // Accepted, it has left the orders waiting for acceptance.
  await waiting.waitFor({ state: 'detached', timeout: 10_000 });
  await filter(page, '待服务');
  await card(page, order).getByText('待服务', { exact: true }).waitFor({ timeout: 15_000 });
  // count() does not wait, so it is meaningful just because the new badge was awaited above; on a
  // list still loading it would be 0 anyway.
  if (await card(page, order).getByRole('button', { name: '接单' }).count()) {
    throw new Error('an accepted order still offers 接单');
  }

  await openOrder(page, order);
  await detailShows(page, '周末的客人');
  await detailShows(page, '备注: 请带反光板');
  await axe('order detail');
  // The three steps depend on one another: the badge reached by one is the state in which the next
  // action is offered, from 待服务 through 已到达 and 服务中 to 待评价.
  await step(page, '确认到达', '已确认到达', '已到达');
  await step(page, '开始服务', '服务已开始', '服务中');
  await step(page, '结束服务', '服务已结束', '待评价');
  if (await detail(page).getByRole('button', { name: '结束服务' }).count()) {
    throw new Error('a finished order still offers 结束服务');
  }

  // The review is what moves the order from 待评价 to 已完成. It is written before going back, so the
  // list can pick it up when filtered.
  await operator.orderReview(order.id, 5, '拍得很好');
  await back(page);
  await filter(page, '已完成');
  await card(page, order).getByText('已完成', { exact: true }).waitFor({ timeout: 15_000 });
});

test('an order is refused after 确认拒绝; an order the client cancelled meanwhile reads 已取消 after the conflict', async ({
  page,
  api,
  axe,
}) => {
  const operator = new Operator(api);
  const refused = await paidOrder(operator, '想改时间的客人');
  const cancelled = await paidOrder(operator, '临时取消的客人');
  await signInToOrders({ page, api });
  await filter(page, '待接单');

  await card(page, refused).getByRole('button', { name: '拒单', exact: true }).click();
  await visible(page, '确定要拒绝该订单吗？');
  await axe('reject confirmation');
  const dialog = page.getByRole('alert').filter({ hasText: '确认拒单' });
  await dialog.getByRole('button', { name: '确认拒绝' }).click();
  await visible(page, '已拒绝接单');
  await card(page, refused).waitFor({ state: 'detached', timeout: 10_000 });
  await filter(page, '已取消');
  await card(page, refused).getByText('已取消', { exact: true }).waitFor({ timeout: 15_000 });

  await filter(page, '待接单');
  await card(page, cancelled).getByRole('button', { name: '接单', exact: true }).click();
  await visible(page, '已接单');
  await filter(page, '待服务');
  await card(page, cancelled).waitFor({ timeout: 15_000 });
  await openOrder(page, cancelled);
  await detailShows(page, '待服务');
  // The client cancels while the talent has the order open.
  await operator.orderCancel(cancelled.id, '行程有变');
  await detail(page).getByRole('button', { name: '确认到达' }).click();
  // The conflict is told, and the order read again shows what it has become: no dead buttons.
  await visible(page, '资源冲突');
  await detailShows(page, '已取消');
  await expect(detail(page).getByRole('button', { name: '确认到达' })).toHaveCount(0);
  await axe('order cancelled meanwhile');
});

/**
 * Written the way getComputedStyle reports a colour, spaces included, because it is compared as a
 * string.
 */
const RED = 'rgb(255, 59, 48)';

/** The time picker on top (an earlier one may still be leaving beneath it). */
function picker(page: Page): Locator {
  return page.getByTestId('timePicker').last();
}

/** Opens a time box's picker and turns its hour wheel with the keyboard, then "完成". */
async function setHour(page: Page, sheet: Locator, box: string, key: string, times: number) {
  // `box` is the button's name including its current time, so a wrong starting value already fails
  // here.
  await sheet.getByRole('button', { name: box }).click();
  const hour = picker(page).getByRole('slider', { name: '小时' });
  // The click gives the wheel the focus; without it the key presses would go elsewhere. From 09,
  // nine presses of ArrowUp make 18.
  await hour.click();
  for (let i = 0; i < times; i++) await page.keyboard.press(key);
  await picker(page).getByRole('button', { name: '完成' }).click();
}

test('a weekly slot is set on the wheels with the keyboard; an overlap is refused; a slot is deleted', async ({
  page,
  api,
  axe,
}) => {
  await signInToOrders({ page, api });
  // Until the profile opens it, the schedule has its address.
  await page.goto(new URL('/me/schedule', page.url()).href);
  const schedule = page.getByTestId('schedule');
  await schedule.getByText('周二', { exact: true }).waitFor({ timeout: 15_000 });
  // The app bar's title; the profile tab beneath has a menu row of the same text.
  await page.getByRole('heading', { name: '时间表管理' }).waitFor();
  await axe('schedule');

  await page.getByTestId('schedule.add').click();
  const sheet = page.getByTestId('addSchedule');
  await sheet.getByRole('radio', { name: '周一' }).waitFor();
  await axe('add slot sheet');
  // Wednesday must have no slot at the start: the test waits for its label to appear after adding
  // and to vanish after deleting.
  await sheet.getByRole('radio', { name: '周三' }).click();

  // Moves the start to 18:00, equal to the end. This is the boundary case: not just a later start
  // but an equal one must be refused.
  await setHour(page, sheet, '开始时间 09:00', 'ArrowUp', 9);
  await sheet.getByRole('button', { name: '开始时间 18:00' }).waitFor();
  const warning = sheet.getByText('开始时间不能晚于或等于结束时间');
  await warning.waitFor();
  const colour = await warning.evaluate((element) => getComputedStyle(element).color);
  if (colour !== RED) throw new Error(`the warning is ${colour}, not red`);
  const add = sheet.getByRole('button', { name: '添加时间段' });
  if ((await add.getAttribute('aria-disabled')) !== 'true') {
    throw new Error('18:00–18:00 can be added');
  }

  // Spelled out instead of calling setHour, because the accessibility check has to run while the
  // picker is open.
  await sheet.getByRole('button', { name: '开始时间 18:00' }).click();
  await picker(page).getByRole('slider', { name: '小时' }).waitFor();
  await axe('time picker');
  await picker(page).getByRole('slider', { name: '小时' }).click();
  // Undoes the nine steps from before, 18 back to 09, which makes the range valid again and
  // removes the warning.
  for (let i = 0; i < 9; i++) await page.keyboard.press('ArrowDown');
  await picker(page).getByRole('button', { name: '完成' }).click();
  await sheet.getByRole('button', { name: '开始时间 09:00' }).waitFor();
  await warning.waitFor({ state: 'detached' });
  // 18 minus six steps gives 12, so the slot to add is 09:00 - 12:00.
  await setHour(page, sheet, '结束时间 18:00', 'ArrowDown', 6);
  await sheet.getByRole('button', { name: '结束时间 12:00' }).waitFor();
  await add.click();
  await sheet.waitFor({ state: 'detached', timeout: 10_000 });
  await schedule.getByText('周三', { exact: true }).waitFor({ timeout: 15_000 });
  // Takes the first match, because another day may show the same range.
  await schedule.getByText('09:00 - 12:00', { exact: true }).first().waitFor();

  // 周三 09:00–18:00 overlaps the slot just added.
  await page.getByTestId('schedule.add').click();
  // The reopened sheet stands at 09:00–18:00 again, so choosing the day is enough: it shares 09:00
  // to 12:00 with the stored slot.
  await sheet.getByRole('radio', { name: '周三' }).click();
  await sheet.getByRole('button', { name: '添加时间段' }).click();
  const failure = page.getByRole('alert').filter({ hasText: '添加失败' });
  await failure.waitFor();
  await axe('add failure');
  await failure.getByRole('button', { name: '确定' }).click();
  await failure.waitFor({ state: 'detached' });
  // After the refusal the sheet must still be open with Wednesday chosen, so the talent can
  // correct the times without starting over.
  if ((await sheet.getByRole('radio', { name: '周三' }).getAttribute('aria-checked')) !== 'true') {
    throw new Error('the sheet lost its input');
  }
  await sheet.getByRole('button', { name: '关闭' }).click();
  await sheet.waitFor({ state: 'detached', timeout: 10_000 });

  // The name holds day and range, which singles out the slot added here among the others.
  await page.getByRole('button', { name: '删除 周三 09:00 - 12:00' }).click();
  const confirm = page.getByRole('alert').filter({ hasText: '删除时间段' });
  await confirm.getByText('确定删除该时间段吗？').waitFor();
  await confirm.getByRole('button', { name: '删除', exact: true }).click();
  // With its one slot deleted, the day's label must leave the schedule as well.
  await schedule.getByText('周三', { exact: true }).waitFor({ state: 'detached', timeout: 15_000 });
});

/** Where a pull begins: near the top of the orders list, on its first card. */
async function listTop(page: Page): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId('orders.list').boundingBox();
  if (box === null) throw new Error('the orders list is not on screen');
  return { x: box.x + box.width / 2, y: box.y + 40 };
}

/** Drags the list down by `distance` pixels with the mouse, in small steps. */
async function mousePull(page: Page, distance: number): Promise<void> {
  const { x, y } = await listTop(page);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + distance, { steps: 15 });
  await page.mouse.up();
}

/**
 * A finger on the list moving down by `distance` pixels (up when negative) at a hand's pace,
 * through Chromium's own touch input: its touch-action and its scrolling decide what the page sees.
 */
async function fingerSwipe(page: Page, distance: number): Promise<void> {
  const top = await listTop(page);
  const y = distance < 0 ? top.y + 400 : top.y;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: at === undefined ? [] : [{ x: top.x, y: at }],
    });
  await touch('touchStart', y);
  for (let step = 1; step <= 20; step++) {
    await touch('touchMove', y + (distance * step) / 20);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd');
  await cdp.detach();
}

const scrollTop = (page: Page) =>
  page.getByTestId('orders.list').evaluate((list) => list.scrollTop);

test('the orders list reads again when pulled down at its top with the mouse or a finger, and only then', async ({
  page,
  api,
  backEnd,
}) => {
  const operator = new Operator(api);
  // Enough cards for the list to scroll.
  const first = await paidOrder(operator, '第1位客人');
  for (let i = 2; i <= 5; i++) await paidOrder(operator, `第${i}位客人`);
  await signInToOrders({ page, api });
  await card(page, first).waitFor({ timeout: 15_000 });
  const lists = () => backEnd.seen('GET', '/api/talent/orders').length;
  const before = lists();
  /** The list was read `reads` times in all since `before`, and no pull opened the card it began on. */
  const readAgain = async (reads: number) => {
    if (lists() !== before + reads) throw new Error(`${lists() - before} reads, not ${reads}`);
    if (await detail(page).count()) throw new Error('a pull opened the card under it');
  };

  // Booked while the list is on screen: only a reload shows it.
  const booked = await paidOrder(operator, '后到的客人');
  await mousePull(page, 80);
  await readAgain(0);
  await mousePull(page, 220);
  await card(page, booked).waitFor({ timeout: 15_000 });
  await readAgain(1);

  // The finger scrolls the list as ever; pulled down from below the top, it scrolls back.
  await fingerSwipe(page, -300);
  const scrolled = await scrollTop(page);
  if (scrolled < 100) throw new Error(`the list scrolled to ${scrolled} only`);
  await fingerSwipe(page, 100);
  if ((await scrollTop(page)) >= scrolled) throw new Error('a swipe down did not scroll the list');
  await fingerSwipe(page, 600);
  if ((await scrollTop(page)) !== 0) throw new Error('the list is not back at its top');
  await readAgain(1);

  const later = await paidOrder(operator, '用手指刷新的客人');
  await fingerSwipe(page, 220);
  await card(page, later).waitFor({ timeout: 15_000 });
  await readAgain(2);

  // From the keyboard: past the filters, Tab reaches "刷新" at the top of the list; Enter reads.
  // (A click on the filter shown puts the focus before the list, and reads it once more.)
  await page.getByRole('tab', { name: '全部' }).click();
  while (lists() < before + 3) await page.waitForTimeout(50);
  const typed = await paidOrder(operator, '用键盘刷新的客人');
  const refresh = page.getByRole('button', { name: '刷新', exact: true });
  const focused = () => refresh.evaluate((button) => button === document.activeElement);
  for (let i = 0; i < 12 && !(await focused()); i++) await page.keyboard.press('Tab');
  if (!(await focused())) throw new Error('Tab never reached 刷新');
  const shown = await refresh.boundingBox();
  if (shown === null || shown.width < 24) throw new Error('刷新 has focus but is not shown');
  await page.keyboard.press('Enter');
  await card(page, typed).waitFor({ timeout: 15_000 });
  await readAgain(4);
});
