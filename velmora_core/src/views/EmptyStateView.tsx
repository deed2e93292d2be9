/*
 * Fills its parent with a centred icon and title, and adds a subtitle and a button only where the
 * caller supplies them. It keeps no state: a press goes through `TouchTarget` straight to the
 * caller's action, while the outlined capsule is a plain view drawn inside that target.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFontSize, AppRadius, AppSpacing } from '../theme/AppTheme';
import type { IconName } from './IconName';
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
  // An omitted subtitle has become an empty string by now, so the one length check covers both
  // cases.
  return (
    <View style={styles.center}>
      <MaterialIcons name={icon} size={60} color={AppColors.muted} />
      <Text style={styles.title}>{title}</Text>
      {subtitle.length > 0 && <Text style={styles.subtitle}>{subtitle}</Text>}
      {actionLabel !== undefined && onAction !== undefined && (
        <TouchTarget onPress={onAction} accessibilityRole="button" style={styles.actionTarget}>
          <View style={styles.action}>
            <Text style={styles.actionLabel}>{actionLabel}</Text>
          </View>
        </TouchTarget>
      )}
    </View>
  );
}

/**
 * The gaps are top margins on the lower parts themselves, so a part that is left out takes its gap
 * with it and the rest stays centred.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: AppSpacing.lg },
  title: {
    marginTop: AppSpacing.xl,
    fontSize: AppFontSize.heading,
    fontWeight: '700',
    color: AppColors.text,
  },
  subtitle: { marginTop: AppSpacing.sm, color: AppColors.textSecondary, textAlign: 'center' },
  actionTarget: { marginTop: AppSpacing.xl },
  action: {
    paddingHorizontal: AppSpacing.xxl,
    paddingVertical: AppSpacing.smPlus,
    borderRadius: AppRadius.pill,
    borderWidth: 1.5,
    borderColor: AppColors.primary,
  },
  actionLabel: { color: AppColors.primary, fontWeight: '600' },
});
