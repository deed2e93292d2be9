/*
 * Turns a fixed table of labels and status codes into a row of pills. The parent holds the
 * selection: a press only reports the pill's value, and the highlight moves once `selected` comes
 * back changed.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { AppSpacing, FilterPill } from 'velmora_core';

/** The filter row, in order; the value goes out as "status", none for "全部". */
export const STATUS_FILTERS: readonly { readonly label: string; readonly value: string | null }[] =
  [
    { label: '全部', value: null },
    { label: '草稿', value: 'DRAFT' },
    { label: '待审核', value: 'PENDING_REVIEW' },
    { label: '已通过', value: 'APPROVED' },
    { label: '已驳回', value: 'REJECTED' },
    { label: '已上架', value: 'ONLINE' },
    { label: '已下架', value: 'OFFLINE' },
  ];

/** The status pills, scrolling sideways; one is always selected. */
export function StatusFilters({
  selected,
  onSelect,
}: {
  /**
   * Null is a choice of its own here: it equals the value of the first entry and so highlights
   * "全部".
   */
  selected: string | null;
  onSelect: (value: string | null) => void;
}) {
  // With "handled" taps, a pill pressed while the keyboard is open gets that press instead of it
  // only closing the keyboard.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.filters}
      accessibilityRole="tablist"
      keyboardShouldPersistTaps="handled"
    >
      {STATUS_FILTERS.map((filter) => (
        <FilterPill
          key={filter.label}
          label={filter.label}
          selected={filter.value === selected}
          onPress={() => onSelect(filter.value)}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  filters: { paddingHorizontal: AppSpacing.lg, paddingTop: AppSpacing.xxsPlus, gap: AppSpacing.sm },
});
