/*
 * Shows the talent's chat sessions as rows, filtered at render time by the blocked-users query.
 * One load function serves the pull gesture, the page's reload handle and the return from a
 * conversation, so the three refresh the same data. Pressing a row pushes the conversation and
 * waits for it to close before loading again.
 */
import { useNavigation } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useCallback, useImperativeHandle } from 'react';
import type { Ref } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import {
  AppColors,
  AppFontSize,
  AppRadius,
  AppSpacing,
  Avatar,
  EmptyStateView,
  QueryContent,
  timeAgo,
  useMounted,
  usePullRefresh,
} from 'velmora_core';
import { isBlocked, useBlockedUsersQuery } from 'velmora_core/src/moderation/Moderation';

import { nav } from '../../app/nav';
import type { ChatSession } from '../../models/ChatSession';
import type { MessageSubPageState } from './NotificationList';
import { useChatSessionsQuery } from './queries';

/** The talent's conversations, without those of people the talent has blocked. */
function ChatList({ ref }: { ref?: Ref<MessageSubPageState> }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const mountedRef = useMounted();
  const sessions = useChatSessionsQuery();
  // Read with the sessions each time: whom the talent has blocked is hidden from the list.
  const blocked = useBlockedUsersQuery();

  const refetchSessions = sessions.refetch;
  const refetchBlocked = blocked.refetch;
  const _load = useCallback(async () => {
    // Not awaited: the pull indicator and the page's reload wait for the sessions alone, and the
    // filter catches up when the blocked users arrive.
    void refetchBlocked();
    await refetchSessions();
  }, [refetchBlocked, refetchSessions]);

  useImperativeHandle(ref, () => ({ reload: _load }), [_load]);
  const refreshControl = usePullRefresh(_load);

  // Unread counts and last messages change in the conversation: read again when it closes.
  const open = async (session: ChatSession) => {
    // The await spans the whole visit to the conversation, so the load below sees the unread count
    // as the visit left it.
    await nav.push(navigation, 'TalentChatDetailPage', { sessionId: session.sessionId });
    // This list may be gone by the time the conversation closes, and then there is nothing left to
    // refresh.
    if (mountedRef.current) await _load();
  };

  const content = (all: readonly ChatSession[]) => {
    // Filtering here and not in the query means that a new block hides its rows on the next
    // render, without another request for the sessions.
    const visible = all.filter((s) => !isBlocked(blocked.data, s.userId, false));
    // Judged after the filter: a talent whose only session is with a blocked person gets the empty
    // view, not a blank list.
    if (visible.length === 0) {
      return (
        <EmptyStateView
          icon="chat-bubble-outline"
          title="暂无消息"
          subtitle="用户发起咨询后将在这里显示"
        />
      );
    }
    return (
      <FlatList
        data={visible}
        keyExtractor={(s) => s.sessionId}
        renderItem={({ item }) => <ChatItem session={item} onOpen={() => void open(item)} />}
        ItemSeparatorComponent={Divider}
        refreshControl={refreshControl}
        testID="chat.sessions"
      />
    );
  };

  // The sessions query alone decides between loading, error and content; the blocked-users query
  // never holds the list back.
  return <QueryContent query={sessions}>{content}</QueryContent>;
}

export const _ChatList = ChatList;

function ChatItem({ session, onOpen }: { session: ChatSession; onOpen: () => void }) {
  // The fallback is for the visible name only; the avatar receives the nickname as it came,
  // missing or not.
  const name = session.userNickname ?? '用户';
  // A missing count is taken as 0, which hides the badge.
  const unread = session.unreadCount ?? 0;
  return (
    <Pressable
      onPress={onOpen}
      accessibilityRole="button"
      android_ripple={{ color: AppColors.border }}
      style={styles.item}
      testID={`chat.session.${session.sessionId}`}
    >
      <Avatar url={session.userAvatarUrl} size={48} name={session.userNickname} />
      <View style={styles.column}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.last} numberOfLines={1}>
          {session.lastMessage ?? ''}
        </Text>
      </View>
      <View style={styles.side}>
        <Text style={styles.time}>{timeAgo(session.updatedAt)}</Text>
        {unread > 0 && (
          <View style={styles.badge} testID="chat.session.unread">
            {/* The count as it is, however large. */}
            <Text style={styles.badgeText}>{String(unread)}</Text>
          </View>
        )}
      </View>
    </Pressable>
  );
}

/**
 * FlatList draws it between rows, so there is none above the first or below the last.
 */
function Divider() {
  return <View style={styles.divider} />;
}

/**
 * The column's minWidth of 0 lets a long name or message shrink and be cut to one line instead of
 * pushing the time and badge out. The divider's inset is a fixed number and does not follow a
 * change to the avatar's size or the spacing.
 */
const styles = StyleSheet.create({
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: AppSpacing.lg,
    backgroundColor: AppColors.surface,
  },
  column: { flex: 1, minWidth: 0, marginLeft: AppSpacing.lg },
  name: { fontSize: AppFontSize.subtitle, fontWeight: '600', color: AppColors.text },
  last: { marginTop: AppSpacing.xs, fontSize: AppFontSize.body, color: AppColors.textSecondary },
  side: { alignItems: 'flex-end', marginLeft: AppSpacing.sm },
  time: { fontSize: AppFontSize.small, color: AppColors.muted },
  badge: {
    marginTop: AppSpacing.xs,
    paddingHorizontal: AppSpacing.xsPlus,
    paddingVertical: AppSpacing.xxs,
    borderRadius: AppRadius.smPlus,
    backgroundColor: AppColors.primary,
  },
  badgeText: { fontSize: AppFontSize.caption, fontWeight: '600', color: AppColors.onPrimary },
  divider: { height: 0.5, marginLeft: 76, backgroundColor: AppColors.border },
});
