import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { useForeground } from 'velmora_core';

import { messageKeys, useConversationQuery } from './queries';

export const POLL_INTERVAL_MS = 5000;

/**
 * The conversation's messages. While `shown` and the app is in the foreground, asks every 5 s
 * (counted from the last answer) for the messages newer than the newest, adds them and marks the
 * session read. Coming back to the conversation asks at once; leaving it drops an ask on its way.
 */
export function useMessagePolling(sessionId: string, shown: boolean) {
  const client = useQueryClient();
  const foreground = useForeground();
  const active = shown && foreground;
  const conversation = useConversationQuery(sessionId, active ? POLL_INTERVAL_MS : false);
  const wasActive = useRef(false);

  const { refetch } = conversation;
  useEffect(() => {
    if (!active) return;
    const queryKey = messageKeys.conversation(sessionId);
    // The first showing waits for the interval; one that follows on from loaded messages asks now.
    if (wasActive.current && client.getQueryData(queryKey) !== undefined) void refetch();
    wasActive.current = true;
    return () => {
      if (client.getQueryData(queryKey) !== undefined) void client.cancelQueries({ queryKey });
    };
  }, [active, client, refetch, sessionId]);

  return conversation;
}
