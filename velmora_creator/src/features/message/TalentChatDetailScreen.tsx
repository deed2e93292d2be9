/*
 * Finds the session for an id and hands it to the conversation page, or shows an empty state when
 * the talent has no such session.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { EmptyStateView, QueryContent } from 'velmora_core';

import { useChatSessionQuery } from './queries';
import { TalentChatDetailPage } from './TalentChatDetailPage';

/** The conversation of a session of the chat list, titled with the client's nickname. */
export function TalentChatDetailScreen({ sessionId }: { sessionId: string }) {
  const navigation = useNavigation();
  const session = useChatSessionQuery(sessionId);
  const nickname = session.data?.userNickname;

  // The nickname is undefined until the session is found, so the header starts with the general
  // title and changes when it arrives.
  useEffect(() => {
    navigation.setOptions({ title: nickname ?? '聊天' });
  }, [navigation, nickname]);

  return (
    <QueryContent query={session}>
      {(found) =>
        found === null ? (
          <EmptyStateView icon="chat-bubble-outline" title="会话不存在" />
        ) : (
          <TalentChatDetailPage session={found} />
        )
      }
    </QueryContent>
  );
}
