import { StyleSheet } from 'react-native';

import { AppColors, AppFontSize, AppSpacing } from '../theme/AppTheme';

/** The one layout of a page-filling state (empty, failed): an icon, a title, a line, an action. */
export const stateViewStyles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: AppSpacing.lg },
  title: {
    marginTop: AppSpacing.xl,
    fontSize: AppFontSize.heading,
    fontWeight: '700',
    color: AppColors.text,
  },
  line: { marginTop: AppSpacing.sm, color: AppColors.textSecondary, textAlign: 'center' },
  action: { marginTop: AppSpacing.xl },
});
