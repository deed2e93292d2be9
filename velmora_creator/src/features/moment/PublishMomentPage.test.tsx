/*
 * Runs the publish form from opening to the stored moment, with a fake device for location,
 * picking and compressing, and a test back end for uploads, places and publishing. `start`
 * prepares the device, opens the form and returns the fakes together with `results`, which
 * collects what the form closes with. The device must be ready before the form opens, because the
 * form may look up the location at once. Tests then pick media, publish or leave, and check the
 * fakes' recorded calls and the newest stored moment.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ApiClient, J, TencentMap, Toast, closeAllOverlays } from 'velmora_core';
import { DEV_MAP_KEY } from 'velmora_core/src/config/MapEnv';
import type { FakePlatform } from 'testkit/core/fakes';

import { Api } from '../../app/Api';
import { nav } from '../../app/nav';
import { COVER_JPEG, mountOpener, setUpBackEnd, signIn, waitForIdle } from 'testkit/app';
import { TINY_MP4 } from 'testkit/app/tinyMp4';

const backEnd = setUpBackEnd();
const LIST = '/api/talent/moments';

beforeEach(() => {
  // Sends place look-ups to the test back end with the key it accepts. The setting is shared, so
  // the clean-up clears it; one test replaces it with a refused key.
  TencentMap.settings = { baseUrl: backEnd.url, key: DEV_MAP_KEY };
});
afterEach(async () => {
  TencentMap.settings = undefined;
  await backEnd.operator('DELETE', '/dev/faults');
  act(() => {
    closeAllOverlays();
    Toast.dismiss();
  });
});

/** A new talent whose device knows two photos and a video, with the location as given. */
async function start(
  permission: FakePlatform['location']['permission'] = 'whileInUse',
  prepare: (fakes: FakePlatform) => void = () => undefined,
) {
  const fakes = await signIn(backEnd, '13900000031', '发布达人');
  fakes.location.permission = permission;
  // Runs before the form opens, so a test can replace device functions that the look-up at opening
  // already calls.
  prepare(fakes);
  for (const path of ['/p/1.jpg', '/p/2.jpg', '/p/3.jpg', '/v/still.jpg']) {
    fakes.imageCompressor.images.set(path, COVER_JPEG);
  }
  // Picking the clip yields this still and compressing it yields the small file. The still is also
  // among the images above, since a cover can go through the image compressor too.
  fakes.videoCompressor.thumbnails.set('/v/clip.mp4', '/v/still.jpg');
  fakes.videoCompressor.outputs.set('/v/clip.mp4', '/v/small.mp4');
  fakes.fileReader.files.set('/v/clip.mp4', TINY_MP4);
  // The compressed copy needs content as well, because an upload reads the file at its path.
  fakes.fileReader.files.set('/v/small.mp4', TINY_MP4);
  // `results` gets one entry when the form closes: true after publishing, undefined after leaving.
  // While it is empty, the form is still open.
  const results = mountOpener(() => nav.presentFull('PublishMomentPage'));
  fireEvent.press(screen.getByText('打开'));
  await screen.findByText('说点什么...');
  return { fakes, results };
}

/**
 * The first entry is the newest, so right after publishing it is the moment just sent; with
 * nothing stored it is undefined.
 */
async function stored() {
  const list = J.objList(await ApiClient.instance.get(Api.moments), (m) => m);
  return list[0];
}

/** Picks from the gallery; `shown` photos are on the form afterwards. */
async function pickPhotos(fakes: FakePlatform, paths: string[], shown = paths.length) {
  // The picker's answer is queued before the button is pressed, so that it is there when the form
  // asks.
  fakes.imagePicker.queue('multiple', paths);
  fireEvent.press(screen.getByRole('button', { name: /^添加图片/ }));
  fireEvent.press(await screen.findByText('从相册选择'));
  // Indexes start at 0, so with 3 photos shown it waits for photo.2, the last to appear.
  await screen.findByTestId(`publish.photo.${shown - 1}`);
}

const publishButton = () => screen.getByTestId('publish.submit');

