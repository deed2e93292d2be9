/*
 * Checks the talent's profile area: the settings on the information screen, then the account and
 * wallet screens. Settings are changed through their sheets and compared with the row values, and
 * once more after a page reload. For the wallet, an order is first served in the browser, then
 * released, reviewed and followed by a withdrawal through the operator. The amounts the operator
 * returns become the expected texts on screen, so the back-end steps must be finished before the
 * account is opened.
 */
import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';

import { test } from 'testkit/e2e/fixtures';
import { Operator } from 'testkit';
import { money } from 'testkit/e2e/profile';
import { DEMO_PHONE, acceptConsent, signIn, visible } from 'testkit/e2e/steps';
import type { FlowContext } from 'testkit/e2e/steps';

/** The demo talent's package on sale, which the operator books as a client. */
const PACKAGE = '城市漫游跟拍 · 街头人像';

async function openProfileTab(ctx: FlowContext): Promise<void> {
  await acceptConsent(ctx.page);
  await signIn(ctx);
  await ctx.page.getByRole('tab', { name: '我的' }).click();
  await ctx.page.getByTestId('profile.badge').waitFor({ timeout: 15_000 });
}

function info(page: Page): Locator {
  return page.getByTestId('talentInfo');
}

async function rowValue(page: Page, row: string, value: string): Promise<void> {
  // Compares the whole text and retries until it matches, so it also covers the delay between
  // saving a setting and the row showing it.
  await expect(info(page).getByTestId(`talentInfo.${row}.value`)).toHaveText(value, {
    timeout: 15_000,
  });
}

async function back(page: Page, screen: string): Promise<void> {
  await page.getByRole('button', { name: '返回' }).last().click();
  // Waits until the closed screen has left the page, so that later lookups cannot hit its
  // elements.
  await page.getByTestId(screen).waitFor({ state: 'detached', timeout: 10_000 });
}

test('talent information: the service city and radius change, and pausing asks first', async ({
  page,
  api,
  axe,
}) => {
  await openProfileTab({ page, api });
  // The badge holds its icon's glyph beside the text.
  await expect(page.getByTestId('profile.badge')).toContainText('已实名');
  await axe('profile tab');

  await page.getByTestId('profile.header').click();
  await info(page).getByTestId('talentInfo.header').waitFor({ timeout: 15_000 });
  await rowValue(page, 'radius', '10 公里');
  await rowValue(page, 'accept', '接单中');
  await axe('talent information');

  await info(page)
    .getByRole('button', { name: /服务城市/ })
    .click();
  const cities = page.getByTestId('cityPicker');
  await cities.getByText('已开通城市').waitFor();
  await axe('service city sheet');
  await cities.getByRole('radio', { name: '北京市' }).click();
  await visible(page, '设置已保存');
  await rowValue(page, 'city', '北京市');

  await info(page)
    .getByRole('button', { name: /服务半径/ })
    .click();
  const radius = page.getByTestId('radiusSheet');
  // The sheet must open on the value the row showed before, 10 公里, not on a blank choice.
  await expect(radius.getByRole('radio', { name: '10 公里' })).toBeChecked();
  await axe('service radius sheet');
  await radius.getByRole('radio', { name: '20 公里' }).click();
  await rowValue(page, 'radius', '20 公里');

  await info(page)
    .getByRole('button', { name: /接单状态/ })
    .click();
  await visible(page, '确定暂停接单吗？');
  await axe('pause confirmation');
  // Looked up inside the alert, so that no other "确定" on the page can be pressed by mistake.
  await page.getByRole('alert').getByRole('button', { name: '确定' }).click();
  await visible(page, '设置已保存');
  await rowValue(page, 'accept', '已暂停');

  // A second start reads everything from the back end again.
  await page.reload();
  await rowValue(page, 'city', '北京市');
  await rowValue(page, 'radius', '20 公里');
  await rowValue(page, 'accept', '已暂停');
});

