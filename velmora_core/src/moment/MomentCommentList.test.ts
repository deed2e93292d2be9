/*
 * Drives `MomentCommentList` against the test back end and checks its paging, totals and replies.
 * Each test creates its own moment, stores the id in the shared `momentId` and loads with a reset
 * before anything else. What was really fetched is judged from the back end's request log, not
 * from the list's state alone.
 */
import { setUpCoreBackEnd, signInCore } from '../../test/backEndCore';
import { ApiClient } from '../network/ApiClient';
import { J } from '../utils/J';
import { MomentCommentList } from './MomentCommentList';

const backEnd = setUpCoreBackEnd();
/**
 * Set by each test before it loads, since `commentLoads` matches requests by this id.
 */
let momentId = 0;

/**
 * A function, so each call filters the log as it stands at that moment.
 */
const commentLoads = () =>
  backEnd.current.requests.filter(
    (r) => r.method === 'GET' && r.path === `/api/talent/moments/${momentId}/comments`,
  );

/** A fresh moment of the demo talent with `count` comments by a client, the newest last. */
async function momentWithComments(count: number): Promise<number> {
  await ApiClient.instance.post('/api/talent/moments', {
    content: '新动态',
    mediaType: 'IMAGE',
    mediaUrls: '',
  });
  const moments = J.objList(await ApiClient.instance.get('/api/talent/moments'), (m) => ({
    id: J.intOr(m['id']),
    content: J.str(m['content']),
  }));
  // The create call's answer isn't used; the moment is found again by its content, with 0 when
  // there is none.
  const id = moments.find((m) => m.content === '新动态')?.id ?? 0;
  // Posted one after another, so 第1条 is the oldest and the last number the newest.
  for (let i = 1; i <= count; i++) {
    await backEnd.current.operator('POST', `/dev/moments/${id}/comments`, {
      client: '郑佳怡',
      content: `第${i}条`,
    });
  }
  // Drops the setup's requests, so tests count just those of the list.
  backEnd.current.requests.length = 0;
  return id;
}

beforeEach(async () => {
  await signInCore(backEnd.current);
});

describe('MomentCommentList paging', () => {
  it('starts one page load for two quick calls, and none once the end is reached', async () => {
    momentId = await momentWithComments(25);
    const list = new MomentCommentList(momentId, '/api/talent');
    await list._load({ reset: true });
    expect(list.comments).toHaveLength(20);
    expect(list.hasMore).toBe(true);

    // The second call starts before the first has finished and must not ask for page 2 again, nor
    // skip on to page 3.
    await Promise.all([list._load(), list._load()]);
    expect(commentLoads().map((r) => r.query.get('page'))).toEqual(['1', '2']);
    expect(list.comments).toHaveLength(25);
    expect(list.comments[0]?.content).toBe('第25条');
    expect(list.hasMore).toBe(false);

    await list._load();
    expect(commentLoads()).toHaveLength(2);
  });

  it('counts replies in the total and a reset reads from the first page again', async () => {
    momentId = await momentWithComments(2);
    const list = new MomentCommentList(momentId, '/api/talent');
    await list._load({ reset: true });
    const [newest] = list.comments;
    await list.send('谢谢', { commentId: newest!.id, name: '郑佳怡', userId: newest!.userId! });
    // Two comments and one reply.
    expect(list.total).toBe(3);
    expect(list.comments[0]?.replies.map((r) => [r.content, r.replyToUserName])).toEqual([
      ['谢谢', '郑佳怡'],
    ]);

    await list.delete(newest!.id);
    // The delete is followed by a second read of page 1. The newest comment takes its reply with
    // it, so the total falls from 3 to 1.
    expect(commentLoads().map((r) => r.query.get('page'))).toEqual(['1', '1']);
    expect(list.comments.map((c) => c.content)).toEqual(['第1条']);
    expect(list.total).toBe(1);
  });

  it('shows a comment written meanwhile once, when the next page moves down over it', async () => {
    momentId = await momentWithComments(21);
    const list = new MomentCommentList(momentId, '/api/talent');
    await list._load({ reset: true });
    // The new comment pushes the others down by one, so page 2 now begins with 第2条, which page 1
    // already brought. Dropping that repeat leaves 20 + 1 + 1 = 22.
    await list.send('我的评论', undefined);
    await list._load();
    const ids = list.comments.map((c) => c.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(list.comments).toHaveLength(22);
  });

  it('loads a comment’s replies on demand, replacing the three that came with it', async () => {
    momentId = await momentWithComments(1);
    const list = new MomentCommentList(momentId, '/api/talent');
    await list._load({ reset: true });
    const id = list.comments[0]!.id;
    for (let i = 1; i <= 5; i++) {
      await backEnd.current.operator('POST', `/dev/moment-comments/${id}/replies`, {
        client: '王可欣',
        content: `回复${i}`,
      });
    }
    // The replies were added behind the list's back, so it learns of them by reloading: three come
    // along, while the count says five.
    await list._load({ reset: true });
    expect(list.comments[0]?.replies).toHaveLength(3);
    expect(list.comments[0]?.replyCount).toBe(5);
    // Not awaited yet, so the loading mark can be seen while the request is still running.
    const loading = list._loadReplies(id);
    expect(list.loadingReplies.has(id)).toBe(true);
    await loading;
    expect(list.loadingReplies.has(id)).toBe(false);
    expect(list.comments[0]?.replies).toHaveLength(5);
    expect(
      backEnd.current
        .seen('GET', `/api/talent/moment-comments/${id}/replies`)[0]
        ?.query.get('size'),
    ).toBe('100');
  });
});
