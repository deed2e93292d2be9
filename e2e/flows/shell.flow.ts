/*
 * Browser flows for what surrounds the app's main pages: consent at first launch, sign-in,
 * registration, a ban and the legal documents. The consent flows answer the dialogs step by step,
 * while the others call acceptConsent before they use the app. Operator reads or changes the back
 * end's state behind the page, and the test then looks for the effect on screen.
 */
import { expect } from '@playwright/test';

import { test } from 'testkit/e2e/fixtures';
import { Operator } from 'testkit';
import {
  DEMO_PHONE,
  absent,
  acceptConsent,
  expectTabs,
  signIn,
  typeInto,
  visible,
} from 'testkit/e2e/steps';

test('first launch asks for consent once', async ({ page, axe, restart }) => {
  await visible(page, '用户协议与隐私政策');
  await axe('consent dialog');
  // Playwright matches a button's name by substring unless `exact` is set, and 同意 is also part of
  // 不同意.
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await visible(page, '立即登录');
  await axe('login');
  const again = await restart();
  await visible(again, '立即登录');
  // count() reads the page once without waiting, so the login button has to be on screen first; an
  // earlier reading could pass merely because nothing was drawn yet.
  if (await again.getByText('用户协议与隐私政策').count()) throw new Error('the dialog came back');
});

test('declining once, then agreeing in the second dialog, counts as consent', async ({
  page,
  axe,
  restart,
}) => {
  await visible(page, '用户协议与隐私政策');
  await page.getByRole('button', { name: '不同意' }).click();
  await visible(page, '温馨提示');
  await axe('second consent dialog');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await visible(page, '立即登录');
  const again = await restart();
  await visible(again, '立即登录');
  if (await again.getByText('温馨提示').count()) throw new Error('the dialog came back');
});

test('an address opened before consent shows nothing of the app and asks nothing of the back end; it opens once agreed', async ({
  page,
  backEnd,
  axe,
}) => {
  // Resolving against the current URL keeps the origin of the running web server and replaces just
  // the path.
  await page.goto(new URL('/register', page.url()).href);
  await visible(page, '用户协议与隐私政策');
  // These zero counts mean something only after the dialog is visible, since a blank page would
  // satisfy them too.
  await expect(page.getByText('达人入驻')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '获取验证码' })).toHaveCount(0);
  expect(backEnd.requests).toEqual([]);
  // The documents can be read before agreeing, and lead back to the dialog.
  await page.getByText('《隐私政策》').click();
  await visible(page, '运营方：翎途坊。请您在使用达人端服务前仔细阅读并充分理解本政策。');
  await axe('privacy policy before consent');
  await page.getByRole('button', { name: '返回' }).click();
  // Consent must lead on to the address first asked for, not to the login page, so heading and
  // path are both checked.
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await visible(page, '达人入驻');
  await expect(page).toHaveURL(/\/register$/);
});

test('signs in with an SMS code and lands on the five tabs', async ({ page, api, axe }) => {
  await acceptConsent(page);
  await signIn({ page, api });
  await axe('tabs');
});

test('registers a new talent and lands on the tabs', async ({ page, api, axe }) => {
  await acceptConsent(page);
  await page.getByText('立即注册').click();
  await visible(page, '达人入驻');
  await axe('registration');
  const phone = '13912345678';
  await typeInto(page.getByPlaceholder('请输入11位手机号'), phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  // The code exists only once the button above has requested it, so this lookup cannot move up.
  const code = await new Operator(api).smsCode(phone);
  await typeInto(page.getByPlaceholder('请输入6位验证码'), code);
  await typeInto(page.getByPlaceholder('请输入您的真实姓名'), '林小雨');
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  await page.getByRole('button', { name: '注册并登录' }).click();
  await expectTabs(page);
  await absent(page, '达人入驻');
});

test('a banned talent is signed out with an alert at the next request', async ({
  page,
  api,
  axe,
}) => {
  await acceptConsent(page);
  await signIn({ page, api });
  // The ban is made on the back end while the page is still signed in; the alert is expected only
  // after the tab press that follows.
  await new Operator(api).ban(DEMO_PHONE);
  await page.getByRole('tab', { name: '我的' }).click();
  await visible(page, '账号已被禁用');
  await axe('ban alert');
  await page.getByRole('button', { name: '我知道了' }).click();
  await visible(page, '立即登录');
});

test('documents come from the server, else from the app', async ({ page, api, axe }) => {
  const operator = new Operator(api);
  await operator.page('user_agreement', '<h2>翎途坊用户协议</h2><p>服务器上的协议正文</p>');
  await acceptConsent(page);
  await page.getByText('《用户协议》').click();
  await visible(page, '服务器上的协议正文');
  await axe('user agreement');
  await page.getByRole('button', { name: '返回' }).click();
  await visible(page, '立即登录');

  // From here the document requests fail with 500, so the text shown next has to be the app's own
  // copy.
  await operator.fault('/api/talent/pages/', 500, '文档服务不可用');
  await page.getByText('《用户协议》').click();
  await visible(page, '最近更新日期：2026年10月5日');
  // The server's text was on screen a moment ago; its absence shows that the fallback replaced it.
  await absent(page, '服务器上的协议正文');
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByText('《隐私政策》').click();
  await visible(page, '运营方：翎途坊。请您在使用达人端服务前仔细阅读并充分理解本政策。');
});
