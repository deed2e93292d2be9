import {
  infiniteQueryOptions,
  useInfiniteQuery,
  useMutation,
  useMutationState,
  useQueryClient,
} from '@tanstack/react-query';
import { useMemo } from 'react';

import { ApiClient } from '../network/ApiClient';
import { errorMessage } from '../network/ApiException';
import { PageResult } from '../network/PageResult';
import { J } from '../utils/J';
import { Toast } from '../views/Toast';
import { MomentComment } from './MomentComment';
import {
  commentTotal,
  shownComments,
  withLoadedReplies,
  withSentComment,
  withSentReply,
} from './momentCommentRules';
import type { CommentPage, CommentPages } from './momentCommentRules';

export const COMMENTS_PAGE_SIZE = 20;
/** The most replies shown under one comment. */
export const REPLIES_MAX = 100;

/** Whom a reply answers: under which top-level comment, and the person's name and id. */
export interface _ReplyTarget {
  readonly commentId: number;
  readonly name: string;
  readonly userId: number;
}

export const momentCommentKeys = {
  all: ['momentComments'] as const,
  /** The comments of one moment, under the base of its paths. */
  list: (prefix: string, momentId: number) => [...momentCommentKeys.all, prefix, momentId] as const,
  /** Loads of replies under the moment's comments, by comment id. */
  replies: (prefix: string, momentId: number) =>
    [...momentCommentKeys.list(prefix, momentId), 'replies'] as const,
  sends: (prefix: string, momentId: number) =>
    [...momentCommentKeys.list(prefix, momentId), 'sends'] as const,
};

async function fetchCommentPage(
  prefix: string,
  momentId: number,
  page: number,
): Promise<CommentPage> {
  const data = await ApiClient.instance.get(`${prefix}/moments/${momentId}/comments`, {
    page,
    size: COMMENTS_PAGE_SIZE,
  });
  const result = PageResult.fromJson(data, MomentComment.fromJson);
  return {
    list: result.list,
    total: J.int(J.map(data)['totalComments']) ?? result.total,
    hasMore: result.hasMoreAfter(page),
  };
}

/** Up to the first hundred replies of comment `id`. */
async function fetchReplies(prefix: string, id: number): Promise<readonly MomentComment[]> {
  const data = await ApiClient.instance.get(`${prefix}/moment-comments/${id}/replies`, {
    page: 1,
    size: REPLIES_MAX,
  });
  return PageResult.fromJson(data, MomentComment.fromJson).list;
}

/** Sends a comment, or a reply to `target`; answers what the server stored. */
async function sendComment(
  prefix: string,
  momentId: number,
  content: string,
  target: _ReplyTarget | undefined,
): Promise<MomentComment> {
  if (target === undefined) {
    const data = await ApiClient.instance.post(`${prefix}/moments/${momentId}/comments`, {
      content,
    });
    return { ...MomentComment.fromJson(J.map(data)), replies: [] };
  }
  const data = await ApiClient.instance.post(
    `${prefix}/moment-comments/${target.commentId}/replies`,
    { content, replyToUserId: target.userId },
  );
  return MomentComment.fromJson(J.map(data));
}

async function deleteComment(prefix: string, id: number): Promise<void> {
  await ApiClient.instance.delete(`${prefix}/moment-comments/${id}`);
}

function commentListQuery(prefix: string, momentId: number) {
  return infiniteQueryOptions({
    queryKey: momentCommentKeys.list(prefix, momentId),
    queryFn: ({ pageParam }) => fetchCommentPage(prefix, momentId, pageParam),
    initialPageParam: 1,
    getNextPageParam: (last: CommentPage, _pages, lastPage: number) =>
      last.hasMore ? lastPage + 1 : undefined,
    // Each opening of the page reads from the first page: nothing is kept once it closes.
    gcTime: 0,
  });
}

/**
 * The comments of one moment as its page shows them: the top-level comments page by page, one
 * load at a time, the replies of a comment on demand, what the talent sends and deletes. A failed
 * load says why in a toast and keeps what is shown.
 */
export function useMomentComments(momentId: number, prefix: string) {
  const client = useQueryClient();
  const options = useMemo(() => commentListQuery(prefix, momentId), [prefix, momentId]);
  const { queryKey } = options;
  const query = useInfiniteQuery(options);
  const comments = useMemo(() => shownComments(query.data?.pages ?? []), [query.data]);

  /** The next page; nothing while any load runs, or after the last page. */
  const loadMore = () => {
    if (query.hasNextPage) void query.fetchNextPage({ cancelRefetch: false });
  };

  /**
   * The first page again, replacing the list once it arrives (the list stays until then); a
   * load begun before is dropped, its answer with it.
   */
  const reload = async () => {
    await client.cancelQueries({ queryKey });
    await client.infiniteQuery({ ...options, pages: 1 }).catch(() => undefined);
  };

  // Loading a comment's replies rewrites the list it shows, once at a time for each comment.
  const repliesKey = momentCommentKeys.replies(prefix, momentId);
  const replies = useMutation({
    mutationKey: repliesKey,
    mutationFn: (id: number) => fetchReplies(prefix, id),
    onSuccess: (loaded, id) =>
      client.setQueryData<CommentPages>(queryKey, (data) =>
        data === undefined ? data : withLoadedReplies(data, id, loaded),
      ),
    onError: (error) => Toast.error(errorMessage(error)),
  });
  const loadingReplies = new Set(
    useMutationState({
      filters: { mutationKey: repliesKey, status: 'pending' },
      select: (mutation) => mutation.state.variables as number,
    }),
  );
  /** Replaces the replies of comment `id` with up to the first hundred from the server. */
  const loadReplies = (id: number) => {
    const running = client.isMutating({
      mutationKey: repliesKey,
      predicate: (mutation) => mutation.state.variables === id,
    });
    if (running === 0) replies.mutate(id);
  };

  // What the server stored joins the list and the count: nothing is read again.
  const sendsKey = momentCommentKeys.sends(prefix, momentId);
  const send = useMutation({
    mutationKey: sendsKey,
    mutationFn: ({ content, target }: { content: string; target: _ReplyTarget | undefined }) =>
      sendComment(prefix, momentId, content, target),
    onSuccess: (sent, { target }) =>
      client.setQueryData<CommentPages>(queryKey, (data) => {
        if (data === undefined) return data;
        if (target === undefined) return withSentComment(data, sent);
        return withSentReply(data, sent.parentId ?? target.commentId, sent);
      }),
  });

  // A deletion may change every page after it: the list is read again from the first.
  const remove = useMutation({
    mutationFn: (id: number) => deleteComment(prefix, id),
    onSuccess: () => reload(),
    onError: (error) => Toast.error(errorMessage(error)),
  });

  return {
    query,
    comments,
    total: commentTotal(query.data?.pages ?? []),
    hasMore: query.hasNextPage,
    loadingReplies,
    loadMore,
    reload,
    loadReplies,
    send,
    /** Whether a send is on its way, also before the screen has re-rendered. */
    sending: () => client.isMutating({ mutationKey: sendsKey }) > 0,
    remove,
  };
}
