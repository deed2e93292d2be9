/*
 * Drives the talent's package screens in the browser, from the list through the form and detail
 * page to the search. The helpers sign in, create a draft and move between list and detail, each
 * waiting for the screen it leads to before it returns. The operator plays the other side through
 * the API, rejecting or approving what the talent submitted and supplying a shared package. A
 * decision made there shows in the list only after a reload, so the scenarios tap the tab before
 * looking for it. Accessibility checks run at the main states along the way.
 */
import type { Locator, Page } from '@playwright/test';
import { COVER_JPG_PATH, Operator } from 'testkit';

import { test } from 'testkit/e2e/fixtures';
import { absent, acceptConsent, signIn, typeInto, visible } from 'testkit/e2e/steps';
import type { FlowContext } from 'testkit/e2e/steps';

const RED = 'rgb(255, 59, 48)';

async function signInToPackages(ctx: FlowContext): Promise<void> {
  await acceptConsent(ctx.page);
  await signIn(ctx);
  await ctx.page.getByRole('tab', { name: '套餐' }).click();
  await visible(ctx.page, '套餐管理');
}

/** The list's card of the package with this title. */
function card(page: Page, title: string): Locator {
  // Matches any button containing the title, not an exact one: "城市漫游半日游" also finds the card of
  // "城市漫游半日游（新版）". Callers therefore narrow the result with first().
  return page.getByRole('button').filter({ hasText: title });
}

async function pickCover(page: Page): Promise<void> {
  await page.getByRole('button', { name: '点击上传封面图' }).click();
  // The wait is started, without await, before the click that opens the chooser. Started
  // afterwards, it could miss the event and time out. The promise is awaited on the line that
  // hands over the file.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles(COVER_JPG_PATH);
  await visible(page, '替换');
}

/** Creates a draft from the list: a cover picked from the files, and one tier per price. */
async function createPackage(ctx: FlowContext, title: string, prices: string[]): Promise<void> {
  const { page } = ctx;
  await page.getByRole('button', { name: '创建套餐' }).first().click();
  await page.getByRole('button', { name: '保存草稿' }).waitFor();
  await pickCover(page);
  await typeInto(page.getByLabel('套餐标题'), title);
  await typeInto(page.getByLabel('服务说明'), '专业向导陪同，半日游览城市人文景点。');
  // The form already has its first tier, so "添加档位" is pressed only from the second price on. For
  // ['199', '359'] it is pressed once, and the prices go into 档位1价格 and 档位2价格.
  for (const [i, price] of prices.entries()) {
    if (i > 0) await page.getByRole('button', { name: '添加档位' }).click();
    await typeInto(page.getByLabel(`档位${i + 1}价格`), price);
  }
  await page.getByRole('button', { name: '保存草稿' }).click();
  // The new card is the sign that the save went through and the list is back on screen.
  await card(page, title).first().waitFor({ timeout: 15_000 });
}

/** The detail page on screen (the list stays mounted beneath it, with texts of its own). */
function detail(page: Page): Locator {
  return page.getByTestId('packageDetail');
}

async function openPackage(page: Page, title: string): Promise<void> {
  await card(page, title).first().click();
  await detail(page).getByRole('heading', { name: title }).waitFor({ timeout: 15_000 });
}

async function detailShows(page: Page, text: string): Promise<void> {
  await detail(page).getByText(text, { exact: true }).first().waitFor({ timeout: 15_000 });
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).last().click();
  await visible(page, '套餐管理');
}

async function colourOf(locator: Locator): Promise<string> {
  // The computed colour comes back in rgb() form however the style was written, which is why RED
  // is spelled that way.
  return locator.evaluate((element) => getComputedStyle(element).color);
}

