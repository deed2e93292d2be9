import { StyleSheet } from 'react-native';
import { AppColors, AppFontSize, AppRadius, AppSpacing } from 'velmora_core';

/** The card, heading and row look that the form's sections share. */
export const formStyles = StyleSheet.create({
  section: {
    backgroundColor: AppColors.surface,
    borderRadius: AppRadius.lg,
    padding: AppSpacing.lg,
    gap: AppSpacing.md,
  },
  sectionTitle: { fontSize: AppFontSize.subtitle, fontWeight: '600', color: AppColors.text },
  label: { fontSize: AppFontSize.body, color: AppColors.text },
  muted: { fontSize: AppFontSize.footnote, color: AppColors.textSecondary },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: AppSpacing.sm,
  },
  grow: { flex: 1 },
  disabled: { opacity: 0.4 },
});
