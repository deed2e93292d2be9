/*
 * Drives the messages page against the test back end and judges it both by what is on screen and
 * by the requests the back end logged. The log is what proves lazy creation, single marking and
 * paging, since these leave little to see. Each test signs in and prepares its data or faults
 * before mounting, because the first load starts with the mount. Checks that something was not
 * requested wait for idle first, so that a late request cannot slip past them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { Toast, closeAllOverlays } from 'velmora_core';
import { Moderation } from 'velmora_core/src/moderation/Moderation';

import { Api } from '../../app/Api';
import { Operator } from 'testkit';
import { DEMO_PHONE, mountWithPages, setUpBackEnd, signIn, waitForIdle } from 'testkit/app';
import { MessagePage } from './MessagePage';
import type { MessagePageState } from './MessagePage';

const NOTIFICATIONS = '/api/talent/notifications';
const SESSIONS = '/api/chat/session/talent';
const backEnd = setUpBackEnd();
// Waits that follow a chain of requests get room on a busy machine.
const SLOW = 15_000;
// Done before each test because the reset after each one discards the instance's state.
beforeEach(() => Moderation.instance.configure(Api.moderationBase));
afterEach(async () => {
  // Closing overlays and toasts can update mounted components, hence the act. The faults are
  // deleted last, so that a failure set by one test does not reach the next.
  act(() => {
    closeAllOverlays();
    Toast.dismiss();
  });
  Moderation.resetForTesting();
  await backEnd.operator('DELETE', '/dev/faults');
});

/**
 * React fills this ref while the page is mounted, so reload() may be called only after mount().
 */
const page = createRef<MessagePageState>();
function mount() {
  mountWithPages(function Home() {
    return <MessagePage ref={page} />;
  });
}

/** The tabs' reload, and whatever its answers set off after it. */
async function reload() {
  await act(() => page.current!.reload());
  await waitForIdle();
}
const clientId = (nickname: string) => new Operator(backEnd.operator).clientId(nickname);

/** Signed in with 21 system notices (a page and one more), the 系统 list shown. */
async function systemListOfTwentyOne() {
  await signIn(backEnd);
  for (let i = 1; i <= 21; i += 1)
    await new Operator(backEnd.operator).notify(DEMO_PHONE, `通知${i}`);
  // Mounted after the notices exist, so the first load already has more than one page to report.
  mount();
  fireEvent.press(await screen.findByRole('tab', { name: '系统' }));
  return screen.findByTestId('notifications.SYSTEM');
}

/**
 * Both lists share one address; the type parameter tells their loads apart.
 */
const loadsOf = (type: string) =>
  backEnd.seen('GET', NOTIFICATIONS).filter((r) => r.query.get('type') === type);
/**
 * Counts the markings of both lists together.
 */
const markings = () => backEnd.seen('PUT', `${NOTIFICATIONS}/read`);
const chat = (from: string, content: string) =>
  backEnd.operator('POST', '/dev/chat/messages', { client: from, phone: DEMO_PHONE, content });

