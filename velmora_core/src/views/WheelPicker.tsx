import { memo, useCallback, useEffect, useRef } from 'react';
import type {
  AccessibilityActionEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
} from 'react-native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../theme/AppTheme';

export interface WheelPickerProps {
  /** The values in wheel order, top to bottom. */
  readonly values: readonly number[];
  /** The value shown in the middle; one between two values shows the lower. */
  readonly value: number;
  readonly onChange: (value: number) => void;
  readonly format?: (value: number) => string;
  /** What a screen reader calls the wheel. */
  readonly label: string;
  readonly itemHeight?: number;
  /** Rows on screen, an odd number; the middle one is the selection. */
  readonly visibleRows?: number;
  readonly width?: number;
  readonly testID?: string;
}

/** A scroll that has come to rest this long ago settles on the row nearest the middle. */
const SETTLE_MS = 120;
const PAGE_ROWS = 5;

/** The row a scroll position brings to the middle. */
export function wheelIndexAt(offset: number, itemHeight: number, count: number): number {
  return Math.min(count - 1, Math.max(0, Math.round(offset / itemHeight)));
}

/** The row a key moves the selection to: up and right go to the next value; nothing for other keys. */
export function wheelKeyTarget(key: string, index: number, count: number): number | undefined {
  const clamp = (i: number) => Math.min(count - 1, Math.max(0, i));
  switch (key) {
    case 'ArrowUp':
    case 'ArrowRight':
      return clamp(index + 1);
    case 'ArrowDown':
    case 'ArrowLeft':
      return clamp(index - 1);
    case 'PageUp':
      return clamp(index + PAGE_ROWS);
    case 'PageDown':
      return clamp(index - PAGE_ROWS);
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

function indexOfValue(values: readonly number[], value: number): number {
  let found = 0;
  values.forEach((v, i) => {
    if (v <= value) found = i;
  });
  return found;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * One wheel of a picker on a snapping list: turned by touch or the mouse wheel (it settles on
 * the nearest row), by the arrow keys in a browser, and by a screen reader's adjust gestures.
 */
export function WheelPicker({
  values,
  value,
  onChange,
  format = twoDigits,
  label,
  itemHeight = 40,
  visibleRows = 5,
  width = 72,
  testID,
}: WheelPickerProps) {
  const scroll = useRef<ScrollView>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Where the list was last told to rest, so that a value it reported itself is not scrolled to again.
  const restingAt = useRef<number | undefined>(undefined);
  const index = indexOfValue(values, value);
  const latest = useRef({ index, values, onChange });
  useEffect(() => {
    latest.current = { index, values, onChange };
  });

  const scrollToIndex = useCallback(
    (i: number, animated: boolean) => {
      restingAt.current = i * itemHeight;
      scroll.current?.scrollTo({ y: i * itemHeight, animated });
    },
    [itemHeight],
  );

  useEffect(() => {
    if (restingAt.current !== index * itemHeight) scrollToIndex(index, false);
  }, [index, itemHeight, scrollToIndex]);
  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const select = useCallback((i: number) => {
    const { index: current, values: all, onChange: change } = latest.current;
    if (i !== current) change(all[i]!);
  }, []);

  const settle = useCallback(
    (offset: number) => {
      clearTimeout(settleTimer.current);
      settleTimer.current = undefined;
      const i = wheelIndexAt(offset, itemHeight, latest.current.values.length);
      if (Math.abs(offset - i * itemHeight) > 0.5) scrollToIndex(i, true);
      else restingAt.current = i * itemHeight;
      select(i);
    },
    [itemHeight, scrollToIndex, select],
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.y;
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => settle(offset), SETTLE_MS);
  };
  const onScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    settle(event.nativeEvent.contentOffset.y);

  const step = (target: number | undefined) => {
    if (target === undefined) return false;
    select(target);
    return true;
  };

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    const { index: current, values: all } = latest.current;
    if (event.nativeEvent.actionName === 'increment') step(Math.min(all.length - 1, current + 1));
    if (event.nativeEvent.actionName === 'decrement') step(Math.max(0, current - 1));
  };

  // React Native's View has no key events; the web build's does.
  const keyboard = {
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      const { index: current, values: all } = latest.current;
      if (step(wheelKeyTarget(event.key, current, all.length))) event.preventDefault();
    },
  } as object;

  const pad = (itemHeight * (visibleRows - 1)) / 2;
  const height = itemHeight * visibleRows;
  // The list itself is the control, so that the region that scrolls is the one the keys reach.
  return (
    <View style={[styles.wheel, { width, height }]} testID={testID}>
      <View
        pointerEvents="none"
        style={[styles.band, { top: pad, height: itemHeight }]}
        importantForAccessibility="no"
      />
      <ScrollView
        ref={scroll}
        accessible
        focusable
        accessibilityRole="adjustable"
        accessibilityLabel={label}
        aria-valuemin={values[0]}
        aria-valuemax={values[values.length - 1]}
        aria-valuenow={values[index]}
        aria-valuetext={format(values[index]!)}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={onAccessibilityAction}
        {...keyboard}
        style={{ width, height }}
        showsVerticalScrollIndicator={false}
        snapToInterval={itemHeight}
        decelerationRate="fast"
        nestedScrollEnabled
        scrollEventThrottle={16}
        onScroll={onScroll}
        onMomentumScrollEnd={onScrollEnd}
        onLayout={() => scrollToIndex(latest.current.index, false)}
        contentContainerStyle={{ paddingVertical: pad }}
        testID={testID && `${testID}.list`}
      >
        {values.map((v, i) => (
          <WheelRow
            key={v}
            text={format(v)}
            selected={i === index}
            height={itemHeight}
            testID={testID && `${testID}.row.${v}`}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const WheelRow = memo(function WheelRow({
  text,
  selected,
  height,
  testID,
}: {
  text: string;
  selected: boolean;
  height: number;
  testID: string | undefined;
}) {
  return (
    <View style={[styles.row, { height }]} testID={testID}>
      <Text style={[styles.text, selected && styles.selected]}>{text}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  wheel: { overflow: 'hidden' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    borderRadius: 8,
    backgroundColor: AppColors.inputFill,
  },
  row: { alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 18, color: AppColors.muted },
  selected: { fontSize: 21, fontWeight: '600', color: AppColors.text },
});
