/*
 * Browser flows for what a web page adds to the app: keyboard use, addresses, reloads, wide
 * windows and focus rings, along with load errors and guarded form input. The tests share two
 * helpers, tabTo for moving the focus as a keyboard user does and signInToPackages for starting on
 * the package list. Checks that read the page once, such as bounding boxes and computed styles,
 * come after steps that bring the element on screen.
 */
import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';

import { test } from 'testkit/e2e/fixtures';
import { Operator } from 'testkit';
import {
  DEMO_PHONE,
  acceptConsent,
  expectTabs,
  signIn,
  typeInto,
  visible,
} from 'testkit/e2e/steps';
import type { FlowContext } from 'testkit/e2e/steps';

/** Presses Tab until `target` has the focus, as a keyboard user walks a page. */
async function tabTo(page: Page, target: Locator, most = 40): Promise<void> {
  // The focus is tested before each press, so a target that already has it costs no Tab. An error
  // while reading the target counts as not focused.
  for (let i = 0; i < most; i++) {
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press('Tab');
  }
  // The loop ends on a press, not on a check, so the last Tab is judged here; this is also what
  // fails the test when the target was never reached.
  await expect(target).toBeFocused();
}

async function signInToPackages(ctx: FlowContext): Promise<void> {
  await acceptConsent(ctx.page);
  await signIn(ctx);
  await ctx.page.getByRole('tab', { name: '套餐' }).click();
  await visible(ctx.page, '套餐管理');
}

test('signs in and works a sheet with the keyboard alone', async ({ page, api }) => {
  await acceptConsent(page);
  await tabTo(page, page.getByPlaceholder('请输入手机号'));
  await page.keyboard.type(DEMO_PHONE);
  await tabTo(page, page.getByRole('button', { name: '获取验证码' }));
  await page.keyboard.press('Enter');
  // The anchored pattern takes a countdown such as 59s or 5s as the whole text. Seeing it shows
  // that the press on the button was taken up.
  await visible(page, /^\d{1,2}s$/);
  const agreement = page.getByRole('checkbox', { name: '同意用户协议和隐私政策' });
  await tabTo(page, agreement);
  await page.keyboard.press(' ');
  await expect(agreement).toBeChecked();
  const box = await agreement.boundingBox();
  // The shorter side decides: a box of 120 by 44 passes, one of 120 by 30 does not.
  expect(Math.min(box!.width, box!.height)).toBeGreaterThanOrEqual(44);
  await tabTo(page, page.getByPlaceholder('输入验证码'));
  // The keys go to whatever has the focus, so nothing may move it between tabTo and this line.
  await page.keyboard.type(await new Operator(api).smsCode(DEMO_PHONE));
  // Enter in the last field signs in.
  await page.keyboard.press('Enter');
  await expectTabs(page);

  await tabTo(page, page.getByRole('tab', { name: '套餐' }));
  await page.keyboard.press('Enter');
  await visible(page, '套餐管理');
  await tabTo(page, page.getByRole('button', { name: '创建套餐' }).first());
  await page.keyboard.press('Enter');
  // The button's name includes the chosen value, and a locator is looked up afresh at each use.
  // Finding it again after Escape therefore also shows that the choice is still 线上.
  const mode = page.getByRole('button', { name: '服务方式：线上' });
  await tabTo(page, mode);
  await page.keyboard.press('Enter');
  const offline = page.getByRole('radio', { name: '线下' });
  // Without this wait the first Tab could land in the form before the sheet is open.
  await offline.waitFor();
  // The sheet holds the focus: Tab never leaves it for the form behind.
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    const inSheet = await page.evaluate(() => {
      // The sheet's layer: the smallest box holding both its barrier and its entries.
      const barrier = document.querySelector('[data-testid="sheet.barrier"]');
      // Climbs from the first entry until an ancestor also holds the barrier. With no entry on the
      // page the layer is null and the check yields false.
      let layer = document.querySelector('[role="radio"]')?.parentElement ?? null;
      while (layer && barrier && !layer.contains(barrier)) layer = layer.parentElement;
      // Focus on the barrier itself counts as a failure, though it lies within the layer.
      return layer?.contains(document.activeElement) === true && document.activeElement !== barrier;
    });
    expect(inSheet).toBe(true);
  }
  await page.keyboard.press('Escape');
  await offline.waitFor({ state: 'hidden' });
  await expect(mode).toBeFocused();
});

test('every page has an address: a reload keeps it and the browser goes back inside the app', async ({
  page,
  api,
}) => {
  await signInToPackages({ page, api });
  await expect(page).toHaveURL(/\/packages$/);
  await page
    .getByTestId(/^packages\.card\.\d+$/)
    .first()
    .click();
  await expect(page).toHaveURL(/\/packages\/\d+\?isOwn=(true|false)$/);
  // The whole address is kept, query included, so the reload is compared with this very package
  // and not just with the pattern.
  const detailUrl = page.url();
  const title = await page.getByTestId('packageDetail').getByRole('heading').first().textContent();

  await page.reload();
  await expect(page).toHaveURL(detailUrl);
  // A reload drops everything held in memory, so the same title can return only if the page is
  // rebuilt from its address.
  await page.getByTestId('packageDetail').getByRole('heading', { name: title! }).waitFor();

  await page.goBack();
  await expect(page).toHaveURL(/\/packages$/);
  await visible(page, '套餐管理');
  await page.getByRole('tab', { name: '已上架' }).waitFor();

  await page.getByRole('button', { name: '创建套餐' }).first().click();
  await expect(page).toHaveURL(/\/packages\/new$/);
  await page.reload();
  // The 15 s cap ends this wait well before the 60 s limit of the whole test.
  await page.getByRole('button', { name: '保存草稿' }).waitFor({ timeout: 15_000 });
});

