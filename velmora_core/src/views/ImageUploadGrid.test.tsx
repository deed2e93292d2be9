/*
 * Drives the photo grid inside a stateful parent, with a scripted server and faked picker and
 * compressor, and checks what the user sees and which lists reach `onChange`. A typical case calls
 * `script` to fix the server's answers and `pick` to queue the picker's result, renders `Screen`,
 * then opens the picker through `startAdding`. Uploads under `script` hang until `release` lets
 * them go one by one, so the states in between can be checked. `held` and `changes` are shared by
 * the helpers and start empty for each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import { fail, ok } from 'testkit';

import { setUpScriptedCore } from 'testkit/core';
import { ImageUploadGrid } from './ImageUploadGrid';
import { OverlayHost } from './OverlayHost';
import { Toast } from './Toast';

const core = setUpScriptedCore();
const { server } = core;
/** Upload requests held by the server until the test lets each one go. */
let held: (() => void)[];
/**
 * Every list the grid proposed, in order; a batch of uploads should add one entry and a removal
 * another.
 */
let changes: string[][];

/** Each picked path compresses to its own bytes; upload n answers `replies[n]`. */
function script(replies: ('ok' | 'fail')[]) {
  // Counts from 1 while `replies` starts at 0: the first upload reads `replies[0]` and, if ok,
  // answers `/files/1.jpg`. A failed upload uses up its number too.
  let uploads = 0;
  server.script = async (r) => {
    if (r.path === '/api/common/upload') {
      const n = ++uploads;
      await new Promise<void>((release) => held.push(release));
      return replies[n - 1] === 'ok' ? ok(`/files/${n}.jpg`) : fail(500, 'E5: 图片格式不支持');
    }
    // The upload service falls back to object storage; its signature fails too.
    if (r.path === '/api/common/oss/sign') return fail(500, 'E9: 签名服务不可用');
    return fail(404);
  };
}

function pick(paths: string[], kind: 'single' | 'multiple' = 'multiple') {
  // The third byte is the index, so no two photos of one pick have the same content.
  paths.forEach((p, i) =>
    core.fakes.imageCompressor.images.set(p, new Uint8Array([0xff, 0xd8, i])),
  );
  core.fakes.imagePicker.queue(kind, paths);
}

function Screen({ initial, maxCount }: { initial: string[]; maxCount?: number }) {
  const [images, setImages] = useState(initial);
  return (
    <>
      <ImageUploadGrid
        images={images}
        maxCount={maxCount}
        onChange={(next) => {
          // Recorded before the state changes; feeding the list back as `images` is what makes the
          // counter and tiles follow.
          changes.push(next);
          setImages(next);
        }}
      />
      <OverlayHost />
    </>
  );
}

const spinners = () => screen.queryAllByTestId('imageUploadGrid.uploading').length;

/**
 * Resolves once the gallery choice is pressed, not when the picker or the uploads are done;
 * callers wait for those themselves.
 */
async function startAdding() {
  fireEvent.press(screen.getByTestId('imageUploadGrid.add'));
  fireEvent.press(await screen.findByRole('button', { name: '从相册选择' }));
}

async function release(expectedHeld: number) {
  // `held` does not shrink, so the nth release waits for exactly n requests. Uploads sent in
  // parallel would fail here: three would be held where `release(1)` expects one.
  await waitFor(() => expect(held).toHaveLength(expectedHeld));
  // The async `act` lets the promise steps that follow the answer run, with their state updates,
  // before the test goes on.
  await act(async () => held[expectedHeld - 1]!());
}

beforeEach(() => {
  held = [];
  changes = [];
});
afterEach(() => act(() => Toast.dismiss()));

/**
 * The `old` in the names keeps them apart from uploaded files such as `/files/1.jpg`.
 */
const files = (n: number) => Array.from({ length: n }, (_, i) => `/files/old${i}.jpg`);

