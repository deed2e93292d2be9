/*
 * Drives photo picking from the source sheet to the result, and then the upload built on top of
 * it. A test queues what the fake picker will answer, begins the pick with `start`, taps an option
 * with `choose`, and waits for the result. The fakes also record their calls, so a test can tell
 * which picker was opened, with what limit, and whether the server was contacted at all.
 * Cancelling must stay silent, while a refusal or a failed upload must show a toast; in each case
 * the caller still gets a normal answer and no rejection.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { fail, ok } from 'testkit';

import { setUpScriptedCore } from 'testkit/core';
import { Overlay } from './Overlay';
import { OverlayHost } from './OverlayHost';
import { pickAndUploadImage } from './pickAndUploadImage';
import { pickImages } from './pickImages';
import { Toast } from './Toast';

const core = setUpScriptedCore();
const { server } = core;

beforeEach(() => {
  // The source sheet and the toasts appear inside the host, so it must be mounted before a pick
  // begins.
  render(<OverlayHost />);
});
afterEach(async () => {
  act(() => Toast.dismiss());
  // Lets the source sheet finish its exit inside the test that opened it.
  await waitFor(() => expect(Overlay.entries()).toEqual([]));
});

/** Starts `run` and answers a handle on its result. */
function start<T>(run: () => Promise<T>) {
  const result: { done: boolean; value?: T } = { done: false };
  act(() => {
    // Only a fulfilled promise sets `done`. If `run` rejected, the handle would stay at false and
    // the waiting test would fail, so these tests also prove that errors are handled inside.
    void run().then((value) => Object.assign(result, { done: true, value }));
  });
  return result;
}

async function choose(name: '从相册选择' | '拍照' | '取消') {
  // The sheet may not be up yet when `start` returns, so the button is awaited and not just looked
  // up.
  const button = await screen.findByRole('button', { name });
  // The pick goes on in later microtasks: let them run inside act.
  await act(async () => fireEvent.press(button));
}

const NO_ACCESS = '无法访问相册，请在系统设置中允许访问';

describe('pickImages', () => {
  it.each([
    { how: '"取消"', close: () => choose('取消') },
    {
      how: 'a tap outside',
      close: async () => {
        // Waiting for a button of the sheet makes sure there is something to dismiss; a tap or
        // back key sent too early would not reach it.
        await screen.findByRole('button', { name: '取消' });
        fireEvent.press(screen.getByTestId('actionSheet.barrier', { includeHiddenElements: true }));
      },
    },
    {
      how: 'the back key',
      close: async () => {
        await screen.findByRole('button', { name: '取消' });
        act(() => DeviceEventEmitter.emit('hardwareBackPress'));
      },
    },
  ])('answers nothing at once, without opening a picker, for $how', async ({ close }) => {
    const pick = start(() => pickImages(3));
    await close();
    await waitFor(() => expect(pick).toEqual({ done: true, value: [] }));
    // An empty list alone could also come from a picker that was opened and cancelled; the empty
    // call log rules that out.
    expect(core.fakes.imagePicker.calls).toEqual([]);
    expect(screen.queryByTestId('toast')).not.toBeOnTheScreen();
  });

  it('picks a single photo when one is wanted: the platform takes limits of 2 and more only', async () => {
    core.fakes.imagePicker.queue('single', ['file:///a.jpg']);
    const pick = start(() => pickImages(1));
    await choose('从相册选择');
    await waitFor(() => expect(pick.value).toEqual(['file:///a.jpg']));
    expect(core.fakes.imagePicker.calls.map((c) => c.kind)).toEqual(['single']);
  });

  it('keeps at most the first max paths of a multiple pick', async () => {
    // The fake answers four paths although the limit is 3, so the limit passed to the picker is
    // not enough: the result itself must be cut to the first three.
    core.fakes.imagePicker.queue('multiple', ['file:///1', 'file:///2', 'file:///3', 'file:///4']);
    const pick = start(() => pickImages(3));
    await choose('从相册选择');
    await waitFor(() => expect(pick.value).toEqual(['file:///1', 'file:///2', 'file:///3']));
    expect(core.fakes.imagePicker.calls[0]).toMatchObject({ kind: 'multiple', limit: 3 });
  });

  it('explains the camera permission for as long as the camera is open', async () => {
    // A promise runs its executor at once, so `closeCamera` is assigned before the pick begins.
    // Until it is called the camera counts as open, which gives the test time to look at the
    // notice.
    let closeCamera!: (paths: string[]) => void;
    core.fakes.imagePicker.queue(
      'camera',
      new Promise<string[]>((resolve) => (closeCamera = resolve)),
    );
    const pick = start(() => pickImages(9));
    await choose('拍照');
    expect(await screen.findByText('相机权限使用说明')).toBeOnTheScreen();
    expect(
      screen.getByText('用于拍摄照片并上传头像、评价、动态等图片。拒绝后仍可从相册选择。'),
    ).toBeOnTheScreen();
    // The async `act` lets the rest of the pick run, so the result and the vanished notice can be
    // checked directly afterwards.
    await act(async () => closeCamera(['file:///shot.jpg']));
    expect(pick.value).toEqual(['file:///shot.jpg']);
    expect(screen.queryByText('相机权限使用说明')).not.toBeOnTheScreen();
  });

  it('answers nothing, silently, when the user backs out of the camera', async () => {
    const pick = start(() => pickImages(1));
    await choose('拍照');
    await waitFor(() => expect(pick).toEqual({ done: true, value: [] }));
    expect(screen.queryByTestId('toast')).not.toBeOnTheScreen();
  });

  it.each(['从相册选择', '拍照'] as const)(
    'turns a refusal after "%s" into the access toast and nothing',
    async (source) => {
      // Both sources are set to refuse, and the tapped option decides which refusal is met. The
      // maximum of 3 matters: with 1 the album would use the "single" queue, which is not filled
      // here.
      core.fakes.imagePicker.queue('multiple', new Error('denied'));
      core.fakes.imagePicker.queue('camera', new Error('denied'));
      const pick = start(() => pickImages(3));
      await choose(source);
      await waitFor(() => expect(pick).toEqual({ done: true, value: [] }));
      expect(screen.getByText(NO_ACCESS)).toBeOnTheScreen();
      // The permission notice must go away after a refusal too, not only after a photo.
      expect(screen.queryByText('相机权限使用说明')).not.toBeOnTheScreen();
    },
  );
});

