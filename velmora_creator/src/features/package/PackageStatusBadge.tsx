import { StyleSheet, Text, View } from 'react-native';
import { withAlpha } from 'velmora_core';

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
  badge: { paddingHorizontal: 6, paddingVertical: 2, borderRadius: 4, alignSelf: 'flex-start' },
  text: { fontSize: 11, fontWeight: '600' },
});
