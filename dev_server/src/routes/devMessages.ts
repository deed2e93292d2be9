import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../context';
import type { ClientRow } from '../db/clients';
import { HttpError, ok } from '../http/envelope';
import { absoluteUrl, publicBase } from '../http/publicUrl';
import { quoted } from '../http/quote';
import { parse, phoneSchema } from '../http/validation';
import { chatMessageJson, chatContent, notificationJson } from './messages';
import { commentContent, commentJson, topCommentJson } from './comments';
import { oneOf, optionalText, pathId, requiredText } from './fields';
import { reportJson } from './moderation';

/** A client by id (a number) or by nickname (a text). */
const clientRef = z.unknown().transform((value, ctx): number | string => {
  if (Number.isSafeInteger(value) && Number(value) >= 1) return Number(value);
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  ctx.addIssue({ code: z.ZodIssueCode.custom, message: '请指定用户：用户ID（正整数）或昵称' });
  return z.NEVER;
});

const clientBody = z.object({ client: clientRef });
const writeBody = z.object({ client: clientRef, content: commentContent });
const chatBody = z.object({ client: clientRef, phone: phoneSchema, content: chatContent });
const noticeBody = z.object({
  phone: phoneSchema,
  title: requiredText('通知标题', { min: 1, max: 50 }),
  content: optionalText('通知内容', { max: 500, multiline: true }),
  type: oneOf(['SYSTEM', 'ORDER'], '通知类型应为 SYSTEM 或 ORDER').optional(),
});
const reportsQuery = z.object({ limit: z.coerce.number().int().min(1).max(500).default(50) });

/** The operator's console playing the clients: comments, replies, likes, chat, notices. */
export function devMessageRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { clients } = ctx.repos.messages;
  const { comments, chat } = ctx.messages;

  const clientOf = (ref: number | string): ClientRow => {
    const found = typeof ref === 'number' ? clients.find(ref) : clients.findByNickname(ref);
    if (!found)
      throw new HttpError(
        404,
        `没有该用户：${quoted(String(ref))}（npm run operator -- users 列出全部）`,
      );
    return found;
  };
  const talentOf = (phone: string) => {
    const talent = ctx.repos.talents.findByPhone(phone);
    if (!talent) throw new HttpError(404, '没有该手机号的达人');
    return talent;
  };

  app.get('/dev/clients', async (request) => {
    const base = publicBase(request, ctx.settings);
    return ok(
      clients.list().map((c) => ({
        id: c.id,
        nickname: c.nickname,
        avatarUrl: absoluteUrl(base, c.avatarUrl),
      })),
    );
  });

  app.post('/dev/moments/:id/comments', async (request) => {
    const momentId = pathId(request, '动态不存在');
    const body = parse(writeBody, request.body);
    const comment = comments.commentByClient(clientOf(body.client).id, momentId, body.content);
    return ok(topCommentJson(comment, publicBase(request, ctx.settings)));
  });

  app.post('/dev/moment-comments/:id/replies', async (request) => {
    const commentId = pathId(request, '评论不存在');
    const body = parse(writeBody, request.body);
    const reply = comments.replyByClient(clientOf(body.client).id, commentId, body.content);
    return ok(commentJson(reply, publicBase(request, ctx.settings)));
  });

  app.post('/dev/moments/:id/likes', async (request) => {
    const momentId = pathId(request, '动态不存在');
    const client = clientOf(parse(clientBody, request.body).client);
    const like = comments.like(client.id, momentId);
    return ok({ id: like.id, momentId, userId: client.id, created: like.created });
  });

  app.post('/dev/chat/messages', async (request) => {
    const body = parse(chatBody, request.body);
    const client = clientOf(body.client);
    const message = chat.sendByClient(client.id, talentOf(body.phone).id, body.content);
    return ok(chatMessageJson(message));
  });

  app.post('/dev/notifications', async (request) => {
    const body = parse(noticeBody, request.body);
    const { notifications } = ctx.repos.messages;
    const id = notifications.create({
      talentId: talentOf(body.phone).id,
      type: body.type ?? 'SYSTEM',
      title: body.title.trim(),
      content: body.content?.trim() ?? null,
      momentId: null,
      momentSummary: null,
      createdAt: ctx.now(),
    });
    const row = notifications.find(id);
    return ok(row ? notificationJson(row) : null);
  });

  app.get('/dev/reports', async (request) => {
    const { limit } = parse(reportsQuery, request.query);
    return ok(
      ctx.repos.messages.reports
        .latest(limit)
        .map((row) => ({ ...reportJson(row), talentId: row.talentId })),
    );
  });
}
