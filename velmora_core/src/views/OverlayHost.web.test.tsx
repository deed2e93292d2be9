/*
 * Drives real sheets and dialogs with clicks and keys in jsdom, and checks who holds the focus and
 * which elements can still be reached. A small page opens a layer through a callback it is given,
 * and prints the value the layer's promise answers. The overlay host stands beside that page, so
 * both the page beneath and the layers above are in one document. Most tests open a layer, use it
 * from the keyboard, wait for the printed answer and then look where focus went.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { showAlert, showAppSheet, showConfirm } from './dialogs';
import { Overlay } from './Overlay';
import { OverlayHost } from './OverlayHost';
import { SheetHeader } from './SheetHeader';

/** A page with a field and a button that opens `open`; what it answered shows on the page. */
function Page({ open }: { open: () => Promise<unknown> }) {
  // Starts empty, so "答复：undefined" on the page proves that a dismissal answered and is not just
  // the state before any answer.
  const [answer, setAnswer] = useState('');
  return (
    <View>
      <TextInput accessibilityLabel="套餐标题" />
      <Pressable
        accessibilityRole="button"
        onPress={() => void open().then((value) => setAnswer(String(value)))}
      >
        <Text>打开</Text>
      </Pressable>
      <Text>{`答复：${answer}`}</Text>
    </View>
  );
}

function mount(open: () => Promise<unknown>) {
  const user = userEvent.setup();
  // `render` runs mount effects before it returns, so the host is already attached when a test
  // first clicks. Without a host, `Overlay.present` answers the dismissal at once and draws
  // nothing.
  render(
    <>
      <Page open={open} />
      <OverlayHost />
    </>,
  );
  return user;
}

/**
 * The label wins over the text, so a control without visible text can be named too. When nothing
 * is focused, the body is the active element and its whole text comes back, which matches no
 * single control.
 */
const focused = () =>
  document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent;
const opener = () => screen.getByRole('button', { name: '打开' });

/**
 * Choosing a city closes the sheet with its name; a dismissal answers `undefined`.
 */
function citySheet() {
  return showAppSheet<string>((close) => (
    <>
      <SheetHeader title="选择城市" />
      {['上海', '北京'].map((city) => (
        <Pressable key={city} accessibilityRole="button" onPress={() => close(city)}>
          <Text>{city}</Text>
        </Pressable>
      ))}
    </>
  ));
}

