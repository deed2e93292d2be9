/*
 * Draws a small outlined button whose visible height is separate from its touch handling. The
 * outer `TouchTarget` takes the press, the disabled state and the accessibility role, and is told
 * the drawn height; the inner view draws the capsule.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppFontSize, AppSpacing } from '../theme/AppTheme';
import { TouchTarget } from './TouchTarget';
import { withAlpha } from './withAlpha';

export interface OutlineCapsuleButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  /**
   * Used at full strength for the label and at 0.6 opacity for the border.
   */
  readonly color: string;
  /**
   * Goes to both `TouchTarget` and the capsule, which must agree on the drawn size. Defaults to
   * 30.
   */
  readonly height?: number;
  /** Drawn faded and ignores taps. */
  readonly disabled?: boolean;
}

/** A small outlined capsule in one colour. */
export function OutlineCapsuleButton({
  label,
  onPress,
  color,
  height = 30,
  disabled = false,
}: OutlineCapsuleButtonProps) {
  return (
    <TouchTarget
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      drawn={{ height }}
    >
      <View
        style={[
          styles.capsule,
          { height, borderColor: withAlpha(color, 0.6) },
          disabled && styles.disabled,
        ]}
      >
        <Text style={[styles.label, { color }]}>{label}</Text>
      </View>
    </TouchTarget>
  );
}

const styles = StyleSheet.create({
  capsule: {
    paddingHorizontal: AppSpacing.lg,
    borderWidth: 1,
    // Half the default height: a capsule.
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
  label: { fontSize: AppFontSize.body, fontWeight: '500' },
});
