/*
 * Runs the comments hook inside a query client and follows what it shows while it loads, sends,
 * replies and deletes. The first group talks to a test back end holding real lists, so paging and
 * counts come from stored comments. The second scripts each answer, which lets a test hold one
 * back or make it fail at a chosen moment. Both also check the recorded requests, since a doubled
 * or needless load may leave the shown list looking right.
 */
import { act, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { fail, ok, setUpScriptedServer } from 'testkit';

import { setUpCoreBackEnd, signInCore } from 'testkit/core/backEnd';
import { startCore } from 'testkit/core';
import { withQueryClient } from 'testkit/core/query';
import { ApiClient } from '../network/ApiClient';
import { J } from '../utils/J';
import { OverlayHost } from '../views/OverlayHost';
import { Toast } from '../views/Toast';
import { useMomentComments } from './useMomentComments';

/**
 * The overlay host is mounted beside the hook so that a toast's text can be found on the screen.
 */
const wrapper = ({ children }: { children: ReactNode }) =>
  withQueryClient(
    <>
      {children}
      <OverlayHost />
    </>,
  );
const mount = (momentId: number) =>
  renderHook(() => useMomentComments(momentId, '/api/talent'), { wrapper });

describe('useMomentComments against the back end', () => {
  const backEnd = setUpCoreBackEnd();
  let momentId = 0;

  // Filtering by GET matters because a new comment is posted to the same path. The moment's id is
  // read at each call, after the test has set it.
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
    // The new moment's id is found by its content in the talent's list; 0 means it was not there.
    const id = moments.find((m) => m.content === '新动态')?.id ?? 0;
    // Posted one after another, so the highest number is the newest and comes first in the list.
    for (let i = 1; i <= count; i++) {
      await backEnd.current.operator('POST', `/dev/moments/${id}/comments`, {
        client: '郑佳怡',
        content: `第${i}条`,
      });
    }
    // Forgets the requests made by this preparation, so the tests count only those of the hook.
    backEnd.current.requests.length = 0;
    return id;
  }

  beforeEach(async () => {
    await signInCore(backEnd.current);
  });

  it('starts one page load for two quick calls, and none once the end is reached', async () => {
    // With 20 comments to a page, 25 make one full page and a second of five.
    momentId = await momentWithComments(25);
    const { result } = mount(momentId);
    await waitFor(() => expect(result.current.comments).toHaveLength(20));
    expect(result.current.hasMore).toBe(true);

    // Both calls come from the same render and see a next page. The second does not cancel or
    // repeat the load already running, so page 2 is asked for once.
    act(() => {
      result.current.loadMore();
      result.current.loadMore();
    });
    await waitFor(() => expect(result.current.comments).toHaveLength(25));
    expect(commentLoads().map((r) => r.query.get('page'))).toEqual(['1', '2']);
    expect(result.current.comments[0]?.content).toBe('第25条');
    expect(result.current.hasMore).toBe(false);

    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.query.isFetching).toBe(false));
    expect(commentLoads()).toHaveLength(2);
  });

  it('counts replies in the total, and a deletion reads the list from the first page again', async () => {
    momentId = await momentWithComments(25);
    const { result } = mount(momentId);
    await waitFor(() => expect(result.current.comments).toHaveLength(20));
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.comments).toHaveLength(25));
    const [newest] = result.current.comments;
    // The sent reply is put into the cached pages without a new load: the total goes from 25 to
    // 26, while the top-level list keeps its 25 comments.
    await act(() =>
      result.current.send.mutateAsync({
        content: '谢谢',
        target: { commentId: newest!.id, name: '郑佳怡', userId: newest!.userId! },
      }),
    );
    // The cache tells the screen on a later timer.
    await waitFor(() => expect(result.current.total).toBe(26));
    expect(result.current.comments[0]?.replies.map((r) => [r.content, r.replyToUserName])).toEqual([
      ['谢谢', '郑佳怡'],
    ]);

    await act(() => result.current.remove.mutateAsync(newest!.id));
    // Only the first page: the second is loaded again when the talent scrolls to it.
    expect(commentLoads().map((r) => r.query.get('page'))).toEqual(['1', '2', '1']);
    // The newest comment is gone, so the first page now runs from 24 down to 5.
    await waitFor(() =>
      expect(result.current.comments.map((c) => c.content)).toEqual(
        Array.from({ length: 20 }, (_, i) => `第${24 - i}条`),
      ),
    );
    // The deletion takes the comment and its reply out of the count: 26 - 2 = 24.
    expect(result.current.total).toBe(24);
    expect(result.current.hasMore).toBe(true);
  });

  it('shows a comment written meanwhile once, when the next page moves down over it', async () => {
    // The first page shows comments 21 to 2. The talent's own comment then moves the server's
    // pages down by one, so page 2 brings 2 and 1, and 2 is already shown. Skipping it leaves 1 +
    // 20 + 1 = 22 rows, equal to the total.
    momentId = await momentWithComments(21);
    const { result } = mount(momentId);
    await waitFor(() => expect(result.current.comments).toHaveLength(20));
    await act(() => result.current.send.mutateAsync({ content: '我的评论', target: undefined }));
    await waitFor(() => expect(result.current.comments[0]?.content).toBe('我的评论'));
    expect(result.current.total).toBe(22);
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.hasMore).toBe(false));
    const ids = result.current.comments.map((c) => c.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(result.current.comments).toHaveLength(22);
  });

  it('loads a comment’s replies on demand, replacing the three that came with it', async () => {
    momentId = await momentWithComments(1);
    const { result } = mount(momentId);
    await waitFor(() => expect(result.current.comments).toHaveLength(1));
    const id = result.current.comments[0]!.id;
    for (let i = 1; i <= 5; i++) {
      await backEnd.current.operator('POST', `/dev/moment-comments/${id}/replies`, {
        client: '王可欣',
        content: `回复${i}`,
      });
    }
    // The replies were written behind the hook's back, so only a reload brings them: three of
    // them, with a count of five.
    await act(() => result.current.reload());
    await waitFor(() => expect(result.current.comments[0]?.replies).toHaveLength(3));
    expect(result.current.comments[0]?.replyCount).toBe(5);

    // The second call finds a pending load for the same comment id and starts nothing, even though
    // the screen has not re-rendered between the two.
    act(() => {
      result.current.loadReplies(id);
      result.current.loadReplies(id);
    });
    await waitFor(() => expect(result.current.comments[0]?.replies).toHaveLength(5));
    const loads = backEnd.current.seen('GET', `/api/talent/moment-comments/${id}/replies`);
    expect(loads.map((r) => r.query.get('size'))).toEqual(['100']);
  });
});