// The overlay entries live in module state shared by these tests. Testing Library unmounts the
// tree after each one, and the last host to leave closes and clears whatever is still open.
describe('sheets and dialogs on the web', () => {
  it('move focus to their first control, keep Tab and Shift+Tab inside, and give focus back', async () => {
    const user = mount(citySheet);
    await user.click(opener());
    await screen.findByText('选择城市');
    expect(focused()).toBe('关闭');
    const walk: (string | null | undefined)[] = [];
    // Three steps from "关闭" pass both cities and wrap round to "关闭"; Shift+Tab from there wraps
    // backwards to "北京", which Enter then chooses.
    for (let i = 0; i < 3; i++) {
      await user.tab();
      walk.push(focused());
    }
    await user.tab({ shift: true });
    walk.push(focused());
    expect(walk).toEqual(['上海', '北京', '关闭', '北京']);
    await user.keyboard('{Enter}');
    await screen.findByText('答复：北京');
    // The answer may show while the sheet still plays its exit, so its disappearance is waited for
    // separately.
    await waitFor(() => expect(screen.queryByText('选择城市')).toBeNull());
    expect(document.activeElement).toBe(opener());
  });

  it.each([
    { name: 'a sheet', open: citySheet, first: '关闭', answer: 'undefined' },
    {
      name: 'a confirmation',
      open: () => showConfirm('删除后不可恢复', '删除套餐'),
      first: '取消',
      answer: 'false',
    },
    {
      name: 'an alert',
      open: () => showAlert('请稍后再试', '提交失败'),
      first: '我知道了',
      answer: 'undefined',
    },
  ])(
    'close $name on Escape, as dismissed, and focus goes back to the opener',
    async ({ open, first, answer }) => {
      // `first` is the control that must hold focus before Escape is pressed, and `answer` is the
      // dismissal value after `String()`: a confirmation gives "false", the other two "undefined".
      const user = mount(open);
      await user.click(opener());
      await waitFor(() => expect(focused()).toBe(first));
      await user.keyboard('{Escape}');
      await screen.findByText(`答复：${answer}`);
      expect(document.activeElement).toBe(opener());
    },
  );

  it('never lets Tab reach the page beneath, not even from a layer with one control', async () => {
    const user = mount(() => showAlert('请稍后再试', '提交失败'));
    await user.click(opener());
    await waitFor(() => expect(focused()).toBe('我知道了'));
    await user.tab();
    await user.tab({ shift: true });
    expect(focused()).toBe('我知道了');
  });

  it('stacks: a confirmation opened from a sheet gives focus back to the sheet, then the sheet to the page', async () => {
    // The sheet's content ignores `close` and the confirmation's answer is dropped, so
    // "答复：undefined" can come only from dismissing the sheet itself.
    const user = mount(() =>
      showAppSheet<boolean>(() => (
        <>
          <SheetHeader title="套餐操作" />
          <Pressable
            accessibilityRole="button"
            onPress={() => void showConfirm('删除后不可恢复', '删除套餐')}
          >
            <Text>删除</Text>
          </Pressable>
        </>
      )),
    );
    await user.click(opener());
    await screen.findByText('套餐操作');
    await user.tab();
    expect(focused()).toBe('删除');
    await user.keyboard('{Enter}');
    await waitFor(() => expect(focused()).toBe('取消'));
    // Escape must reach the topmost layer alone. If it closed both, "删除" would be gone and could
    // not get focus back.
    await user.keyboard('{Escape}');
    await waitFor(() => expect(focused()).toBe('删除'));
    await user.keyboard('{Escape}');
    await screen.findByText('答复：undefined');
    expect(document.activeElement).toBe(opener());
  });

  it('make the page beneath inert while open, and give it back when closed', async () => {
    const user = mount(citySheet);
    const field = screen.getByLabelText('套餐标题');
    await user.click(opener());
    await screen.findByText('选择城市');
    // `closest` accepts the mark on the element itself or on any ancestor, so the test does not
    // care at which level the page is made inert.
    expect(field.closest('[inert]')).not.toBeNull();
    expect(opener().closest('[inert]')).not.toBeNull();
    await user.click(screen.getByRole('button', { name: '上海' }));
    await screen.findByText('答复：上海');
    expect(field.closest('[inert]')).toBeNull();
    // Counts over the whole document, to catch a mark left on something other than the field and
    // the button.
    expect(document.querySelectorAll('[inert]')).toHaveLength(0);
  });

  it('take a layer out of reach as soon as it is chosen from, while its exit still plays', async () => {
    // A layer whose exit lasts until the test ends it.
    const exits: (() => void)[] = [];
    const pickSource = () =>
      Overlay.present<string | undefined>((controls) => {
        // Runs on each render of a closing layer, so the same exit may be collected more than
        // once; removing an entry twice does nothing.
        if (controls.closing) exits.push(controls.onExited);
        return (
          <Pressable accessibilityRole="button" onPress={() => controls.close('gallery')}>
            <Text>从相册选择</Text>
          </Pressable>
        );
      }, undefined);
    const user = mount(pickSource);
    await user.click(opener());
    const choice = await screen.findByRole('button', { name: '从相册选择' });
    await user.click(choice);
    await screen.findByText('答复：gallery');
    // Still drawn, but neither a tap, the keyboard nor a screen reader finds it.
    expect(choice.isConnected).toBe(true);
    expect(choice.closest('[inert]')).not.toBeNull();
    // The role query skips what is hidden from assistive technology, while the connected check
    // above proves that the element is still drawn.
    expect(screen.queryByRole('button', { name: '从相册选择' })).toBeNull();
    expect(document.activeElement).toBe(opener());
    // The next one opened during that exit is the only one there is.
    await user.click(opener());
    // `getByRole` throws when it finds two matches, so this also waits until the new layer is the
    // only reachable one.
    await waitFor(() =>
      expect(document.activeElement).toBe(screen.getByRole('button', { name: '从相册选择' })),
    );
    expect(screen.getAllByRole('button', { name: '从相册选择' })).toHaveLength(1);
    // Only the first layer has closed, so only its exit was collected. The text query counts
    // hidden elements too: one match left means that the old layer is gone and the new one stays.
    act(() => exits.forEach((exit) => exit()));
    expect(screen.getAllByText('从相册选择')).toHaveLength(1);
  });
});
