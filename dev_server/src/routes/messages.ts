/*
 * Serves a talent its notifications and its chats with clients over HTTP. A request passes the
 * requireTalent hook, the handler takes the talent's id from it, and zod schemas check the query
 * or body. The id and the checked values then go to the notification repository or the chat
 * service. Rows come back through small mapping functions that pick the fields and format the
 * times, and ok() wraps the answer.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../context';
import { talentOf } from '../context';
import type { ChatMessageRow, ChatSessionRow } from '../db/chat';
import { NOTIFICATION_CATEGORIES } from '../db/notifications';
import type { NotificationRow } from '../db/notifications';
import { HttpError, ok } from '../http/envelope';
import { absoluteUrl, publicBase } from '../http/publicUrl';
import { parse } from '../http/validation';
import { serverTime } from '../services/serverTime';
import { oneOf, pageJson, pagingFields, requiredText } from './fields';

/** Longest chat message, in visible characters. */
export const CHAT_MESSAGE_MAX = 1000;

export function notificationJson(row: NotificationRow) {
  return {
    id: row.id,
    type: row.type,
    title: row.title,
    content: row.content,
    momentId: row.momentId,
    momentSummary: row.momentSummary,
    isRead: row.isRead,
    createdAt: serverTime(row.createdAt),
  };
}

/** One conversation of the talent's list ("ChatSession"). */
function sessionJson(row: ChatSessionRow, base: string) {
  // The row's client columns go out under user names, clientId as userId for example, so renaming
  // a column must leave these keys alone.
  return {
    id: row.id,
    sessionId: row.sessionId,
    userId: row.clientId,
    userNickname: row.clientNickname,
    userAvatarUrl: absoluteUrl(base, row.clientAvatarUrl),
    lastMessage: row.lastMessage,
    lastMessageTime: serverTime(row.lastMessageAt),
    unreadCount: row.unreadCount,
    createdAt: serverTime(row.createdAt),
    updatedAt: serverTime(row.updatedAt),
  };
}

/** One message ("ChatMessage"); the text is data, exactly as it was sent. */
export function chatMessageJson(row: ChatMessageRow) {
  return {
    id: row.id,
    sessionId: row.sessionId,
    senderId: row.senderId,
    senderType: row.senderType,
    messageType: row.messageType,
    content: row.content,
    createdAt: serverTime(row.createdAt),
  };
}

/**
 * Left out, the type stays undefined and the handlers pass that on. The refusal text is built from
 * the same list as the check, so the two cannot drift apart.
 */
const notificationType = oneOf(
  NOTIFICATION_CATEGORIES,
  `通知类型应为 ${NOTIFICATION_CATEGORIES.join(' 或 ')}`,
).optional();

const notificationsQuery = z.object({ ...pagingFields(20), type: notificationType });
const readBody = z.object({ type: notificationType });

export const chatContent = requiredText('消息内容', {
  min: 1,
  max: CHAT_MESSAGE_MAX,
  multiline: true,
});

const sendBody = z.object({
  sessionId: requiredText('会话ID', { min: 1, max: 64 }),
  // The sender is whoever the token says; the fields may only confirm it.
  senderType: oneOf(['TALENT'], '发送者类型只能为 TALENT').optional(),
  messageType: oneOf(['TEXT'], '消息类型只支持 TEXT').optional(),
  content: chatContent,
});

/**
 * Without afterId the value is 0, while an empty string is refused. The limit of 15 digits keeps
 * Number() exact, as 999999999999999 is below 2^53. Leading zeros pass, so "007" becomes 7.
 */
const messagesQuery = z.object({
  afterId: z
    .string()
    .optional()
    .refine((v) => v === undefined || /^\d{1,15}$/.test(v), '消息ID（afterId）应为非负整数')
    .transform((v) => (v === undefined ? 0 : Number(v))),
});

/**
 * Checks presence alone; whether the session exists and belongs to the talent is left to the chat
 * calls.
 */
function sessionIdOf(request: FastifyRequest): string {
  const id = (request.params as Record<string, string | undefined>).sessionId ?? '';
  if (id === '') throw new HttpError(404, '会话不存在');
  return id;
}

/** The talent's notifications and its conversations with clients. */
export function messagesRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { notifications } = ctx.repos.messages;
  const { chat } = ctx.messages;
  // Fastify runs onRequest before it reads the body, so a refused caller never gets as far as
  // parsing.
  const auth = { onRequest: ctx.requireTalent };

  app.get('/api/talent/notifications', auth, async (request) => {
    const { talentId } = talentOf(request);
    const { page, size, type } = parse(notificationsQuery, request.query);
    // Pages count from 1: page 3 with size 20 skips (3 - 1) * 20 = 40 rows.
    const found = notifications.page(talentId, type, size, (page - 1) * size);
    return ok(pageJson(found.rows.map(notificationJson), found.total, page, size));
  });

  app.put('/api/talent/notifications/read', auth, async (request) => {
    const { talentId } = talentOf(request);
    // A PUT without a body counts as an empty object, because the object schema would refuse
    // undefined.
    const { type } = parse(readBody, request.body ?? {});
    notifications.readAll(talentId, type);
    return ok();
  });

  app.get('/api/chat/session/talent', auth, async (request) => {
    const url = publicBase(request, ctx.settings);
    return ok(chat.sessions(talentOf(request).talentId).map((row) => sessionJson(row, url)));
  });

  app.get('/api/chat/message/:sessionId', auth, async (request) => {
    const { talentId } = talentOf(request);
    const sessionId = sessionIdOf(request);
    const { afterId } = parse(messagesQuery, request.query);
    return ok({ list: chat.messages(talentId, sessionId, afterId).map(chatMessageJson) });
  });

  app.post('/api/chat/message', auth, async (request) => {
    const { talentId } = talentOf(request);
    const body = parse(sendBody, request.body);
    // senderType and messageType have been checked by now and are dropped here; just the session
    // and the text go on.
    return ok(chatMessageJson(chat.sendByTalent(talentId, body.sessionId, body.content)));
  });

  app.post('/api/chat/message/read/:sessionId', auth, async (request) => {
    chat.markRead(talentOf(request).talentId, sessionIdOf(request));
    return ok();
  });
}
