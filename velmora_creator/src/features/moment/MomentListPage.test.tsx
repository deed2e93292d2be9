/*
 * Publishes moments through the API client, mounts the moments tab among the app's pages, and
 * compares cards, toasts and recorded requests with what was published. Each test signs in first,
 * and a moment posted before `mount` is found by the first load, while one posted later appears
 * only after `reload` through the shared ref. Failures are planted as faults on the back end. The
 * clean-up here closes overlays and toasts only, so each test that plants a fault withdraws it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { ApiClient, J, Toast, UploadService, closeAllOverlays } from 'velmora_core';
import type { FakePlatform } from 'testkit/core/fakes';

import { Api } from '../../app/Api';
import { nav } from '../../app/nav';
import { COVER_JPEG, mountWithPages, setUpBackEnd, signIn, waitForIdle } from 'testkit/app';
import { TINY_MP4 } from 'testkit/app/tinyMp4';
import { MomentListPage } from './MomentListPage';
import type { MomentListPageState } from './MomentListPage';

const backEnd = setUpBackEnd();
const LIST = '/api/talent/moments';

afterEach(() => {
  act(() => {
    closeAllOverlays();
    Toast.dismiss();
  });
});

/** A new talent, so that the list holds only what the test publishes. */
const signInFresh = () => signIn(backEnd, '13900000021', '动态达人');

async function post(body: Record<string, unknown>): Promise<number> {
  return J.intOr(J.map(await ApiClient.instance.post(Api.moments, body))['id']);
}

/**
 * Uploads the same JPEG `count` times, one after another, and joins the addresses with commas, the
 * form `mediaUrls` takes. For 3 it gives three addresses and two commas.
 */
async function photos(count: number): Promise<string> {
  const urls: string[] = [];
  for (let i = 0; i < count; i++) urls.push(await ApiClient.instance.upload(COVER_JPEG));
  return urls.join(',');
}

/**
 * Filled when the page mounts, so `page.current!` holds only after `mount`. It is the handle with
 * `reload` that a parent of the page would use.
 */
const page = createRef<MomentListPageState>();
function mount() {
  mountWithPages(function Home() {
    return <MomentListPage ref={page} />;
  });
}

const card = (id: number) => within(screen.getByTestId(`moments.card.${id}`));
/**
 * Counts reads of the list itself; deletes and the requests of other pages are not among them.
 */
const lists = () => backEnd.seen('GET', LIST);

