/*
 * Mounts the whole tab home against the test back end and checks the periodic look-ups, the tab
 * badges they feed and the banner for new orders. Each test signs in with real timers, then
 * switches to fake ones before mounting, so the look-up interval runs on a clock that `tick` moves
 * by hand. Network answers still need the real event loop, which is why a `tick` is followed by
 * `settle`, to wait for an expected result, or by `idle`, before checking that nothing more
 * happened. Look-ups are counted from the back end's request log, emptied just before mounting.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { ApiClient, J, PageResult, Toast, Tracker, closeAllOverlays } from 'velmora_core';
import type { FakePlatform } from 'testkit/core/fakes';
import { BANNER_MS } from 'velmora_core/src/views/InAppBanner';

import { bookOrder } from 'testkit/app/orders';
import {
  idleWithFakeTimers,
  mountWithPages,
  setUpBackEnd,
  settleWithFakeTimers,
  signIn,
} from 'testkit/app';
import { Api } from './Api';
import { MainTab } from './MainTab';
import { LOOK_UP_EVERY_MS } from './tabController';

const backEnd = setUpBackEnd();

/** The talent signed in, the tracker started, and the timers fake from then on. */
async function start(phone?: string, register?: string) {
  const fakes = await signIn(backEnd, phone, register);
  Tracker.resetForTesting();
  Tracker.instance.init('1.0.0');
  // These three stay real because the HTTP exchange depends on them; faking them would leave
  // requests unanswered.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  return fakes;
}
afterEach(async () => {
  // Real timers come back first, since the clean-up ends with a real request to the back end. The
  // faults are removed there so that a test which failed halfway does not pass them to the next.
  jest.useRealTimers();
  act(() => {
    closeAllOverlays();
    Toast.dismiss();
  });
  Tracker.resetForTesting();
  await backEnd.operator('DELETE', '/dev/faults');
});

const settle = settleWithFakeTimers;
/** Once nothing is under way, every look-up the timers started has been answered and logged. */
const idle = idleWithFakeTimers;
/**
 * Runs synchronously: timers fire and requests start, but no answer can arrive until the test
 * awaits something.
 */
const tick = (ms = LOOK_UP_EVERY_MS) => act(() => jest.advanceTimersByTime(ms));

/**
 * Other requests use the orders path too, so the status filter picks out the look-ups of waiting
 * orders.
 */
const waitingLookUps = () =>
  backEnd.seen('GET', Api.orders).filter((r) => r.query.get('status') === 'PAID');
const sessionLookUps = () => backEnd.seen('GET', Api.chatSessions);
const lookUps = () => [waitingLookUps().length, sessionLookUps().length];

/**
 * Matches only the beginning, because the accessible name grows with the count, from "订单" to "订单，1
 * 个待接单".
 */
const ordersTab = () => screen.getByRole('tab', { name: /^订单/ });
const messagesTab = () => screen.getByRole('tab', { name: /^消息/ });
const banner = () => screen.queryByTestId('newOrders.banner');
// Hidden from screen readers: the tab's label carries the count.
const badgeOf = (testID: string) => screen.queryByTestId(testID, { includeHiddenElements: true });

async function waitingTotal(): Promise<number> {
  // One row is enough: the total covers all the pages.
  const data = await ApiClient.instance.get(Api.orders, { page: 1, size: 1, status: 'PAID' });
  return PageResult.fromJson(data, (m) => m).total;
}
async function unreadTotal(): Promise<number> {
  const sessions = J.objList(await ApiClient.instance.get(Api.chatSessions), (m) => m);
  return sessions.reduce((sum, s) => sum + J.intOr(s['unreadCount']), 0);
}

/** Nothing waits for acceptance any more. */
async function acceptAllWaiting(): Promise<void> {
  // Reads a single page of up to 50 orders; if more were waiting, the check at the end would fail
  // rather than let a test start from a wrong count.
  const data = await ApiClient.instance.get(Api.orders, { page: 1, size: 50, status: 'PAID' });
  for (const order of PageResult.fromJson(data, (m) => m).list)
    await ApiClient.instance.post(Api.orderAccept(J.intOr(order['id'])));
  expect(await waitingTotal()).toBe(0);
}

/** The tabs of a signed-in talent, once their first look-ups have answered. */
async function mountTabs(): Promise<void> {
  // Drops what signing in and preparing the test requested, so the counts run from here: `[1, 1]`
  // is the mount itself, and each later round adds one to both.
  backEnd.requests.length = 0;
  mountWithPages(MainTab);
  await settle(() => expect(lookUps()).toEqual([1, 1]));
  await idle();
}

