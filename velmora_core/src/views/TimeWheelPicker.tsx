import { lazyPage } from './lazyPage';

/** A time of day on a 24-hour clock. */
export interface ClockTime {
  readonly hour: number;
  readonly minute: number;
}

export interface TimeWheelPickerProps {
  readonly value: ClockTime;
  /** Any turn answers a time on the minute grid. */
  readonly onChange: (time: ClockTime) => void;
  /** The minute wheel's step; a value between two steps shows the lower. */
  readonly minuteStep?: number;
  readonly testID?: string;
}

/** The minute a wheel of `step` shows for `minute`: rounded down to a multiple of the step. */
export function minuteOnGrid(minute: number, step: number): number {
  return Math.floor(minute / step) * step;
}

/**
 * Two wheels, hours and minutes, in 24-hour form. Their code loads when a picker first opens
 * (the spinner meanwhile): no first screen shows one.
 */
export const TimeWheelPicker = lazyPage(() =>
  import('./TimeWheelPickerContent').then((m) => m.TimeWheelPickerContent),
);
