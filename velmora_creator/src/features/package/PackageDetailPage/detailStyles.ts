import { StyleSheet } from 'react-native';
import { AppColors, AppFontSize, AppSpacing } from 'velmora_core';

/** The headings, card titles and body text that the detail's sections share. */
export const detailStyles = StyleSheet.create({
  block: { gap: AppSpacing.smPlus },
  heading: { fontSize: AppFontSize.subtitle, fontWeight: '600', color: AppColors.text },
  cardTitle: {
    fontSize: AppFontSize.bodyLarge,
    fontWeight: '600',
    color: AppColors.text,
    marginBottom: AppSpacing.sm,
  },
  body: { fontSize: AppFontSize.body, lineHeight: 21, color: AppColors.text },
});
