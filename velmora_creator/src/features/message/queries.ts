import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { QueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useRef, useState } from 'react';

import type { ChatMessage } from '../../models/ChatMessage';
import type { ChatSession } from '../../models/ChatSession';
import {
  fetchChatMessages,
  fetchChatSessions,
  fetchNotificationPage,
  sendChatMessage,
} from './api';
import type { NotificationType } from './api';
import { addNotificationPage, mergeMessages } from './messageRules';
import type { NotificationPages } from './messageRules';

export const messageKeys = {
  all: ['messages'] as const,
  notifications: (type: NotificationType) => [...messageKeys.all, 'notifications', type] as const,
  sessions: () => [...messageKeys.all, 'sessions'] as const,
  conversation: (sessionId: string) => [...messageKeys.all, 'conversation', sessionId] as const,
};

/**
 * A notification list, a page at a time. A load already running (the first, a reload or the next
 * page) turns every other away; failures say nothing and keep the list.
 */
export function useNotificationList(type: NotificationType) {
  const client = useQueryClient();
  const queryKey = useMemo(() => messageKeys.notifications(type), [type]);
  const query = useQuery({
    queryKey,
    queryFn: async () => addNotificationPage(undefined, 1, await fetchNotificationPage(type, 1)),
    meta: { silent: true },
  });
  const [loadingMore, setLoadingMore] = useState(false);
  const pageLoading = useRef(false);
  const busy = useCallback(
    () => pageLoading.current || client.isFetching({ queryKey }) > 0,
    [client, queryKey],
  );

  const loadMore = useCallback(async () => {
    const loaded = client.getQueryData<NotificationPages>(queryKey);
    if (busy() || loaded === undefined || !loaded.hasMore) return;
    pageLoading.current = true;
    setLoadingMore(true);
    try {
      const page = loaded.nextPage;
      const result = await fetchNotificationPage(type, page);
      // A reload that replaced the list meanwhile wins.
      client.setQueryData<NotificationPages>(queryKey, (now) =>
        now === loaded ? addNotificationPage(now, page, result) : now,
      );
    } catch {
      // The list stays as it was.
    } finally {
      pageLoading.current = false;
      setLoadingMore(false);
    }
  }, [busy, client, queryKey, type]);

  const refetch = query.refetch;
  const reload = useCallback(async () => {
    if (busy()) return;
    await refetch();
  }, [busy, refetch]);

  return { query, loadingMore, loadMore, reload };
}

/** The talent's conversations; a failed reload keeps the list and says nothing. */
export function useChatSessionsQuery() {
  return useQuery({
    queryKey: messageKeys.sessions(),
    queryFn: fetchChatSessions,
    meta: { silent: true },
  });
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
 * The messages of one conversation, read once per opening (nothing is kept after it closes). A
 * message added while the load ran, a send, stays.
 */
export function useConversationQuery(sessionId: string) {
  const client = useQueryClient();
  return useQuery({
    queryKey: messageKeys.conversation(sessionId),
    queryFn: async () => {
      const loaded = await fetchChatMessages(sessionId);
      const meanwhile = client.getQueryData<ChatMessage[]>(messageKeys.conversation(sessionId));
      return mergeMessages(loaded, meanwhile ?? []);
    },
    gcTime: 0,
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
