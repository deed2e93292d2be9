/*
 * Shows one pressable row whose text comes from `name` and whose tap depends on `known`, two
 * values the caller supplies independently.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text } from 'react-native';
import { AppColors, AppFontSize, AppSpacing } from 'velmora_core';

/** The moment's place, or the tap that looks it up; once a place is known it is only shown. */
export function LocationRow({
  name,
  known,
  onLocate,
}: {
  /**
   * When undefined, the row shows the prompt to add the current place.
   */
  name: string | undefined;
  /**
   * True once there is a position. It disables the press and drops the button role, so screen
   * readers don't announce an action that is gone.
   */
  known: boolean;
  onLocate: () => void;
}) {
  return (
    <Pressable
      onPress={onLocate}
      disabled={known}
      accessibilityRole={known ? undefined : 'button'}
      style={styles.location}
      testID="publish.location"
    >
      <MaterialIcons name="place" size={16} color={AppColors.primary} />
      <Text style={styles.locationText} numberOfLines={2}>
        {name ?? '点击添加当前位置'}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  location: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppSpacing.xs,
    minHeight: 44,
    marginTop: AppSpacing.xxl - AppSpacing.md,
    marginBottom: AppSpacing.x4l - AppSpacing.md,
  },
  locationText: { flexShrink: 1, fontSize: AppFontSize.footnote, color: AppColors.textSecondary },
});
