/*
 * Drives the profile side of the app in a browser: certification, settings with account deletion,
 * and the about page. Each flow accepts the consent first, gets a session by registering or
 * signing in, and then enters a page through openFromProfile. An Operator built on the same api
 * acts on the server between the page's steps, so a flow alternates between changing server state
 * and checking what the talent sees. The phone number links the two sides, as it names the account
 * the operator acts on.
 */
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';

import { back, pickIdentityPhoto, register } from 'testkit/e2e/account';
import { test } from 'testkit/e2e/fixtures';
import { Operator } from 'testkit';
import { DEMO_PHONE, acceptConsent, signIn, typeInto, visible } from 'testkit/e2e/steps';

/**
 * A string, since it ends in a letter. It is typed once and compared again when the form comes
 * back prefilled.
 */
const ID_NUMBER = '11010519491231002X';

/**
 * Starts from the tab bar, so a caller deep in another page goes back first. The text in shows has
 * to belong to the opened page: waiting for it keeps the next step from running against the
 * profile page.
 */
async function openFromProfile(page: Page, row: string, shows: string): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: row, exact: true }).click();
  await visible(page, shows);
}

/** The status card of the certification page on top. */
const statusCard = (page: Page) => page.getByTestId('certification.status').last();

// Registers a new account because the flow needs one with nothing submitted. The status card then
// goes 未提交, 审核中, 已驳回, 审核中, and the profile ends on 已实名.
test('certification: submitted, rejected with a reason, resubmitted as prefilled, approved', async ({
  page,
  api,
  axe,
}) => {
  const operator = new Operator(api);
  const phone = '13912340001';
  await acceptConsent(page);
  await register({ page, api }, phone, '林小雨');

  await openFromProfile(page, '资质认证', '重新提交 / 修改资料');
  await expect(statusCard(page)).toContainText('未提交');
  await axe('certification status');
  await page.getByRole('button', { name: '重新提交 / 修改资料' }).click();
  await visible(page, '身份证照片');
  await axe('certification form');

  const submit = page.getByTestId('certificationForm.submit');
  await typeInto(page.getByLabel('真实姓名'), '林小雨');
  await typeInto(page.getByLabel('身份证号'), ID_NUMBER);
  // The check comes before each pick, so submit has to be disabled with 0, 1 and 2 photos; the
  // city is not chosen yet either.
  for (const title of ['身份证正面', '身份证反面', '手持身份证']) {
    await expect(submit).toBeDisabled();
    await pickIdentityPhoto(page, title);
  }
  // The name is matched by its start, since the rest of it changes with the chosen city.
  await page.getByRole('button', { name: /^服务城市：/ }).click();
  const firstCity = page.getByRole('radio').first();
  // The city is whatever the list offers first. Its text is read before the click and then
  // expected in the button's name, which proves the choice reached the form.
  const city = (await firstCity.innerText()).trim();
  await firstCity.click();
  await page.getByRole('button', { name: `服务城市：${city}` }).waitFor();
  await page.getByRole('button', { name: '增加服务半径' }).click();
  await visible(page, '11 公里');
  await submit.click();
  await expect(statusCard(page)).toContainText('审核中', { timeout: 15_000 });

  // The rejection happens while the status page is still open. Going back and entering again makes
  // the page show the new state with its reason.
  await operator.certReject(phone, '手持照片不清晰，请重新拍摄');
  await back(page);
  await openFromProfile(page, '资质认证', '审核意见: 手持照片不清晰，请重新拍摄');
  await expect(statusCard(page)).toContainText('已驳回');
  await axe('certification rejected');

  await page.getByRole('button', { name: '重新提交 / 修改资料' }).click();
  await visible(page, '身份证照片');
  await expect(page.getByLabel('真实姓名')).toHaveValue('林小雨');
  await expect(page.getByLabel('身份证号')).toHaveValue(ID_NUMBER);
  // One such label for each of the three photo slots: the form counts the earlier photos as
  // chosen, with no new pick.
  await expect(page.getByText('已选择，点击更换')).toHaveCount(3);
  // The kept photos show through their signed addresses.
  const shown = () =>
    page
      .getByTestId('certificationForm')
      .locator('img')
      .evaluateAll(
        (images) => images.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length,
      );
  // An image that failed or is still loading has a naturalWidth of 0 and is not counted. The count
  // is a snapshot without any waiting of its own, hence the poll.
  await expect.poll(shown, { timeout: 15_000 }).toBe(3);
  await visible(page, '11 公里');
  // Nothing was typed or picked since the form opened, so this sends the prefilled values as they
  // are.
  await submit.click();
  await expect(statusCard(page)).toContainText('审核中', { timeout: 15_000 });
  // Checked after the card has changed to 审核中, so the old reason must be gone from the new state,
  // not just from a page still loading.
  await expect(page.getByText(/审核意见/)).toHaveCount(0);

  await operator.certApprove(phone);
  await back(page);
  await visible(page, '已实名');
});

