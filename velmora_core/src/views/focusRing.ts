import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { AppColors } from '../theme/AppTheme';

/**
 * A text field drawn inside a box that shows the focus itself: the box's border is the one ring,
 * so the browser's own outline around the bare input is turned off.
 */
export const focusRing = StyleSheet.create({
  innerInput: { outlineStyle: 'solid', outlineWidth: 0 },
  /** The box, with a border that stays the same width focused or not (nothing moves). */
  box: { borderWidth: 1, borderColor: 'transparent' },
  focused: { borderColor: AppColors.primary },
});

/** Whether the field inside a box has the focus, and the handlers that tell it. */
export function useFocusRing(): {
  readonly focused: boolean;
  readonly onFocus: () => void;
  readonly onBlur: () => void;
} {
  const [focused, setFocused] = useState(false);
  return { focused, onFocus: () => setFocused(true), onBlur: () => setFocused(false) };
}
