/*
 * Turns the message centre's and the conversation's requests into typed models. Each function
 * makes one call through the shared `ApiClient` and keeps no state; caching, merging and paging
 * are left to the queries that call it. Failures are not caught here, so each caller decides
 * whether to show them.
 */
import { ApiClient, J, PageResult } from 'velmora_core';

import { Api } from '../../app/Api';
import { ChatMessage } from '../../models/ChatMessage';
import { ChatSession } from '../../models/ChatSession';
import { TalentNotification } from '../../models/TalentNotification';

/** The two notification lists of the message centre. */
export type NotificationType = 'INTERACTION' | 'SYSTEM';

/**
 * Page numbers only line up while each page is asked for with the same size.
 */
export const NOTIFICATION_PAGE_SIZE = 20;

export async function fetchNotificationPage(
  type: NotificationType,
  page: number,
): Promise<PageResult<TalentNotification>> {
  const data = await ApiClient.instance.get(Api.notifications, {
    page,
    size: NOTIFICATION_PAGE_SIZE,
    type,
  });
  return PageResult.fromJson(data, TalentNotification.fromJson);
}

export async function markNotificationsRead(type: NotificationType): Promise<void> {
  await ApiClient.instance.put(Api.notificationsRead, { type });
}

export async function fetchChatSessions(): Promise<ChatSession[]> {
  return J.objList(await ApiClient.instance.get(Api.chatSessions), ChatSession.fromJson);
}

/** The messages of a session, oldest first; with `afterId` only those newer than that message. */
export async function fetchChatMessages(
  sessionId: string,
  afterId?: number,
): Promise<ChatMessage[]> {
  // Only undefined leaves the parameter out; an `afterId` of 0 is still sent.
  const data = await ApiClient.instance.get(
    Api.chatMessages(sessionId),
    afterId === undefined ? undefined : { afterId },
  );
  // Either {"list": […]} or the bare array.
  return J.objList(Array.isArray(data) ? data : J.map(data)['list'], ChatMessage.fromJson);
}

/**
 * Returns the message as the back end answered it: its id lets `mergeMessages` drop the copy a
 * later poll brings.
 */
export async function sendChatMessage(sessionId: string, content: string): Promise<ChatMessage> {
  const data = await ApiClient.instance.post(Api.chatSend, {
    sessionId,
    senderType: 'TALENT',
    messageType: 'TEXT',
    content,
  });
  return ChatMessage.fromJson(J.map(data));
}

export async function markChatRead(sessionId: string): Promise<void> {
  await ApiClient.instance.post(Api.chatMarkRead(sessionId));
}
