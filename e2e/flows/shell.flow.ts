import type { Flow } from '../support/harness';
import { Operator } from '../support/operator';
import { DEMO_PHONE, absent, acceptConsent, expectTabs, signIn, visible } from '../support/steps';

export const flows: Flow[] = [
  {
    name: 'first launch asks for consent once',
    async run(ctx) {
      await visible(ctx.page, '用户协议与隐私政策');
      await ctx.axe('consent dialog');
      await ctx.page.getByRole('button', { name: '同意', exact: true }).click();
      await visible(ctx.page, '立即登录');
      await ctx.axe('login');
      const again = await ctx.restart();
      await visible(again, '立即登录');
      if (await again.getByText('用户协议与隐私政策').count())
        throw new Error('the dialog came back');
    },
  },
  {
    name: 'declining once, then agreeing in the second dialog, counts as consent',
    async run(ctx) {
      await visible(ctx.page, '用户协议与隐私政策');
      await ctx.page.getByRole('button', { name: '不同意' }).click();
      await visible(ctx.page, '温馨提示');
      await ctx.axe('second consent dialog');
      await ctx.page.getByRole('button', { name: '同意', exact: true }).click();
      await visible(ctx.page, '立即登录');
      const again = await ctx.restart();
      await visible(again, '立即登录');
      if (await again.getByText('温馨提示').count()) throw new Error('the dialog came back');
    },
  },
  {
    name: 'signs in with an SMS code and lands on the five tabs',
    async run(ctx) {
      await acceptConsent(ctx.page);
      await signIn(ctx);
      await ctx.axe('tabs');
    },
  },
  {
    name: 'registers a new talent and lands on the tabs',
    async run(ctx) {
      const { page } = ctx;
      await acceptConsent(page);
      await page.getByText('立即注册').click();
      await visible(page, '达人入驻');
      await ctx.axe('registration');
      const phone = '13912345678';
      await page.getByPlaceholder('请输入11位手机号').fill(phone);
      await page.getByRole('button', { name: '获取验证码' }).click();
      const code = await new Operator(ctx.api).smsCode(phone);
      await page.getByPlaceholder('请输入6位验证码').fill(code);
      await page.getByPlaceholder('请输入您的真实姓名').fill('林小雨');
      await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
      await page.getByRole('button', { name: '注册并登录' }).click();
      await expectTabs(page);
      await absent(page, '达人入驻');
    },
  },
  {
    name: 'a banned talent is signed out with an alert at the next request',
    async run(ctx) {
      const { page } = ctx;
      await acceptConsent(page);
      await signIn(ctx);
      await new Operator(ctx.api).ban(DEMO_PHONE);
      await page.getByRole('tab', { name: '我的' }).click();
      await visible(page, '账号已被禁用');
      await ctx.axe('ban alert');
      await page.getByRole('button', { name: '我知道了' }).click();
      await visible(page, '立即登录');
    },
  },
  {
    name: 'documents come from the server, else from the app',
    async run(ctx) {
      const { page } = ctx;
      const operator = new Operator(ctx.api);
      await operator.page('user_agreement', '<h2>翎途坊用户协议</h2><p>服务器上的协议正文</p>');
      await acceptConsent(page);
      await page.getByText('《用户协议》').click();
      await visible(page, '服务器上的协议正文');
      await ctx.axe('user agreement');
      await page.getByRole('button', { name: '返回' }).click();
      await visible(page, '立即登录');

      await operator.fault('/api/talent/pages/', 500, '文档服务不可用');
      await page.getByText('《用户协议》').click();
      await visible(page, '最近更新日期：2026年10月5日');
      await absent(page, '服务器上的协议正文');
      await page.getByRole('button', { name: '返回' }).click();
      await page.getByText('《隐私政策》').click();
      await visible(page, '运营方：翎途坊。请您在使用达人端服务前仔细阅读并充分理解本政策。');
    },
  },
];
