import { StyleSheet } from 'react-native';
import type { ViewStyle } from 'react-native';
import type { screen } from '@testing-library/react-native';

import { MIN_TOUCH } from 'velmora_core/src/views/TouchTarget';

type Element = ReturnType<typeof screen.getByRole>;

const length = (value: ViewStyle[keyof ViewStyle]) => (typeof value === 'number' ? value : 0);

/** The area a press lands on, and the room it takes in the layout (less where it reaches past). */
export function measureTouch(element: Element) {
  const style: ViewStyle = StyleSheet.flatten(element.props.style) ?? {};
  const width = Math.max(length(style.width), length(style.minWidth));
  const height = Math.max(length(style.height), length(style.minHeight));
  return {
    width,
    height,
    room: {
      width: width + 2 * length(style.marginHorizontal),
      height: height + 2 * length(style.marginVertical),
    },
  };
}

/** A control by name, and the room its drawing took before it got a larger target (if kept). */
export type TouchCase = [string, Element, { width?: number; height?: number }?];

/** The controls smaller than 44 × 44, or taking more room than their drawing: none, expected. */
export function undersized(cases: readonly TouchCase[]) {
  return cases
    .map(([name, element, keeps]) => ({ name, keeps, ...measureTouch(element) }))
    .filter(({ width, height, room, keeps }) => {
      const roomKept =
        keeps === undefined ||
        ((keeps.width === undefined || room.width === keeps.width) &&
          (keeps.height === undefined || room.height === keeps.height));
      return width < MIN_TOUCH || height < MIN_TOUCH || !roomKept;
    });
}