describe('pickAndUploadImage', () => {
  const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

  it('answers the uploaded address of the one photo picked', async () => {
    server.script = () => ok('/files/avatar.jpg');
    core.fakes.imagePicker.queue('single', ['file:///me.jpg']);
    // The compressor can only handle pictures registered here; the failure test below leaves the
    // entry out to make compression fail.
    core.fakes.imageCompressor.images.set('file:///me.jpg', JPEG);
    const upload = start(() => pickAndUploadImage());
    await choose('从相册选择');
    await waitFor(() => expect(upload).toEqual({ done: true, value: '/files/avatar.jpg' }));
    expect(server.requestsTo('/api/common/upload')).toHaveLength(1);
  });

  it.each([
    { how: 'the server refuses it', compressed: true, toast: '签名服务不可用' },
    { how: 'it cannot be compressed', compressed: false, toast: '未知错误: 图片压缩失败' },
  ])('shows why and answers nothing when $how', async ({ compressed, toast }) => {
    // Only the signing request fails with a text of its own, so the toast shows that its message
    // is the one that reached the user, without the leading "E9: ". Neither expected toast is the
    // general "图片上传失败", so both failures must arrive as an `ApiException`.
    server.script = (r) =>
      r.path === '/api/common/oss/sign' ? fail(500, 'E9: 签名服务不可用') : fail(500);
    core.fakes.imagePicker.queue('single', ['file:///me.jpg']);
    if (compressed) core.fakes.imageCompressor.images.set('file:///me.jpg', JPEG);
    const upload = start(() => pickAndUploadImage());
    await choose('从相册选择');
    await waitFor(() => expect(upload).toEqual({ done: true, value: undefined }));
    expect(screen.getByText(toast)).toBeOnTheScreen();
  });

  it('sends nothing when the pick is cancelled', async () => {
    const upload = start(() => pickAndUploadImage());
    await choose('取消');
    await waitFor(() => expect(upload).toEqual({ done: true, value: undefined }));
    // A cancelled pick gives an empty list, so there is no path and the function returns before
    // the upload service is called.
    expect(server.requests).toHaveLength(0);
  });
});
