import { AppColors } from 'velmora_core';
import type { PageResult } from 'velmora_core';

import type { ChatMessage } from '../../models/ChatMessage';
import type { TalentNotification } from '../../models/TalentNotification';

/** How a notification's kind is drawn: the circle's colour and the emoji inside it. */
export interface NotificationStyle {
  readonly color: string;
  readonly emoji: string;
}

const NOTIFICATION_STYLES: Record<string, NotificationStyle> = {
  COMMENT: { color: AppColors.blue, emoji: '💬' },
  REPLY: { color: AppColors.purple, emoji: '↩\uFE0F' },
  LIKE: { color: AppColors.red, emoji: '❤\uFE0F' },
  SYSTEM: { color: AppColors.green, emoji: '🔔' },
  ORDER: { color: AppColors.orange, emoji: '📦' },
};

const UNKNOWN_STYLE: NotificationStyle = { color: AppColors.grey, emoji: '💬' };

export function notificationStyle(type: string | undefined): NotificationStyle {
  return (type !== undefined && NOTIFICATION_STYLES[type]) || UNKNOWN_STYLE;
}

/** The page to ask for after page `page` arrived; none after the last, or without a page count. */
export function nextNotificationPage(
  result: PageResult<TalentNotification>,
  page: number,
): number | undefined {
  return result.hasMoreAfter(page) ? page + 1 : undefined;
}

/**
 * Whether a message is the talent's own: the talent's type, or the talent's id (`me`, 0 when no
 * id is stored) under any type but the client's, whose ids may equal a talent's.
 */
export function isOwnMessage(message: ChatMessage, me: number): boolean {
  if (message.senderType === 'TALENT') return true;
  return message.senderId === me && message.senderType !== 'USER';
}

/** The id to ask for newer messages after: the largest the conversation holds, 0 without any. */
export function newestMessageId(messages: readonly ChatMessage[]): number {
  return messages.reduce((newest, m) => Math.max(newest, m.id), 0);
}

/**
 * The conversation with `incoming` added: each message once (a message the talent sent may also
 * come back from a poll), in the back end's order of ids.
 */
export function mergeMessages(
  messages: readonly ChatMessage[],
  incoming: readonly ChatMessage[],
): ChatMessage[] {
  const known = new Set(messages.filter((m) => m.id > 0).map((m) => m.id));
  const added = incoming.filter((m) => m.id <= 0 || !known.has(m.id));
  const merged = [...messages, ...added];
  // Messages without an id cannot be placed: they stay in the order they arrived.
  return merged.every((m) => m.id > 0) ? merged.sort((a, b) => a.id - b.id) : merged;
}

/** Pixels from the end within which the list still counts as scrolled to the newest message. */
export const AT_BOTTOM_SLACK = 48;

/** Whether the list shows its end, from the numbers of a scroll event. */
export function isAtBottom(offset: number, viewport: number, content: number): boolean {
  return offset + viewport >= content - AT_BOTTOM_SLACK;
}
