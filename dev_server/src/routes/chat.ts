/*
 * Lets a talent list conversations, page through one, send a text message and mark a conversation
 * as read. Handlers take the talent's id from `talentOf`, never from the path or body, and pass it
 * to the chat service with the session id where one is named. Rows that come back go through
 * `sessionJson` or `chatMessageJson`, whose fields must match the strict schemas beside them, so a
 * new field belongs in both. Sends pass three rate limits first, and those read the body before
 * its schema has checked it.
 */
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { AreaPlugin } from '../context';
import { talentOf } from '../context';
import type { ChatMessageRow, ChatSessionRow } from '../db/chat';
import { ok } from '../http/envelope';
import { absoluteUrl, publicBase } from '../http/publicUrl';
import { HOUR_MS, MINUTE_MS, limitHook } from '../http/rateLimits';
import { success } from '../http/schemas';
import { rawBound } from '../http/text';
import { jsonBodyLimit } from '../http/validation';
import { serverTime } from '../services/serverTime';
import { oneOf, requiredText, timeText } from './fields';
import { sessionParams } from './pathIds';

/** Longest chat message, in visible characters. */
export const CHAT_MESSAGE_MAX = 1000;
/**
 * Bounds both the accepted session id and the size of a send's raw body, so the two move together.
 */
const SESSION_ID_MAX = 64;

/** One conversation of the talent's list ("ChatSession"). */
function sessionJson(row: ChatSessionRow, base: string) {
  // The client's columns go out under `user` names. `id` is a number and `sessionId` a separate
  // text; the other routes here take the text.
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

const session = z
  .object({
    id: z.number().int(),
    sessionId: z.string(),
    userId: z.number().int(),
    userNickname: z.string(),
    userAvatarUrl: z.string().nullable(),
    lastMessage: z.string().nullable(),
    lastMessageTime: timeText,
    unreadCount: z.number().int(),
    createdAt: z.string(),
    updatedAt: z.string(),
  })
  .strict();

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
 * Used for the message list and for the answer to a send. A new message type has to be admitted
 * here as well as in `sendBody`.
 */
export const chatMessage = z
  .object({
    id: z.number().int(),
    sessionId: z.string(),
    senderId: z.number().int(),
    senderType: z.enum(['TALENT', 'USER']),
    messageType: z.literal('TEXT'),
    content: z.string(),
    createdAt: z.string(),
  })
  .strict();

/** Stored without its outer white space, as counted. */
export const chatContent = requiredText('消息内容', {
  min: 1,
  max: CHAT_MESSAGE_MAX,
  multiline: true,
});

/**
 * Leaving out `senderType` or `messageType` is fine and a different value is refused; the handler
 * reads neither.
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
 * Giving neither id is allowed. `afterId=0` becomes the number 0 and still counts as given,
 * because the test is against undefined, not truthiness. The 15 digit cap on both keeps the
 * conversion to a number exact.
 */
const messagesQuery = z
  .object({ afterId: messageId('afterId'), beforeId: messageId('beforeId') })
  .refine((q) => q.afterId === undefined || q.beforeId === undefined, {
    message: 'afterId 与 beforeId 不能同时使用',
  });

/** The session id a send names, before the body is checked. */
function sentSessionId(request: FastifyRequest): string | undefined {
  // Nothing has validated the body yet: it may be null, absent or not an object at all, hence the
  // cast to `unknown` and the optional chaining.
  const id = (request.body as { sessionId?: unknown } | null | undefined)?.sessionId;
  return typeof id === 'string' ? id : undefined;
}

/**
 * For routes that answer `ok()` with no data.
 */
const done = { 200: success(z.null()) };

/** The talent's conversations with clients, under `/api/chat`. */
export const chatRoutes: AreaPlugin = async (app, { ctx }) => {
  const { chat } = ctx.messages;

  const TOO_MANY = '发送消息过于频繁，请稍后再试';
  // Both talent limits share this key but keep separate counts under their own names and windows.
  // Without a talent on the request the key is undefined.
  const talentKey = (request: FastifyRequest) =>
    request.talent ? String(request.talent.talentId) : undefined;
  // Counted before the body is checked: a refused message counts as much as a sent one.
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
        // The key is the number the lookup returns, not the text the caller sent. A missing or
        // non-string id skips the lookup.
        const found =
          request.talent && sessionId !== undefined
            ? chat.ownSessionNumber(request.talent.talentId, sessionId)
            : undefined;
        return found === undefined ? undefined : String(found);
      },
      message: TOO_MANY,
    },
  ]);

  app.get(
    '/session/talent',
    { schema: { response: { 200: success(z.array(session)) } } },
    async (request) => {
      // Worked out once per request, since all rows share the same base for their avatar
      // addresses.
      const url = publicBase(request, ctx.settings);
      return ok(chat.sessions(talentOf(request).talentId).map((row) => sessionJson(row, url)));
    },
  );

  app.get(
    '/message/:sessionId',
    {
      schema: {
        params: sessionParams,
        querystring: messagesQuery,
        response: {
          200: success(z.object({ list: z.array(chatMessage), hasMore: z.boolean() }).strict()),
        },
      },
    },
    async (request) => {
      const { talentId } = talentOf(request);
      // The query goes in whole; its schema has already ruled out `afterId` and `beforeId`
      // together, so the service gets one direction at most.
      const page = chat.messages(talentId, request.params.sessionId, request.query);
      return ok({ list: page.rows.map(chatMessageJson), hasMore: page.hasMore });
    },
  );

  // Fastify runs `preValidation` after parsing and before the schema check, which is why the
  // session limit can read `sessionId` while badly formed messages are still counted. The body
  // limit adds the raw bounds of both texts, so the longest content with the longest session id
  // still fits.
  app.post(
    '/message',
    {
      preValidation: sendLimits,
      bodyLimit: jsonBodyLimit(
        rawBound(CHAT_MESSAGE_MAX) + rawBound(SESSION_ID_MAX),
        ctx.settings.bodyLimit,
      ),
      schema: { body: sendBody, response: { 200: success(chatMessage) } },
    },
    async (request) => {
      const { talentId } = talentOf(request);
      const { sessionId, content } = request.body;
      // Answers with the row the service returns, in the same shape as the message list, so the
      // app can add it to the conversation without another read.
      return ok(chatMessageJson(chat.sendByTalent(talentId, sessionId, content)));
    },
  );

  // The session is named in the path and no body is read, so the limit is worked out from zero
  // bytes of content.
  app.post(
    '/message/read/:sessionId',
    {
      bodyLimit: jsonBodyLimit(0, ctx.settings.bodyLimit),
      schema: { params: sessionParams, response: done },
    },
    async (request) => {
      chat.markRead(talentOf(request).talentId, request.params.sessionId);
      return ok();
    },
  );
};
