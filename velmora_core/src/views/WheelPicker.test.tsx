/*
 * Checks the wheel from its pure functions up to the time picker built on it. Keys and scroll
 * offsets are first mapped to rows without rendering; after that a rendered wheel is driven
 * through accessibility actions, key events and scroll events. Many of these tests use a small
 * stateful parent, because the wheel shows the value it is given and an adjustment only sticks
 * when that value comes back as a prop. The expected offsets rest on the default row height of 40.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { ScrollView } from 'react-native';

import { minuteOnGrid } from './clockTime';
import type { ClockTime } from './clockTime';
import { TimeWheelPicker } from './TimeWheelPicker';
import { WheelPicker, wheelIndexAt, wheelKeyTarget } from './WheelPicker';

/**
 * Ascending order matters: the wheel picks the last value that is not above the given one.
 */
const VALUES = [0, 5, 10, 15, 20];

/**
 * Passes each reported value back as the next `value`. Without this the second of two decrements
 * would start from the same row as the first.
 */
function Wheel({ initial, onChange }: { initial: number; onChange: (v: number) => void }) {
  const [value, setValue] = useState(initial);
  return (
    <WheelPicker
      values={VALUES}
      value={value}
      onChange={(v) => {
        onChange(v);
        setValue(v);
      }}
      label="分钟"
      testID="wheel"
    />
  );
}

const wheel = () => screen.getByRole('adjustable', { name: '分钟' });
/**
 * The handlers read only `y`; `x` just completes the event's shape.
 */
const scrollEvent = (y: number) => ({ nativeEvent: { contentOffset: { x: 0, y } } });

describe('wheelKeyTarget', () => {
  // A page is five rows, so here it lands on an end: 1 + 5 = 6 is clamped to 4, and 3 - 5 = -2 to
  // 0. The ends hold instead of wrapping round. `undefined` marks a key the wheel leaves alone,
  // which differs from a key that stays on its row.
  it.each([
    ['ArrowUp', 2, 3],
    ['ArrowRight', 2, 3],
    ['ArrowDown', 2, 1],
    ['ArrowLeft', 2, 1],
    ['ArrowUp', 4, 4],
    ['ArrowDown', 0, 0],
    ['PageUp', 1, 4],
    ['PageDown', 3, 0],
    ['Home', 3, 0],
    ['End', 1, 4],
    ['Enter', 2, undefined],
    ['a', 2, undefined],
  ])('%s from row %p goes to %p (of 5)', (key, from, to) => {
    expect(wheelKeyTarget(key, from, 5)).toBe(to);
  });
});

describe('wheelIndexAt', () => {
  // The switch comes at half a row: 19 / 40 = 0.475 rounds to 0, 20 / 40 = 0.5 rounds to 1.
  // Offsets past either end, -30 and 400, are clamped to the first and last row.
  it.each([
    [0, 0],
    [19, 0],
    [20, 1],
    [83, 2],
    [-30, 0],
    [400, 4],
  ])('offset %p rests on row %p', (offset, row) => expect(wheelIndexAt(offset, 40, 5)).toBe(row));
});

