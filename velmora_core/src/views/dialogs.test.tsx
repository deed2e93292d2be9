/*
 * Checks the dialogs and sheets as a user meets them: each is opened into a rendered overlay host,
 * closed by a button, a tap outside or the back key, and judged by what its promise answers and
 * what is left on screen. The clock is faked, so a test opens through `track`, which runs the
 * entrance, and then calls `settle`, which runs the exit and lets promise callbacks finish. Some
 * tests leave out or unmount the host, since a caller awaiting an answer must get one even then.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Pressable, StyleSheet, Text } from 'react-native';

import { closeAllOverlays, showAlert, showAppSheet, showConfirm } from './dialogs';
import { OverlayHost } from './OverlayHost';
import { SheetHeader } from './SheetHeader';
import { Toast } from './Toast';

// The fake clock goes in before anything is rendered, so the animation time in a test passes only
// when the test advances it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => Toast.dismiss());
  jest.useRealTimers();
});

/** Starts `open`, lets its entrance run, and gives access to its result once it settles. */
function track<T>(open: () => Promise<T>) {
  // `settled` is kept apart from `value` because an alert or a dismissed sheet completes with
  // undefined, and `toEqual` treats an undefined property like a missing one. Only the flag tells
  // "answered nothing" from "still open".
  const result: { settled: boolean; value?: T } = { settled: false };
  act(() => {
    void open().then((value) => {
      result.settled = true;
      result.value = value;
    });
  });
  act(() => jest.advanceTimersByTime(300));
  // The same object is returned and later changed by the callback, so a test must read it after
  // `settle`; destructuring it here would freeze the unsettled state.
  return result;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
/**
 * The callback is async so that `act` also flushes the microtasks after the timers: without that
 * the `then` in `track` might not have run when the assertions read the result.
 */
const settle = () => act(async () => void jest.advanceTimersByTime(400));

describe('showAlert', () => {
  it('shows the title, the message and "我知道了", and completes when pressed', async () => {
    render(<OverlayHost />);
    const alert = track(() => showAlert('请稍后再试', '提交失败'));
    expect(screen.getByText('提交失败')).toBeOnTheScreen();
    expect(screen.getByText('请稍后再试')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '我知道了' }));
    await settle();
    expect(alert.settled).toBe(true);
    expect(screen.queryByText('提交失败')).not.toBeOnTheScreen();
  });

  // No host is rendered, so nobody could ever press the button; a caller awaiting the alert would
  // hang if it did not complete by itself.
  it('completes at once when no overlay host exists', async () => {
    const alert = track(() => showAlert('内容', '标题', { buttonText: '好' }));
    await settle();
    expect(alert.settled).toBe(true);
  });
});

describe('showConfirm', () => {
  // Only the confirm button gives true. Backing out counts as a refusal, which matters for a
  // destructive action like this one.
  it.each([
    { how: 'the confirm button', close: () => press('删除'), expected: true },
    { how: '"取消"', close: () => press('取消'), expected: false },
    { how: 'the back key', close: pressBack, expected: false },
  ])('answers $expected for $how', async ({ close, expected }) => {
    render(<OverlayHost />);
    const confirm = track(() =>
      showConfirm('删除后不可恢复', '删除套餐', { confirmText: '删除', destructive: true }),
    );
    close();
    await settle();
    expect(confirm).toEqual({ settled: true, value: expected });
    expect(screen.queryByText('删除套餐')).not.toBeOnTheScreen();
  });

  it('offers "确定" by default', async () => {
    render(<OverlayHost />);
    const confirm = track(() => showConfirm('确认退出登录？', '提示'));
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await settle();
    expect(confirm.value).toBe(true);
  });

  it('answers false without a host', async () => {
    const confirm = track(() => showConfirm('内容', '标题'));
    await settle();
    expect(confirm).toEqual({ settled: true, value: false });
  });
});

/**
 * The header gets no `close` prop, yet its "关闭" button must close the sheet, so it has to reach
 * the sheet by another way than the callback handed to the content.
 */
function Picker({ close }: { close: (value?: string) => void }) {
  return (
    <>
      <SheetHeader title="选择城市" />
      <Pressable onPress={() => close('上海')} accessibilityRole="button">
        <Text>上海</Text>
      </Pressable>
    </>
  );
}

