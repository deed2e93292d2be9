/*
 * Draws a label in a given colour on a background derived from that same colour at 0.1, so one
 * prop sets both. The chip aligns itself to the start, which keeps a column parent from stretching
 * it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppFontSize, AppRadius, AppSpacing } from '../theme/AppTheme';
import { withAlpha } from './withAlpha';

export interface TagChipProps {
  readonly label: string;
  readonly color: string;
}

/** A small label tinted with its colour. */
export function TagChip({ label, color }: TagChipProps) {
  return (
    <View style={[styles.chip, { backgroundColor: withAlpha(color, 0.1) }]}>
      <Text style={[styles.label, { color }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    paddingHorizontal: AppSpacing.sm,
    paddingVertical: AppSpacing.xxsPlus,
    borderRadius: AppRadius.xsPlus,
    alignSelf: 'flex-start',
  },
  label: { fontSize: AppFontSize.caption, fontWeight: '500' },
});