describe('WheelPicker', () => {
  it('is announced as an adjustable control with its value, and adjusts one step at a time', () => {
    const onChange = jest.fn();
    render(<Wheel initial={10} onChange={onChange} />);
    expect(wheel()).toHaveAccessibilityValue({ min: 0, max: 20, now: 10, text: '10' });
    fireEvent(wheel(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(onChange).toHaveBeenLastCalledWith(15);
    expect(wheel()).toHaveAccessibilityValue({ now: 15, text: '15' });
    fireEvent(wheel(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    // `fireEvent` flushes the render and its effects, so this one starts from 10, not 15, and ends
    // at 5.
    fireEvent(wheel(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(onChange).toHaveBeenLastCalledWith(5);
  });

  it('stops at its ends without reporting a change', () => {
    const onChange = jest.fn();
    render(<Wheel initial={20} onChange={onChange} />);
    fireEvent(wheel(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    // End targets row 4, which is already selected, so the key is handled but no value is
    // reported.
    fireEvent(wheel(), 'keyDown', { key: 'End', preventDefault: jest.fn() });
    expect(onChange).not.toHaveBeenCalled();
  });

  it('follows the arrow keys and keeps them from scrolling the page; other keys pass', () => {
    const onChange = jest.fn();
    render(<Wheel initial={5} onChange={onChange} />);
    const handled = { key: 'ArrowUp', preventDefault: jest.fn() };
    fireEvent(wheel(), 'keyDown', handled);
    // Row 1 moves to row 2: value 10, resting at 2 × 40 = 80.
    expect(onChange).toHaveBeenLastCalledWith(10);
    // The list follows the value at once.
    expect(ScrollView.prototype.scrollTo).toHaveBeenLastCalledWith({ y: 80, animated: false });
    expect(handled.preventDefault).toHaveBeenCalled();
    const other = { key: 'Tab', preventDefault: jest.fn() };
    fireEvent(wheel(), 'keyDown', other);
    expect(other.preventDefault).not.toHaveBeenCalled();
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('a scroll that comes to rest between rows snaps to the nearest and reports its value', () => {
    const onChange = jest.fn();
    render(<Wheel initial={0} onChange={onChange} />);
    const list = screen.getByTestId('wheel.list');
    fireEvent(list, 'momentumScrollEnd', scrollEvent(83));
    expect(onChange).toHaveBeenLastCalledWith(10);
    // The animated call must stay the last one. The new value makes row 2 the selection, but the
    // list already counts as resting at 80, so no second, unanimated scroll follows.
    expect(ScrollView.prototype.scrollTo).toHaveBeenLastCalledWith({ y: 80, animated: true });
  });

  it('settles a scroll without momentum (a mouse wheel) once the events stop', () => {
    jest.useFakeTimers();
    try {
      const onChange = jest.fn();
      render(<Wheel initial={0} onChange={onChange} />);
      const list = screen.getByTestId('wheel.list');
      fireEvent.scroll(list, scrollEvent(30));
      // 60 ms is short of the 120 ms settle time, so the next event replaces the pending timer.
      // After 100 ms more that timer is still waiting; a further 30 let it fire with 118 / 40 =
      // 2.95, which is row 3, value 15.
      act(() => jest.advanceTimersByTime(60));
      fireEvent.scroll(list, scrollEvent(118));
      act(() => jest.advanceTimersByTime(100));
      expect(onChange).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(30));
      expect(onChange).toHaveBeenCalledTimes(1);
      expect(onChange).toHaveBeenLastCalledWith(15);
    } finally {
      // Restored even when an expectation throws, so the fake clock does not leak into later
      // tests.
      jest.useRealTimers();
    }
  });

  it('shows a value between two rows on the lower one', () => {
    render(<WheelPicker values={VALUES} value={7} onChange={jest.fn()} label="分钟" />);
    expect(wheel()).toHaveAccessibilityValue({ now: 5, text: '05' });
  });
});

describe('TimeWheelPicker', () => {
  // 59 goes down to 55, since floor(59 / 5) = 11 and 11 × 5 = 55; rounding to the nearest step
  // would give 60, which is no minute.
  it.each([
    [0, 0],
    [7, 5],
    [55, 55],
    [59, 55],
  ])('minute %p sits on the 5-minute grid at %p', (minute, shown) => {
    expect(minuteOnGrid(minute, 5)).toBe(shown);
  });

  it('turning the hour of 09:07 answers 10:05, the minute as the wheel shows it', async () => {
    const onChange = jest.fn<void, [ClockTime]>();
    render(<TimeWheelPicker value={{ hour: 9, minute: 7 }} onChange={onChange} minuteStep={5} />);
    // Its code loads when it is first shown.
    const hour = await screen.findByRole('adjustable', { name: '小时' });
    expect(hour).toHaveAccessibilityValue({ min: 0, max: 23, now: 9, text: '09' });
    expect(wheel()).toHaveAccessibilityValue({ min: 0, max: 55, now: 5, text: '05' });
    fireEvent(hour, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(onChange).toHaveBeenLastCalledWith({ hour: 10, minute: 5 });
    // The parent never passed 10:05 back, so the picker still holds 09:07: the hour is 9 again and
    // the minute steps from the shown 5 to 0.
    fireEvent(wheel(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(onChange).toHaveBeenLastCalledWith({ hour: 9, minute: 0 });
  });
});