// The deletion comes last because it ends the session that the other settings steps need.
test('settings: a refused switch flips back, the cache, documents, help, the blocked list; the account is deleted and registered again', async ({
  page,
  api,
  axe,
}) => {
  const operator = new Operator(api);
  await acceptConsent(page);
  await signIn({ page, api });

  await openFromProfile(page, '设置', '接单设置');
  await axe('settings');
  const notifications = page.getByRole('switch', { name: '推送通知' });
  await expect(notifications).toBeChecked();
  // The fault names PUT, the method that saves the switch. The message and the switch being on
  // again together show that the refused change was undone.
  await operator.fault('/api/talent/profile/service-settings', 503, '设置服务繁忙', 'PUT');
  await notifications.click();
  await visible(page, '设置服务繁忙');
  await expect(notifications).toBeChecked();
  // Cleared at once, so that later steps do not meet the fault.
  await operator.clearFaults();

  await page.getByRole('button', { name: '清除缓存' }).click();
  await visible(page, '确定要清除所有缓存数据吗？');
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await visible(page, '缓存已清除');

  await page.getByRole('button', { name: '用户协议' }).click();
  await visible(page, '翎途坊用户协议');
  await back(page);
  await page.getByRole('button', { name: '隐私政策' }).click();
  await visible(page, '翎途坊达人端隐私政策');
  await back(page);

  await page.getByRole('button', { name: '帮助中心' }).click();
  const question = page.getByTestId('help').getByRole('button').first();
  await question.click();
  await expect(question).toHaveAttribute('aria-expanded', 'true');
  await axe('help centre');
  await back(page);

  await page.getByRole('button', { name: '拉黑管理' }).click();
  await page.waitForURL(/\/me\/settings\/blocked$/);
  await back(page);

  await page.getByRole('button', { name: '注销账号' }).click();
  await visible(page, '注销将导致以下后果');
  await axe('account deletion');
  const confirm = page.getByRole('button', { name: '确认注销账号' });
  await expect(confirm).toBeDisabled();
  await page.getByRole('checkbox', { name: '我已知晓并同意上述条款，确认注销账号' }).click();
  await confirm.click();
  await visible(page, '确定要注销账号吗？');
  // Without exact the name would also match 确认注销账号, the button on the page itself.
  await page.getByRole('button', { name: '确认注销', exact: true }).click();
  // The demo talent's wallet holds money: nobody could reach it after the deletion.
  await visible(page, '钱包还有余额（可提现¥498.00、待解冻¥499.00），请先完成提现后再注销账号');
  await operator.payOutWallet(DEMO_PHONE);
  // The box is not ticked again: the agreement has to survive the refusal for this button to work.
  await confirm.click();
  await visible(page, '确定要注销账号吗？');
  await page.getByRole('button', { name: '确认注销', exact: true }).click();
  await visible(page, '立即登录');
  const stored = await page.evaluate(() => Object.keys(localStorage));
  // Keys are compared by their ending, so a prefix in front of the name does not hide a leftover.
  // Comparing with an empty list makes a failure print the keys that remained.
  for (const key of ['access_token', 'refresh_token', 'user_id', 'phone', 'nickname']) {
    expect(stored.filter((k) => k.endsWith(key))).toEqual([]);
  }

  // The same number has to be free again, and the new account must start with no certification.
  await register({ page, api }, DEMO_PHONE, '林小雨');
  await openFromProfile(page, '资质认证', '重新提交 / 修改资料');
  await expect(statusCard(page)).toContainText('未提交');
});

test('about: the version and the contact links', async ({ page, api, axe }) => {
  await acceptConsent(page);
  await signIn({ page, api });
  await openFromProfile(page, '关于我们', '翎途坊达人版');
  // Takes any version text, so a new release does not break the flow.
  await visible(page, /^版本 \S+/);
  await visible(page, '400-826-5866');
  await axe('about');
});
