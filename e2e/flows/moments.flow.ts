/*
 * Publishes moments with photos, a video or text alone, and checks the outcome both on the page
 * and on the server. The small helpers are steps of one path: sign in to the list, open the form,
 * add photos, publish. After publishing, newest reads the moment back through the operator, and
 * its id finds the matching card on the page. Publishing does not wait for a result, so each flow
 * first waits for the toast or polls the server before reading the newest moment.
 */
import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';

import { test } from 'testkit/e2e/fixtures';
import { CHAOYANG, clipPath, photoPaths } from 'testkit/e2e/moments';
import { Operator } from 'testkit';
import { DEMO_PHONE, acceptConsent, signIn, typeInto, visible } from 'testkit/e2e/steps';
import type { FlowContext } from 'testkit/e2e/steps';

/**
 * Ends once the list's title shows, the place from which openForm and the card locators work.
 */
async function signInToMoments(ctx: FlowContext): Promise<void> {
  await acceptConsent(ctx.page);
  await signIn(ctx);
  await ctx.page.getByRole('tab', { name: '动态' }).click();
  await visible(ctx.page, '我的动态');
}

function card(page: Page, id: number): Locator {
  return page.getByTestId(`moments.card.${id}`);
}

function firstCard(page: Page): Locator {
  // The pattern is anchored and ends in digits, so it takes the cards themselves and not the parts
  // inside them, such as moments.card.7.video or moments.card.7.delete.
  return page.getByTestId(/^moments\.card\.\d+$/).first();
}

async function openForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: '发布动态' }).first().click();
  await visible(page, '说点什么...');
}

/**
 * Expects a form without photos and at least one file: it waits for the last preview by index, so
 * two files mean publish.photo.1.
 */
async function addPhotos(page: Page, files: string[]): Promise<void> {
  await page.getByRole('button', { name: /^添加图片/ }).click();
  // The wait is set up before the click that opens the chooser and awaited after it. Awaiting it
  // here would block the click, and setting it up later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles(files);
  await page.getByTestId(`publish.photo.${files.length - 1}`).waitFor();
}

/**
 * Exact, since 发布 is also part of 发布动态. It returns right after the click, because one flow expects
 * success and another a failure.
 */
async function publish(page: Page): Promise<void> {
  await page.getByRole('button', { name: '发布', exact: true }).click();
}

/** The newest moment of the demo talent, as the operator sees it. */
async function newest(api: string) {
  const [moment] = await new Operator(api).moments(DEMO_PHONE);
  // Throwing on an empty list gives a clear message and lets callers read the id without a check.
  if (moment === undefined) throw new Error('the talent has no moments');
  return moment;
}

