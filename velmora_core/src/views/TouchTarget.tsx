import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import type { PressableProps, StyleProp, ViewStyle } from 'react-native';

/** The smallest side of anything a finger or a pointer presses, in both builds. */
export const MIN_TOUCH = 44;

/** A drawing's size; a side left out is not reached past. */
export type DrawnSize = number | { readonly width?: number; readonly height?: number };

export interface TouchTargetProps extends Omit<PressableProps, 'style' | 'children'> {
  /**
   * The size of the drawing inside. The target then reaches past it by negative margins and takes
   * only the drawing's room in the layout; without it the target takes its own room.
   */
  readonly drawn?: DrawnSize;
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
}

/** Negative margins that let a target of `MIN_TOUCH` take only the room of its drawing. */
export function touchBleed(drawn: DrawnSize): ViewStyle {
  const { width, height } = typeof drawn === 'number' ? { width: drawn, height: drawn } : drawn;
  const reach = (side: number | undefined) =>
    side === undefined || side >= MIN_TOUCH ? undefined : (side - MIN_TOUCH) / 2;
  return { marginHorizontal: reach(width), marginVertical: reach(height) };
}

/**
 * An invisible pressable of at least 44 × 44 with its drawing centred inside, the drawing at its
 * own size. Unlike `hitSlop` it is what both Android and the browser hit-test.
 */
export function TouchTarget({ drawn, style, children, ...pressable }: TouchTargetProps) {
  return (
    <Pressable
      {...pressable}
      style={[styles.target, drawn !== undefined && touchBleed(drawn), style]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
