/*
 * Shows the talent's blocked list from the query cache and lifts one block at a time. The query
 * hands its loaded list to a render function, which draws an empty state or a row per entry. A
 * row's button goes through the shared `Moderation` instance, which takes the entry out of that
 * same cached list, so the row disappears without a reload. The page's own state is just the id
 * being unblocked.
 */
import { useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { QueryContent } from '../query/QueryContent';
import { AppColors, AppFontSize, AppSpacing } from '../theme/AppTheme';
import { firstGrapheme } from '../utils/graphemes';
import { useMounted } from '../utils/hooks';
import { EmptyStateView } from '../views/EmptyStateView';
import { OutlineCapsuleButton } from '../views/OutlineCapsuleButton';
import { TagChip } from '../views/TagChip';
import { Moderation, useBlockedUsersQuery } from './Moderation';
import type { BlockedUser } from './Moderation';

const kindLabel = (entry: BlockedUser) => (entry.isTalent ? '达人' : '用户');

/** The name a blocked entry is listed under: its name, or its kind and id without one. */
export function blockedDisplayName(entry: BlockedUser): string {
  // An entry that `Moderation.block` has just put in the cache carries no name, so a user with id
  // 12 is listed as "用户12" until a loaded list supplies one.
  return entry.blockedName ?? `${kindLabel(entry)}${entry.blockedId}`;
}

/** The letter in the row's circle: the name's first character, or "用". */
export function blockedInitial(entry: BlockedUser): string {
  const name = entry.blockedName ?? '';
  // The length test covers an absent name and an empty one alike. Taking a grapheme instead of
  // `name[0]` keeps an emoji from being cut in half.
  return name.length > 0 ? firstGrapheme(name) : '用';
}

/**
 * The people the talent has blocked, each with a way to unblock them. A list that could not be
 * read is not an empty one: it shows the failure with "重试".
 */
export function BlockedUsersPage() {
  const mounted = useMounted();
  const blocked = useBlockedUsersQuery();
  // The id whose unblock request is under way, or undefined. Its row shows a spinner in place of
  // the button, and the other buttons stay disabled until the request settles.
  const [unblocking, setUnblocking] = useState<number | undefined>(undefined);

  // An unblocked person leaves the list through the cache.
  const unblock = async (entry: BlockedUser) => {
    setUnblocking(entry.blockedId);
    await Moderation.instance.unblock(entry.blockedId, entry.isTalent);
    // A server refusal resolves to false, with the toast already shown, so the spinner is cleared
    // either way and the row stays. The talent may have left the page meanwhile, hence the mounted
    // check.
    if (mounted.current) setUnblocking(undefined);
  };

  const content = (list: readonly BlockedUser[]) =>
    list.length === 0 ? (
      <EmptyStateView
        icon="block"
        title="暂无拉黑"
        subtitle="被你拉黑的达人或用户会显示在这里，其内容将不再对你展示"
      />
    ) : (
      <FlatList
        style={styles.page}
        data={list}
        keyExtractor={(entry) => `${entry.blockedType ?? ''}-${entry.blockedId}`}
        ItemSeparatorComponent={Divider}
        renderItem={({ item }) => (
          <View style={styles.row} testID={`blocked.row.${item.blockedId}`}>
            <View style={styles.initial}>
              <Text style={styles.initialText}>{blockedInitial(item)}</Text>
            </View>
            <View style={styles.body}>
              <View style={styles.nameLine}>
                <Text style={styles.name} numberOfLines={1}>
                  {blockedDisplayName(item)}
                </Text>
                <TagChip label={kindLabel(item)} color={AppColors.textSecondary} />
              </View>
              {item.reason !== undefined && item.reason.length > 0 && (
                <Text style={styles.reason}>{item.reason}</Text>
              )}
            </View>
            {unblocking === item.blockedId ? (
              <ActivityIndicator
                size={18}
                color={AppColors.primary}
                accessibilityLabel="取消拉黑中"
              />
            ) : (
              <OutlineCapsuleButton
                label="取消拉黑"
                color={AppColors.primary}
                height={30}
                disabled={unblocking !== undefined}
                onPress={() => void unblock(item)}
              />
            )}
          </View>
        )}
      />
    );

  return (
    <View style={styles.page}>
      <QueryContent query={blocked}>{content}</QueryContent>
    </View>
  );
}

/**
 * Kept at module level so that its identity is stable; a component created inside the page would
 * be remounted on every render.
 */
function Divider() {
  return <View style={styles.divider} />;
}

/**
 * A radius of 22 on a 44-point square makes the initial's circle. `flexShrink` on the name lets a
 * long one be truncated so that the kind chip beside it still fits.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: AppSpacing.lg,
    backgroundColor: AppColors.surface,
  },
  initial: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: AppColors.inputFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initialText: { fontSize: AppFontSize.subtitle, color: AppColors.textSecondary },
  body: { flex: 1, marginLeft: AppSpacing.lg, marginRight: AppSpacing.sm },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: AppSpacing.xsPlus },
  name: {
    flexShrink: 1,
    fontSize: AppFontSize.bodyLarge,
    fontWeight: '500',
    color: AppColors.text,
  },
  reason: { marginTop: AppSpacing.xs, fontSize: AppFontSize.small, color: AppColors.muted },
  divider: { height: 1, backgroundColor: AppColors.border },
});
