/*
 * Draws a rounded surface around its children, as a plain view or, when given `onPress`, as one
 * large button. Both forms share the same style list.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { AppColors, AppRadius, AppShadow, AppSpacing } from '../theme/AppTheme';

export interface AppCardProps {
  readonly children: ReactNode;
  readonly padding?: number;
  readonly radius?: number;
  /** A tap anywhere on the card, its empty areas too, runs it. */
  readonly onPress?: () => void;
  /**
   * Used only together with `onPress`; a plain card does not pass it on.
   */
  readonly accessibilityLabel?: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** The white card with the warm shadow. */
export function AppCard({
  children,
  padding = AppSpacing.lg,
  radius = AppRadius.lg,
  onPress,
  accessibilityLabel,
  style,
  testID,
}: AppCardProps) {
  // The caller's `style` comes last, so it overrides the padding, radius and colour set before it.
  const look = [styles.card, { padding, borderRadius: radius }, style];
  if (onPress === undefined) {
    return (
      <View style={look} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={look}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.surface,
    boxShadow: AppShadow.card,
  },
});
