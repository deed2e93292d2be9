/*
 * Lets a talent read, write and delete comments and replies on moments. Paged reads turn a page
 * number into an offset for the comment service, then map the rows to JSON and wrap them with the
 * paging figures. Two shapes are in play: `comment` is flat and serves replies, while `topComment`
 * adds a `replies` array and serves a moment's own comments. Both are strict, so each route has to
 * pair its mapper with the matching schema. The talent's id goes along with every service call.
 */
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { AreaPlugin } from '../context';
import { talentOf } from '../context';
import type { CommentRow } from '../db/comments';
import { ok } from '../http/envelope';
import { absoluteUrl, publicBase } from '../http/publicUrl';
import { success } from '../http/schemas';
import { rawBound } from '../http/text';
import { jsonBodyLimit } from '../http/validation';
import type { CommentWithReplies } from '../services/comments';
import { serverTime } from '../services/serverTime';
import { pageJson, pageSchema, pagingFields, positiveId, requiredText } from './fields';
import { PATH_IDS } from './pathIds';

/** Longest comment or reply, in visible characters. */
export const COMMENT_MAX = 500;

/** One comment or reply ("MomentComment"). */
export function commentJson(row: CommentRow, base: string) {
  // Serves comments and replies alike. The author's columns go out under `user` names, and the
  // reply target's three fields pass through as they are, null included.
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

const party = z.enum(['TALENT', 'USER']);

/**
 * `replyCount` is a figure from the row, separate from however many replies are sent along. Being
 * strict, this schema refuses an object that carries `replies`.
 */
export const comment = z
  .object({
    id: z.number().int(),
    momentId: z.number().int(),
    parentId: z.number().int().nullable(),
    userId: z.number().int(),
    userType: party,
    userName: z.string().nullable(),
    userAvatarUrl: z.string().nullable(),
    replyToUserId: z.number().int().nullable(),
    replyToUserType: party.nullable(),
    replyToUserName: z.string().nullable(),
    content: z.string(),
    replyCount: z.number().int(),
    createdAt: z.string(),
  })
  .strict();

/** A top-level comment with the replies that come with it (none for a new one). */
export function topCommentJson(row: CommentRow | CommentWithReplies, base: string) {
  // Tests for the property itself, so a plain row, such as a newly added comment, still answers
  // with an empty array and the app can always loop over `replies`.
  const replies = 'replies' in row ? row.replies : [];
  return { ...commentJson(row, base), replies: replies.map((r) => commentJson(r, base)) };
}

/**
 * Nesting stops at one level: the inner items are plain `comment` objects, which may not hold
 * `replies` of their own.
 */
export const topComment = comment.extend({ replies: z.array(comment) }).strict();

/** Stored without its outer white space, as counted. */
export const commentContent = requiredText('评论内容', {
  min: 1,
  max: COMMENT_MAX,
  multiline: true,
});

const pageQuery = z.object(pagingFields(20));
const commentBody = z.object({ content: commentContent });
/**
 * A reply may leave out `replyToUserId` or send null; the handler treats both the same.
 */
const replyBody = z.object({
  content: commentContent,
  replyToUserId: positiveId('回复对象应为用户ID（正整数）').nullish(),
});

/**
 * Comments and replies on the talent's own moments, under `/api/talent`: a moment's comments,
 * and a comment's replies.
 */
export const commentRoutes: AreaPlugin = async (app, { ctx }) => {
  const { comments } = ctx.messages;
  // One limit for both posts, derived from the longest content, so raising `COMMENT_MAX` widens
  // the accepted body too.
  const bodyLimit = jsonBodyLimit(rawBound(COMMENT_MAX), ctx.settings.bodyLimit);
  const base = (request: FastifyRequest) => publicBase(request, ctx.settings);
  const momentParams = PATH_IDS.moment;
  const commentParams = PATH_IDS.comment;

  app.get(
    '/moments/:id/comments',
    {
      schema: {
        params: momentParams,
        querystring: pageQuery,
        response: {
          200: success(pageSchema(topComment).extend({ totalComments: z.number().int() }).strict()),
        },
      },
    },
    async (request) => {
      const { page, size } = request.query;
      // Pages count from 1 and the service takes a limit and an offset: page 3 of size 20 skips (3
      // - 1) * 20 = 40 rows.
      const found = comments.page(
        talentOf(request).talentId,
        request.params.id,
        size,
        (page - 1) * size,
      );
      const url = base(request);
      // `found.total` drives the paging figures. `totalComments` is a second count that sits
      // beside them and takes no part in the paging, so the two must not be swapped.
      return ok({
        ...pageJson(
          found.rows.map((row) => topCommentJson(row, url)),
          found.total,
          page,
          size,
        ),
        totalComments: found.totalComments,
      });
    },
  );

  app.post(
    '/moments/:id/comments',
    {
      bodyLimit,
      schema: { params: momentParams, body: commentBody, response: { 200: success(topComment) } },
    },
    async (request) => {
      const { talentId } = talentOf(request);
      // The talent's id goes in with the moment's, which gives the service what it needs to tell
      // whose moment this is.
      const added = comments.commentByTalent(talentId, request.params.id, request.body.content);
      return ok(topCommentJson(added, base(request)));
    },
  );

  // Here `:id` is a comment's id, not a moment's as in the routes above.
  app.get(
    '/moment-comments/:id/replies',
    {
      schema: {
        params: commentParams,
        querystring: pageQuery,
        response: { 200: success(pageSchema(comment)) },
      },
    },
    async (request) => {
      const { page, size } = request.query;
      const found = comments.replies(
        talentOf(request).talentId,
        request.params.id,
        size,
        (page - 1) * size,
      );
      const url = base(request);
      // Uses the flat `commentJson`, because the response schema would refuse the `replies` array
      // that `topCommentJson` adds.
      return ok(
        pageJson(
          found.rows.map((row) => commentJson(row, url)),
          found.total,
          page,
          size,
        ),
      );
    },
  );

  app.post(
    '/moment-comments/:id/replies',
    {
      bodyLimit,
      schema: { params: commentParams, body: replyBody, response: { 200: success(comment) } },
    },
    async (request) => {
      const { content, replyToUserId } = request.body;
      // `?? undefined` folds an explicit null into the missing case, so the service sees either a
      // positive id or undefined.
      const reply = comments.replyByTalent(
        talentOf(request).talentId,
        request.params.id,
        content,
        replyToUserId ?? undefined,
      );
      return ok(commentJson(reply, base(request)));
    },
  );

  app.delete(
    '/moment-comments/:id',
    { schema: { params: commentParams, response: { 200: success(z.null()) } } },
    async (request) => {
      // The same route deletes a top-level comment or a reply, since both are addressed by a
      // comment id. Success is answered only once this call has returned without throwing.
      comments.delete(talentOf(request).talentId, request.params.id);
      return ok();
    },
  );
};
