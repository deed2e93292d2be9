/*
 * Picks one of three views from its props: the scrolling cards when there are items, a no-match
 * message when there are none but the search text isn't empty, and otherwise an invitation to
 * create a package. It holds no state, and hands taps back to its parent with the item bound in.
 */
import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { RefreshControlProps } from 'react-native';
import { AppSpacing, EmptyStateView, keyboardDismissOnDrag } from 'velmora_core';

import type { TalentPackage } from '../../../models/TalentPackage';
import { PackageCard } from '../PackageCard';

/**
 * One card per package; with none, what the search found nothing for, or the way to create the
 * first package.
 */
export function PackageList({
  items,
  searchText,
  refreshControl,
  onOpen,
  onToggleAdopt,
  onCreate,
}: {
  items: readonly TalentPackage[];
  searchText: string;
  refreshControl: ReactElement<RefreshControlProps>;
  onOpen: (item: TalentPackage) => void;
  onToggleAdopt: (item: TalentPackage) => void;
  onCreate: () => void;
}) {
  // Checked before the text, so cards stay visible while a newly typed search is still waiting to
  // run.
  if (items.length > 0) {
    return (
      <FlatList
        data={items}
        keyExtractor={(item) => String(item.id)}
        renderItem={({ item }) => (
          <PackageCard
            item={item}
            onOpen={() => onOpen(item)}
            onToggleAdopt={() => onToggleAdopt(item)}
          />
        )}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={styles.list}
        refreshControl={refreshControl}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode={keyboardDismissOnDrag}
      />
    );
  }
  if (searchText !== '') {
    return (
      <EmptyStateView
        icon="search"
        title="未找到套餐"
        subtitle={`没有匹配「${searchText}」的套餐`}
      />
    );
  }
  return (
    <EmptyStateView
      icon="inventory-2"
      title="暂无套餐"
      subtitle="您还没有相关的套餐，快去创建吧"
      actionLabel="创建套餐"
      onAction={onCreate}
    />
  );
}

/**
 * Defined at module level to keep one identity; a component created inside the render would make
 * React remount the separators each time.
 */
function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  list: { padding: AppSpacing.lg },
  separator: { height: AppSpacing.lg },
});