describe('MomentListPage', () => {
  it('draws each moment: the grid by count, the hidden banner only on a hidden one, the place and time', async () => {
    await signInFresh();
    const one = await post({ content: '一张', mediaType: 'IMAGE', mediaUrls: await photos(1) });
    const two = await post({ content: '', mediaType: 'IMAGE', mediaUrls: await photos(2) });
    // Three photos and a place, so this card covers both the fuller grid and the location line.
    const four = await post({
      content: '四张',
      mediaType: 'IMAGE',
      mediaUrls: await photos(3),
      latitude: 39.92,
      longitude: 116.44,
      locationName: '北京市朝阳区 三里屯',
    });
    const text = await post({ content: '只有文字', mediaType: 'IMAGE', mediaUrls: '' });
    // Hiding is the administrator's act, so it goes through the operator. It comes before `mount`,
    // so that the first load already reports the moment as hidden.
    await backEnd.operator('POST', `/dev/moments/${text}/hide`, {});

    mount();
    await screen.findByTestId(`moments.card.${one}`);
    expect(screen.getByTestId(`moments.card.${one}.image.0`)).toHaveStyle({ height: 220 });
    expect(screen.getByTestId(`moments.card.${two}.image.1`)).toHaveStyle({ aspectRatio: 1 });
    // Indexes start at 0: two photos are image.0 and image.1, and an image.2 would be one too
    // many.
    expect(screen.queryByTestId(`moments.card.${two}.image.2`)).not.toBeOnTheScreen();
    expect(card(four).getAllByRole('button', { name: /^查看图片/ }).length).toBe(3);
    expect(card(four).getByText('北京市朝阳区 三里屯')).toBeOnTheScreen();
    expect(card(four).getByText('刚刚')).toBeOnTheScreen();

    expect(card(text).getByText('该动态已被管理员隐藏，用户不可见')).toBeOnTheScreen();
    expect(screen.getByTestId(`moments.card.${text}`)).toHaveStyle({
      opacity: 0.75,
      borderColor: 'rgba(255, 159, 10, 0.4)',
    });
    expect(card(text).queryAllByRole('button', { name: /^查看图片/ }).length).toBe(0);
    for (const id of [one, two, four]) {
      expect(card(id).queryByText('该动态已被管理员隐藏，用户不可见')).not.toBeOnTheScreen();
      // Expects no opacity to be set at all, so the fading cannot have spread from the hidden card
      // to the others.
      expect(screen.getByTestId(`moments.card.${id}`)).toHaveStyle({ opacity: undefined });
    }
  });

  it('shows a video by its cover with the play mark and opens it in the player with the moment', async () => {
    const fakes = await signInFresh();
    // The upload comes first because the moment stores only the address it gives back.
    const { fileUrl } = await uploadVideo(fakes);
    const id = await post({ content: '我的视频', mediaType: 'VIDEO', mediaUrls: fileUrl });

    mount();
    const box = await screen.findByTestId(`moments.card.${id}.video`);
    expect(within(box).getByText('视频')).toBeOnTheScreen();
    fireEvent.press(box);
    await screen.findByTestId('videoPlayer');
    expect(
      within(screen.getByTestId('videoPlayer.moment')).getByText('我的视频'),
    ).toBeOnTheScreen();
  });

  it('deletes only after "确认删除": cancelling sends nothing, confirming removes the card', async () => {
    await signInFresh();
    const id = await post({ content: '要删除的', mediaType: 'IMAGE', mediaUrls: '' });
    mount();
    await screen.findByTestId(`moments.card.${id}`);

    fireEvent.press(screen.getByTestId(`moments.card.${id}.delete`));
    expect(await screen.findByText('删除后不可恢复，确定要删除这条动态吗？')).toBeOnTheScreen();
    expect(screen.getByText('确认删除')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    // The answer is in once the dialog has gone; a delete it started would have ended by idle.
    await waitFor(() =>
      expect(screen.queryByText('删除后不可恢复，确定要删除这条动态吗？')).not.toBeOnTheScreen(),
    );
    await waitForIdle();
    expect(backEnd.seen('DELETE', `${LIST}/${id}`)).toEqual([]);

    fireEvent.press(screen.getByTestId(`moments.card.${id}.delete`));
    fireEvent.press(await screen.findByRole('button', { name: '删除' }));
    expect(await screen.findByText('动态已删除')).toBeOnTheScreen();
    // The deleted moment was the only one, so the empty state proves that the list no longer holds
    // it.
    await screen.findByText('暂无动态');
    // Two presses on delete, one of them cancelled, come to a single request.
    expect(backEnd.seen('DELETE', `${LIST}/${id}`)).toHaveLength(1);
  });

  it('a delete the server refuses says why and keeps the card', async () => {
    await signInFresh();
    const id = await post({ content: '留着', mediaType: 'IMAGE', mediaUrls: '' });
    mount();
    await screen.findByTestId(`moments.card.${id}`);
    // Limited to DELETE on this moment's path, so the list can still be read and a missing card
    // could not be put down to a failed load.
    await backEnd.operator('POST', '/dev/faults', {
      pathPrefix: `${LIST}/${id}`,
      status: 500,
      message: '删除服务不可用',
      method: 'DELETE',
    });
    fireEvent.press(screen.getByTestId(`moments.card.${id}.delete`));
    fireEvent.press(await screen.findByRole('button', { name: '删除' }));
    expect(await screen.findByText('删除服务不可用')).toBeOnTheScreen();
    expect(screen.getByTestId(`moments.card.${id}`)).toBeOnTheScreen();
    // What the failure still sets off lands inside the test, before it ends with the fault gone.
    await waitForIdle();
    await act(() => backEnd.operator('DELETE', '/dev/faults'));
  });

  it('a first load that fails offers "重试"; a failed reload keeps the cards', async () => {
    await signInFresh();
    const id = await post({ content: '在这', mediaType: 'IMAGE', mediaUrls: '' });
    // Planted before `mount`, so the page has no earlier data to show and the error takes the
    // place of the list.
    await backEnd.operator('POST', '/dev/faults', {
      pathPrefix: LIST,
      status: 500,
      message: '列表出错',
      method: 'GET',
    });
    mount();
    expect(await screen.findByText('列表出错')).toBeOnTheScreen();
    await backEnd.operator('DELETE', '/dev/faults');
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await screen.findByTestId(`moments.card.${id}`);

    await backEnd.operator('POST', '/dev/faults', {
      pathPrefix: LIST,
      status: 500,
      message: '列表出错',
      method: 'GET',
    });
    // The same failure as before, but now the cards are already loaded: the message comes as a
    // toast and the list stays.
    await act(() => page.current!.reload());
    expect(await screen.findByText('列表出错')).toBeOnTheScreen();
    expect(screen.getByTestId(`moments.card.${id}`)).toBeOnTheScreen();
    // What the failure still sets off lands inside the test, before it ends with the fault gone.
    await waitForIdle();
    await act(() => backEnd.operator('DELETE', '/dev/faults'));
  });

  it('the empty list offers "发布动态"; the comments open with the moment id and coming back reads nothing', async () => {
    await signInFresh();
    mount();
    expect(await screen.findByText('暂无动态')).toBeOnTheScreen();
    expect(screen.getByText('发布你的第一条动态，展示精彩生活')).toBeOnTheScreen();
    // Posted without the page knowing, so the empty state remains until the reload asks the server
    // again.
    const id = await post({ content: '新的', mediaType: 'IMAGE', mediaUrls: '' });
    await act(() => page.current!.reload());
    await screen.findByTestId(`moments.card.${id}`);

    // Taken just before leaving the tab, so that the first load and the reload above do not count
    // against the comparison.
    const before = lists().length;
    fireEvent.press(card(id).getByRole('button', { name: '评论' }));
    await waitFor(() =>
      expect(nav.rootNav?.getCurrentRoute()).toMatchObject({
        name: 'MomentCommentsPage',
        params: expect.objectContaining({ momentId: id }),
      }),
    );
    // Back on the tab, the list is drawn again from what it had; nothing more is read.
    act(() => nav.rootNav?.goBack());
    await waitFor(() =>
      expect(nav.rootNav?.getCurrentRoute()?.name).not.toBe('MomentCommentsPage'),
    );
    await screen.findByTestId(`moments.card.${id}`);
    await waitForIdle();
    expect(lists()).toHaveLength(before);
  });

  // Both refusals end the session for the page, so both must stay silent, unlike the 500 in the
  // test above.
  it.each([401, 403])(
    'a reload refused with %i keeps the cards and shows no toast: the sign-out speaks for itself',
    async (status) => {
      await signInFresh();
      const id = await post({ content: '还在', mediaType: 'IMAGE', mediaUrls: '' });
      mount();
      await screen.findByTestId(`moments.card.${id}`);
      await backEnd.operator('POST', '/dev/faults', {
        pathPrefix: LIST,
        status,
        message: '拒绝访问',
        method: 'GET',
      });
      await act(() => page.current!.reload());
      // A toast would come with the render of the failure, once the cache has told the page.
      await waitForIdle();
      // The client renewed the session once over the refusal, so the list did answer with it.
      expect(backEnd.seen('POST', Api.authRefresh)).toHaveLength(1);
      // Either wording would be the page's own toast about the refusal, so both are ruled out for
      // both statuses.
      expect(screen.queryByText('未授权，请重新登录')).not.toBeOnTheScreen();
      expect(screen.queryByText('无权限访问')).not.toBeOnTheScreen();
      expect(screen.getByTestId(`moments.card.${id}`)).toBeOnTheScreen();
      await act(() => backEnd.operator('DELETE', '/dev/faults'));
    },
  );
});

/** A video the talent uploaded: the smallest MP4 the storage takes, through a signature. */
async function uploadVideo(fakes: FakePlatform): Promise<{ fileUrl: string }> {
  // The upload reads the file through the platform's reader, so the fake has to know the path
  // before it starts.
  fakes.fileReader.files.set('/videos/clip.mp4', TINY_MP4);
  return { fileUrl: await UploadService.uploadVideo('/videos/clip.mp4') };
}
