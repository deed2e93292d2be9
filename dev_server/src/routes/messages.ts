/*
 * Serves a signed-in talent over HTTP: paged notifications, the list of conversations, reading and
 * sending chat messages, and marking either as read. Each route runs the `requireTalent` hook
 * first, takes the talent id from the request rather than from client input, checks the input with
 * a zod schema or `sessionIdOf`, then calls `notifications` or `chat` with that id. Rows go back
 * through the JSON mappers inside the `ok` envelope. Sending alone adds rate limits, which look at
 * the parsed body before its schema does.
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
import { HOUR_MS, MINUTE_MS, limitHook } from '../http/rateLimits';
import { rawBound } from '../http/text';
import { jsonBodyLimit, parse } from '../http/validation';
import { serverTime } from '../services/serverTime';
import { oneOf, pageJson, pagingFields, requiredText } from './fields';

/** Longest chat message, in visible characters. */
export const CHAT_MESSAGE_MAX = 1000;
const SESSION_ID_MAX = 64;

/**
 * Fields are copied by name instead of spread, so a column added to the row stays out of the
 * response until it is listed here.
 */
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
  // The row's client columns go out under `user` names, so renaming either side means changing
  // this mapping. The avatar address is built on `base`, which depends on the request.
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

/** One message ("ChatMessage"); the text is data, as it was sent without its outer white space. */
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
 * `optional` wraps the whole check: a missing type passes as undefined, while an unlisted value
 * fails with a message built from the same category list.
 */
const notificationType = oneOf(
  NOTIFICATION_CATEGORIES,
  `通知类型应为 ${NOTIFICATION_CATEGORIES.join(' 或 ')}`,
).optional();

const notificationsQuery = z.object({ ...pagingFields(20), type: notificationType });
const readBody = z.object({ type: notificationType });

/** Stored without its outer white space, as counted. */
export const chatContent = requiredText('消息内容', {
  min: 1,
  max: CHAT_MESSAGE_MAX,
  multiline: true,
});

/**
 * `senderType` and `messageType` are checked but never passed on; the send route uses only
 * `sessionId` and `content`.
 */
const sendBody = z.object({
  sessionId: requiredText('会话ID', { min: 1, max: SESSION_ID_MAX }),
  // The sender is whoever the token says; the fields may only confirm it.
  senderType: oneOf(['TALENT'], '发送者类型只能为 TALENT').optional(),
  messageType: oneOf(['TEXT'], '消息类型只支持 TEXT').optional(),
  content: chatContent,
});

/** A message id of the query: a whole number, or nothing. */
const messageId = (name: string) =>
  z
    .string()
    .optional()
    .refine((v) => v === undefined || /^\d{1,15}$/.test(v), `消息ID（${name}）应为非负整数`)
    .transform((v) => (v === undefined ? undefined : Number(v)));

/**
 * Each id has at most 15 digits, which stays below 2^53, so `Number` converts it exactly; "007"
 * becomes 7. Leaving both out is valid, giving both together is not.
 */
const messagesQuery = z
  .object({ afterId: messageId('afterId'), beforeId: messageId('beforeId') })
  .refine((q) => q.afterId === undefined || q.beforeId === undefined, {
    message: 'afterId 与 beforeId 不能同时使用',
  });

/** The session id a send names, before the body is checked. */
function sentSessionId(request: FastifyRequest): string | undefined {
  // The cast checks nothing at run time: the body may be absent, null or of another shape, hence
  // the optional chaining and the `typeof` test below.
  const id = (request.body as { sessionId?: unknown } | null | undefined)?.sessionId;
  return typeof id === 'string' ? id : undefined;
}

