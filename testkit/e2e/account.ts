import type { Page } from '@playwright/test';
import { COVER_JPG_PATH, Operator } from 'testkit';

import { expectTabs, typeInto, visible } from './steps';
import type { FlowContext } from './steps';

/** Registers `phone` from the login screen, typing every field, and waits for the tabs. */
export async function register(ctx: FlowContext, phone: string, realName: string): Promise<void> {
  const { page } = ctx;
  await page.getByText('立即注册').click();
  await visible(page, '达人入驻');
  await typeInto(page.getByPlaceholder('请输入11位手机号'), phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  // The countdown starts once the code is sent: read before it, the outbox may hold an older one.
  await visible(page, /^\d{1,2}s$/);
  await typeInto(
    page.getByPlaceholder('请输入6位验证码'),
    await new Operator(ctx.api).smsCode(phone),
  );
  await typeInto(page.getByPlaceholder('请输入您的真实姓名'), realName);
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  await page.getByRole('button', { name: '注册并登录' }).click();
  await expectTabs(page);
}

/** Picks the cover fixture for the identity photo row titled `title`. */
export async function pickIdentityPhoto(page: Page, title: string): Promise<void> {
  const row = page.getByRole('button', { name: new RegExp(`^${title}，`) });
  await row.click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles(COVER_JPG_PATH);
  await page
    .getByRole('button', { name: `${title}，已选择，点击更换` })
    .waitFor({ timeout: 15_000 });
}

/** The app bar's back arrow of the page on top. */
export async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).last().click();
}
