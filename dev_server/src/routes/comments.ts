import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../context';
import { talentOf } from '../context';
import type { CommentRow } from '../db/comments';
import { ok } from '../http/envelope';
import { absoluteUrl, publicBase } from '../http/publicUrl';
import { rawBound } from '../http/text';
import { jsonBodyLimit, parse } from '../http/validation';
import type { CommentWithReplies } from '../services/comments';
import { serverTime } from '../services/serverTime';
import { pageJson, pagingFields, pathId, positiveId, requiredText } from './fields';

/** Longest comment or reply, in visible characters. */
export const COMMENT_MAX = 500;

/** One comment or reply ("MomentComment"). */
export function commentJson(row: CommentRow, base: string) {
  return {
    id: row.id,
    momentId: row.momentId,
    parentId: row.parentId,
    userId: row.authorId,
    userType: row.authorType,
    userName: row.authorName,
    userAvatarUrl: absoluteUrl(base, row.authorAvatarUrl),
    replyToUserId: row.replyToId,
    replyToUserType: row.replyToType,
    replyToUserName: row.replyToName,
    content: row.content,
    replyCount: row.replyCount,
    createdAt: serverTime(row.createdAt),
  };
}

/** A top-level comment with the replies that come with it (none for a new one). */
export function topCommentJson(row: CommentRow | CommentWithReplies, base: string) {
  const replies = 'replies' in row ? row.replies : [];
  return { ...commentJson(row, base), replies: replies.map((r) => commentJson(r, base)) };
}

/** Stored without its outer white space, as counted. */
export const commentContent = requiredText('评论内容', {
  min: 1,
  max: COMMENT_MAX,
  multiline: true,
});

const pageQuery = z.object(pagingFields(20));
const commentBody = z.object({ content: commentContent });
const replyBody = z.object({
  content: commentContent,
  replyToUserId: positiveId('回复对象应为用户ID（正整数）').nullish(),
});

const momentIdOf = (request: FastifyRequest) => pathId(request, '动态不存在');
export const commentIdOf = (request: FastifyRequest) => pathId(request, '评论不存在');

/** Comments and replies on the talent's own moments, under the comment page's base path. */
export function commentsRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { comments } = ctx.messages;
  const auth = { onRequest: ctx.requireTalent };
  const write = {
    ...auth,
    bodyLimit: jsonBodyLimit(rawBound(COMMENT_MAX), ctx.settings.bodyLimit),
  };
  const base = (request: FastifyRequest) => publicBase(request, ctx.settings);

  app.get('/api/talent/moments/:id/comments', auth, async (request) => {
    const { talentId } = talentOf(request);
    const momentId = momentIdOf(request);
    const { page, size } = parse(pageQuery, request.query);
    const found = comments.page(talentId, momentId, size, (page - 1) * size);
    const url = base(request);
    return ok({
      ...pageJson(
        found.rows.map((row) => topCommentJson(row, url)),
        found.total,
        page,
        size,
      ),
      totalComments: found.totalComments,
    });
  });

  app.post('/api/talent/moments/:id/comments', write, async (request) => {
    const { talentId } = talentOf(request);
    const momentId = momentIdOf(request);
    const { content } = parse(commentBody, request.body);
    return ok(topCommentJson(comments.commentByTalent(talentId, momentId, content), base(request)));
  });

  app.get('/api/talent/moment-comments/:id/replies', auth, async (request) => {
    const { talentId } = talentOf(request);
    const commentId = commentIdOf(request);
    const { page, size } = parse(pageQuery, request.query);
    const found = comments.replies(talentId, commentId, size, (page - 1) * size);
    const url = base(request);
    return ok(
      pageJson(
        found.rows.map((row) => commentJson(row, url)),
        found.total,
        page,
        size,
      ),
    );
  });

  app.post('/api/talent/moment-comments/:id/replies', write, async (request) => {
    const { talentId } = talentOf(request);
    const commentId = commentIdOf(request);
    const { content, replyToUserId } = parse(replyBody, request.body);
    const reply = comments.replyByTalent(talentId, commentId, content, replyToUserId ?? undefined);
    return ok(commentJson(reply, base(request)));
  });

  app.delete('/api/talent/moment-comments/:id', auth, async (request) => {
    comments.delete(talentOf(request).talentId, commentIdOf(request));
    return ok();
  });
}
