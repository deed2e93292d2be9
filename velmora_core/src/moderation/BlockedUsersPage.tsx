/*
 * Reads the blocked list from `Moderation` when the page mounts and shows one of four states:
 * loading, failed, empty or the rows. The page keeps its own copy of the list, so a successful
 * unblock has to take the row out here as well as out of the sets `Moderation` holds. The two
 * exported helpers turn an entry into its display name and its circle letter, and are plain
 * functions that can be tested without rendering.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { errorMessage } from '../network/ApiException';
import { AppColors, AppFontSize, AppSpacing } from '../theme/AppTheme';
import { firstGrapheme } from '../utils/graphemes';
import { useMounted } from '../utils/hooks';
import { EmptyStateView } from '../views/EmptyStateView';
import { ErrorStateView } from '../views/ErrorStateView';
import { LoadingView } from '../views/LoadingView';
import { OutlineCapsuleButton } from '../views/OutlineCapsuleButton';
import { TagChip } from '../views/TagChip';
import { Moderation } from './Moderation';
import type { BlockedUser } from './Moderation';

/**
 * Serves both the row's chip and the fallback name, so the two agree on an entry's kind.
 */
const kindLabel = (entry: BlockedUser) => (entry.isTalent ? '达人' : '用户');

/** The name a blocked entry is listed under: its name, or its kind and id without one. */
export function blockedDisplayName(entry: BlockedUser): string {
  // `??` steps in for a missing name but not for an empty one: a talent with id 12 and no name
  // becomes "达人12", while a name of '' stays ''.
  return entry.blockedName ?? `${kindLabel(entry)}${entry.blockedId}`;
}

/** The letter in the row's circle: the name's first character, or "用". */
export function blockedInitial(entry: BlockedUser): string {
  // A missing name is folded into the empty one, so both end at "用". Taking a whole grapheme keeps
  // a joined emoji such as a family in one piece, where `name[0]` would give half a surrogate
  // pair.
  const name = entry.blockedName ?? '';
  return name.length > 0 ? firstGrapheme(name) : '用';
}

/** The people the talent has blocked, each with a way to unblock them. */
export function BlockedUsersPage() {
  const mounted = useMounted();
  const [list, setList] = useState<readonly BlockedUser[]>([]);
  const [loading, setLoading] = useState(true);
  // Id of the entry whose unblock request is running. While it is set the other rows' buttons are
  // disabled, so one request runs at a time.
  const [unblocking, setUnblocking] = useState<number | undefined>(undefined);
  // A list that could not be read is not an empty one.
  const [failure, setFailure] = useState<unknown>(undefined);
  // Its value is never displayed; raising it changes the effect's dependencies and so starts
  // another fetch.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    Moderation.instance.fetchBlockedList().then(
      (loaded) => {
        // The answer may arrive after the page has been left, and then no state is touched.
        if (!mounted.current) return;
        setList(loaded);
        setLoading(false);
      },
      (error: unknown) => {
        if (!mounted.current) return;
        setFailure(error);
        setLoading(false);
      },
    );
  }, [mounted, attempt]);

  // Clears the old failure and goes back to loading before the new attempt, since a `failure` left
  // in place would still show the error view after a successful load.
  const retry = () => {
    setFailure(undefined);
    setLoading(true);
    setAttempt((n) => n + 1);
  };

  const unblock = async (entry: BlockedUser) => {
    setUnblocking(entry.blockedId);
    const done = await Moderation.instance.unblock(entry.blockedId, entry.isTalent);
    if (!mounted.current) return;
    setUnblocking(undefined);
    // On false the row stays, and `Moderation.unblock` has already shown the error as a toast.
    if (done) {
      // Drops the entry matching in both id and type, because a talent and a user may share an id:
      // unblocking user 12 leaves talent 12 listed. The updater form filters the list as it is
      // now, not as it was when the request began.
      setList((current) =>
        current.filter(
          (e) => e.blockedId !== entry.blockedId || e.blockedType !== entry.blockedType,
        ),
      );
    }
  };

  if (loading) return <LoadingView />;
  // Has to come before the empty check: after a failed first load the list is still empty and
  // would otherwise read as "暂无拉黑".
  if (failure !== undefined) {
    return (
      <View style={styles.page}>
        <ErrorStateView message={errorMessage(failure)} onRetry={retry} />
      </View>
    );
  }
  if (list.length === 0) {
    return (
      <View style={styles.page}>
        <EmptyStateView
          icon="block"
          title="暂无拉黑"
          subtitle="被你拉黑的达人或用户会显示在这里，其内容将不再对你展示"
        />
      </View>
    );
  }
  // Row keys join type and id, as in "USER-12" and "TALENT-12", so equal ids of different kinds
  // don't collide.
  return (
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
}

/**
 * `FlatList` draws this between rows, not above the first or below the last.
 */
function Divider() {
  return <View style={styles.divider} />;
}

/**
 * The initial's radius of 22 is half its 44 side, which makes it a circle. `flexShrink` on the
 * name lets a long one be cut to its single line while the chip beside it keeps its place.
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
