import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';

import { Operator } from 'testkit';
import { test } from 'testkit/e2e/fixtures';
import { DEMO_PHONE, acceptConsent, signIn, typeInto, visible } from 'testkit/e2e/steps';

/**
 * Checked as literal text in the conversation; none of its tags or its address may turn into an
 * element.
 */
const MARKUP = '<script>alert("x")</script> 转账请到 https://evil.example/pay?id=1 <b>加急</b>';

async function openMessages(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /^消息/ }).click();
  await page.getByRole('tab', { name: '互动', exact: true }).waitFor({ timeout: 15_000 });
}

function subTab(page: Page, label: string): Locator {
  return page.getByRole('tab', { name: label, exact: true });
}

/**
 * Takes the last match, the button of the page on top, since pages beneath may still be in the
 * document with a button of the same name.
 */
async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).last().click();
}

test('a comment shows unread under 互动 and opens its moment; a chat is answered, followed and blocked', async ({
  page,
  api,
  axe,
}) => {
  const clients = new Operator(api);
  const momentId = (await clients.moments(DEMO_PHONE))[0]?.id;
  await clients.comment('王可欣', momentId!, '这组照片是在哪里拍的？');

  await acceptConsent(page);
  await signIn({ page, api });
  await openMessages(page);
  const notice = page.getByRole('button', { name: /王可欣评论了你的动态/ }).first();
  await notice.waitFor({ timeout: 15_000 });
  await notice.getByText('这组照片是在哪里拍的？').waitFor();
  await notice.getByLabel('未读').waitFor();
  await axe('message centre: interactions');

  await notice.click();
  await page.waitForURL(new RegExp(`/messages/moments/${momentId}/comments`), { timeout: 15_000 });
  await page
    .getByTestId('comments.list')
    .getByText('这组照片是在哪里拍的？')
    .waitFor({ timeout: 15_000 });
  await back(page);
  await subTab(page, '互动').waitFor();

  await subTab(page, '系统').click();
  await visible(page, '平台服务规范更新');
  await axe('message centre: system notices');

  // A client opens a chat: "私信" shows it with its badge.
  await clients.chatSend('郑佳怡', DEMO_PHONE, '你好，想约周末的拍摄');
  await subTab(page, '私信').click();
  const session = page.getByRole('button', { name: /^郑佳怡/ });
  await session.waitFor({ timeout: 15_000 });
  await session.getByText('你好，想约周末的拍摄').waitFor();
  await expect(session.getByTestId('chat.session.unread')).toHaveText('1');
  await axe('message centre: chats');

  await session.click();
  const conversation = page.getByTestId('chat.messages');
  await conversation.getByText('你好，想约周末的拍摄').waitFor({ timeout: 15_000 });
  const field = page.getByPlaceholder('输入消息...');
  await typeInto(field, '可以的，周六下午有空');
  await page.keyboard.press('Enter');
  await expect(field).toHaveValue('');
  await page.getByTestId('chat.message.own').getByText('可以的，周六下午有空').waitFor();
  await axe('conversation');

  // The client writes again while the conversation stays open: it arrives within a poll.
  await clients.chatSend('郑佳怡', DEMO_PHONE, MARKUP);
  const arrived = page.getByTestId('chat.message.other').getByText(MARKUP, { exact: true });
  await arrived.waitFor({ timeout: 12_000 });
  await expect(page.locator('a[href*="evil.example"]')).toHaveCount(0);
  await expect(page.locator('b', { hasText: '加急' })).toHaveCount(0);
  expect(await page.evaluate(() => document.body.innerHTML.includes('<script>alert'))).toBe(false);

  // Blocked from the conversation's menu, the session leaves the list without a reload.
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('button', { name: '拉黑用户' }).click();
  await visible(page, '拉黑「郑佳怡」');
  await axe('block confirmation');
  await page.getByRole('alert').getByRole('button', { name: '拉黑', exact: true }).click();
  await visible(page, '已拉黑，对方内容将不再展示');
  await back(page);
  await subTab(page, '私信').waitFor();
  await page
    .getByRole('button', { name: /^郑佳怡/ })
    .waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByRole('button', { name: /^陈思雨/ }).waitFor();
  // The list's reload after the conversation closed ends before the servers stop.
  await page.waitForLoadState('networkidle');
});

test('an open conversation keeps the place the talent scrolled to, and follows new messages from its end', async ({
  page,
  api,
}) => {
  const clients = new Operator(api);
  for (let i = 1; i <= 30; i += 1) await clients.chatSend('Lucas', DEMO_PHONE, `第${i}条消息`);
  await acceptConsent(page);
  await signIn({ page, api });
  await openMessages(page);
  await subTab(page, '私信').click();
  await page.getByRole('button', { name: /^Lucas/ }).click();
  const conversation = page.getByTestId('chat.messages');
  await expect(conversation.getByText('第30条消息')).toBeInViewport({ timeout: 15_000 });

  // Scrolled up to read older messages: a new one arrives below without moving the list.
  await conversation.hover();
  await page.mouse.wheel(0, -3000);
  await expect(conversation.getByText('第30条消息')).not.toBeInViewport();
  const scrollTop = () => conversation.evaluate((list) => list.scrollTop);
  const readingAt = await scrollTop();
  await clients.chatSend('Lucas', DEMO_PHONE, '上面的照片收到了吗？');
  const above = conversation.getByText('上面的照片收到了吗？');
  await above.waitFor({ state: 'attached', timeout: 12_000 });
  expect(Math.abs((await scrollTop()) - readingAt)).toBeLessThanOrEqual(1);
  await expect(above).not.toBeInViewport();

  // Back at the end, the next one comes into view.
  await page.mouse.wheel(0, 10_000);
  await expect(above).toBeInViewport();
  await clients.chatSend('Lucas', DEMO_PHONE, '我到楼下了');
  await expect(conversation.getByText('我到楼下了')).toBeInViewport({ timeout: 12_000 });

  // Its address opens it again after a reload of the browser, the session read anew.
  await page.reload();
  await expect(conversation.getByText('我到楼下了')).toBeInViewport({ timeout: 15_000 });
  // The bar's title; the chat list beneath holds the name too, hidden.
  await page.getByText('Lucas', { exact: true }).filter({ visible: true }).waitFor();
  // Back from it goes to the chat list it belongs to, not to 互动.
  await back(page);
  await page.getByRole('button', { name: /^Lucas/ }).waitFor({ timeout: 15_000 });
  await expect(page).toHaveURL(/\/messages$/);
  await page.waitForLoadState('networkidle');
});
