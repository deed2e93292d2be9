/*
 * Exercises report bodies as plain data, and the blocked list against a test back end. For the
 * list, each test starts signed in, with a new `Moderation` bound to its own query cache and an
 * overlay host in which toasts can be found. The tests then compare three things: what the cache
 * holds, what the screens are told, and which requests reached the back end. Several empty the
 * request log midway, so that only later traffic counts.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { clientId, setUpCoreBackEnd, signInCore } from 'testkit/core/backEnd';
import { testQueryClient, withQueryClient } from 'testkit/core/query';
import { ApiClient } from '../network/ApiClient';
import { AppStorage } from '../storage/AppStorage';
import { J } from '../utils/J';
import { OverlayHost } from '../views/OverlayHost';
import { Toast } from '../views/Toast';
import {
  Moderation,
  ReportReason,
  isBlocked,
  reportBody,
  useBlockedUsersQuery,
} from './Moderation';
import type { ReportTarget } from './Moderation';

const backEnd = setUpCoreBackEnd();

/**
 * The smallest valid target, with no optional field; the cases below spread it and add what they
 * need.
 */
const COMMENT: ReportTarget = { targetType: 'COMMENT', targetId: 7, targetUserType: 'USER' };

describe('reportBody', () => {
  it.each<[string, ReportTarget, string, Record<string, unknown>]>([
    [
      'only the four keys without user, description or snapshot',
      COMMENT,
      '',
      { targetType: 'COMMENT', targetId: 7, targetUserType: 'USER', reason: 'ABUSE' },
    ],
    [
      'the user, description and snapshot when present',
      { ...COMMENT, targetUserId: 3, snapshot: '骗子' },
      '广告',
      {
        targetType: 'COMMENT',
        targetId: 7,
        targetUserType: 'USER',
        reason: 'ABUSE',
        targetUserId: 3,
        description: '广告',
        snapshot: '骗子',
      },
    ],
    [
      'no snapshot key for an empty snapshot',
      { ...COMMENT, snapshot: '' },
      '',
      { targetType: 'COMMENT', targetId: 7, targetUserType: 'USER', reason: 'ABUSE' },
    ],
  ])('sends %s, in order', (_case, target, description, expected) => {
    const body = reportBody(target, ReportReason.abuse, description);
    expect(body).toEqual(expected);
    // `toEqual` ignores key order and keys whose value is undefined. Comparing the key lists
    // catches both, so an optional key has to be left out, not sent as undefined.
    expect(Object.keys(body)).toEqual(Object.keys(expected));
  });

  it('cuts a snapshot of 600 characters with emoji and accents to its first 500', () => {
    // Each repeat is three user-perceived characters but seven UTF-16 units, so 200 repeats make
    // 600 characters. The first 500 are 166 whole repeats (498) plus two more. A cut at 500 units
    // would instead stop after 71 repeats, between a thumb and its skin tone.
    const snapshot = '好👍🏽e\u0301'.repeat(200);
    const sent = String(reportBody({ ...COMMENT, snapshot }, ReportReason.other, '')['snapshot']);
    expect(sent).toBe('好👍🏽e\u0301'.repeat(166) + '好👍🏽');
  });
});

