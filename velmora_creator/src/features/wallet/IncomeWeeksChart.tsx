/*
 * Draws a bar for each week of income and, below the bars, the sum of the week last tapped. The
 * weekly sums come from the ledger entries through weeklyIncome, and the highest of them sets the
 * scale for all bars. The only state is the index of the selected week, which colours its bar and
 * picks the text under the chart.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors, AppFontSize, AppRadius, AppSpacing } from 'velmora_core';

import type { LedgerEntry } from '../../models/LedgerEntry';
import { incomeCaption, weekLabel, weekSumText, weeklyIncome } from './incomeWeeks';

/** The bars' drawing height. */
const BAR_AREA = 96;
/** The least height of a week with any income, so that it never reads as none. */
const LEAST_BAR = 3;

/** The order income of the last eight weeks as bars, a tapped week's sum under them. */
export function IncomeWeeksChart({ entries }: { entries: readonly LedgerEntry[] }) {
  // An index into income.weeks, undefined until the first tap. Tapping the selected week again
  // keeps it selected.
  const [selected, setSelected] = useState<number | undefined>(undefined);
  // Worked out afresh on each render, so the weeks follow the current date as well as the entries.
  const income = weeklyIncome(entries, new Date());
  // The leading 0 keeps the result at 0 when no week has income, and avoids -Infinity for an empty
  // list.
  const highest = Math.max(0, ...income.weeks.map((w) => w.sum));
  const shown = selected === undefined ? undefined : income.weeks[selected];
  return (
    <View style={styles.card} testID="myAccount.incomeWeeks">
      <Text style={styles.caption}>{incomeCaption(income)}</Text>
      <View style={styles.bars}>
        {income.weeks.map((week, i) => {
          // With a highest sum of 1000, a week of 500 gets 48, while a week of 5 rounds to 0 and
          // is raised to 3. The division runs only for a positive sum, and then highest is at
          // least that sum, so it cannot divide by zero.
          const height =
            week.sum > 0 ? Math.max(LEAST_BAR, Math.round((week.sum / highest) * BAR_AREA)) : 0;
          // The label already speaks the week's sum, so a screen reader user hears it without
          // tapping the bar first.
          return (
            <Pressable
              key={week.start.getTime()}
              onPress={() => setSelected(i)}
              accessibilityRole="button"
              accessibilityLabel={weekSumText(week)}
              accessibilityState={{ selected: selected === i }}
              style={styles.column}
              testID="myAccount.incomeWeeks.week"
            >
              {/* The track's baseline stays visible for a week without income. */}
              <View style={styles.track}>
                <View
                  style={[styles.bar, { height }, selected === i && styles.barSelected]}
                  testID="myAccount.incomeWeeks.bar"
                />
              </View>
              <Text style={styles.weekLabel}>{weekLabel(week.start)}</Text>
            </Pressable>
          );
        })}
      </View>
      <Text style={styles.weekSum} testID="myAccount.incomeWeeks.sum">
        {shown === undefined ? '点按柱条查看当周收入' : weekSumText(shown)}
      </Text>
    </View>
  );
}

/**
 * The column centres its children, so the track has to stretch itself to get a width for the bar
 * to fill. Its content is aligned to the end, which makes bars grow upwards from the baseline.
 */
const styles = StyleSheet.create({
  card: {
    padding: AppSpacing.lg,
    gap: AppSpacing.md,
    borderRadius: AppRadius.lg,
    backgroundColor: AppColors.surface,
  },
  caption: { fontSize: AppFontSize.body, fontWeight: '600', color: AppColors.text },
  bars: { flexDirection: 'row', gap: AppSpacing.xs },
  column: { flex: 1, alignItems: 'center', gap: AppSpacing.xs, minHeight: 44 },
  track: {
    alignSelf: 'stretch',
    height: BAR_AREA,
    justifyContent: 'flex-end',
    borderBottomWidth: 2,
    borderBottomColor: AppColors.border,
  },
  bar: {
    marginHorizontal: AppSpacing.xs,
    borderTopLeftRadius: AppRadius.xs,
    borderTopRightRadius: AppRadius.xs,
    backgroundColor: AppColors.secondary,
  },
  barSelected: { backgroundColor: AppColors.primary },
  weekLabel: { fontSize: AppFontSize.caption, color: AppColors.textSecondary },
  weekSum: { fontSize: AppFontSize.footnote, color: AppColors.textSecondary },
});
