import { StyleSheet, Text, View } from 'react-native';
import { AppFontSize, AppRadius, AppSpacing, withAlpha } from 'velmora_core';

import { PackageStatus } from './PackageStatus';

/** A status code as its text in its colour, on a faint ground of that colour. */
export function PackageStatusBadge({
  status,
  groundOpacity = 0.08,
}: {
  status: string;
  /** The list's badge uses 8 %, the detail's 10 %. */
  groundOpacity?: number;
}) {
  const { text, color } = PackageStatus.info(status);
  return (
    <View style={[styles.badge, { backgroundColor: withAlpha(color, groundOpacity) }]}>
      <Text style={[styles.text, { color }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    paddingHorizontal: AppSpacing.xsPlus,
    paddingVertical: AppSpacing.xxs,
    borderRadius: AppRadius.xs,
    alignSelf: 'flex-start',
  },
  text: { fontSize: AppFontSize.caption, fontWeight: '600' },
});
