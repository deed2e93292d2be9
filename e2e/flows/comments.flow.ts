/*
 * Walks through the comments of one video moment: reading, replying, deleting, reporting, blocking
 * and unblocking. The comments are created through the api before the talent signs in, and the ids
 * returned then locate each thread on the page. The markup comment has to outlive the report, as
 * blocking its author is what removes it and unblocking is what brings it back.
 */
import { expect } from '@playwright/test';

import { Operator } from 'testkit';
import { commentItem, openAddress, videoMoment } from 'testkit/e2e/comments';
import { test } from 'testkit/e2e/fixtures';
import { acceptConsent, signIn, typeInto, visible } from 'testkit/e2e/steps';

/**
 * Has to appear character for character in the list and come back unchanged as the snapshot of the
 * report.
 */
const MARKUP = '<script>alert(1)</script> 详情见 https://example.com/promo?x=1';

test('a client’s comment is answered, a reply loaded and answered, one deleted, one reported, its author blocked and unblocked', async ({
  page,
  api,
  axe,
}) => {
  const clients = new Operator(api);
  const momentId = await videoMoment(clients);
  const question = await clients.comment('郑佳怡', momentId, '周末可以约拍吗？');
  // Four replies, one more than the list brings at first: 4 - 3 = 1, the number in the expand
  // button. They are awaited one by one, so 第四条回复 is created last.
  for (const text of ['我也想约', '求价格', '在哪里拍的', '第四条回复']) {
    await clients.reply('王可欣', question, text);
  }
  const spam = await clients.comment('Lucas', momentId, MARKUP);
  const stale = await clients.comment('小鹿同学', momentId, '这条会被删掉');

  await acceptConsent(page);
  await signIn({ page, api });
  await page.getByRole('tab', { name: '动态' }).click();
  const card = page.getByTestId(`moments.card.${momentId}`);
  await card.waitFor({ timeout: 15_000 });
  await card.getByRole('button', { name: '评论' }).click();
  await visible(page, '动态评论');
  await expect(page.getByTestId('comments.moment.video')).toBeVisible();
  await commentItem(page, question).waitFor({ timeout: 15_000 });
  await axe('moment comments');

  // Markup and addresses in a comment are its text, nothing more.
  await expect(commentItem(page, spam).getByText(MARKUP, { exact: true })).toBeVisible();

  // The list brings three replies; the fourth comes on demand.
  const thread = commentItem(page, question);
  await thread.getByText('展开更多 1 条回复 ›').click();
  await thread.getByText('第四条回复', { exact: false }).waitFor();
  // With all four replies loaded there is nothing left to expand, so the button has to go.
  await expect(thread.getByText(/展开更多/)).toHaveCount(0);

  // A reply to the comment, sent with the keyboard's send key.
  await thread.getByTestId(`comments.item.${question}.reply`).click();
  await visible(page, '回复 @郑佳怡');
  const input = page.getByTestId('comments.input');
  // The keyboard calls below type into whatever has the focus, not into a locator, so the focus
  // must be here first.
  await expect(input).toBeFocused();
  await page.keyboard.type('周六下午有空');
  await page.keyboard.press('Enter');
  await thread.getByText('：周六下午有空').waitFor();
  // An emptied field shows the message was taken, and the next reply starts from nothing.
  await expect(input).toHaveValue('');

  // A reply to a reply answers its author, under the same comment.
  await thread.getByText('：求价格').waitFor();
  // The ids of the replies were not kept when they were created, so the test id is matched by its
  // prefix and the text picks the one wanted.
  const priceReply = thread.locator('[data-testid^="comments.reply."]', { hasText: '求价格' });
  await priceReply.getByRole('button', { name: '回复' }).click();
  await visible(page, '回复 @王可欣');
  await typeInto(input, '私信发你价目表');
  // Sent with the button this time, the other way besides the Enter key.
  await page.getByTestId('comments.send').click();
  await thread.getByText('：私信发你价目表').waitFor();
  await expect(thread.getByText('@王可欣').last()).toBeVisible();

  // Delete, after "删除评论".
  await commentItem(page, stale).getByTestId(`comments.item.${stale}.delete`).click();
  await visible(page, '删除评论');
  await axe('delete comment dialog');
  // The match is exact and the last one in the document is taken, as buttons on the page beneath
  // may share the name.
  await page.getByRole('button', { name: '删除', exact: true }).last().click();
  await commentItem(page, stale).waitFor({ state: 'detached', timeout: 10_000 });

  // Report the markup comment.
  await commentItem(page, spam).getByRole('button', { name: '更多' }).click();
  await page.getByRole('button', { name: '举报评论' }).click();
  const sheet = page.getByTestId('reportSheet');
  await sheet.getByRole('radio', { name: '欺诈广告' }).click();
  await expect(sheet.getByRole('radio', { name: '欺诈广告' })).toBeChecked();
  await typeInto(sheet.getByRole('textbox', { name: '补充说明' }), '站外引流');
  await axe('report sheet');
  await sheet.getByRole('button', { name: '提交举报' }).click();
  await sheet.getByText('举报已提交', { exact: true }).waitFor();
  await axe('report submitted');
  // The label 欺诈广告 chosen in the sheet has to reach the server as FRAUD, with the comment's id and
  // its full text.
  const [report] = await clients.reports();
  expect(report).toMatchObject({ targetId: spam, reason: 'FRAUD', snapshot: MARKUP });
  await sheet.getByRole('button', { name: '完成' }).click();
  // The sheet must be gone before the menu beneath it is used again.
  await sheet.waitFor({ state: 'detached' });

  // Block its author: the comment goes at once.
  await commentItem(page, spam).getByRole('button', { name: '更多' }).click();
  await page.getByRole('button', { name: '拉黑用户' }).click();
  await visible(page, '拉黑「Lucas」');
  // Exact, because 拉黑 is also part of longer names such as 拉黑用户.
  await page.getByRole('button', { name: '拉黑', exact: true }).click();
  await commentItem(page, spam).waitFor({ state: 'detached', timeout: 10_000 });
  await visible(page, '已拉黑，对方内容将不再展示');

  // Unblock from "拉黑管理"; back on the comments, the comment shows again.
  await openAddress(page, '/me/settings/blocked');
  await visible(page, '拉黑管理');
  await visible(page, 'Lucas');
  await axe('blocked users');
  await page.getByRole('button', { name: '取消拉黑' }).click();
  // Lucas was the single blocked user, so removing him leaves the empty state.
  await visible(page, '暂无拉黑');
  await axe('blocked users, empty');
  // Opens the comments page by its address, with the moment id from the start, so the list has to
  // include the comment once more.
  await openAddress(page, `/moments/${momentId}/comments`);
  await commentItem(page, spam).waitFor({ timeout: 15_000 });
});
