import {
  infiniteQueryOptions,
  useInfiniteQuery,
  useMutation,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';
import type { QueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';
import { useForegroundQuery } from 'velmora_core';

import type { ChatMessage } from '../../models/ChatMessage';
import type { ChatSession } from '../../models/ChatSession';
import {
  fetchChatMessages,
  fetchChatSessions,
  fetchNotificationPage,
  markChatRead,
  markNotificationsRead,
  sendChatMessage,
} from './api';
import type { NotificationType } from './api';
import { mergeMessages, newestMessageId, nextNotificationPage } from './messageRules';

export const messageKeys = {
  all: ['messages'] as const,
  notifications: (type: NotificationType) => [...messageKeys.all, 'notifications', type] as const,
  sessions: () => [...messageKeys.all, 'sessions'] as const,
  conversation: (sessionId: string) => [...messageKeys.all, 'conversation', sessionId] as const,
};

function notificationListQuery(type: NotificationType) {
  return infiniteQueryOptions({
    queryKey: messageKeys.notifications(type),
    queryFn: ({ pageParam }) => fetchNotificationPage(type, pageParam),
    initialPageParam: 1,
    getNextPageParam: (last, _pages, lastPage: number) => nextNotificationPage(last, lastPage),
    // A failed load keeps the list and says nothing.
    meta: { silent: true },
  });
}

/**
 * A notification list, a page at a time. A load already running (the first, a reload or the next
 * page) turns every other away; a reload reads the first page only and replaces the list with it.
 */
export function useNotificationList(type: NotificationType) {
  const client = useQueryClient();
  const options = useMemo(() => notificationListQuery(type), [type]);
  const query = useInfiniteQuery(options);
  const items = useMemo(() => query.data?.pages.flatMap((p) => p.list) ?? [], [query.data]);
  const busy = useCallback(
    () => client.isFetching({ queryKey: options.queryKey }) > 0,
    [client, options],
  );

  const { hasNextPage, fetchNextPage } = query;
  const loadMore = useCallback(() => {
    if (!busy() && hasNextPage) void fetchNextPage({ cancelRefetch: false });
  }, [busy, hasNextPage, fetchNextPage]);

  const reload = useCallback(async () => {
    if (busy()) return;
    await client.infiniteQuery({ ...options, pages: 1 }).catch(() => undefined);
  }, [busy, client, options]);

  return {
    query,
    items,
    hasMore: hasNextPage,
    loadingMore: query.isFetchingNextPage,
    loadMore,
    reload,
  };
}

/**
 * Marks a notification list read. Its dots stay as the list loaded them: the list is only marked
 * stale, and its next reload shows them read.
 */
export function useMarkNotificationsReadMutation(type: NotificationType) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: () => markNotificationsRead(type),
    onSuccess: () =>
      client.invalidateQueries({
        queryKey: messageKeys.notifications(type),
        refetchType: 'none',
      }),
  });
}

/** The talent's conversations; a failed reload keeps the list and says nothing. */
export function useChatSessionsQuery() {
  return useQuery({
    queryKey: messageKeys.sessions(),
    queryFn: fetchChatSessions,
    meta: { silent: true },
  });
}

const unreadTotal = (sessions: ChatSession[]) =>
  sessions.reduce((sum, s) => sum + Math.max(0, s.unreadCount ?? 0), 0);

/**
 * The unread messages of all conversations, looked up every `everyMs` while the app is in the
 * foreground; a failed look-up says nothing and the next tick tries again.
 */
export function useUnreadChatCount(everyMs: number): number | undefined {
  return useForegroundQuery(
    {
      queryKey: messageKeys.sessions(),
      queryFn: fetchChatSessions,
      meta: { silent: true },
      select: unreadTotal,
    },
    everyMs,
  ).data;
}

/**
 * The session a conversation shows, from the chat list just shown; read only when it is not there
 * (after a reload of the browser). `null` when the talent has no such session.
 */
export function useChatSessionQuery(sessionId: string) {
  const select = useCallback(
    (sessions: ChatSession[]) => sessions.find((s) => s.sessionId === sessionId) ?? null,
    [sessionId],
  );
  return useQuery({
    queryKey: messageKeys.sessions(),
    queryFn: fetchChatSessions,
    meta: { silent: true },
    staleTime: Infinity,
    select,
  });
}

/** Adds messages to an open conversation, each once. */
export function addToConversation(
  client: QueryClient,
  sessionId: string,
  incoming: readonly ChatMessage[],
): void {
  client.setQueryData<ChatMessage[]>(messageKeys.conversation(sessionId), (old) =>
    mergeMessages(old ?? [], incoming),
  );
}

/**
 * Marks a conversation read, and its unread count in the sessions at once (the tabs' count reads
 * it). The chat list reads its unread counts again when the conversation closes: the sessions are
 * only marked stale.
 */
export function useMarkChatReadMutation(sessionId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: () => markChatRead(sessionId),
    onSuccess: async () => {
      // A look-up sent before the server knew would bring the old count back when it lands.
      await client.cancelQueries({ queryKey: messageKeys.sessions() });
      client.setQueryData<ChatSession[]>(messageKeys.sessions(), (sessions) =>
        sessions?.map((s) => (s.sessionId === sessionId ? { ...s, unreadCount: 0 } : s)),
      );
      return client.invalidateQueries({ queryKey: messageKeys.sessions(), refetchType: 'none' });
    },
  });
}

/**
 * The messages of one conversation, read once per opening (nothing is kept after it closes); a
 * message added while the load ran, a send, stays. With `pollEvery`, asks that often for the
 * messages newer than the newest, adds them and marks the conversation read; a failed ask is
 * quiet and changes nothing, and one the screen no longer waits for is dropped.
 */
export function useConversationQuery(sessionId: string, pollEvery: number | false = false) {
  const client = useQueryClient();
  const { mutate: markRead } = useMarkChatReadMutation(sessionId);
  return useQuery({
    queryKey: messageKeys.conversation(sessionId),
    queryFn: async ({ queryKey, signal }) => {
      const shown = client.getQueryData<ChatMessage[]>(queryKey);
      if (shown === undefined) {
        const loaded = await fetchChatMessages(sessionId);
        return mergeMessages(loaded, client.getQueryData<ChatMessage[]>(queryKey) ?? []);
      }
      let newer: ChatMessage[];
      try {
        newer = await fetchChatMessages(sessionId, newestMessageId(shown));
      } catch {
        return client.getQueryData<ChatMessage[]>(queryKey) ?? shown;
      }
      if (signal.aborted) return shown;
      if (newer.length > 0) markRead();
      return mergeMessages(client.getQueryData<ChatMessage[]>(queryKey) ?? shown, newer);
    },
    gcTime: 0,
    // Nothing to follow on from until the conversation has loaded.
    refetchInterval: (query) => (query.state.data === undefined ? false : pollEvery),
  });
}

/** Sends a text; the stored message joins the conversation. */
export function useSendMessageMutation(sessionId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (content: string) => sendChatMessage(sessionId, content),
    onSuccess: (message) => addToConversation(client, sessionId, [message]),
  });
}
