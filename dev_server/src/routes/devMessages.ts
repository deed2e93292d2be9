/*
 * Plays the clients' side of the talents' conversations: a client comments, replies, likes or
 * chats, and the operator can send a notice or read the latest reports. A request names its client
 * by id or nickname, and `clients.resolve` turns that into a record before anything is written.
 * Talents are named by phone and found through `ctx.accounts`. Comments, chat messages, notices
 * and reports are answered with the JSON builders of the neighbouring route modules.
 */
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { AreaPlugin } from '../context';
import { ok } from '../http/envelope';
import { absoluteUrl, publicBase } from '../http/publicUrl';
import { phoneSchema } from '../http/validation';
import { chatContent, chatMessageJson } from './chat';
import { notificationJson } from './notifications';
import { commentContent, commentJson, topCommentJson } from './comments';
import { oneOf, optionalText, requiredText } from './fields';
import { reportJson } from './moderation';
import { PATH_IDS } from './pathIds';

/** A client by id (a number) or by nickname (a text). */
const clientRef = z.unknown().transform((value, ctx): number | string => {
  // The JSON type decides the meaning: the number 12 is an id, while the text "12" is looked up as
  // a nickname. Zero, negatives, fractions and numbers too large to be exact match neither case
  // and are refused.
  if (Number.isSafeInteger(value) && Number(value) >= 1) return Number(value);
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  ctx.addIssue({ code: z.ZodIssueCode.custom, message: '请指定用户：用户ID（正整数）或昵称' });
  return z.NEVER;
});

/**
 * Schemas share `clientRef`, so the handlers below always get a positive integer or a trimmed,
 * non-empty text.
 */
const clientBody = z.object({ client: clientRef });
const writeBody = z.object({ client: clientRef, content: commentContent });
const chatBody = z.object({ client: clientRef, phone: phoneSchema, content: chatContent });
const noticeBody = z.object({
  phone: phoneSchema,
  title: requiredText('通知标题', { min: 1, max: 50 }),
  content: optionalText('通知内容', { max: 500, multiline: true }),
  type: oneOf(['SYSTEM', 'ORDER'], '通知类型应为 SYSTEM 或 ORDER').optional(),
});
/**
 * Coerced because a query value is text; 50 reports are returned unless the request asks for 1 to
 * 500.
 */
const reportsQuery = z.object({ limit: z.coerce.number().int().min(1).max(500).default(50) });

/** The operator's console playing the clients: comments, replies, likes, chat, notices. */
export const devMessageRoutes: AreaPlugin = async (app, { ctx }) => {
  const { clients, comments, chat, notifications, moderation } = ctx.messages;
  // Worked out per request, because the base address in the answers depends on the request as well
  // as on the settings.
  const base = (request: FastifyRequest) => publicBase(request, ctx.settings);

  app.get('/clients', async (request) => {
    // Computed once, then reused for each avatar in the list.
    const url = base(request);
    return ok(
      clients.list().map((c) => ({
        id: c.id,
        nickname: c.nickname,
        avatarUrl: absoluteUrl(url, c.avatarUrl),
      })),
    );
  });

  app.post(
    '/moments/:id/comments',
    { schema: { params: PATH_IDS.moment, body: writeBody } },
    async (request) => {
      const { client, content } = request.body;
      // The comment is written under the resolved client's id, never under the raw reference from
      // the body.
      const comment = comments.commentByClient(
        clients.resolve(client).id,
        request.params.id,
        content,
      );
      return ok(topCommentJson(comment, base(request)));
    },
  );

  app.post(
    '/moment-comments/:id/replies',
    { schema: { params: PATH_IDS.comment, body: writeBody } },
    async (request) => {
      const { client, content } = request.body;
      // The path id is that of the comment being answered, not of the moment.
      const reply = comments.replyByClient(clients.resolve(client).id, request.params.id, content);
      return ok(commentJson(reply, base(request)));
    },
  );

  app.post(
    '/moments/:id/likes',
    { schema: { params: PATH_IDS.moment, body: clientBody } },
    async (request) => {
      const momentId = request.params.id;
      const client = clients.resolve(request.body.client);
      const like = comments.like(client.id, momentId);
      // `created` is passed on from the service, so the caller can tell a new like from one that
      // it did not add.
      return ok({ id: like.id, momentId, userId: client.id, created: like.created });
    },
  );

  app.post('/chat/messages', { schema: { body: chatBody } }, async (request) => {
    const { body } = request;
    const client = clients.resolve(body.client);
    // The two sides are found differently: the client by the reference, the talent by phone. Both
    // ids are needed before the message can be sent.
    const talent = ctx.accounts.byPhone(body.phone);
    return ok(chatMessageJson(chat.sendByClient(client.id, talent.id, body.content)));
  });

  app.post('/notifications', { schema: { body: noticeBody } }, async (request) => {
    const { body } = request;
    // A notice without a type goes out as `SYSTEM`, and missing content is passed as null rather
    // than undefined.
    const row = notifications.notify(ctx.accounts.byPhone(body.phone).id, {
      type: body.type ?? 'SYSTEM',
      title: body.title.trim(),
      content: body.content?.trim() ?? null,
    });
    // `notify` may give back no row; the request still succeeds then, with null as its data.
    return ok(row ? notificationJson(row) : null);
  });

  // The shared report JSON is extended with `talentId`, because this list is not limited to one
  // talent.
  app.get('/reports', { schema: { querystring: reportsQuery } }, async (request) =>
    ok(
      moderation
        .latestReports(request.query.limit)
        .map((row) => ({ ...reportJson(row), talentId: row.talentId })),
    ),
  );
};
