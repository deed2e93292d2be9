/*
 * Draws the form's top row from a cancel button, a title that takes the remaining width and an
 * empty spacer; leaving the page is up to `onCancel`.
 */
import { StyleSheet, Text, View } from 'react-native';
import { AppColors, AppFontSize, AppSpacing, TouchTarget } from 'velmora_core';

/** The form's own bar: "取消" at the left, the title in the middle. */
export function PublishBar({ onCancel }: { onCancel: () => void }) {
  return (
    <View style={styles.bar}>
      <TouchTarget
        onPress={onCancel}
        accessibilityRole="button"
        accessibilityLabel="取消"
        style={styles.cancel}
      >
        <Text style={styles.cancelText}>取消</Text>
      </TouchTarget>
      <Text style={styles.title} accessibilityRole="header">
        发布动态
      </Text>
      <View style={styles.side} />
    </View>
  );
}

/**
 * The title is centred within its own flexible box, not within the bar, so the widths on both
 * sides of it decide where it appears. A longer cancel label would need a wider `side`.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 52,
    backgroundColor: AppColors.surface,
    paddingHorizontal: AppSpacing.sm,
  },
  cancel: { paddingHorizontal: AppSpacing.sm },
  cancelText: { fontSize: AppFontSize.bodyLarge, color: AppColors.textSecondary },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: AppFontSize.title,
    fontWeight: '600',
    color: AppColors.text,
  },
  // Balances the cancel button, so the title stays centred.
  side: { width: 60 },
});
