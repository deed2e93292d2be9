/*
 * Shows the current choice as a compact button and lets the user change it in a bottom sheet. A
 * tap opens the sheet and waits for it; the entry tapped there closes the sheet and comes back as
 * its result, and its value goes to onChange. The component keeps no selection of its own, so the
 * label changes only when the parent passes a new value.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  AppColors,
  AppFontSize,
  AppRadius,
  AppSpacing,
  SheetHeader,
  TouchTarget,
  showAppSheet,
} from 'velmora_core';

import type { Choice } from './serviceSettings';

export interface ChoiceMenuProps<T extends string | number> {
  /** The sheet's title and the control's name for screen readers. */
  readonly label: string;
  /**
   * The values need distinct string forms, since String(value) is the row key: 1 and "1" would
   * clash.
   */
  readonly choices: readonly Choice<T>[];
  readonly value: T;
  /**
   * Also called when the entry already chosen is tapped again.
   */
  readonly onChange: (value: T) => void;
}

/** A drop-down: the chosen entry's label; a tap lists the entries in a sheet to choose from. */
export function ChoiceMenu<T extends string | number>({
  label,
  choices,
  value,
  onChange,
}: ChoiceMenuProps<T>) {
  // A value that is not among the entries shows no selection.
  const chosen = choices.find((c) => c.value === value);

  const open = async () => {
    const picked = await showAppSheet<Choice<T>>((close) => (
      <View>
        <SheetHeader title={label} />
        <ScrollView style={styles.list} accessibilityRole="radiogroup">
          {choices.map((choice) => {
            // Compared with the value of the render in which the sheet was opened, so the check
            // mark does not follow a later change of the prop.
            const selected = choice.value === value;
            return (
              <Pressable
                key={String(choice.value)}
                onPress={() => close(choice)}
                accessibilityRole="radio"
                aria-checked={selected}
                style={styles.entry}
              >
                <Text style={[styles.entryText, selected && styles.selected]}>{choice.label}</Text>
                {selected && <MaterialIcons name="check" size={18} color={AppColors.primary} />}
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
    ));
    // The sheet gives back the whole entry, not its value, so an entry whose value is 0 or ''
    // still counts as picked; undefined means nothing was chosen, and the parent is not called.
    if (picked !== undefined) onChange(picked.value);
  };

  return (
    <TouchTarget
      onPress={() => void open()}
      accessibilityRole="button"
      accessibilityLabel={`${label}：${chosen?.label ?? '未选择'}`}
      style={styles.menuTarget}
    >
      <View style={styles.menu}>
        <Text style={[styles.value, chosen === undefined && styles.none]} numberOfLines={1}>
          {chosen?.label ?? '请选择'}
        </Text>
        <MaterialIcons name="keyboard-arrow-down" size={16} color={AppColors.textSecondary} />
      </View>
    </TouchTarget>
  );
}

/**
 * The target is at most 200 wide and the label may shrink, so a long label is cut to one line and
 * the arrow keeps its place.
 */
const styles = StyleSheet.create({
  menuTarget: { flexShrink: 1, maxWidth: 200 },
  menu: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppSpacing.xs,
    paddingVertical: AppSpacing.xsPlus,
    paddingHorizontal: AppSpacing.smPlus,
    borderRadius: AppRadius.sm,
    backgroundColor: AppColors.inputFill,
  },
  value: { fontSize: AppFontSize.body, color: AppColors.text, flexShrink: 1 },
  none: { color: AppColors.muted },
  list: { maxHeight: 360 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: AppSpacing.xl,
    paddingVertical: AppSpacing.mdPlus,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.border,
  },
  entryText: { fontSize: AppFontSize.bodyLarge, color: AppColors.text },
  selected: { color: AppColors.primary, fontWeight: '600' },
});
