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
