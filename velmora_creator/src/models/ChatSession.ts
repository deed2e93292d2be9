/*
 * Reads one conversation from a back-end object into a plain record. Names, picture and time go
 * through an ordered list of keys, where a blank text is passed over in favour of the next key.
 */
import { J } from 'velmora_core';
import type { JsonMap } from 'velmora_core';

import { either } from './either';

/** One conversation with a client; several fields arrive under alternative names. */
export interface ChatSession {
  readonly id: number;
  readonly userId: number;
  readonly sessionId: string;
  readonly userNickname?: string;
  readonly userAvatarUrl?: string;
  readonly lastMessage?: string;
  readonly updatedAt?: string;
  /**
   * Only null or absence leads to talentUnreadCount, so an unreadCount of 0 stays 0.
   */
  readonly unreadCount?: number;
}

export const ChatSession = {
  fromJson(map: JsonMap): ChatSession {
    return {
      id: J.intOr(map['id']),
      userId: J.intOr(map['userId']),
      sessionId: J.strOr(map['sessionId']),
      userNickname: J.first(map, ['userNickname', 'userName']),
      userAvatarUrl: J.first(map, ['userAvatarUrl', 'userAvatarURL', 'userAvatar']),
      lastMessage: J.str(map['lastMessage']),
      updatedAt: J.first(map, ['updatedAt', 'lastMessageTime', 'createdAt']),
      unreadCount: J.int(either(map, 'unreadCount', 'talentUnreadCount')),
    };
  },
};
