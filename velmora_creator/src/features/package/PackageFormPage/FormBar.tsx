/*
 * Draws the bar at the top of the form and passes its two actions to the page. It keeps no state:
 * the page says whether it is editing, which picks the wording, and whether a save is running.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppColors, AppFontSize, AppSpacing, TouchTarget } from 'velmora_core';

/** The form's own bar: "取消", the title, and the save action (a spinner while it saves). */
export function FormBar({
  isEdit,
  saving,
  onCancel,
  onSave,
}: {
  isEdit: boolean;
  /**
   * While true the save button is not rendered at all, so a second tap cannot send the package
   * twice. Cancel stays usable.
   */
  saving: boolean;
  onCancel: () => void;
  onSave: () => void;
}) {
  const insets = useSafeAreaInsets();
  // The top inset is added as padding above the 56-high sides, so with an inset of 47 the bar is
  // 103 high and its content clears the status bar.
  return (
    <View style={[styles.appBar, { paddingTop: insets.top }]}>
      <Pressable onPress={onCancel} accessibilityRole="button" style={styles.barSide} hitSlop={8}>
        <Text style={styles.barText}>取消</Text>
      </Pressable>
      <Text style={styles.barTitle} accessibilityRole="header">
        {isEdit ? '编辑套餐' : '创建套餐'}
      </Text>
      <View style={[styles.barSide, styles.barEnd]}>
        {saving ? (
          <ActivityIndicator size={18} color={AppColors.primary} accessibilityLabel="保存中" />
        ) : (
          <TouchTarget onPress={onSave} accessibilityRole="button">
            <Text style={[styles.barText, styles.barAction]}>{isEdit ? '保存' : '保存草稿'}</Text>
          </TouchTarget>
        )}
      </View>
    </View>
  );
}

/**
 * Both sides have the same width of 80, which keeps the title centred whatever the save wording or
 * spinner measures.
 */
const styles = StyleSheet.create({
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.surface,
    paddingHorizontal: AppSpacing.md,
    minHeight: 56,
  },
  barSide: { width: 80, height: 56, justifyContent: 'center' },
  barEnd: { alignItems: 'flex-end' },
  barTitle: {
    flex: 1,
    textAlign: 'center',
    fontSize: AppFontSize.title,
    fontWeight: '600',
    color: AppColors.text,
  },
  barText: { fontSize: AppFontSize.bodyLarge, color: AppColors.textSecondary },
  barAction: { color: AppColors.primary, fontWeight: '600' },
});