describe('the look-ups of the tabs', () => {
  let fakes: FakePlatform;
  beforeEach(async () => {
    fakes = await start();
  });

  it('look up at once, then every 30 s while in the foreground; none in the background, at once on return', async () => {
    await mountTabs();
    // Stops 1 ms short of the period, so the next `tick(1)` shows that the look-up falls exactly
    // on it.
    tick(LOOK_UP_EVERY_MS - 1);
    await idle();
    expect(lookUps()).toEqual([1, 1]);
    tick(1);
    await settle(() => expect(lookUps()).toEqual([2, 2]));
    tick();
    await settle(() => expect(lookUps()).toEqual([3, 3]));

    act(() => fakes.lifecycle.emit('paused'));
    // Five whole periods pass in the background without a request, and they are not made up for:
    // the return adds just one round, from 3 to 4.
    tick(5 * LOOK_UP_EVERY_MS);
    await idle();
    expect(lookUps()).toEqual([3, 3]);

    act(() => fakes.lifecycle.emit('resumed'));
    await settle(() => expect(lookUps()).toEqual([4, 4]));
    // The rhythm starts again from the return.
    tick(LOOK_UP_EVERY_MS - 1);
    await idle();
    expect(lookUps()).toEqual([4, 4]);
    tick(1);
    await settle(() => expect(lookUps()).toEqual([5, 5]));
  });

  it('never run two at a time: ticks and a return while one is on its way start none', async () => {
    await mountTabs();
    // The answer needs the event loop, which these synchronous steps never give it.
    tick();
    tick();
    act(() => fakes.lifecycle.emit('paused'));
    act(() => fakes.lifecycle.emit('resumed'));
    tick();
    await idle();
    // One round from mounting and one from the first tick; the two later ticks and the return
    // found it still under way.
    expect(lookUps()).toEqual([2, 2]);
  });

  it('a failed look-up says nothing and keeps the badges; the next tick tries again', async () => {
    // Asked from the back end rather than written down, so the test does not depend on how many
    // orders the seed data holds.
    const waiting = await waitingTotal();
    await mountTabs();
    await settle(() => expect(ordersTab()).toHaveAccessibleName(`订单，${waiting} 个待接单`));
    for (const pathPrefix of [Api.orders, Api.chatSessions]) {
      await backEnd.operator('POST', '/dev/faults', {
        pathPrefix,
        status: 500,
        message: '服务繁忙',
        method: 'GET',
      });
    }
    // A refused request never reaches the back end's log: the app's own sends are watched.
    const sent = jest.spyOn(ApiClient.instance.http, 'request');
    tick();
    await idle();
    // Sorted on both sides, because the order in which the two look-ups are sent does not matter.
    // Exactly one of each also shows that a failure is not retried before the next tick.
    expect(sent.mock.calls.map(([call]) => call.path).sort()).toEqual(
      [Api.chatSessions, Api.orders].sort(),
    );
    sent.mockRestore();
    expect(screen.queryByText('服务繁忙')).not.toBeOnTheScreen();
    expect(ordersTab()).toHaveAccessibleName(`订单，${waiting} 个待接单`);

    await backEnd.operator('DELETE', '/dev/faults');
    await bookOrder(backEnd);
    tick();
    await settle(() => expect(ordersTab()).toHaveAccessibleName(`订单，${waiting + 1} 个待接单`));
    // The failed round is missing from the back end's log, so this counts the mount and the
    // successful round only.
    expect(lookUps()).toEqual([2, 2]);
  });
});

describe('the badges', () => {
  it('show none at zero, count a new order, and count down at once when it is accepted', async () => {
    await start();
    // Clears the waiting orders before mounting, so the first look-up finds zero and the badge's
    // absence can be checked.
    await acceptAllWaiting();
    await mountTabs();
    expect(ordersTab()).toHaveAccessibleName('订单');
    expect(badgeOf('tabs.badge.0')).not.toBeOnTheScreen();

    const order = await bookOrder(backEnd);
    tick();
    await settle(() => expect(ordersTab()).toHaveAccessibleName('订单，1 个待接单'));
    expect(badgeOf('tabs.badge.0')).toHaveTextContent('1');
    // The list on screen read again when the look-up found the order.
    await settle(() => expect(screen.getByTestId(`orders.card.${order.id}`)).toBeOnTheScreen());

    // No look-up period is ticked after the press, so the test does not rely on the next round to
    // bring the count down.
    fireEvent.press(screen.getByTestId(`orders.card.${order.id}.accept`));
    await settle(() => expect(ordersTab()).toHaveAccessibleName('订单'));
    expect(badgeOf('tabs.badge.0')).not.toBeOnTheScreen();
  });

  it('show "99+" past 99 waiting orders, counting them all, not the first page', async () => {
    await start();
    await acceptAllWaiting();
    // 100 is the first count past the limit.
    for (let i = 0; i < 100; i++) await bookOrder(backEnd);
    await mountTabs();
    expect(ordersTab()).toHaveAccessibleName('订单，99+ 个待接单');
    expect(badgeOf('tabs.badge.0')).toHaveTextContent('99+');
  });

  it('the messages tab shows the unread sum, cleared as soon as a conversation is read', async () => {
    await start();
    const unread = await unreadTotal();
    expect(unread).toBeGreaterThan(0);
    await mountTabs();
    expect(messagesTab()).toHaveAccessibleName(`消息，${unread} 条未读`);
    expect(badgeOf('tabs.badge.3')).toHaveTextContent(String(unread));

    const sessions = J.objList(await ApiClient.instance.get(Api.chatSessions), (m) => m);
    const read = sessions.find((s) => J.intOr(s['unreadCount']) > 0)!;
    const row = `chat.session.${J.strOr(read['sessionId'])}`;
    fireEvent.press(messagesTab());
    await settle(() => expect(screen.getByRole('tab', { name: '私信' })).toBeOnTheScreen());
    fireEvent.press(screen.getByRole('tab', { name: '私信' }));
    await settle(() => expect(screen.getByTestId(row)).toBeOnTheScreen());
    // Lets requests still under way finish first, or a late one would be counted as caused by
    // opening the conversation.
    await idle();
    // Cleared while the conversation is open, with no look-up of the sessions.
    const before = sessionLookUps().length;
    fireEvent.press(screen.getByTestId(row));
    // Opening a conversation takes away its own unread messages only: with 5 unread in all and 2
    // of them here, 3 would remain. At zero the label goes back to the bare "消息".
    const left = unread - J.intOr(read['unreadCount']);
    await settle(() =>
      expect(messagesTab()).toHaveAccessibleName(left > 0 ? `消息，${left} 条未读` : '消息'),
    );
    expect(sessionLookUps()).toHaveLength(before);
  });
});