describe('PublishMomentPage', () => {
  it('publishes the text as typed with two photos and the nearest place, compressing each photo once', async () => {
    const { fakes, results } = await start();
    // The look-up at opening needs no tap when the permission is there.
    expect(await screen.findByText(/^北京市朝阳区 \S+/)).toBeOnTheScreen();
    expect(fakes.location.fixRequests).toEqual([{ accuracy: 'best', timeLimitMs: 15000 }]);
    // A place alone is not enough to publish; it takes text or media.
    expect(publishButton()).toBeDisabled();

    fireEvent.changeText(screen.getByLabelText('动态内容'), '  傍晚的三里屯 ');
    await pickPhotos(fakes, ['/p/1.jpg', '/p/2.jpg']);
    expect(fakes.imagePicker.calls.at(-1)).toMatchObject({ kind: 'multiple', limit: 3 });
    expect(screen.getByText('2/3')).toBeOnTheScreen();
    fireEvent.press(publishButton());

    expect(await screen.findByText('动态发布成功')).toBeOnTheScreen();
    await waitFor(() => expect(results).toEqual([true]));
    // One call for each photo, in the order picked. The text is stored with its outer spaces, so
    // nothing trims it on the way.
    expect(fakes.imageCompressor.calls.map((c) => c.path)).toEqual(['/p/1.jpg', '/p/2.jpg']);
    const moment = await stored();
    expect(moment).toMatchObject({ content: '  傍晚的三里屯 ', mediaType: 'IMAGE' });
    expect(J.strList(moment?.['mediaUrls'])).toHaveLength(2);
    expect(J.str(moment?.['locationName'])).toMatch(/^北京市朝阳区 \S+/);
    expect(J.double(moment?.['latitude'])).toBeCloseTo(39.9219);
  });

  it('keeps no more photos than there is room for and removes one by its cross', async () => {
    const { fakes } = await start();
    await pickPhotos(fakes, ['/p/1.jpg']);
    // Five paths are queued where two fit: with one photo on the form the limit is 3 - 1 = 2, and
    // the form ends with three.
    await pickPhotos(fakes, ['/p/2.jpg', '/p/3.jpg', '/p/4.jpg', '/p/5.jpg', '/p/6.jpg'], 3);
    expect(fakes.imagePicker.calls.at(-1)).toMatchObject({ kind: 'multiple', limit: 2 });
    expect(screen.getByTestId('publish.photo.2')).toBeOnTheScreen();
    expect(screen.queryByTestId('publish.photo.3')).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^添加图片/ })).not.toBeOnTheScreen();
    // Labels count from 1 and test ids from 0, so this removes photo.1. The third photo moves up
    // into its place, which is why photo.2 is the id that disappears.
    fireEvent.press(screen.getByRole('button', { name: '移除图片 2' }));
    expect(screen.queryByTestId('publish.photo.2')).not.toBeOnTheScreen();
    expect(screen.getByText('2/3')).toBeOnTheScreen();
  });

  it('a failed publish says "发布失败", keeps the form, and the next attempt compresses each photo again', async () => {
    const { fakes, results } = await start();
    fireEvent.changeText(screen.getByLabelText('动态内容'), '再试一次');
    await pickPhotos(fakes, ['/p/1.jpg', '/p/2.jpg']);
    // Refuses the publishing request, which comes after the photos have been compressed, so the
    // first attempt does that work in full before it fails.
    await backEnd.operator('POST', '/dev/faults', {
      pathPrefix: LIST,
      status: 500,
      message: '发布服务不可用',
      method: 'POST',
    });
    fireEvent.press(publishButton());
    expect(await screen.findByText('发布失败')).toBeOnTheScreen();
    expect(screen.getByText('发布服务不可用')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(screen.getByLabelText('动态内容')).toHaveDisplayValue('再试一次');
    expect(screen.getByTestId('publish.photo.1')).toBeOnTheScreen();
    // No result yet: the failed attempt must leave the form open with its text and photos.
    expect(results).toEqual([]);

    await backEnd.operator('DELETE', '/dev/faults');
    fireEvent.press(publishButton());
    await waitFor(() => expect(results).toEqual([true]));
    // Two calls for each attempt: nothing prepared in the failed one is used again.
    expect(fakes.imageCompressor.calls.map((c) => c.path)).toEqual([
      '/p/1.jpg',
      '/p/2.jpg',
      '/p/1.jpg',
      '/p/2.jpg',
    ]);
  });

  it('publishes a video with its still as the cover, showing each step, and removes the compressed copy', async () => {
    // Without the permission no location is looked up, which is why the stored latitude is null at
    // the end.
    const { fakes, results } = await start('denied');
    // Keeps the compression pending until `finish` is called; otherwise the step's text could be
    // gone before the test looks for it.
    fakes.videoCompressor.hold = true;
    fireEvent.press(screen.getByRole('tab', { name: '视频' }));
    expect(publishButton()).toBeDisabled();
    fakes.imagePicker.queue('video', ['/v/clip.mp4']);
    fireEvent.press(screen.getByRole('button', { name: '点击选择视频' }));
    await screen.findByTestId('publish.video.thumbnail');
    // The still is taken when the video is picked, before anything is published.
    expect(fakes.videoCompressor.thumbnailCalls).toEqual([{ path: '/v/clip.mp4', quality: 70 }]);

    fireEvent.press(publishButton());
    expect(await screen.findByText('转码中...')).toBeOnTheScreen();
    expect(fakes.videoCompressor.compressions[0]?.options).toEqual({
      maxSize: 1280,
      keepAudio: true,
      frameRate: 30,
    });
    act(() => fakes.videoCompressor.compressions[0]?.finish('/v/small.mp4'));
    await waitFor(() => expect(results).toEqual([true]));
    // Only the compressed copy is discarded; the clip the talent picked is not in the list.
    expect(fakes.videoCompressor.discarded).toEqual(['/v/small.mp4']);
    const moment = await stored();
    expect(moment).toMatchObject({ content: '', mediaType: 'VIDEO' });
    expect(J.strList(moment?.['mediaUrls'])).toHaveLength(1);
    expect(J.str(moment?.['videoCoverUrl'])).toMatch(/^http/);
    expect(moment?.['latitude']).toBeNull();
  });

  it('switching tabs keeps what was picked; "移除" clears the video; the preview opens the player on the file', async () => {
    const { fakes } = await start();
    await pickPhotos(fakes, ['/p/1.jpg']);
    fireEvent.press(screen.getByRole('tab', { name: '视频' }));
    fakes.imagePicker.queue('video', ['/v/clip.mp4']);
    fireEvent.press(screen.getByRole('button', { name: '点击选择视频' }));
    await screen.findByTestId('publish.video');
    fireEvent.press(screen.getByRole('button', { name: '点击预览视频' }));
    await waitFor(() =>
      expect(nav.rootNav?.getCurrentRoute()).toMatchObject({
        name: 'VideoPlayerPage',
        params: expect.objectContaining({ videoUrl: 'file:///v/clip.mp4' }),
      }),
    );
    // The preview plays a file that belongs to no moment yet, so the player has no moment to show.
    expect(screen.queryByTestId('videoPlayer.moment')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(nav.rootNav?.getCurrentRoute()?.name).toBe('PublishMomentPage'));

    fireEvent.press(screen.getByRole('button', { name: '移除' }));
    expect(screen.getByRole('button', { name: '点击选择视频' })).toBeOnTheScreen();
    // A photo is still held on the other tab, but only the media of the tab in view counts.
    expect(publishButton()).toBeDisabled();
    fireEvent.press(screen.getByRole('tab', { name: '图片' }));
    expect(screen.getByTestId('publish.photo.0')).toBeOnTheScreen();
  });

  it('leaving the page while the video compresses cancels it and shows nothing', async () => {
    const { fakes, results } = await start();
    // The held compression cannot end by itself, so leaving is certain to happen in the middle of
    // it.
    fakes.videoCompressor.hold = true;
    fireEvent.press(screen.getByRole('tab', { name: '视频' }));
    fakes.imagePicker.queue('video', ['/v/clip.mp4']);
    fireEvent.press(screen.getByRole('button', { name: '点击选择视频' }));
    await screen.findByTestId('publish.video');
    fireEvent.press(publishButton());
    await screen.findByText('转码中...');
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(results).toEqual([undefined]));
    expect(fakes.videoCompressor.compressions[0]?.cancelled).toBe(true);
    // A failure message or a request set off by the cancelling would come late, so both are ruled
    // out only when everything has settled.
    await waitForIdle();
    expect(screen.queryByText('发布失败')).not.toBeOnTheScreen();
    expect(backEnd.seen('POST', LIST)).toHaveLength(0);
  });

  it('without the permission asks nothing at opening; a tap explains and asks, and a refusal offers a retry', async () => {
    const { fakes, results } = await start('denied');
    // The permission before asking and the answer to the question are set separately; here both
    // are a refusal.
    fakes.location.answerOnRequest = 'denied';
    expect(screen.getByText('点击添加当前位置')).toBeOnTheScreen();
    // The form opens without a question from the system: it is asked only when the talent taps the
    // row.
    expect(fakes.location.permissionRequests).toBe(0);

    fireEvent.press(screen.getByText('点击添加当前位置'));
    expect(await screen.findByText('无法获取位置，点击重试')).toBeOnTheScreen();
    expect(fakes.location.permissionRequests).toBe(1);

    // The system's question stays up until the talent answers it; the notice explains meanwhile.
    let answer: (permission: 'whileInUse') => void = () => undefined;
    jest.spyOn(fakes.location, 'requestPermission').mockImplementation(
      () =>
        new Promise((resolve) => {
          answer = (permission) => {
            // The permission changes before the promise resolves, so code that checks it again on
            // resuming finds it granted.
            fakes.location.permission = permission;
            resolve(permission);
          };
        }),
    );
    fireEvent.press(screen.getByText('无法获取位置，点击重试'));
    expect(await screen.findByText('位置权限使用说明')).toBeOnTheScreen();
    expect(
      screen.getByText('用于在动态中展示您所在的位置。拒绝后不影响发布动态。'),
    ).toBeOnTheScreen();
    expect(screen.getByText('获取位置中...')).toBeOnTheScreen();
    act(() => answer('whileInUse'));
    expect(await screen.findByText(/^北京市朝阳区 \S+/)).toBeOnTheScreen();
    expect(screen.queryByText('位置权限使用说明')).not.toBeOnTheScreen();
    // Once a place is known the row is no longer a button.
    expect(
      within(screen.getByTestId('publish.location')).queryByRole('button'),
    ).not.toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText('动态内容'), '有位置');
    fireEvent.press(publishButton());
    await waitFor(() => expect(results).toEqual([true]));
    expect(J.str((await stored())?.['locationName'])).toMatch(/^北京市朝阳区/);
  });

  it('a position without a place is not sent: the row offers a retry and the moment goes without coordinates', async () => {
    const { fakes, results } = await start('denied');
    // The question is answered with yes, so the position is found and only the search for its
    // place fails.
    fakes.location.answerOnRequest = 'whileInUse';
    // The map service refuses every look-up.
    TencentMap.settings = { baseUrl: backEnd.url, key: 'WRONG-KEY00-00000-00000-00000-00000' };
    fireEvent.press(screen.getByText('点击添加当前位置'));
    expect(await screen.findByText('无法获取位置，点击重试')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('动态内容'), '没有位置');
    fireEvent.press(publishButton());
    await waitFor(() => expect(results).toEqual([true]));
    // The coordinates were known but had no place name, so all three fields are left out together.
    expect(await stored()).toMatchObject({ latitude: null, longitude: null, locationName: null });
  });

  it('a place found while the photos upload goes with the moment', async () => {
    let fixed = () => undefined as void;
    let uploaded = () => undefined as void;
    // The functions are replaced in `prepare` because the look-up starts as the form opens; after
    // `start` it would be too late to hold it.
    const { fakes, results } = await start('whileInUse', (device) => {
      // The original is bound before it is replaced: the wrapper calls it once released, and a
      // call through the object would reach the wrapper again.
      const position = device.location.currentPosition.bind(device.location);
      device.location.currentPosition = (request) =>
        new Promise<void>((resolve) => (fixed = resolve)).then(() => position(request));
      const compress = device.imageCompressor.compressToJpeg.bind(device.imageCompressor);
      device.imageCompressor.compressToJpeg = (path, options) =>
        new Promise<void>((resolve) => (uploaded = resolve)).then(() => compress(path, options));
    });
    await pickPhotos(fakes, ['/p/1.jpg']);
    fireEvent.press(publishButton());
    expect(await screen.findByText('上传图片中...')).toBeOnTheScreen();

    // The position is released while the photo is still held, so the place arrives after the press
    // on publish. It reaches the moment only if the form reads the location when it sends, not
    // when the button is pressed.
    act(() => fixed());
    // The row is under the overlay, out of the screen reader's reach, but it shows the place.
    await screen.findByText(/^北京市朝阳区 \S+/, { includeHiddenElements: true });
    act(() => uploaded());
    await waitFor(() => expect(results).toEqual([true]));
    const moment = await stored();
    expect(J.str(moment?.['locationName'])).toMatch(/^北京市朝阳区 \S+/);
    expect(J.double(moment?.['latitude'])).toBeCloseTo(39.9219);
  });

  it('counts user-perceived characters and stops at 500', async () => {
    await start();
    // One visible character made of four people and three joiners, 11 UTF-16 units in all. The 500
    // that are kept are 5500 units long, so the limit cannot be counted by `length`.
    const family = '👨‍👩‍👧‍👦';
    fireEvent.changeText(screen.getByLabelText('动态内容'), family.repeat(501));
    expect(screen.getByText('500/500')).toBeOnTheScreen();
    expect(screen.getByLabelText('动态内容')).toHaveDisplayValue(family.repeat(500));
  });
});
