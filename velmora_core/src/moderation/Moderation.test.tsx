/*
 * Checks the report body on its own and then the `Moderation` singleton against the test back end.
 * The second group starts every test signed in, with a new singleton and a mounted `OverlayHost`,
 * so toast texts can be looked up on screen. Calls that raise toasts are wrapped in `act`, because
 * they update that mounted host. Some tests go through `ApiClient` directly to set up or read the
 * server's state apart from the sets in memory.
 */
import { act, render, screen } from '@testing-library/react-native';

import { clientId, setUpCoreBackEnd, signInCore } from '../../test/backEndCore';
import { ApiClient } from '../network/ApiClient';
import { AppStorage } from '../storage/AppStorage';
import { J } from '../utils/J';
import { OverlayHost } from '../views/OverlayHost';
import { Toast } from '../views/Toast';
import { Moderation, ReportReason, reportBody } from './Moderation';
import type { ReportTarget } from './Moderation';

const backEnd = setUpCoreBackEnd();

/**
 * Carries just the required fields; the cases spread it and add the optional ones they are about.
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
    // `toEqual` ignores key order and keys holding undefined, so the key lists are compared as
    // well.
    expect(Object.keys(body)).toEqual(Object.keys(expected));
  });

  it('cuts a snapshot of 600 characters with emoji and accents to its first 500', () => {
    // Each repeat is three user-perceived characters: 好, a thumbs-up with a skin tone, and e with
    // a combining accent. 200 repeats give 600.
    const snapshot = '好👍🏽e\u0301'.repeat(200);
    const sent = String(reportBody({ ...COMMENT, snapshot }, ReportReason.other, '')['snapshot']);
    // 166 repeats make 498 characters, and 好 and the emoji bring it to 500. Counting UTF-16 units
    // would cut far earlier, since one repeat is 7 units long.
    expect(sent).toBe('好👍🏽e\u0301'.repeat(166) + '好👍🏽');
  });
});

describe('the blocked sets', () => {
  beforeEach(async () => {
    await signInCore(backEnd.current);
    // The reset must come before `configure`, which sets the path on the current instance; a later
    // reset would fall back to the default client path.
    Moderation.resetForTesting();
    Moderation.instance.configure('/api/talent/moderation');
    render(<OverlayHost />);
  });
  // Takes down a toast left by the test, so its text can't be found by the next one.
  afterEach(() => act(() => Toast.dismiss()));

  it('load nothing without a session, keeping what they hold', async () => {
    const user = await clientId(backEnd.current, '郑佳怡');
    await act(() => Moderation.instance.block(user, false));
    await AppStorage.instance.clearSession();
    // Empties the request log in place, so the check below sees just what the load sends.
    backEnd.current.requests.length = 0;
    expect(await Moderation.instance.loadBlockedList()).toEqual([]);
    expect(backEnd.current.requests).toEqual([]);
    expect(Moderation.instance.isUserBlocked(user)).toBe(true);
  });

  it('are emptied by forget, which tells the screens', async () => {
    const user = await clientId(backEnd.current, '郑佳怡');
    await act(() => Moderation.instance.block(user, false));
    // Added after the block, whose own notification would otherwise be counted too.
    const listener = jest.fn();
    Moderation.instance.addListener(listener);
    Moderation.instance.forget();
    Moderation.instance.removeListener(listener);
    expect(Moderation.instance.isUserBlocked(user)).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keep talents and users apart, and an absent id is never blocked', async () => {
    const user = await clientId(backEnd.current, '王可欣');
    // Posted past `Moderation`, so its sets know nothing of this block until the list is loaded.
    await ApiClient.instance.post('/api/talent/moderation/blocks', {
      blockedId: user,
      blockedType: 'USER',
    });
    const list = await Moderation.instance.loadBlockedList();
    expect(list).toEqual([
      expect.objectContaining({ blockedId: user, blockedType: 'USER', isTalent: false }),
    ]);
    expect(Moderation.instance.isUserBlocked(user)).toBe(true);
    expect(Moderation.instance.isTalentBlocked(user)).toBe(false);
    expect(Moderation.instance.isUserBlocked(undefined)).toBe(false);
  });

  it('hide a person at once and show them again when the block is refused', async () => {
    const seen: boolean[] = [];
    // Records the person's state at each notification: true when hidden at once, then false when
    // the refusal undoes it.
    const listener = () => seen.push(Moderation.instance.isUserBlocked(999_999));
    Moderation.instance.addListener(listener);
    let blocked: boolean | undefined;
    await act(async () => {
      blocked = await Moderation.instance.block(999_999, false);
    });
    Moderation.instance.removeListener(listener);
    expect(blocked).toBe(false);
    expect(seen).toEqual([true, false]);
    expect(screen.getByText('资源不存在')).toBeTruthy();
    expect(Moderation.instance.isUserBlocked(999_999)).toBe(false);
  });

  it('keep a person blocked before when a second block fails', async () => {
    const user = await clientId(backEnd.current, '陈思雨');
    await act(() => Moderation.instance.block(user, false));
    // Makes the second request fail. The id was in the set before that attempt, so the failure
    // must not remove it.
    Moderation.instance.configure('/api/talent/nowhere');
    let blocked: boolean | undefined;
    await act(async () => {
      blocked = await Moderation.instance.block(user, false);
    });
    expect(blocked).toBe(false);
    expect(Moderation.instance.isUserBlocked(user)).toBe(true);
  });

  it('block and unblock on the server, with their toasts', async () => {
    const user = await clientId(backEnd.current, 'Lucas');
    await act(() => Moderation.instance.block(user, false));
    expect(screen.getByText('已拉黑，对方内容将不再展示')).toBeTruthy();
    // Reads the server's own list, as the set in memory would say blocked even before the request
    // was answered.
    const blocks = J.objList(
      await ApiClient.instance.get('/api/talent/moderation/blocks'),
      (m) => m['reason'],
    );
    expect(blocks).toEqual(['内容拉黑']);
    await act(() => Moderation.instance.unblock(user, false));
    expect(screen.getByText('已取消拉黑')).toBeTruthy();
    expect(Moderation.instance.isUserBlocked(user)).toBe(false);
    expect(await Moderation.instance.loadBlockedList()).toEqual([]);
  });
});
