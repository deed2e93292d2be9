/*
 * Exercises the web pull-to-refresh control with hand-made pointer events on a real scroll view
 * holding one card. A helper plays a whole drag from press to release, and the tests count how
 * often the refresh and the card's press handler ran. The remaining tests cover what the browser
 * may pan, the announcements for screen readers and the keyboard button. Since jsdom does no
 * scrolling of its own, tests set the scroll position and send the scroll event themselves.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Pressable, ScrollView, Text } from 'react-native';

import { PullRefreshControl } from './PullRefreshControl';

// jsdom has no PointerEvent: a mouse event with the pointer's fields stands in for it.
class TestPointerEvent extends MouseEvent {
  readonly pointerId: number;
  readonly pointerType: string;
  readonly isPrimary: boolean;
  constructor(type: string, init: PointerEventInit = {}) {
    super(type, init);
    // `MouseEvent` drops these fields from its init, so they are copied by hand. An event that
    // names none counts as the primary mouse pointer with id 1.
    this.pointerId = init.pointerId ?? 1;
    this.pointerType = init.pointerType ?? 'mouse';
    this.isPrimary = init.isPrimary ?? true;
  }
}

beforeAll(() => {
  // `fireEvent` looks the constructor up on `window` by name, so this must be set before the first
  // pointer event is fired.
  Object.assign(window, { PointerEvent: TestPointerEvent });
});

function mount({ refreshing = false } = {}) {
  const onRefresh = jest.fn();
  const onOpen = jest.fn();
  // Rebuilds the same tree with the same callbacks, so a rerender changes `refreshing` on the
  // mounted control instead of mounting a new one.
  const list = (busy: boolean) => (
    <ScrollView
      testID="list"
      refreshControl={<PullRefreshControl refreshing={busy} onRefresh={onRefresh} />}
    >
      <Pressable accessibilityRole="button" onPress={onOpen}>
        <Text>订单卡片</Text>
      </Pressable>
    </ScrollView>
  );
  const { rerender } = render(list(refreshing));
  return {
    onRefresh,
    onOpen,
    scroller: screen.getByTestId('list'),
    card: screen.getByText('订单卡片'),
    setRefreshing: (busy: boolean) => rerender(list(busy)),
  };
}

interface Drag {
  readonly dx?: number;
  readonly dy: number;
  readonly pointerType?: string;
  readonly button?: number;
}

/** The `buttons` bit of each `button`: main, middle, secondary. */
const BUTTONS: Record<number, number> = { 0: 1, 1: 4, 2: 2 };

/** Presses on `target`, moves in ten steps by (dx, dy) and lets go there, as a hand does. */
function drag(target: Element, { dx = 0, dy, pointerType = 'mouse', button = 0 }: Drag) {
  // `share` runs from 0 at the press to 1 at the release. With `dy` 200 the pointer starts at y
  // 200, and the first step takes it to 220.
  const at = (share: number) => ({
    pointerId: 7,
    pointerType,
    isPrimary: true,
    clientX: 120 + dx * share,
    clientY: 200 + dy * share,
  });
  const buttons = BUTTONS[button];
  fireEvent.pointerDown(target, { ...at(0), button, buttons });
  for (let step = 1; step <= 10; step++) {
    // No button changes during a move, hence -1, but `buttons` must still show the held one: the
    // control gives up a mouse pull once the main bit is gone.
    fireEvent.pointerMove(target, { ...at(step / 10), button: -1, buttons });
  }
  fireEvent.pointerUp(target, { ...at(1), button, buttons: 0 });
}