test('a list that fails to load says so with 重试, and the form guards what was typed', async ({
  page,
  api,
}) => {
  const operator = new Operator(api);
  await acceptConsent(page);
  await signIn({ page, api });
  // Set after sign-in and before the tab is opened, so that the list request is the one to fail.
  // Only GET is affected.
  await operator.fault('/api/talent/packages', 500, '套餐服务繁忙', 'GET');
  await page.getByRole('tab', { name: '套餐' }).click();
  await visible(page, '出错了');
  // A failed load must not pass for an empty list.
  await expect(page.getByText('暂无套餐')).toHaveCount(0);
  // The fault has to be lifted before 重试 is pressed, or the second request would fail like the
  // first.
  await operator.clearFaults();
  await page.getByRole('button', { name: '重试' }).click();
  await page
    .getByTestId(/^packages\.card\.\d+$/)
    .first()
    .waitFor({ timeout: 15_000 });

  await page.getByRole('button', { name: '创建套餐' }).first().click();
  await page.getByRole('button', { name: '保存草稿' }).waitFor();
  const price = page.getByLabel('档位1价格');
  await typeInto(price, '12.5');
  // A paste the field cannot hold whole is refused, never turned into another number.
  await price.click();
  await page.keyboard.press('End');
  // insertText delivers the text in one piece without key presses, as a paste does. With the caret
  // at the end, dropping just the letter would turn 12.5 into 12.59.
  await page.keyboard.insertText('e9');
  await expect(price).toHaveValue('12.5');
  const duration = page.getByLabel('档位1时长');
  await duration.click();
  await page.keyboard.press('End');
  await page.keyboard.insertText('.5');
  // 60 is what the form starts with, as nothing was typed here before; losing only the point would
  // have made it 605.
  await expect(duration).toHaveValue('60');

  await page.getByRole('button', { name: '取消' }).click();
  await visible(page, '放弃编辑？');
  await page.getByRole('button', { name: '继续编辑' }).click();
  // Going back to the form must keep the typed price, not reset it.
  await expect(price).toHaveValue('12.5');
  await page.getByRole('button', { name: '取消' }).click();
  // The dialog closed by "继续编辑" may still be fading out: the newest one is the last.
  await page.getByRole('button', { name: '放弃', exact: true }).last().click();
  await expect(page.getByRole('button', { name: '保存草稿' })).toHaveCount(0);
});

test('a wide window shows the app as a centred column of at most 480', async ({ page }) => {
  // Replaces the phone-sized viewport of the configuration. A centred column of 480 leaves (1280 -
  // 480) / 2 = 400 on either side.
  await page.setViewportSize({ width: 1280, height: 800 });
  await acceptConsent(page);
  // The column spans 400 to 880 of a 1280 window: everything on screen lies inside it.
  for (const control of [
    page.getByPlaceholder('请输入手机号'),
    page.getByRole('button', { name: '立即登录' }),
  ]) {
    const box = (await control.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(400);
    // Both edges are needed: a control from 424 to 856 passes, while one that starts at 424 and is
    // 500 wide ends at 924 and fails.
    expect(box.x + box.width).toBeLessThanOrEqual(880);
  }
});

test('"不同意并退出" ends on a closing page with a way back', async ({ page }) => {
  await visible(page, '用户协议与隐私政策');
  // The exact name keeps this from matching the longer 不同意并退出, which is pressed next.
  await page.getByRole('button', { name: '不同意', exact: true }).click();
  await page.getByRole('button', { name: '不同意并退出' }).click();
  await visible(page, '您已退出翎途坊达人');
  await page.getByRole('button', { name: '重新打开' }).click();
  // The first dialog is back, so leaving was not remembered as consent.
  await visible(page, '用户协议与隐私政策');
});

/** The focus rings around `field` when the keyboard is in it: the browser's own, and its box's. */
async function rings(field: Locator): Promise<{ outline: string; box: string }> {
  // Runs in the browser, where computed styles are available. An outline with style none or width
  // 0px draws nothing, so both are reported as 'none'. The box is taken to be the field's direct
  // parent; a wrapper put between them would change what is measured.
  return field.evaluate((input) => {
    const own = getComputedStyle(input);
    return {
      outline:
        own.outlineStyle === 'none' || own.outlineWidth === '0px' ? 'none' : own.outlineStyle,
      box: getComputedStyle(input.parentElement!).borderColor,
    };
  });
}

test('a field inside a box draws one focus ring: the box’s, not the browser’s inside it', async ({
  page,
  api,
}) => {
  await signInToPackages({ page, api });
  const search = page.getByLabel('搜索套餐名称');
  await typeInto(search, '跟拍');
  // Computed colours come back in rgb() form, and a single value means that all four sides of the
  // border share it.
  expect(await rings(search)).toEqual({ outline: 'none', box: 'rgb(255, 77, 106)' });
  await page.getByRole('button', { name: '创建套餐' }).first().click();
  const title = page.getByLabel('套餐标题');
  await typeInto(title, '周末街拍');
  expect(await rings(title)).toEqual({ outline: 'none', box: 'rgb(255, 77, 106)' });
});
