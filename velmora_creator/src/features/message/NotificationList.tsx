/*
 * Shows one type of notification as a paged list and marks that type read after its first load.
 * The list hook supplies rows, paging and reload; the same reload serves the pull gesture and the
 * handle that the messages page calls. Rows with a moment open its comments, the others are inert.
 * Marking happens once for as long as the component stays mounted, however often the list is
 * loaded again.
 */
import { useNavigation } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect, useImperativeHandle, useRef } from 'react';
import type { Ref } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import {
  AppColors,
  AppFontSize,
  AppRadius,
  AppSpacing,
  EmptyStateView,
  LoadingView,
  QueryContent,
  timeAgo,
  usePullRefresh,
  withAlpha,
} from 'velmora_core';

import { nav } from '../../app/nav';
import type { TalentNotification } from '../../models/TalentNotification';
import type { NotificationType } from './api';
import { notificationStyle } from './messageRules';
import { useMarkNotificationsReadMutation, useNotificationList } from './queries';

/** What the message centre calls on a sub-page it has created. */
export interface MessageSubPageState {
  /**
   * Settles when the load is over; the messages page waits on it for its own reload.
   */
  reload(): Promise<void>;
}

/**
 * Typed as a full record, so a new notification type does not compile until it has its texts here.
 */
const EMPTY: Record<NotificationType, { title: string; subtitle: string }> = {
  INTERACTION: { title: '还没有人评论你的动态哦~', subtitle: '发布精彩动态吸引关注吧' },
  SYSTEM: { title: '暂无系统通知', subtitle: '' },
};

/** One notification list of the message centre: interactions or system notices. */
function NotificationList({
  type,
  ref,
}: {
  type: NotificationType;
  ref?: Ref<MessageSubPageState>;
}) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const list = useNotificationList(type);
  const { query, reload } = list;
  const { mutate: markRead } = useMarkNotificationsReadMutation(type);
  // A ref and not state: setting it needs no render, and it starts over when the list is created
  // anew.
  const marked = useRef(false);

  useImperativeHandle(ref, () => ({ reload }), [reload]);
  const refreshControl = usePullRefresh(reload);

  // Marked read once per creation of the list, after its first load: its dots show what was unread.
  const firstLoadDone = query.isFetchedAfterMount;
  // Rows left in the cache from an earlier visit do not count as the first load; the query has to
  // have fetched since this mount.
  useEffect(() => {
    if (!firstLoadDone || marked.current) return;
    // Set before the request goes out, so a second run of the effect cannot send another. A
    // marking that fails is not repeated by this effect.
    marked.current = true;
    markRead();
  }, [firstLoadDone, markRead]);

  const open = (item: TalentNotification) => {
    // Such rows are not pressable in the first place; the check also narrows the id's type for the
    // push below.
    if (item.momentId === undefined) return;
    void nav.push(navigation, 'MomentCommentsPage', { momentId: item.momentId });
  };

  const content = () => {
    if (list.items.length === 0) {
      // An empty list that is being fetched again shows the loading view, so "nothing here" is not
      // claimed while the answer is still open.
      if (query.isFetching) return <LoadingView />;
      const empty = EMPTY[type];
      return (
        <EmptyStateView icon="notifications-off" title={empty.title} subtitle={empty.subtitle} />
      );
    }
    // The footer spinner stands there whenever more pages exist, loading or not; only its label
    // tells the two apart, and the tests wait on that label. Rows are keyed by position, so after
    // a reload a row component may be given a different notification: keep no state of its own in
    // it.
    return (
      <FlatList
        data={list.items}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item }) => <NotificationItem item={item} onOpen={() => open(item)} />}
        onEndReached={list.loadMore}
        ListFooterComponent={
          list.hasMore ? (
            <ActivityIndicator
              size="small"
              color={AppColors.primary}
              style={styles.more}
              accessibilityLabel={list.loadingMore ? '加载中' : '加载更多'}
            />
          ) : null
        }
        refreshControl={refreshControl}
        testID={`notifications.${type}`}
      />
    );
  };

  // The query decides between loading, error and content, while the rows themselves come from the
  // list hook, which holds the pages put together.
  return <QueryContent query={query}>{content}</QueryContent>;
}

export const _NotificationList = NotificationList;

function NotificationItem({ item, onOpen }: { item: TalentNotification; onOpen: () => void }) {
  const kind = notificationStyle(item.type);
  // Compared with undefined and not tested for truth, so an id of 0 would still open.
  const opens = item.momentId !== undefined;
  // Shared by both wrappers below, so pressable and inert rows look alike. The double negation
  // turns an empty text into false; a bare empty string must not end up directly inside a View.
  const body = (
    <>
      <View style={[styles.icon, { backgroundColor: withAlpha(kind.color, 0.1) }]}>
        <Text style={styles.emoji}>{kind.emoji}</Text>
      </View>
      <View style={styles.column}>
        <Text style={styles.title}>{item.title ?? ''}</Text>
        {!!item.content && (
          <Text style={styles.content} numberOfLines={2}>
            {item.content}
          </Text>
        )}
        {!!item.momentSummary && (
          <View style={styles.summary}>
            <Text style={styles.summaryText} numberOfLines={1}>
              {`📷 ${item.momentSummary}`}
            </Text>
          </View>
        )}
        <Text style={styles.time}>{timeAgo(item.createdAt)}</Text>
      </View>
      {!item.isRead && (
        <View
          style={styles.dot}
          accessibilityRole="image"
          accessibilityLabel="未读"
          testID="notification.unread"
        />
      )}
    </>
  );
  // A plain view has no button role and no ripple, so neither touch nor a screen reader promises
  // an action.
  if (!opens) return <View style={styles.item}>{body}</View>;
  return (
    <Pressable
      onPress={onOpen}
      accessibilityRole="button"
      android_ripple={{ color: AppColors.border }}
      style={styles.item}
    >
      {body}
    </Pressable>
  );
}

/**
 * The icon's and the dot's radii are half their sizes, 20 of 40 and 4 of 8, which makes them
 * circles; change each pair together.
 */
const styles = StyleSheet.create({
  item: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: AppSpacing.lg,
    backgroundColor: AppColors.surface,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.hairlineFaint,
  },
  icon: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: AppFontSize.titleLarge },
  column: { flex: 1, minWidth: 0, marginLeft: AppSpacing.md },
  title: { fontSize: AppFontSize.bodyLarge, fontWeight: '600', color: AppColors.text },
  content: {
    marginTop: AppSpacing.xs,
    fontSize: AppFontSize.body,
    color: AppColors.textSecondary,
  },
  summary: {
    marginTop: AppSpacing.xsPlus,
    padding: AppSpacing.sm,
    borderRadius: AppRadius.xsPlus,
    backgroundColor: AppColors.inputFill,
  },
  summaryText: { fontSize: AppFontSize.small, color: AppColors.textSecondary },
  time: { marginTop: AppSpacing.xsPlus, fontSize: AppFontSize.caption, color: AppColors.muted },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginLeft: AppSpacing.sm,
    alignSelf: 'center',
    backgroundColor: AppColors.primary,
  },
  more: { margin: AppSpacing.lg },
});
