import { lazyPage } from './lazyPage';

/**
 * Two wheels, hours and minutes, in 24-hour form. Their code loads when a picker first opens
 * (the spinner meanwhile): no first screen shows one.
 */
export const TimeWheelPicker = lazyPage(() =>
  import('./TimeWheelPickerContent').then((m) => m.TimeWheelPickerContent),
);
