/*
 * Shows one of four things for the category of a package: a spinner, a failure that can be pressed
 * to retry, a note that there are none, or the menu. The choice follows from the query alone, and
 * the order of the tests matters. The picked id goes straight to the parent.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors, AppFontSize, AppSpacing, errorMessage } from 'velmora_core';

import type { ServiceCategory } from '../../../models/ServiceCategory';
import type { TalentPackageDetail } from '../../../models/TalentPackageDetail';
import { ChoiceMenu } from '../ChoiceMenu';
import { categoryChoices } from '../packageFormRules';
import { formStyles } from './formStyles';

/** The categories' load as the row reads it. */
export interface CategoryLoad {
  /**
   * Undefined means nothing has been loaded yet, while an empty array is a real answer with no
   * categories. The row depends on that difference.
   */
  readonly data: readonly ServiceCategory[] | undefined;
  readonly isFetching: boolean;
  readonly error: unknown;
  /**
   * The result is ignored by the row, which sees the outcome through the next query state.
   */
  refetch(): unknown;
}

/**
 * "服务标签": the menu once the categories are there; while they load a spinner, a failed load
 * with "重试" (never "暂无可用类目", which would say there are none).
 */
export function CategoryRow({
  query,
  categoryId,
  edited,
  onChange,
}: {
  query: CategoryLoad;
  categoryId: number;
  /**
   * Passed with the current id to categoryChoices, which makes the menu's entries from both and
   * the loaded list.
   */
  edited: TalentPackageDetail | undefined;
  onChange: (categoryId: number) => void;
}) {
  const categories = query.data ?? [];
  // Fetching is tested before the error, so a retry shows the spinner even if the old error is
  // still set. Both tests also require that there is no data, so a failed refetch after a good
  // load leaves the menu in place.
  return (
    <View style={formStyles.row}>
      <Text style={formStyles.label}>服务标签（选填）</Text>
      {query.data === undefined && query.isFetching ? (
        <ActivityIndicator size={16} color={AppColors.primary} accessibilityLabel="加载中" />
      ) : query.data === undefined && query.error ? (
        <Pressable
          onPress={() => void query.refetch()}
          accessibilityRole="button"
          accessibilityLabel={`${errorMessage(query.error)}，点击重试`}
          style={styles.retryRow}
        >
          <Text style={styles.error}>{errorMessage(query.error)}</Text>
          <Text style={styles.retryText}>重试</Text>
        </Pressable>
      ) : categories.length === 0 ? (
        <Text style={formStyles.muted}>暂无可用类目</Text>
      ) : (
        <ChoiceMenu
          label="服务标签"
          choices={categoryChoices(categoryId, categories, edited)}
          value={categoryId}
          onChange={onChange}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  error: {
    fontSize: AppFontSize.footnote,
    color: AppColors.error,
    flexShrink: 1,
    textAlign: 'right',
  },
  retryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppSpacing.sm,
    flexShrink: 1,
    minHeight: 44,
  },
  retryText: { fontSize: AppFontSize.footnote, color: AppColors.primary, fontWeight: '600' },
});
