import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { Platform } from 'velmora_core';

import type { ChatMessage } from '../../models/ChatMessage';
import { fetchChatMessages, markChatRead } from './api';
import { newestMessageId } from './messageRules';
import { addToConversation, messageKeys } from './queries';

export const POLL_INTERVAL_MS = 5000;

/** Whether the app is in the foreground, from the platform's lifecycle. */
function useForeground(): boolean {
  const [foreground, setForeground] = useState(true);
  useEffect(
    () => Platform.get('lifecycle').subscribe((state) => setForeground(state === 'resumed')),
    [],
  );
  return foreground;
}

/**
 * While `shown` and the app is in the foreground, asks every 5 s for the messages newer than the
 * conversation's newest, adds them and marks the session read.
 * Coming back to the conversation asks at once. Failures are quiet: the next turn asks again.
 */
export function useMessagePolling(sessionId: string, shown: boolean): void {
  const client = useQueryClient();
  const foreground = useForeground();
  const active = shown && foreground;
  const wasActive = useRef(false);

  useEffect(() => {
    if (!active) return;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const poll = async () => {
      const messages = client.getQueryData<ChatMessage[]>(messageKeys.conversation(sessionId));
      // Nothing to follow on from until the conversation has loaded.
      if (messages !== undefined) {
        try {
          const newer = await fetchChatMessages(sessionId, newestMessageId(messages));
          if (stopped) return;
          if (newer.length > 0) {
            addToConversation(client, sessionId, newer);
            markChatRead(sessionId).catch(() => undefined);
          }
        } catch {
          if (stopped) return;
        }
      }
      if (!stopped) timer = setTimeout(() => void poll(), POLL_INTERVAL_MS);
    };

    timer = setTimeout(() => void poll(), wasActive.current ? 0 : POLL_INTERVAL_MS);
    wasActive.current = true;
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, [active, client, sessionId]);
}