/**
 * An absent or empty path parameter answers 404, like an unknown conversation, instead of a
 * validation error.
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
  const auth = { onRequest: ctx.requireTalent };
  // Bodies without a text of their own.
  const small = { ...auth, bodyLimit: jsonBodyLimit(0, ctx.settings.bodyLimit) };

  const TOO_MANY = '发送消息过于频繁，请稍后再试';
  const talentKey = (request: FastifyRequest) =>
    request.talent ? String(request.talent.talentId) : undefined;
  // Two windows count by talent and the third by conversation. All share one message, so the
  // client isn't told which limit it hit.
  const sendLimits = limitHook(app, [
    {
      name: 'chat-talent-minute',
      max: ctx.settings.chatSendsPerMinute,
      windowMs: MINUTE_MS,
      key: talentKey,
      message: TOO_MANY,
    },
    {
      name: 'chat-talent-hour',
      max: ctx.settings.chatSendsPerHour,
      windowMs: HOUR_MS,
      key: talentKey,
      message: TOO_MANY,
    },
    {
      name: 'chat-session-minute',
      max: ctx.settings.chatSessionSendsPerMinute,
      windowMs: MINUTE_MS,
      // Only the talent's own sessions count (a send elsewhere is 404 anyway), so that made-up
      // ids leave no counters behind.
      key: (request) => {
        const sessionId = sentSessionId(request);
        const session =
          request.talent && sessionId !== undefined
            ? chat.ownSessionNumber(request.talent.talentId, sessionId)
            : undefined;
        // The test is against undefined, not truthiness, so a session number of 0 would still give
        // the key "0".
        return session === undefined ? undefined : String(session);
      },
      message: TOO_MANY,
    },
  ]);
  // The limits must run as `preHandler`, after Fastify has parsed the body; in `onRequest` the
  // body is still undefined and the session key could not be found. The size limit adds the raw
  // bounds of both free texts, 1000 and 64 characters.
  const send = {
    ...auth,
    preHandler: sendLimits,
    bodyLimit: jsonBodyLimit(
      rawBound(CHAT_MESSAGE_MAX) + rawBound(SESSION_ID_MAX),
      ctx.settings.bodyLimit,
    ),
  };

  app.get('/api/talent/notifications', auth, async (request) => {
    const { talentId } = talentOf(request);
    const { page, size, type } = parse(notificationsQuery, request.query);
    // Pages count from 1, so page 3 with size 20 skips (3 - 1) * 20 = 40 rows.
    const found = notifications.page(talentId, type, size, (page - 1) * size);
    return ok(pageJson(found.rows.map(notificationJson), found.total, page, size));
  });

  app.put('/api/talent/notifications/read', small, async (request) => {
    const { talentId } = talentOf(request);
    // A request without a body is read as `{}`, so it passes the schema and `readAll` receives an
    // undefined type.
    const { type } = parse(readBody, request.body ?? {});
    notifications.readAll(talentId, type);
    return ok();
  });

  app.get('/api/chat/session/talent', auth, async (request) => {
    // Worked out once per request and shared by all rows of the list.
    const url = publicBase(request, ctx.settings);
    return ok(chat.sessions(talentOf(request).talentId).map((row) => sessionJson(row, url)));
  });

  app.get('/api/chat/message/:sessionId', auth, async (request) => {
    const { talentId } = talentOf(request);
    const sessionId = sessionIdOf(request);
    const from = parse(messagesQuery, request.query);
    const page = chat.messages(talentId, sessionId, from);
    // Only `hasMore` tells the client whether to go on; no total is sent, unlike the notification
    // pages.
    return ok({ list: page.rows.map(chatMessageJson), hasMore: page.hasMore });
  });

  app.post('/api/chat/message', send, async (request) => {
    const { talentId } = talentOf(request);
    const body = parse(sendBody, request.body);
    // The reply is built from the row that `sendByTalent` returns, so the client gets the
    // message's id and time without reading the conversation again.
    return ok(chatMessageJson(chat.sendByTalent(talentId, body.sessionId, body.content)));
  });

  app.post('/api/chat/message/read/:sessionId', small, async (request) => {
    chat.markRead(talentOf(request).talentId, sessionIdOf(request));
    return ok();
  });
}