describe('PullRefreshControl on the web', () => {
  // The badge follows at half the pointer's speed and must travel 64 px: 128 px of pointer.
  it.each([
    { name: 'a mouse dragged 200 px down', drag: { dy: 200 }, refreshes: 1 },
    { name: 'a finger pulled 200 px down', drag: { dy: 200, pointerType: 'touch' }, refreshes: 1 },
    { name: 'a pull just past the threshold', drag: { dy: 140 }, refreshes: 1 },
    { name: 'a slightly slanted pull', drag: { dx: 60, dy: 200 }, refreshes: 1 },
    { name: 'a pull short of the threshold', drag: { dy: 120 }, refreshes: 0 },
    { name: 'a sideways swipe', drag: { dx: 300, dy: 160 }, refreshes: 0 },
    { name: 'an upward drag', drag: { dy: -200 }, refreshes: 0 },
    { name: 'a drag with the right mouse button', drag: { dy: 200, button: 2 }, refreshes: 0 },
  ])(
    'at the top of the list, $name refreshes $refreshes time(s)',
    ({ drag: gesture, refreshes }) => {
      const { onRefresh, card } = mount();
      // A 140 px pull moves the badge 70 px, past 64; 120 px gives only 60. The first step decides
      // the direction: the slanted pull moves 6 across and 20 down, and 6 × 1.5 = 9 is below 20,
      // so it engages. The sideways swipe moves 30 and 16, and 45 exceeds 16, so it is dropped
      // although its 160 px down would have been enough.
      drag(card, gesture);
      expect(onRefresh).toHaveBeenCalledTimes(refreshes);
    },
  );

  it('a pull that starts below the top is a scroll: nothing is refreshed', () => {
    const { onRefresh, scroller, card } = mount();
    // No scroll event is needed here, because the control reads the position at the press.
    scroller.scrollTop = 300;
    drag(card, { dy: 200 });
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('a pull while the list is refreshing starts no second reload', () => {
    const { onRefresh, card } = mount({ refreshing: true });
    drag(card, { dy: 200 });
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('a pull released over a card does not open it; a click still does', () => {
    const { onOpen, onRefresh, card } = mount();
    // The drag helper ends at the release, so the click a browser would send next is fired
    // separately.
    drag(card, { dy: 200 });
    // A mouse's click counts its presses in `detail`.
    fireEvent.click(card, { detail: 1 });
    expect([onRefresh.mock.calls.length, onOpen.mock.calls.length]).toEqual([1, 0]);
    fireEvent.pointerDown(card, { pointerId: 8, clientX: 120, clientY: 200, button: 0 });
    fireEvent.pointerUp(card, { pointerId: 8, clientX: 120, clientY: 200, button: 0 });
    fireEvent.click(card, { detail: 1 });
    // Still one call in total: the pull's click was swallowed, and the fresh press and click got
    // through.
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('leaves the browser every pan but a downward one at the top, and all of them below it', () => {
    const { scroller } = mount();
    expect(scroller.style.touchAction).toBe('pan-x pan-down pinch-zoom');
    scroller.scrollTop = 300;
    // Setting `scrollTop` in jsdom fires nothing, and the control updates `touchAction` only on
    // mount and on scroll events.
    fireEvent.scroll(scroller);
    expect(scroller.style.touchAction).toBe('');
    scroller.scrollTop = 0;
    fireEvent.scroll(scroller);
    expect(scroller.style.touchAction).toBe('pan-x pan-down pinch-zoom');
  });

  it('shows and announces the spinner while refreshing, and neither once done', () => {
    const { setRefreshing } = mount();
    // The live region is there before it speaks, or screen readers miss the first words.
    expect(screen.getByRole('status').textContent).toBe('');
    expect(screen.queryByRole('progressbar')).toBeNull();
    setRefreshing(true);
    // The spinner carries the name, while the separate status region carries the spoken text; both
    // must come and go together.
    expect(screen.getByRole('progressbar', { name: '正在刷新' })).toBeTruthy();
    expect(screen.getByRole('status').textContent).toBe('正在刷新');
    setRefreshing(false);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('status').textContent).toBe('');
  });

  it('refreshes from the keyboard: Tab reaches "刷新" before the first card, Enter presses it', async () => {
    const user = userEvent.setup();
    const { onRefresh, setRefreshing, card } = mount();
    // The refresh button is drawn before the list's content, so it is the first stop although it
    // stays out of sight until focused.
    await user.tab();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: '刷新' }));
    await user.keyboard('{Enter}');
    // After this press, a pull makes the second call and another Enter the third. The helper's
    // pull sends no click, so the click guard is still armed when Enter is pressed, and the
    // keyboard must pass it.
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Right after a pull too: only a pointer's click is taken for the end of the pull.
    drag(card, { dy: 200, pointerType: 'touch' });
    await user.keyboard('{Enter}');
    expect(onRefresh).toHaveBeenCalledTimes(3);
    setRefreshing(true);
    await user.keyboard('{Enter}');
    // The button keeps its focus during a refresh but ignores the press, so the count stays at
    // three and Tab moves on to the card.
    expect(onRefresh).toHaveBeenCalledTimes(3);
    await user.tab();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: '订单卡片' }));
  });
});