describe('the blocked list', () => {
  let cache: QueryClient;
  beforeEach(async () => {
    await signInCore(backEnd.current);
    // The reset comes before `configure` and `bindCache`, because both write to the current
    // instance and would be lost with it. A new instance starts on the client path, so the talent
    // path has to be set again.
    Moderation.resetForTesting();
    Moderation.instance.configure('/api/talent/moderation');
    cache = testQueryClient();
    Moderation.instance.bindCache(cache);
    render(<OverlayHost />);
  });
  afterEach(() => act(() => Toast.dismiss()));

  // Uses the same query options as the screens' hook, so its result lands under the key that
  // `isUserBlocked` and `Probe` read.
  const load = () => cache.fetchQuery(Moderation.instance.blockedListQuery());
  const blockLoads = () => backEnd.current.seen('GET', '/api/talent/moderation/blocks');

  /** What a screen that hides blocked users' content would show for `user`. */
  function Probe({ user }: { user: number }) {
    const blocked = useBlockedUsersQuery();
    // A list that has not loaded counts as blocking nobody, so "可见" also appears before the first
    // answer.
    return <Text>{isBlocked(blocked.data, user, false) ? '已隐藏' : '可见'}</Text>;
  }

  it('loads nothing without a session, keeping what it holds', async () => {
    const user = await clientId(backEnd.current, '郑佳怡');
    await act(() => Moderation.instance.block(user, false));
    await AppStorage.instance.clearSession();
    // Drops the requests made by the sign-in and the block, so the empty log below speaks for
    // `load` alone.
    backEnd.current.requests.length = 0;
    expect(await load()).toEqual([expect.objectContaining({ blockedId: user, isTalent: false })]);
    expect(backEnd.current.requests).toEqual([]);
    expect(Moderation.instance.isUserBlocked(user)).toBe(true);
  });

  it('is emptied by forget at sign-out, which the screens showing it follow', async () => {
    const user = await clientId(backEnd.current, '郑佳怡');
    // Posted directly, not through `Moderation.block`, so the cache knows nothing of it and "已隐藏"
    // can only come from the list the probe loads.
    await ApiClient.instance.post('/api/talent/moderation/blocks', {
      blockedId: user,
      blockedType: 'USER',
    });
    render(withQueryClient(<Probe user={user} />, cache));
    expect(await screen.findByText('已隐藏')).toBeTruthy();
    // The session goes first because `forget` resets the query, which makes a mounted screen fetch
    // again. Without a token that fetch returns the emptied list and sends nothing; with one it
    // would bring the old list back.
    await AppStorage.instance.clearSession();
    backEnd.current.requests.length = 0;
    act(() => Moderation.instance.forget());
    expect(await screen.findByText('可见')).toBeTruthy();
    expect(Moderation.instance.isUserBlocked(user)).toBe(false);
    expect(backEnd.current.requests).toEqual([]);
  });

  it('keeps talents and users apart, and an absent id is never blocked', async () => {
    const user = await clientId(backEnd.current, '王可欣');
    await ApiClient.instance.post('/api/talent/moderation/blocks', {
      blockedId: user,
      blockedType: 'USER',
    });
    expect(await load()).toEqual([
      expect.objectContaining({ blockedId: user, blockedType: 'USER', isTalent: false }),
    ]);
    expect(Moderation.instance.isUserBlocked(user)).toBe(true);
    // The same number asked for as a talent must not match, since the two kinds can share an id.
    expect(Moderation.instance.isTalentBlocked(user)).toBe(false);
    expect(Moderation.instance.isUserBlocked(undefined)).toBe(false);
    // The checks above read the cache, so the single GET is the one `load` made.
    expect(blockLoads()).toHaveLength(1);
  });

  it('hides a person at once and shows them again when the block is refused', async () => {
    // What the screens were told each time the list changed.
    const seen: boolean[] = [];
    const unsubscribe = cache.getQueryCache().subscribe((event) => {
      // `setQueryData` also raises a "success" update, so this sees the local changes that `block`
      // makes without any load.
      if (event.type === 'updated' && event.action.type === 'success') {
        seen.push(Moderation.instance.isUserBlocked(999_999));
      }
    });
    let blocked: boolean | undefined;
    await act(async () => {
      blocked = await Moderation.instance.block(999_999, false);
    });
    unsubscribe();
    expect(blocked).toBe(false);
    // True is the entry added before the server answers, false its removal after the refusal.
    // Checking only the end state would miss the first step.
    expect(seen).toEqual([true, false]);
    expect(screen.getByText('资源不存在')).toBeTruthy();
    expect(Moderation.instance.isUserBlocked(999_999)).toBe(false);
  });

  it('keeps a person blocked while a load of the list begun before lands, asking nothing more', async () => {
    const user = await clientId(backEnd.current, '王可欣');
    backEnd.current.requests.length = 0;
    // Deliberately not awaited: `block` has to find this fetch running. It then joins it, lets the
    // answer land and adds the person to that list, which is why one GET is enough.
    const loading = load();
    await act(async () => {
      await Moderation.instance.block(user, false);
    });
    await loading;
    expect(Moderation.instance.isUserBlocked(user)).toBe(true);
    expect(blockLoads()).toHaveLength(1);
  });

  it('keeps a person blocked before when a second block fails', async () => {
    const user = await clientId(backEnd.current, '陈思雨');
    await act(() => Moderation.instance.block(user, false));
    // Makes the second POST fail after the first has succeeded. The entry was there before this
    // attempt, so the failure must not roll it back.
    Moderation.instance.configure('/api/talent/nowhere');
    let blocked: boolean | undefined;
    await act(async () => {
      blocked = await Moderation.instance.block(user, false);
    });
    expect(blocked).toBe(false);
    expect(Moderation.instance.isUserBlocked(user)).toBe(true);
  });

  it('blocks and unblocks on the server, with their toasts', async () => {
    const user = await clientId(backEnd.current, 'Lucas');
    await act(() => Moderation.instance.block(user, false));
    expect(screen.getByText('已拉黑，对方内容将不再展示')).toBeTruthy();
    // Asks the server itself, past the query cache, to show that the block and its fixed reason
    // were stored there.
    const blocks = J.objList(
      await ApiClient.instance.get('/api/talent/moderation/blocks'),
      (m) => m['reason'],
    );
    expect(blocks).toEqual(['内容拉黑']);
    await act(() => Moderation.instance.unblock(user, false));
    expect(screen.getByText('已取消拉黑')).toBeTruthy();
    expect(Moderation.instance.isUserBlocked(user)).toBe(false);
    expect(await load()).toEqual([]);
  });
});
