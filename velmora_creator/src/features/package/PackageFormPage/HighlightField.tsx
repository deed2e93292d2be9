/*
 * Edits a list of short texts: chips with a delete button, a counter, and a field with a button to
 * add one more. Both the list and the text being typed belong to the parent. Adding runs through a
 * rule function that returns the next list together with the next field text, and both are
 * reported back. Deleting builds a new list without the chosen position.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import {
  AppColors,
  AppFontSize,
  AppRadius,
  AppSpacing,
  FormField,
  TouchTarget,
  withAlpha,
} from 'velmora_core';

import { MAX_HIGHLIGHTS, TEXT_LIMITS, _addHighlight } from '../packageFormRules';
import { formStyles } from './formStyles';

/** "亮点标签": the highlights as removable chips, and the field that adds one. */
export function HighlightField({
  highlights,
  input,
  onInputChange,
  onHighlightsChange,
}: {
  /**
   * Never changed in place; adding and deleting both hand a new array to the parent.
   */
  highlights: readonly string[];
  /** What the field holds; the page keeps it, since a typed highlight counts as a change. */
  input: string;
  onInputChange: (input: string) => void;
  onHighlightsChange: (highlights: readonly string[]) => void;
}) {
  // Dims and disables the add button once the limit is reached. It is tested with >= so that a
  // loaded list already over the limit counts as full too.
  const full = highlights.length >= MAX_HIGHLIGHTS;

  // Serves the button and the keyboard's done key. The done key is not blocked when the list is
  // full, so on that path the limit rests with _addHighlight.
  const addHighlight = () => {
    const next = _addHighlight(highlights, input);
    onHighlightsChange(next.highlights);
    // The rule function decides what is left in the field, so it must be set from the result and
    // not simply cleared.
    onInputChange(next.input);
  };

  // Chips are keyed and deleted by position, as the text alone may not be unique: with 专业 in the
  // list twice, deleting the second leaves the first.
  return (
    <>
      <View style={formStyles.row}>
        <Text style={formStyles.label}>亮点标签（选填）</Text>
        <Text style={formStyles.muted}>{`${highlights.length}/${MAX_HIGHLIGHTS}`}</Text>
      </View>
      {highlights.length > 0 && (
        <View style={styles.chips}>
          {highlights.map((h, i) => (
            <View key={`${i}:${h}`} style={styles.chip}>
              <Text style={styles.chipText}>{h}</Text>
              <TouchTarget
                onPress={() => onHighlightsChange(highlights.filter((_, j) => j !== i))}
                accessibilityRole="button"
                accessibilityLabel={`删除标签${h}`}
                drawn={14}
              >
                <MaterialIcons name="cancel" size={14} color={AppColors.primary} />
              </TouchTarget>
            </View>
          ))}
        </View>
      )}
      <View style={formStyles.row}>
        <View style={formStyles.grow}>
          <FormField
            label="亮点标签"
            hint="输入标签，如：专业"
            maxLength={TEXT_LIMITS.highlight}
            value={input}
            onChangeText={onInputChange}
            returnKeyType="done"
            onSubmitEditing={addHighlight}
          />
        </View>
        <TouchTarget
          onPress={addHighlight}
          disabled={full}
          accessibilityRole="button"
          accessibilityLabel="添加标签"
          accessibilityState={{ disabled: full }}
        >
          <View style={[styles.smallButton, full && formStyles.disabled]}>
            <Text style={styles.smallButtonText}>添加</Text>
          </View>
        </TouchTarget>
      </View>
    </>
  );
}

/**
 * A delete icon is 14 high and its target 44, so the target reaches 15 past the icon above and
 * below. Icons in neighbouring rows thus need 30 between them: the row gap gives 22, and the rest
 * has to come from the chips' own height around the icon.
 */
const styles = StyleSheet.create({
  // Rows far enough apart that the delete targets, 44 high, do not reach the next row's.
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: AppSpacing.sm, rowGap: 22 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppSpacing.xs,
    paddingHorizontal: AppSpacing.smPlus,
    paddingVertical: AppSpacing.xs,
    borderRadius: AppRadius.md,
    backgroundColor: withAlpha(AppColors.primary, 0.1),
  },
  chipText: { fontSize: AppFontSize.small, color: AppColors.primary },
  smallButton: {
    paddingHorizontal: AppSpacing.lg,
    paddingVertical: AppSpacing.smPlus,
    borderRadius: AppRadius.smPlus,
    backgroundColor: AppColors.primary,
  },
  smallButtonText: { fontSize: AppFontSize.body, color: AppColors.onPrimary, fontWeight: '600' },
});
