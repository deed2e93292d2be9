import { J } from 'velmora_core';
import type { JsonMap } from 'velmora_core';

export interface ChatMessage {
  /** Increases with every message of the back end; a conversation asks for those after its newest. */
  readonly id: number;
  readonly senderId: number;
  readonly senderType: string;
  readonly content: string;
  readonly createdAt: string;
}

export const ChatMessage = {
  fromJson(map: JsonMap): ChatMessage {
    return {
      id: J.intOr(map['id']),
      senderId: J.intOr(map['senderId']),
      senderType: J.strOr(map['senderType']),
      content: J.strOr(map['content']),
      createdAt: J.strOr(map['createdAt']),
    };
  },
};
