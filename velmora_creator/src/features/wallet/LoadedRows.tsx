import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors, AppFontSize, AppSpacing } from 'velmora_core';

import { rowStyles } from './RowsCard';

/**
 * A list from its load: "加载中..." until it answers, the failure with "重试" when it failed (never
 * the empty list's text, which would tell the talent there is none), then `empty` or the rows.
 */
export function LoadedRows<T>({
  query,
  testID,
  empty,
  children,
}: {
  query: { readonly data: readonly T[] | undefined; readonly error: unknown; refetch(): unknown };
  testID: string;
  empty: ReactNode;
  children: (items: readonly T[]) => ReactNode;
}) {
  const items = query.data;
  if (items !== undefined) return items.length === 0 ? empty : children(items);
  const failed = query.error !== null && query.error !== undefined;
  return (
    <View style={[rowStyles.card, styles.unloaded]} testID={testID}>
      <Text style={styles.unloadedText}>{failed ? '加载失败' : '加载中...'}</Text>
      {failed && (
        <Pressable
          onPress={() => void query.refetch()}
          accessibilityRole="button"
          style={styles.retry}
        >
          <Text style={styles.retryText}>重试</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  unloaded: { alignItems: 'center', padding: AppSpacing.xxl, gap: AppSpacing.sm },
  unloadedText: { fontSize: AppFontSize.body, color: AppColors.muted },
  retry: { minHeight: 44, minWidth: 44, alignItems: 'center', justifyContent: 'center' },
  retryText: { fontSize: AppFontSize.body, color: AppColors.primary },
});