describe('MessagePage', () => {
  it('creates a sub-page when first shown, marks its list read once, and reloads only what exists', async () => {
    await signIn(backEnd);
    mount();
    const list = within(await screen.findByTestId('notifications.INTERACTION'));
    expect(list.getByText('陈思雨评论了你的动态')).toBeOnTheScreen();
    // The dots are those of the load: the list is marked read only after it.
    expect(list.getAllByTestId('notification.unread').length).toBeGreaterThan(0);
    await waitFor(() => expect(markings()).toHaveLength(1));
    // The other tabs' loads would have been logged by now.
    await waitForIdle();
    // Compares the whole query, so an extra parameter fails as well as a missing one.
    expect(Object.fromEntries(loadsOf('INTERACTION')[0]!.query)).toEqual({
      page: '1',
      size: '20',
      type: 'INTERACTION',
    });
    expect(loadsOf('SYSTEM')).toHaveLength(0);
    expect(backEnd.seen('GET', SESSIONS)).toHaveLength(0);

    // With one tab shown so far, this reload may reach the interactions alone.
    await reload();
    expect(loadsOf('INTERACTION')).toHaveLength(2);
    expect(backEnd.seen('GET', SESSIONS)).toHaveLength(0);

    fireEvent.press(screen.getByRole('tab', { name: '系统' }));
    expect(await screen.findByText('平台服务规范更新')).toBeOnTheScreen();
    await waitFor(() => expect(markings()).toHaveLength(2));
    await reload();
    // Three loads here: the first one and two reloads. The system list has two, its own first load
    // and the second reload.
    expect(loadsOf('INTERACTION')).toHaveLength(3);
    expect(loadsOf('SYSTEM')).toHaveLength(2);
    // Still one marking per list: a reload fetches again but does not mark again.
    expect(markings()).toHaveLength(2);
  });

  it('a notification with a moment opens its comments; one without a moment does not react', async () => {
    await signIn(backEnd);
    mount();
    // Finding the row by its button role already shows that it can be pressed.
    fireEvent.press(await screen.findByRole('button', { name: /陈思雨评论了你的动态/ }));
    await waitFor(() =>
      expect(Toast.navigatorKey.getCurrentRoute()).toMatchObject({
        name: 'MomentCommentsPage',
        params: { momentId: expect.any(Number) },
      }),
    );
    act(() => Toast.navigatorKey.goBack());

    fireEvent.press(screen.getByRole('tab', { name: '系统' }));
    expect(await screen.findByText('平台服务规范更新')).toBeOnTheScreen();
    // The row's text is on screen, yet no button carries it: without a moment it is drawn as a
    // plain view.
    expect(screen.queryByRole('button', { name: /平台服务规范更新/ })).not.toBeOnTheScreen();
  });

  it('a list shows the next page once scrolled to its end, and none after the last', async () => {
    const list = await systemListOfTwentyOne();
    expect(screen.getByLabelText('加载更多')).toBeOnTheScreen();
    fireEvent(list, 'onEndReached');
    // The second event comes while the next page may still be loading and must not ask for it
    // again: page 1 and page 2 make two loads, not three.
    fireEvent(list, 'onEndReached');
    await waitFor(() => expect(loadsOf('SYSTEM')).toHaveLength(2), { timeout: SLOW });
    // The second page adds the last four below the first page's twenty.
    await waitFor(() => expect(screen.queryByLabelText(/加载/)).not.toBeOnTheScreen(), {
      timeout: SLOW,
    });
    expect(loadsOf('SYSTEM').map((r) => r.query.get('page'))).toEqual(['1', '2']);
    expect(screen.getByText('通知21')).toBeOnTheScreen();
    fireEvent(list, 'onEndReached');
    // Gives a wrongly sent request time to reach the log before the count is checked.
    await waitForIdle();
    expect(loadsOf('SYSTEM')).toHaveLength(2);
  });

  it('a reload after the next page reads the first page alone, and the list is that page again', async () => {
    const list = await systemListOfTwentyOne();
    fireEvent(list, 'onEndReached');
    await waitFor(() => expect(screen.queryByLabelText(/加载/)).not.toBeOnTheScreen(), {
      timeout: SLOW,
    });
    // Reads the list's data and not its rows, since FlatList renders only part of a long list.
    const shown = () => screen.getByTestId('notifications.SYSTEM').props.data.length as number;
    const twoPages = shown();
    expect(twoPages).toBeGreaterThan(20);

    await reload();
    // The last entry is the reload: page 1 once, with no second request for page 2.
    expect(loadsOf('SYSTEM').map((r) => r.query.get('page'))).toEqual(['1', '2', '1']);
    expect(shown()).toBe(20);
    // Back to one page, the list knows again that more follow, so the footer returns.
    expect(screen.getByLabelText('加载更多')).toBeOnTheScreen();
  });

  it('a first load that fails offers "重试" instead of the empty list', async () => {
    // This account has no interactions, so a successful retry ends in the empty view and can be
    // told from the error.
    await signIn(backEnd, '13900001111', '林小雨');
    // Set before the mount so that the very first load fails, and limited to GET.
    await backEnd.operator('POST', '/dev/faults', {
      pathPrefix: NOTIFICATIONS,
      status: 500,
      message: '通知服务繁忙',
      method: 'GET',
    });
    mount();
    expect(await screen.findByText('出错了')).toBeOnTheScreen();
    // Has to be lifted before the retry is pressed, or that load would fail too.
    await backEnd.operator('DELETE', '/dev/faults');
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('还没有人评论你的动态哦~')).toBeOnTheScreen();
    expect(screen.getByText('发布精彩动态吸引关注吧')).toBeOnTheScreen();
  });

  it('the chat list counts unread messages without a cap and drops a blocked client at once', async () => {
    await signIn(backEnd);
    // Sends 119 messages, numbered 2 to 120; with the one already waiting from this client the
    // badge must read 120.
    for (let i = 0; i < 119; i += 1) await chat('Lucas', `第${i + 2}条`);
    mount();
    fireEvent.press(await screen.findByRole('tab', { name: '私信' }));
    const lucas = await screen.findByRole('button', { name: /^Lucas/ });
    expect(within(lucas).getByTestId('chat.session.unread')).toHaveTextContent('120');
    expect(within(lucas).getByText('第120条')).toBeOnTheScreen();
    const chen = screen.getByRole('button', { name: /^陈思雨/ });
    expect(within(chen).getByTestId('chat.session.unread')).toHaveTextContent('2');
    // Taken before the block and compared at the end: an unchanged count shows that the row
    // vanished by filtering, not by a new load.
    const loads = backEnd.seen('GET', SESSIONS).length;

    const lucasId = await clientId('Lucas');
    await act(() => Moderation.instance.block(lucasId, false));
    expect(screen.queryByText('Lucas')).not.toBeOnTheScreen();
    expect(screen.getByText('陈思雨')).toBeOnTheScreen();
    await waitForIdle();
    expect(backEnd.seen('GET', SESSIONS)).toHaveLength(loads);
  });

  it('a conversation that closes leaves the chat list read again, its unread count gone', async () => {
    await signIn(backEnd);
    mount();
    fireEvent.press(await screen.findByRole('tab', { name: '私信' }));
    // Looked up anew at each use, because the reload may replace the row.
    const chen = () => screen.getByRole('button', { name: /^陈思雨/ });
    await waitFor(() =>
      expect(within(chen()).getByTestId('chat.session.unread')).toBeOnTheScreen(),
    );
    fireEvent.press(chen());
    expect(await screen.findByText('需要提前准备什么吗？')).toBeOnTheScreen();
    const readings = () =>
      backEnd.requests.filter(
        (r) => r.method === 'POST' && r.path.startsWith('/api/chat/message/read/'),
      );
    // Going back before the reading is sent could let the reload fetch the old unread count.
    await waitFor(() => expect(readings()).toHaveLength(1));
    act(() => Toast.navigatorKey.goBack());
    await waitFor(
      () => expect(within(chen()).queryByTestId('chat.session.unread')).not.toBeOnTheScreen(),
      {
        timeout: SLOW,
      },
    );
  });
});