describe('the banner of new orders', () => {
  it('shows nothing for the orders waiting at sign-in, then one new order: tapped, its detail', async () => {
    await start();
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await mountTabs();
    // Orders found by the first look-up are only a starting point; the banner is for those that
    // appear after it.
    expect(banner()).not.toBeOnTheScreen();

    const order = await bookOrder(backEnd, { serviceTime: '2030-05-06T15:30', nickname: '新客人' });
    tick();
    await settle(() => expect(banner()).toBeOnTheScreen());
    const shown = within(banner()!);
    expect(shown.getByText('新订单')).toBeOnTheScreen();
    expect(shown.getByText('城市漫游跟拍 · 街头人像')).toBeOnTheScreen();
    // The price is matched by its form alone, since the back end sets the amount.
    expect(shown.getByText(/^2030-05-06 15:30 · ¥\d+\.\d\d$/)).toBeOnTheScreen();
    expect(announce).toHaveBeenCalledWith(expect.stringMatching(/^新订单，城市漫游跟拍/));

    // On another tab, tapping opens the order there.
    fireEvent.press(screen.getByRole('tab', { name: '套餐' }));
    fireEvent.press(banner()!);
    await settle(() => expect(screen.getByText(`订单号: ${order.orderNo}`)).toBeOnTheScreen());
    announce.mockRestore();
  });

  it('leaves by itself after a few seconds, and a later look-up does not show the same order again', async () => {
    await start();
    await mountTabs();
    await bookOrder(backEnd);
    tick();
    await settle(() => expect(banner()).toBeOnTheScreen());
    // Checks 100 ms before the banner's time is up; the following 1000 ms then carries the clock
    // 900 ms past it.
    tick(BANNER_MS - 100);
    expect(banner()).toBeOnTheScreen();
    tick(1000);
    await settle(() => expect(banner()).not.toBeOnTheScreen());
    tick();
    // The third round has answered with the same order still waiting, so the check below tests
    // that the order is remembered, not that nothing was asked.
    await settle(() => expect(lookUps()).toEqual([3, 3]));
    await idle();
    expect(banner()).not.toBeOnTheScreen();
  });

  it('several new orders in one look-up make one banner, which opens the waiting list', async () => {
    await start();
    await mountTabs();
    await bookOrder(backEnd);
    await bookOrder(backEnd);
    await bookOrder(backEnd);
    // Chooses the list of all orders and then leaves the tab, so the banner has to change both the
    // selected tab and the list's filter to pass.
    fireEvent.press(screen.getByRole('tab', { name: '全部' }));
    fireEvent.press(messagesTab());
    tick();
    await settle(() => expect(banner()).toBeOnTheScreen());
    expect(within(banner()!).getByText('3 个新订单')).toBeOnTheScreen();
    // Three orders arrived in the same round, so they must share one banner rather than stack up.
    expect(screen.getAllByTestId('newOrders.banner').length).toBe(1);

    fireEvent.press(banner()!);
    await settle(() => expect(screen.getByRole('tab', { name: '待接单' })).toBeSelected());
    expect(ordersTab()).toBeSelected();
    await settle(() =>
      expect(backEnd.seen('GET', Api.orders).at(-1)?.query.get('status')).toBe('PAID'),
    );
  });
});