/** The demo talent serves a booked order from the orders tab, to the end. */
async function serveOrder(page: Page, orderId: number): Promise<void> {
  const card = page.getByTestId(`orders.card.${orderId}`);
  // Accepting happens on the card in the list. The remaining three steps are offered in the
  // detail, which is opened next.
  await card.getByRole('button', { name: '接单', exact: true }).click();
  await visible(page, '已接单');
  await card.getByTestId(`orders.card.${orderId}.open`).click();
  const detail = page.getByTestId('orderDetail');
  // The pairs stand in the order the service runs. Waiting for each toast keeps the next click
  // from running ahead of the step before it.
  for (const [action, toast] of [
    ['确认到达', '已确认到达'],
    ['开始服务', '服务已开始'],
    ['结束服务', '服务已结束'],
  ] as const) {
    await detail.getByRole('button', { name: action, exact: true }).click();
    await visible(page, toast);
  }
  await back(page, 'orderDetail');
}

test('wallet: a served, released and reviewed order and a withdrawal show with their amounts', async ({
  page,
  api,
  axe,
}) => {
  const operator = new Operator(api);
  const booked = await operator.orderCreate(DEMO_PHONE, await operator.packageId(PACKAGE), {
    nickname: '周末的客人',
  });
  // Paid before sign-in, so the order is already there when the list is first read.
  await operator.orderPay(booked.id);

  await acceptConsent(page);
  await signIn({ page, api });
  await page.getByTestId(`orders.card.${booked.id}`).waitFor({ timeout: 15_000 });
  await serveOrder(page, booked.id);

  // Once served, the order's income exists but is still frozen. Its amount is kept here because
  // the transaction rows are compared with it further down.
  const frozen = await operator.orderIncome(booked.id);
  expect(frozen.state).toBe('FROZEN');
  await operator.incomeRelease(booked.id);
  await operator.orderReview(booked.id, 5, '很专业');
  expect((await operator.orderIncome(booked.id)).state).toBe('AVAILABLE');
  const withdrawal = await operator.withdrawCreate(DEMO_PHONE, 120);
  expect(withdrawal.status).toBe('PENDING');
  // Read after the release and the withdrawal, so the sums already include both. Reading them
  // earlier would leave the expected texts behind what the screens show.
  const sums = await operator.wallet(DEMO_PHONE);

  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '我的账户' }).click();
  const account = page.getByTestId('myAccount');
  // The account page shows the full balance as its main figure and the withdrawable sum beneath
  // it. The wallet page further on has the withdrawable sum as its main figure, so the two checks
  // use different fields.
  await expect(account.getByTestId('myAccount.balance')).toHaveText(money(sums.balance), {
    timeout: 15_000,
  });
  await account.getByText(`可提现  ${money(sums.availableAmount)}`).waitFor();
  await account.getByText('已绑定').waitFor();
  // Newest first: the withdrawal, then the order's income.
  const lines = account.getByTestId('wallet.tx');
  await expect(lines.first()).toContainText(`-${money(withdrawal.amount)}`);
  await expect(lines.nth(1)).toContainText('订单收入');
  await expect(lines.nth(1)).toContainText(`+${money(frozen.amount)}`);
  await axe('my account');

  await account.getByRole('button', { name: '提现记录' }).click();
  const walletPage = page.getByTestId('wallet');
  // The button must lead straight to the withdrawals tab, already selected, without another tap.
  await expect(walletPage.getByRole('tab', { name: '提现记录' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(walletPage.getByTestId('wallet.balance')).toHaveText(money(sums.availableAmount), {
    timeout: 15_000,
  });
  await walletPage.getByTestId('wallet.payout').getByText('已激活').waitFor();
  // The withdrawal made above is the latest one, so it is expected first. Its PENDING status reads
  // "审核中" here.
  const request = walletPage.getByTestId('wallet.withdrawal').first();
  await expect(request).toContainText(`提现 ${money(withdrawal.amount)}`);
  await expect(request).toContainText('审核中');
  await axe('wallet, withdrawals');

  await walletPage.getByRole('tab', { name: '交易记录' }).click();
  const ledger = walletPage.getByTestId('wallet.tx');
  // The ledger must list the same two entries in the same order as the account page: the
  // withdrawal with a minus, then the income with a plus.
  await expect(ledger.first()).toContainText(`-${money(withdrawal.amount)}`);
  await expect(ledger.nth(1)).toContainText('订单收入');
  await expect(ledger.nth(1)).toContainText(`+${money(frozen.amount)}`);
  await axe('wallet, ledger');
});
