/*
 * Checks the pure rules behind a moment's comment list, with no server and nothing rendered.
 * Comments are built from JSON-like fields, passed through one rule, and the result is compared by
 * label, by flag or by the ids left in order. The last group works on cached pages instead of a
 * flat list, where a sent item must change both a list and the total.
 */
import { MomentComment } from './MomentComment';
import {
  moreRepliesLabel,
  showsModerationMenu,
  showsReplies,
  visibleComments,
  withReply,
  withSentComment,
  withSentReply,
} from './momentCommentRules';
import type { CommentPages } from './momentCommentRules';

/**
 * Fields given by a case override the default id 1, because they are spread after it.
 */
const comment = (fields: Record<string, unknown>) => MomentComment.fromJson({ id: 1, ...fields });
const replies = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 100 + i }));

describe('the replies box', () => {
  it.each<[string, Record<string, unknown>, boolean, string | undefined, boolean]>([
    [
      '5 on the server, 2 loaded',
      { replyCount: 5, replies: replies(2) },
      false,
      '展开更多 3 条回复 ›',
      true,
    ],
    ['while they load', { replyCount: 5, replies: replies(2) }, true, '加载中...', true],
    ['all loaded', { replyCount: 2, replies: replies(2) }, false, undefined, true],
    ['none at all', { replyCount: 0, replies: [] }, false, undefined, false],
    ['a list that is not a list', { replyCount: 0, replies: 'x' }, false, undefined, false],
    [
      'a reply added here beyond the server count',
      { replyCount: 1, replies: replies(2) },
      false,
      undefined,
      true,
    ],
  ])('%s', (_case, fields, loading, link, box) => {
    // The first row gives 5 - 2 = 3 hidden replies. In the last row 1 - 2 is clamped to 0, so
    // there is no link, yet the box stays open for the two loaded replies.
    const c = comment(fields);
    expect(moreRepliesLabel(c, loading)).toBe(link);
    expect(showsReplies(c)).toBe(box);
  });
});

describe('visibleComments', () => {
  const list = [
    comment({
      id: 1,
      userId: 7,
      userType: 'USER',
      replies: [{ id: 11, userId: 8, userType: 'USER' }],
    }),
    comment({ id: 2, userId: 8, userType: 'USER' }),
    comment({ id: 3, userId: 8, userType: 'TALENT' }),
    comment({ id: 4 }),
  ];
  // Comment 4 has no userId, and undefined never equals 8, so it stays listed.
  const blockedUser8 = (id: number | undefined, isTalent: boolean) => !isTalent && id === 8;

  it('hides the blocked user’s top-level comments, not a talent with the same id', () => {
    expect(visibleComments(list, blockedUser8).map((c) => c.id)).toEqual([1, 3, 4]);
  });

  it('keeps the blocked user’s replies under other comments', () => {
    expect(visibleComments(list, blockedUser8)[0]?.replies.map((r) => r.id)).toEqual([11]);
  });
});

describe('comment rules', () => {
  it.each([
    ['USER', true],
    [undefined, true],
    ['TALENT', false],
  ])('a comment of userType %s offers the menu: %s', (userType, menu) => {
    expect(showsModerationMenu(comment({ userType }))).toBe(menu);
  });

  it('drops a reply whose comment is no longer listed', () => {
    const list = [comment({ id: 1 })];
    // Compared by value, since the rule maps to a new array even when no id matches.
    expect(withReply(list, 2, comment({ id: 9 }))).toEqual(list);
  });
});

describe('what the talent sends joins the loaded pages', () => {
  // The two totals differ on purpose: the heading reads only the last page's total, so that is the
  // one a send must raise, from 6 to 7.
  const pages: CommentPages = {
    pages: [
      { list: [comment({ id: 3 }), comment({ id: 2 })], total: 5, hasMore: true },
      { list: [comment({ id: 1 })], total: 6, hasMore: false },
    ],
    pageParams: [1, 2],
  };
  const ids = (data: CommentPages) => data.pages.map((p) => p.list.map((c) => c.id));

  it('a comment goes first on the first page, counted once on the last page', () => {
    const sent = withSentComment(pages, comment({ id: 9 }));
    expect(ids(sent)).toEqual([[9, 3, 2], [1]]);
    expect(sent.pages.map((p) => p.total)).toEqual([5, 7]);
  });

  it('a reply goes under its comment, on whichever page it is', () => {
    const sent = withSentReply(pages, 1, comment({ id: 9, parentId: 1 }));
    expect(sent.pages[1]?.list[0]?.replies.map((r) => r.id)).toEqual([9]);
    // The top-level ids stay as they were: a reply adds to the total but not to the list.
    expect(ids(sent)).toEqual(ids(pages));
    expect(sent.pages.map((p) => p.total)).toEqual([5, 7]);
  });
});
