import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';

import type { FlowFixtures } from './fixtures';
import { Operator } from 'testkit';

/** The page and the back end of a flow: what the shared steps need of its fixtures. */
export type FlowContext = Pick<FlowFixtures, 'page' | 'api'>;

export const DEMO_PHONE = '13800000000';
export const TABS = ['订单', '套餐', '动态', '消息', '我的'];

export async function visible(page: Page, text: string | RegExp): Promise<void> {
  await page.getByText(text).first().waitFor({ state: 'visible', timeout: 15_000 });
}

export async function absent(page: Page, text: string): Promise<void> {
  await page.getByText(text).first().waitFor({ state: 'hidden', timeout: 10_000 });
}

/**
 * Types as a person does: a click into the field, then the keys one by one (a `fill` would focus
 * the field by itself and hide a field that does not take focus from a click).
 */
export async function typeInto(field: Locator, text: string): Promise<void> {
  await field.click();
  await expect(field).toBeFocused();
  await field.page().keyboard.type(text);
  await expect(field).toHaveValue(text);
}

/** The first start: the consent dialog, "同意", the login screen. */
export async function acceptConsent(page: Page): Promise<void> {
  await visible(page, '用户协议与隐私政策');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await visible(page, '立即登录');
}

export async function expectTabs(page: Page): Promise<void> {
  for (const label of TABS)
    await page.getByRole('tab', { name: label }).waitFor({ timeout: 15_000 });
}

/** Signs in from the login screen with the code from the outbox, and waits for the tabs. */
export async function signIn(ctx: FlowContext, phone = DEMO_PHONE): Promise<void> {
  const { page } = ctx;
  await typeInto(page.getByPlaceholder('请输入手机号'), phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await visible(page, /^\d{1,2}s$/);
  await typeInto(page.getByPlaceholder('输入验证码'), await new Operator(ctx.api).smsCode(phone));
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  await page.getByRole('button', { name: '立即登录' }).click();
  await expectTabs(page);
}
