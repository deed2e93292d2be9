/*
 * Lays out a small icon and a text side by side in the one colour the caller passes.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { AppFontSize, AppSpacing } from '../theme/AppTheme';
import type { IconName } from './IconName';

export interface MessageRowProps {
  readonly text: string;
  readonly color: string;
  readonly icon: IconName;
}

/** A hint or error line: a small icon beside wrapping text, both in one colour. */
export function MessageRow({ text, color, icon }: MessageRowProps) {
  return (
    <View style={styles.row}>
      <MaterialIcons name={icon} size={14} color={color} style={styles.icon} />
      <Text style={[styles.text, { color }]}>{text}</Text>
    </View>
  );
}

/**
 * `flex: 1` gives the text the width left beside the icon, so long text wraps there. `flex-start`
 * keeps the icon at the first line instead of centring it against several.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: AppSpacing.xsPlus },
  icon: { marginTop: AppSpacing.xxs },
  text: { flex: 1, fontSize: AppFontSize.footnote },
});
