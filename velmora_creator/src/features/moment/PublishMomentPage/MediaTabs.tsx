/*
 * Draws one tab for each entry of a fixed table and reports the tapped value to the caller. The
 * selection lives in the caller, so a tap changes the look only after `selected` comes back with
 * the new value.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors, AppFontSize, AppRadius, AppSpacing, withAlpha } from 'velmora_core';
import type { IconName } from 'velmora_core';

import type { MomentMediaType } from '../publishMomentRules';

/**
 * The order here is the order on screen, and `value` also serves as the React key, so it must stay
 * unique. The type checks each value against `MomentMediaType`, but it does not notice a media
 * type left without a tab.
 */
const TABS: readonly { value: MomentMediaType; label: string; icon: IconName }[] = [
  { value: 'IMAGE', label: '图片', icon: 'photo' },
  { value: 'VIDEO', label: '视频', icon: 'videocam' },
];

/** The switch between a photo moment and a video moment. */
export function MediaTabs({
  selected,
  onSelect,
}: {
  selected: MomentMediaType;
  /**
   * Also called when the tab already selected is tapped.
   */
  onSelect: (value: MomentMediaType) => void;
}) {
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {TABS.map((tab) => {
        // One flag drives the background, the icon and text colours and the accessibility state,
        // so what is seen and what is announced agree.
        const on = tab.value === selected;
        return (
          <Pressable
            key={tab.value}
            onPress={() => onSelect(tab.value)}
            accessibilityRole="tab"
            accessibilityState={{ selected: on }}
            accessibilityLabel={tab.label}
            style={[styles.tab, on && styles.tabOn]}
          >
            <MaterialIcons
              name={tab.icon}
              size={18}
              color={on ? AppColors.primary : AppColors.muted}
            />
            <Text style={[styles.tabText, on && styles.tabTextOn]}>{tab.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Equal `flex` shares the width between the tabs, whatever the length of their labels.
 */
const styles = StyleSheet.create({
  tabs: {
    flexDirection: 'row',
    padding: AppSpacing.xs,
    borderRadius: AppRadius.md,
    backgroundColor: AppColors.surface,
  },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: AppSpacing.xsPlus,
    minHeight: 44,
    borderRadius: AppRadius.smPlus,
  },
  tabOn: { backgroundColor: withAlpha(AppColors.primary, 0.1) },
  tabText: { fontSize: AppFontSize.body, color: AppColors.textSecondary },
  tabTextOn: { color: AppColors.primary, fontWeight: '600' },
});