test('a package goes from draft through review to sale, and a draft is deleted', async ({
  page,
  api,
  axe,
}) => {
  const operator = new Operator(api);
  const title = '城市漫游半日游';
  await signInToPackages({ page, api });
  await axe('package list');

  await page.getByRole('button', { name: '创建套餐' }).first().click();
  await page.getByRole('button', { name: '保存草稿' }).waitFor();
  await axe('package form');
  // This first visit only checks the empty form. Cancelling returns to the list, where
  // createPackage expects to begin.
  await page.getByRole('button', { name: '取消' }).click();
  await createPackage({ page, api }, title, ['199', '359']);
  const created = card(page, title).first();
  await created.getByText('草稿').waitFor();
  // Two tiers show as a range from the lower price to the higher.
  await created.getByText('¥199 - ¥359').waitFor();

  await openPackage(page, title);
  await detailShows(page, '90分钟');
  await axe('package detail');
  await page.getByRole('button', { name: '提交审核' }).click();
  await detailShows(page, '审核中');
  await back(page);

  // The id is looked up while the package still has its first title. It stays valid through the
  // rename below, so the approval later uses it again.
  const id = await operator.packageId(title);
  await operator.rejectPackage(id, '封面图不清晰，请更换');
  // The list reloads when its tab is tapped.
  await page.getByRole('tab', { name: '套餐' }).click();
  const rejected = card(page, title).first();
  await rejected.getByText('已驳回').waitFor();
  await rejected.getByText('封面图不清晰，请更换').waitFor();
  await openPackage(page, title);
  const remark = detail(page).getByTestId('packageDetail.remark');
  await remark.getByText('审核意见').waitFor();
  // Both the label and the operator's reason must be red, so each is measured separately.
  for (const text of ['审核意见', '封面图不清晰，请更换']) {
    const colour = await colourOf(remark.getByText(text));
    if (colour !== RED) throw new Error(`"${text}" is ${colour}, not red`);
  }
  await axe('rejected package');

  await page.getByRole('button', { name: '编辑' }).click();
  await visible(page, '编辑套餐');
  await page.getByLabel('套餐标题').fill(`${title}（新版）`);
  await page.getByRole('button', { name: '保存', exact: true }).click();
  await detail(page)
    .getByRole('heading', { name: `${title}（新版）` })
    .waitFor();
  // Saving an edit turns the rejected package back into a draft, which is why it has to be
  // submitted a second time before it can be approved.
  await detailShows(page, '草稿');
  await page.getByRole('button', { name: '提交审核' }).click();
  await detailShows(page, '审核中');
  await back(page);

  await operator.approvePackage(id);
  await page.getByRole('tab', { name: '套餐' }).click();
  await card(page, `${title}（新版）`).first().getByText('已通过').waitFor();
  await openPackage(page, `${title}（新版）`);
  await page.getByRole('button', { name: '上架', exact: true }).click();
  await detailShows(page, '已上架');
  await page.getByRole('button', { name: '下架', exact: true }).click();
  await detailShows(page, '已下架');
  await page.getByRole('button', { name: '重新上架' }).waitFor();
  // count() reads the page at once and does not wait. The wait for "重新上架" just before makes sure
  // the offline state has been drawn, otherwise a zero could merely mean that the buttons had not
  // appeared yet.
  if (await page.getByRole('button', { name: '删除草稿' }).count()) {
    throw new Error('an offline package offers delete');
  }
  await back(page);

  const draft = '临时草稿套餐';
  await createPackage({ page, api }, draft, ['88']);
  await openPackage(page, draft);
  await page.getByRole('button', { name: '删除草稿' }).click();
  await visible(page, '删除后不可恢复，确定要删除这个草稿吗？');
  await axe('delete confirmation');
  await page.getByRole('button', { name: '删除', exact: true }).click();
  await visible(page, '草稿已删除');
  await visible(page, '套餐管理');
  // Detached rather than hidden: the card must be gone from the list, not just covered.
  await card(page, draft).first().waitFor({ state: 'detached', timeout: 10_000 });
});

test('saving an empty form lists every problem at once and keeps the form', async ({
  page,
  api,
  axe,
}) => {
  await signInToPackages({ page, api });
  await page.getByRole('button', { name: '创建套餐' }).first().click();
  // An optional-looking value typed before the failed save. It is read again at the end to show
  // that the form kept its input.
  await page.getByLabel('副标题').fill('周末限定');
  await page.getByRole('button', { name: '服务方式：线上' }).click();
  await page.getByRole('radio', { name: '线下' }).waitFor();
  await axe('service mode menu');
  await page.getByRole('radio', { name: '线下' }).click();
  await page.getByRole('button', { name: '服务方式：线下' }).waitFor();
  await page.getByRole('button', { name: '保存草稿' }).click();
  const alert = page.getByRole('alert');
  await alert.getByText('提示').waitFor();
  // The text is read once and searched for every message, so all four problems must stand in the
  // same alert.
  const text = await alert.innerText();
  for (const message of [
    '请输入套餐标题',
    '请输入服务说明',
    '请上传主封面图',
    '档位1的价格不能低于0.01元',
  ]) {
    if (!text.includes(message)) throw new Error(`the alert lacks "${message}":\n${text}`);
  }
  await axe('validation alert');
  await alert.getByRole('button', { name: '确定' }).click();
  await absent(page, '请输入套餐标题');
  if ((await page.getByLabel('副标题').inputValue()) !== '周末限定') {
    throw new Error('the form lost what was typed');
  }
});

test('the search finds a package by keyword and names an unmatched text as typed', async ({
  page,
  api,
  axe,
}) => {
  // Created through the operator before the talent signs in. Its single tier makes the card show
  // one price, ¥688, instead of a range.
  await new Operator(api).createSharedPackage({
    categoryId: 0,
    title: '温泉疗养双人套餐',
    description: '平台精选的温泉疗养服务。',
    highlights: [],
    gallery: [],
    serviceMode: 'OFFLINE',
    serviceScopeType: 'CITY',
    serviceScopeValue: '杭州市',
    advanceBookingHours: 2,
    coverImageUrl: null,
    priceTiers: [{ durationMinute: 120, price: 688, isDefault: true, sortOrder: 0 }],
  });
  await signInToPackages({ page, api });
  const search = page.getByLabel('搜索套餐名称');
  // The spaces around the keyword are deliberate: the search has to find the package in spite of
  // them.
  await typeInto(search, ' 温泉 ');
  const shared = card(page, '温泉疗养双人套餐').first();
  await shared.waitFor({ timeout: 15_000 });
  await shared.getByText('¥688').waitFor();
  await axe('search result');
  // The join button is not inside the card, which is a button itself, but beside it under the same
  // parent. Hence the step up with "..".
  await shared.locator('..').getByRole('button', { name: '加入主页' }).click();
  await visible(page, '已加入主页');
  await shared.locator('..').getByRole('button', { name: '已加入主页' }).waitFor();

  const typed = '  不存在的套餐 ';
  await search.fill(typed);
  await visible(page, '未找到套餐');
  const message = await page.getByText(/^没有匹配「/).textContent();
  // textContent keeps spaces as they are, whereas text locators collapse them. The strict
  // comparison thus proves that both leading spaces and the trailing one are repeated in the
  // message.
  if (message !== `没有匹配「${typed}」的套餐`) throw new Error(`the message reads ${message}`);
  await axe('no search result');
  await page.getByRole('button', { name: '清除搜索' }).click();
  await shared.waitFor({ timeout: 15_000 });
});