describe('ImageUploadGrid', () => {
  it('with 9 of 9 shows no add tile and counts 9/9', () => {
    render(<Screen initial={files(9)} />);
    expect(screen.queryByTestId('imageUploadGrid.add')).not.toBeOnTheScreen();
    expect(screen.getByText('9/9')).toBeOnTheScreen();
  });

  // One free place (9 − 8) makes the grid ask for a single photo, so the pick is queued under
  // `single`.
  it('with 8 of 9 picks a single photo and ends at 9/9 without the add tile', async () => {
    script(['ok']);
    pick(['file:///new.jpg'], 'single');
    render(<Screen initial={files(8)} />);
    expect(screen.getByText('8/9')).toBeOnTheScreen();
    await startAdding();
    await release(1);
    await waitFor(() => expect(screen.getByText('9/9')).toBeOnTheScreen());
    expect(core.fakes.imagePicker.calls.map((c) => c.kind)).toEqual(['single']);
    expect(changes).toEqual([[...files(8), '/files/1.jpg']]);
    expect(screen.queryByTestId('imageUploadGrid.add')).not.toBeOnTheScreen();
  });

  it('uploads three picks in order: spinners 3, 2, 1, 0, one toast for the failed one', async () => {
    script(['ok', 'fail', 'ok']);
    pick(['file:///1.jpg', 'file:///2.jpg', 'file:///3.jpg']);
    render(<Screen initial={files(2)} />);
    await startAdding();
    // The limit of 7 is the free places, 9 − 2.
    expect(core.fakes.imagePicker.calls).toEqual([
      {
        kind: 'multiple',
        limit: 7,
        options: { maxWidth: 2048, quality: 90, exif: true, preferRearCamera: true },
      },
    ]);
    await waitFor(() => expect(spinners()).toBe(3));
    // The add tile stays while uploads run (2 + 3 < 9) but ignores taps.
    fireEvent.press(screen.getByTestId('imageUploadGrid.add'));
    await release(1);
    await waitFor(() => expect(spinners()).toBe(2));
    await release(2);
    await waitFor(() => expect(spinners()).toBe(1));
    // The text is that of the signing request, the last to fail, shown without its `E9: ` prefix.
    expect(screen.getByText('签名服务不可用')).toBeOnTheScreen();
    // Photo 1 is uploaded by now, but the parent hears nothing until the whole batch has ended.
    expect(changes).toEqual([]);
    await release(3);
    await waitFor(() => expect(spinners()).toBe(0));
    // The second photo failed, so number 2 is missing and the other two keep their order.
    expect(changes).toEqual([[...files(2), '/files/1.jpg', '/files/3.jpg']]);
    expect(screen.getByText('4/9')).toBeOnTheScreen();
    expect(screen.getAllByTestId('toast').length).toBe(1);
    // Still one call: the tap on the add tile during the uploads did not open the picker again.
    expect(core.fakes.imagePicker.calls).toHaveLength(1);
  });

  it('appends the uploads to the list left after a removal during the uploads', async () => {
    script(['ok']);
    pick(['file:///1.jpg']);
    render(<Screen initial={['/files/a.jpg', '/files/b.jpg']} />);
    await startAdding();
    await waitFor(() => expect(spinners()).toBe(1));
    fireEvent.press(screen.getByRole('button', { name: '删除图片 1' }));
    // The removal reaches the parent at once, while the upload is still held.
    expect(changes).toEqual([['/files/b.jpg']]);
    await release(1);
    await waitFor(() => expect(changes).toHaveLength(2));
    expect(changes[1]).toEqual(['/files/b.jpg', '/files/1.jpg']);
  });

  // 2 in the grid + 2 in flight = 4 of 4, so there is no room to add, though the counter still
  // counts just the 2 finished ones.
  it('hides the add tile while uploads in flight fill the grid', async () => {
    script(['ok', 'ok']);
    pick(['file:///1.jpg', 'file:///2.jpg']);
    render(<Screen initial={files(2)} maxCount={4} />);
    await startAdding();
    await waitFor(() => expect(spinners()).toBe(2));
    expect(screen.queryByTestId('imageUploadGrid.add')).not.toBeOnTheScreen();
    expect(screen.getByText('2/4')).toBeOnTheScreen();
    await release(1);
    await release(2);
    await waitFor(() => expect(screen.getByText('4/4')).toBeOnTheScreen());
  });

  it.each([
    { inGrid: 0, kept: 9 },
    { inGrid: 3, kept: 6 },
  ])(
    'with $inGrid in the grid keeps the first $kept of 11 photos picked and says how many',
    async ({ inGrid, kept }) => {
      // Answers at once instead of through `held`, since only the final list and the number of
      // requests matter here.
      let uploads = 0;
      server.script = (r) =>
        r.path === '/api/common/upload' ? ok(`/files/${++uploads}.jpg`) : fail(404);
      // A browser's file dialog knows no limit: it hands back whatever was chosen.
      pick(Array.from({ length: 11 }, (_, i) => `file:///${i + 1}.jpg`));
      render(<Screen initial={files(inGrid)} />);
      await startAdding();
      expect(await screen.findByText(`最多选择${kept}张图片`)).toBeOnTheScreen();
      await waitFor(() => expect(changes).toHaveLength(1));
      const added = Array.from({ length: kept }, (_, i) => `/files/${i + 1}.jpg`);
      expect(changes[0]).toEqual([...files(inGrid), ...added]);
      expect(server.requestsTo('/api/common/upload')).toHaveLength(kept);
      expect(screen.getByText('9/9')).toBeOnTheScreen();
    },
  );

  // Nothing is queued with `pick`, so the picker has no photo to hand back.
  it('changes nothing when the picker is cancelled', async () => {
    render(<Screen initial={files(1)} />);
    await startAdding();
    await waitFor(() => expect(core.fakes.imagePicker.calls).toHaveLength(1));
    expect(spinners()).toBe(0);
    expect(changes).toEqual([]);
    expect(server.requests).toHaveLength(0);
  });

  it('opens the viewer on the tapped picture', async () => {
    render(<Screen initial={files(3)} />);
    fireEvent.press(screen.getByRole('button', { name: '查看图片 2' }));
    // The text must come from the viewer: the grid's own counter reads 3/9.
    expect(await screen.findByText('2/3')).toBeOnTheScreen();
  });
});