describe('useMomentComments against answers the back end never gives', () => {
  const scripted = setUpScriptedServer();
  const PATH = '/api/talent/moments/7/comments';

  beforeEach(() => startCore(scripted.url));
  afterEach(() => act(() => Toast.dismiss()));

  const page = (n: number, ids: number[], pages: number) =>
    ok({
      list: ids.map((id) => ({ id, content: `第${id}条` })),
      total: 30,
      pages,
      totalComments: 30,
    });
  const pageOf = (url: string) => new URL(url, scripted.url).searchParams.get('page');

  it('a deletion while the next page loads drops that page’s answer and reads from the first', async () => {
    // The promise runs its callback at once, so the release function is set before anything can
    // call it.
    let releaseSecond!: () => void;
    const secondHeld = new Promise<void>((resolve) => (releaseSecond = resolve));
    let firstLoads = 0;
    scripted.script = async (request) => {
      if (request.method === 'DELETE') return ok(null);
      if (pageOf(request.url) === '2') {
        await secondHeld;
        return page(2, [20, 19], 2);
      }
      // The first answer still holds comment 29; any later one is without it, as after the
      // deletion.
      firstLoads += 1;
      return firstLoads === 1 ? page(1, [30, 29, 21], 2) : page(1, [30, 21], 2);
    };
    const { result } = mount(7);
    await waitFor(() => expect(result.current.comments).toHaveLength(3));
    act(() => result.current.loadMore());
    // The deletion must wait until page 2 has been requested, or there would be no running load to
    // drop.
    await waitFor(() => expect(scripted.requests.map((r) => pageOf(r.url))).toEqual(['1', '2']));

    await act(() => result.current.remove.mutateAsync(29));
    await waitFor(() => expect(result.current.comments.map((c) => c.id)).toEqual([30, 21]));
    releaseSecond();
    // Gives the late answer time to arrive; if it were still accepted, 20 and 19 would join the
    // list.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(result.current.comments.map((c) => c.id)).toEqual([30, 21]);
    // Page 1, page 2 and page 1 again; the deletion goes to another path and is not counted.
    expect(scripted.requestsTo(PATH)).toHaveLength(3);
  });

  it('says a comment’s replies are loading until they are in, asking once for two taps', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The list is answered at once and the replies only after the release, which keeps the loading
    // state open long enough to be seen.
    scripted.script = async (request) => {
      if (request.path === PATH) {
        return ok({ list: [{ id: 30, content: '好看', replyCount: 4 }], total: 1, pages: 1 });
      }
      await held;
      return ok({ list: [1, 2, 3, 4].map((id) => ({ id, content: `回复${id}` })), total: 4 });
    };
    const { result } = mount(7);
    await waitFor(() => expect(result.current.comments).toHaveLength(1));
    act(() => {
      result.current.loadReplies(30);
      result.current.loadReplies(30);
    });
    await waitFor(() => expect(result.current.loadingReplies.has(30)).toBe(true));
    release();
    await waitFor(() => expect(result.current.loadingReplies.has(30)).toBe(false));
    expect(result.current.comments[0]?.replies.map((r) => r.content)).toEqual([
      '回复1',
      '回复2',
      '回复3',
      '回复4',
    ]);
    expect(scripted.requestsTo('/api/talent/moment-comments/30/replies')).toHaveLength(1);
  });

  it('a next page that fails keeps the list and says why; the next scroll asks again', async () => {
    let secondLoads = 0;
    // Only the first request for page 2 fails, so the same scroll can succeed the second time.
    scripted.script = (request) => {
      if (pageOf(request.url) === '1') return page(1, [30, 29], 2);
      secondLoads += 1;
      return secondLoads === 1 ? fail(500, '评论服务繁忙') : page(2, [28], 2);
    };
    const { result } = mount(7);
    await waitFor(() => expect(result.current.comments).toHaveLength(2));
    await act(async () => result.current.loadMore());
    await waitFor(() => expect(result.current.query.isFetching).toBe(false));
    expect(await screen.findByText('评论服务繁忙')).toBeTruthy();
    expect(result.current.comments.map((c) => c.id)).toEqual([30, 29]);
    // The failed page adds nothing to the cached pages, so page 1 is still the last one and page 2
    // is still the next to ask for.
    expect(result.current.hasMore).toBe(true);
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.comments.map((c) => c.id)).toEqual([30, 29, 28]));
  });
});
