/*
 * Draws an icon and a title for a page without content, then an optional line and an optional
 * outlined button. The component holds no state: a tap on the button goes straight to the caller's
 * function. Layout and text styles come from a sheet shared with the error view, and the button's
 * look is set here.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppRadius, AppSpacing } from '../theme/AppTheme';
import type { IconName } from './IconName';
import { stateViewStyles } from './stateViewStyles';
import { TouchTarget } from './TouchTarget';

export interface EmptyStateViewProps {
  readonly title: string;
  /** Shown only when not empty. */
  readonly subtitle?: string;
  readonly icon: IconName;
  /** A button shows only with both a label and an action. */
  readonly actionLabel?: string;
  readonly onAction?: () => void;
}

/** Nothing to show yet, with an optional way forward. */
export function EmptyStateView({
  title,
  subtitle = '',
  icon,
  actionLabel,
  onAction,
}: EmptyStateViewProps) {
  return (
    <View style={styles.center}>
      <MaterialIcons name={icon} size={60} color={AppColors.muted} />
      <Text style={styles.title}>{title}</Text>
      {subtitle.length > 0 && <Text style={styles.line}>{subtitle}</Text>}
      {actionLabel !== undefined && onAction !== undefined && (
        <TouchTarget onPress={onAction} accessibilityRole="button" style={styles.action}>
          <View style={styles.button}>
            <Text style={styles.actionLabel}>{actionLabel}</Text>
          </View>
        </TouchTarget>
      )}
    </View>
  );
}

/**
 * The shared styles are spread first, so a key repeated below them would replace the shared one in
 * this view only.
 */
const styles = StyleSheet.create({
  ...stateViewStyles,
  button: {
    paddingHorizontal: AppSpacing.xxl,
    paddingVertical: AppSpacing.smPlus,
    borderRadius: AppRadius.pill,
    borderWidth: 1.5,
    borderColor: AppColors.primary,
  },
  actionLabel: { color: AppColors.primary, fontWeight: '600' },
});
