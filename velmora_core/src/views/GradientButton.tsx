/*
 * Draws a capsule whose look and behaviour follow from one derived value, whether it is enabled.
 * The outer pressable carries size, opacity, shadow and accessibility, while the gradient inside
 * fills it and holds either the label or a spinner. There is no state, so the caller has to pass
 * `loading` for as long as its work runs.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import type { DimensionValue } from 'react-native';

import { AppColors, AppFontSize, AppShadow, AppSpacing, AppTheme } from '../theme/AppTheme';

export interface GradientButtonProps {
  readonly label: string;
  /** Without an action the button is disabled. */
  readonly onPress?: () => void;
  /** Default: the full available width. */
  readonly width?: DimensionValue;
  /**
   * Half of it is the corner radius, so the default 50 gives 25 and fully round ends.
   */
  readonly height?: number;
  /** Shows a spinner instead of the label and ignores taps. */
  readonly loading?: boolean;
  /**
   * The left colour, then the right one.
   */
  readonly gradient?: readonly [string, string];
  readonly fontSize?: number;
  /**
   * Also the base of the spinner's id: "submit" gives "submit.spinner".
   */
  readonly testID?: string;
}

/** The main action of a screen: a capsule filled with a left-to-right gradient. */
export function GradientButton({
  label,
  onPress,
  width,
  height = 50,
  loading = false,
  gradient = AppTheme.light().brandGradient,
  fontSize = AppFontSize.subtitle,
  testID,
}: GradientButtonProps) {
  // A caller may keep passing `onPress` while it loads; the second condition stops another tap
  // from starting the action twice.
  const enabled = onPress !== undefined && !loading;
  return (
    <Pressable
      onPress={enabled ? onPress : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled, busy: loading }}
      testID={testID}
      style={[
        { height, borderRadius: height / 2 },
        width === undefined ? styles.fullWidth : { width },
        enabled ? styles.enabled : styles.disabled,
      ]}
    >
      <LinearGradient
        colors={gradient}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={[styles.fill, { borderRadius: height / 2 }]}
      >
        {loading ? (
          <ActivityIndicator
            size={20}
            color={AppColors.onPrimary}
            accessibilityLabel="加载中"
            testID={testID && `${testID}.spinner`}
          />
        ) : (
          <Text style={[styles.label, { fontSize }]} numberOfLines={1}>
            {label}
          </Text>
        )}
      </LinearGradient>
    </Pressable>
  );
}

/**
 * The pressable does not clip its content, so the gradient repeats the corner radius; without it
 * square corners would show past the capsule.
 */
const styles = StyleSheet.create({
  fullWidth: { alignSelf: 'stretch' },
  enabled: { opacity: 1, boxShadow: AppShadow.primaryButton },
  disabled: { opacity: 0.5 },
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: AppSpacing.md,
  },
  label: { color: AppColors.onPrimary, fontWeight: '600' },
});
