import { Fragment } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppColors, AppFontSize, AppRadius, AppSpacing } from 'velmora_core';

/** A white card of rows with a line between two rows. */
export function RowsCard({ children }: { children: readonly ReactNode[] }) {
  return (
    <View style={rowStyles.card}>
      {children.map((row, index) => (
        <Fragment key={index}>
          {index > 0 && <View style={styles.divider} />}
          {row}
        </Fragment>
      ))}
    </View>
  );
}

/** The card and the row layout that the ledger and withdrawal rows share. */
export const rowStyles = StyleSheet.create({
  card: { backgroundColor: AppColors.surface, borderRadius: AppRadius.lg, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppSpacing.md,
    paddingHorizontal: AppSpacing.lg,
    paddingVertical: AppSpacing.md,
  },
  texts: { flex: 1, gap: AppSpacing.xs },
  time: { fontSize: AppFontSize.small, color: AppColors.muted },
});

const styles = StyleSheet.create({
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: AppColors.border,
    marginHorizontal: AppSpacing.lg,
  },
});