describe('showAppSheet', () => {
  it.each([
    { how: 'the value its content closes it with', close: () => press('上海'), expected: '上海' },
    { how: 'nothing for the header close button', close: () => press('关闭'), expected: undefined },
    {
      how: 'nothing for a tap outside',
      // The barrier may be hidden from accessibility, and the query would then skip it without
      // this option.
      close: () =>
        fireEvent.press(screen.getByTestId('sheet.barrier', { includeHiddenElements: true })),
      expected: undefined,
    },
    { how: 'nothing for the back key', close: pressBack, expected: undefined },
  ])('answers $how', async ({ close, expected }) => {
    render(<OverlayHost />);
    const sheet = track(() => showAppSheet<string>((c) => <Picker close={c} />));
    expect(screen.getByText('选择城市')).toBeOnTheScreen();
    close();
    await settle();
    expect(sheet).toEqual({ settled: true, value: expected });
    expect(screen.queryByText('选择城市')).not.toBeOnTheScreen();
  });

  it('gives the back key to the layer opened last', async () => {
    render(<OverlayHost />);
    const sheet = track(() => showAppSheet<string>((c) => <Picker close={c} />));
    // The confirm now lies over the sheet. The first back press must answer the confirm alone and
    // leave the sheet unsettled; the second then reaches the sheet.
    const confirm = track(() => showConfirm('确定切换？', '切换城市'));
    pressBack();
    await settle();
    expect(confirm).toEqual({ settled: true, value: false });
    expect(sheet.settled).toBe(false);
    expect(screen.getByText('选择城市')).toBeOnTheScreen();
    pressBack();
    await settle();
    expect(sheet).toEqual({ settled: true, value: undefined });
  });

  it('answers once: a second close during the exit is ignored', async () => {
    render(<OverlayHost />);
    const sheet = track(() => showAppSheet<string>((c) => <Picker close={c} />));
    fireEvent.press(screen.getByText('上海'));
    // No time passes between the tap and the back key, so the sheet is still leaving. If the later
    // dismissal won, the value would be undefined instead of "上海".
    pressBack();
    await settle();
    expect(sheet.value).toBe('上海');
  });
});

describe('closeAllOverlays', () => {
  it('closes every dialog and sheet as dismissed, at once, and leaves the toast', async () => {
    render(<OverlayHost />);
    act(() => Toast.success('已保存'));
    const alert = track(() => showAlert('内容', '提示'));
    const confirm = track(() => showConfirm('内容', '确认'));
    const sheet = track(() => showAppSheet<string>((c) => <Picker close={c} />));
    act(() => closeAllOverlays());
    // These checks come before any time is advanced, so they prove that the layers vanish without
    // an exit animation. Only the promise callbacks still need `settle`.
    expect(screen.queryByText('提示')).not.toBeOnTheScreen();
    expect(screen.queryByText('确认')).not.toBeOnTheScreen();
    expect(screen.queryByText('选择城市')).not.toBeOnTheScreen();
    expect(screen.getByText('已保存')).toBeOnTheScreen();
    await settle();
    expect([alert, confirm, sheet]).toEqual([
      { settled: true, value: undefined },
      { settled: true, value: false },
      { settled: true, value: undefined },
    ]);
  });

  it('answers every open dialog as dismissed when the overlay host goes away', async () => {
    const { unmount } = render(<OverlayHost />);
    const confirm = track(() => showConfirm('内容', '确认'));
    unmount();
    await settle();
    expect(confirm).toEqual({ settled: true, value: false });
  });
});

describe('a sheet with a field', () => {
  const sheetOf = (text: string) => {
    // The sheet is the animated view that holds the content.
    let node = screen.getByText(text).parent;
    // Climbs from the text to the first ancestor with a bottom margin. Comparing with undefined
    // lets a margin of 0 count, which is the resting position; if no ancestor has one, the result
    // is undefined and the match fails.
    while (node && StyleSheet.flatten(node.props.style)?.marginBottom === undefined) {
      node = node.parent;
    }
    return StyleSheet.flatten(node?.props.style);
  };

  it('sits on top of the on-screen keyboard while it is up, and back at the bottom after', () => {
    render(<OverlayHost />);
    track(() => showAppSheet(() => <Text>补充说明</Text>));
    expect(sheetOf('补充说明')).toMatchObject({ marginBottom: 0 });
    act(() => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } }));
    // With a keyboard 300 high the margin lifts the sheet by the same 300, and the bottom padding
    // drops to 0.
    expect(sheetOf('补充说明')).toMatchObject({ marginBottom: 300, paddingBottom: 0 });
    act(() => DeviceEventEmitter.emit('keyboardDidHide', {}));
    expect(sheetOf('补充说明')).toMatchObject({ marginBottom: 0 });
    act(() => closeAllOverlays());
  });
});