test.describe('with the position granted at Chaoyang', () => {
  // Applies to this group alone; the flows below it run without the grant.
  test.use({ geolocation: CHAOYANG, permissions: ['geolocation'] });

  test('photos with the place, a video played and sought, a moment hidden by the operator, one deleted', async ({
    page,
    api,
    axe,
  }) => {
    await signInToMoments({ page, api });
    await firstCard(page).waitFor();
    await axe('moment list');

    await openForm(page);
    // The place is looked up on opening: the district and the nearest place.
    const place = page.getByTestId('publish.location');
    const placeText = place.getByText(/^北京市朝阳区 \S+$/);
    await placeText.waitFor({ timeout: 15_000 });
    // The nearest place is not fixed in the test. Its text is kept to be compared with the stored
    // location and with the card.
    const placeName = await placeText.innerText();
    await typeInto(page.getByLabel('动态内容'), '傍晚的三里屯，光线刚刚好');
    await addPhotos(page, photoPaths());
    await expect(page.getByText('2/3')).toBeVisible();
    await axe('publish form');
    await publish(page);
    await visible(page, '动态发布成功');

    const photos = await newest(api);
    expect(photos).toMatchObject({ mediaType: 'IMAGE', mediaCount: 2, locationName: placeName });
    const photoCard = card(page, photos.id);
    // The new moment has to stand at the top of the list without a reload.
    await expect(firstCard(page)).toHaveAttribute('data-testid', `moments.card.${photos.id}`);
    await expect(photoCard.getByText('傍晚的三里屯，光线刚刚好')).toBeVisible();
    await expect(photoCard.getByRole('button', { name: /^查看图片/ })).toHaveCount(2);
    await expect(photoCard.getByText(placeName)).toBeVisible();
    // Exact matters here: the moment's own text contains 刚刚好, which a partial match would find as
    // well.
    await expect(photoCard.getByText('刚刚', { exact: true })).toBeVisible();

    await openForm(page);
    await page.getByRole('tab', { name: '视频' }).click();
    // Waited for before the click, as in addPhotos.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '点击选择视频' }).click();
    await (await chooser).setFiles(clipPath());
    await page.getByTestId('publish.video.thumbnail').waitFor({ timeout: 15_000 });
    await axe('publish form with a video');
    await publish(page);
    // The toast of the first moment may still be up: the moment itself tells this one arrived.
    await expect.poll(async () => (await newest(api)).mediaType, { timeout: 15_000 }).toBe('VIDEO');
    await visible(page, '我的动态');
    // The poll above hands back no moment, just a passed check, so the moment is read once more
    // for its id and count.
    const video = await newest(api);
    expect(video.mediaCount).toBe(1);
    const videoBox = card(page, video.id).getByTestId(`moments.card.${video.id}.video`);
    await expect(videoBox.getByText('视频')).toBeVisible();
    // The still made at picking time is the cover.
    await expect(videoBox.locator('img')).toHaveCount(1);
    await videoBox.click();
    const progress = page.getByTestId('videoPlayer.progress');
    await progress.waitFor({ timeout: 15_000 });
    const player = page.locator('video');
    // Nobody pressed play: opening the player has to start the video by itself.
    await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
    await axe('video player');
    await page.getByRole('button', { name: '暂停' }).click();
    await page.getByTestId('videoPlayer.paused').waitFor();
    // The mark on the screen and the state of the video element have to agree.
    expect(await player.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    const bar = await progress.boundingBox();
    // The box is null when the bar is not visible, and the click position below needs its width.
    if (!bar) throw new Error('the progress bar is not on screen');
    // Three quarters along the bar has to land near 4.5 seconds, as in a clip of 6 seconds: 0.75 *
    // 6 = 4.5. With 0 digits toBeCloseTo accepts less than half a second either way, so between 4
    // and 5. The video is paused, so the position does not run on while it is polled.
    await progress.click({ position: { x: bar.width * 0.75, y: bar.height / 2 } });
    await expect
      .poll(() => player.evaluate((v: HTMLVideoElement) => v.currentTime))
      .toBeCloseTo(4.5, 0);
    await page.getByRole('button', { name: '播放' }).click();
    // Seeking left the video paused, and the button starts it again from there.
    await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
    await page.getByRole('button', { name: '关闭' }).click();
    await visible(page, '我的动态');
    // Escape closes the player as it closes every other layer.
    await videoBox.click();
    await progress.waitFor({ timeout: 15_000 });
    await page.keyboard.press('Escape');
    // Waits until the player has left the page; the cards beneath it are used next.
    await progress.waitFor({ state: 'detached', timeout: 10_000 });
    await visible(page, '我的动态');

    await new Operator(api).hideMoment(video.id);
    // The list reloads when its tab is tapped.
    await page.getByRole('tab', { name: '动态' }).click();
    await expect(card(page, video.id).getByText('该动态已被管理员隐藏，用户不可见')).toBeVisible();
    // The notice belongs to the hidden moment's card alone, so the photo moment must not carry it.
    await expect(photoCard.getByText('该动态已被管理员隐藏，用户不可见')).toHaveCount(0);

    await page.getByTestId(`moments.card.${photos.id}.delete`).click();
    await visible(page, '确认删除');
    await axe('delete confirmation');
    await page.getByRole('button', { name: '删除', exact: true }).click();
    await visible(page, '动态已删除');
    await expect(photoCard).toHaveCount(0);
    // Looked up by id, since the talent still has other moments. The deletion has to hold on the
    // server, not just in the list.
    expect((await new Operator(api).moments(DEMO_PHONE)).some((m) => m.id === photos.id)).toBe(
      false,
    );
  });
});

test('without the position a moment goes without a place, and a failed upload keeps the form', async ({
  page,
  api,
}) => {
  const operator = new Operator(api);
  await signInToMoments({ page, api });
  await openForm(page);
  const place = page.getByTestId('publish.location');
  await expect(place.getByText('点击添加当前位置')).toBeVisible();
  await place.click();
  // The lookup has to fail first, hence the long timeout; the row then offers a retry while the
  // form stays usable.
  await expect(place.getByText('无法获取位置，点击重试')).toBeVisible({ timeout: 20_000 });

  await typeInto(page.getByLabel('动态内容'), '今天没有定位');
  await addPhotos(page, photoPaths().slice(0, 1));
  // Refuses the POST requests under this path, so publishing fails at the upload and shows the
  // fault's own message.
  await operator.fault('/api/common/', 503, '上传服务暂不可用', 'POST');
  await publish(page);
  await visible(page, '发布失败');
  await visible(page, '上传服务暂不可用');
  await page.getByRole('button', { name: '确定' }).click();
  // The text and the photo both have to survive the failure, since the second attempt sends them
  // without any new input.
  await expect(page.getByLabel('动态内容')).toHaveValue('今天没有定位');
  await expect(page.getByTestId('publish.photo.0')).toBeVisible();

  await operator.clearFaults();
  await publish(page);
  await visible(page, '动态发布成功');
  const moment = await newest(api);
  // A missing place is stored as null and does not stop the moment from being published.
  expect(moment).toMatchObject({ content: '今天没有定位', mediaCount: 1, locationName: null });
  await expect(card(page, moment.id).getByText('今天没有定位')).toBeVisible();
});

test('the form opened from its address publishes back to the moments list', async ({
  page,
  api,
}) => {
  await acceptConsent(page);
  await signIn({ page, api });
  // A leading slash replaces the whole path and keeps the origin the page already has. This is a
  // full page load, so the session has to survive it, and the form opens without the list having
  // been visited first.
  await page.goto(new URL('/moments/new', page.url()).href);
  await visible(page, '说点什么...');
  await typeInto(page.getByLabel('动态内容'), '从地址打开的表单');
  await publish(page);
  await visible(page, '动态发布成功');
  // The pattern ends right after moments, so staying on /moments/new does not pass.
  await expect(page).toHaveURL(/\/moments$/);
  await expect(firstCard(page).getByText('从地址打开的表单')).toBeVisible();
});
