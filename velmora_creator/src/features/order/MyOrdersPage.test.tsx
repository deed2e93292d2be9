/*
 * Drives the orders tab against a development back end: each test signs in, books or looks up
 * orders, mounts the page, then presses what a talent would press. Results are checked on two
 * sides, the text on screen and the requests the back end recorded. Many tests note the number of
 * list requests just before an action and compare it afterwards, which tells a reload from cards
 * that were merely left in place. Failures are staged with operator faults, which last until they
 * are deleted.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { ApiClient, J, Toast, closeAllOverlays } from 'velmora_core';

import { Api } from '../../app/Api';
import { nav } from '../../app/nav';
import { bookOrder, onlinePackage, orderIdOf } from 'testkit/app/orders';
import { mountWithPages, setUpBackEnd, signIn, waitForIdle } from 'testkit/app';
import { MyOrdersPage } from './MyOrdersPage';
import type { MyOrdersPageState } from './MyOrdersPage';

/**
 * Serves both to pick the list's requests out of the record and as the path prefix of the faults
 * that make the list fail.
 */
const LIST = '/api/talent/orders';
const backEnd = setUpBackEnd();
// A dialog or toast left open would still be found by the next test's text queries, and a fault
// left in place would fail its requests. The closing runs in `act` because it changes what is
// rendered.
afterEach(async () => {
  act(() => {
    closeAllOverlays();
    Toast.dismiss();
  });
  await backEnd.operator('DELETE', '/dev/faults');
});

/**
 * Gives the tests the handle a parent of the page would hold, here for calling `reload` directly.
 */
const page = createRef<MyOrdersPageState>();
/**
 * The page is mounted as the home of a navigator that has the app's other pages too, since a
 * card's press pushes the order's detail.
 */
function mount() {
  mountWithPages(function Home() {
    return <MyOrdersPage ref={page} />;
  });
}

const lists = () => backEnd.seen('GET', LIST);
/**
 * The query of the latest list request as a plain object, so that `toEqual` also fails on an extra
 * key, such as a `status` that should have been left out.
 */
const lastQuery = () => Object.fromEntries(lists().at(-1)?.query ?? []);
/**
 * Searches inside one card: words such as "已完成" also label a filter, and several cards can carry
 * the same text and buttons.
 */
const card = (id: number) => within(screen.getByTestId(`orders.card.${id}`));
/**
 * The status as the back end holds it, independent of what the page shows.
 */
const statusOf = async (id: number) =>
  J.strOr(J.map(await ApiClient.instance.get(Api.orderDetail(id)))['status']);

describe('MyOrdersPage', () => {
  it('shows each order as a card, with "拒单" and "接单" only on a paid one and two decimals', async () => {
    await signIn(backEnd);
    // One decimal in the price, so that "¥1234.50" proves the padding to two.
    const packageId = await onlinePackage(backEnd, '千元定制跟拍', 1234.5);
    const paid = await bookOrder(backEnd, { packageId, nickname: '付款的客人' });
    const created = await bookOrder(backEnd, { packageId, pay: false, nickname: '未付款的客人' });
    mount();
    await screen.findByTestId(`orders.card.${paid.id}`);
    expect(lastQuery()).toEqual({ page: '1', size: '50' });

    for (const text of [paid.orderNo, '待接单', '¥1234.50', '付款的客人', '千元定制跟拍']) {
      expect(card(paid.id).getByText(text)).toBeOnTheScreen();
    }
    expect(card(paid.id).getByRole('button', { name: '拒单' })).toBeOnTheScreen();
    expect(card(paid.id).getByRole('button', { name: '接单' })).toBeOnTheScreen();
    expect(card(created.id).getByText('待支付')).toBeOnTheScreen();
    expect(card(created.id).getByText('¥1234.50')).toBeOnTheScreen();
    expect(card(created.id).queryByRole('button', { name: '接单' })).not.toBeOnTheScreen();
    expect(card(created.id).queryByRole('button', { name: '拒单' })).not.toBeOnTheScreen();
  });

  it('a filter sends its status, keeps the last cards until its own arrive, and "全部" sends none', async () => {
    await signIn(backEnd);
    const waiting = await orderIdOf(backEnd, '周一鸣');
    const completed = await orderIdOf(backEnd, '吴先生');
    const reviewed = await orderIdOf(backEnd, '郑佳怡');
    mount();
    await screen.findByTestId(`orders.card.${waiting}`);

    fireEvent.press(screen.getByRole('tab', { name: '已完成' }));
    // The unpaid order is not of that filter, yet stays until the filter's list is in.
    expect(screen.getByTestId(`orders.card.${waiting}`)).toBeOnTheScreen();
    // Waits without null checks, whose failures print whole element trees.
    await waitFor(() =>
      expect(screen.queryByTestId(`orders.card.${waiting}`)).not.toBeOnTheScreen(),
    );
    expect(lastQuery()).toEqual({ page: '1', size: '50', status: 'COMPLETED' });
    // A review and a confirmation both read "已完成".
    expect(card(reviewed).getByText('已完成')).toBeOnTheScreen();
    expect(card(completed).getByText('已完成')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: '已完成' })).toBeSelected();

    // A press on the filter already selected changes no state, so the page has to reload
    // explicitly; the count grows by one.
    const before = lists().length;
    fireEvent.press(screen.getByRole('tab', { name: '已完成' }));
    await waitFor(() => expect(lists()).toHaveLength(before + 1));

    // "全部" stands for a null status, which the page passes on as undefined, and the query then has
    // no `status` key.
    fireEvent.press(screen.getByRole('tab', { name: '全部' }));
    await screen.findByTestId(`orders.card.${waiting}`);
    expect(lastQuery()).toEqual({ page: '1', size: '50' });
  });

  it('a filter chosen over an empty list shows the loading view until its own answer, not "暂无订单"', async () => {
    await signIn(backEnd, '13900001112', '林小雨');
    mount();
    expect(await screen.findByText('暂无订单')).toBeOnTheScreen();
    // Only a non-empty list is carried over to the next filter. With nothing to carry, the page
    // has no data until the answer comes, and the loading view takes the place of the empty one.
    const before = lists().length;
    fireEvent.press(screen.getByRole('tab', { name: '待接单' }));
    expect(screen.queryByText('暂无订单')).not.toBeOnTheScreen();
    expect(screen.getByLabelText('加载中')).toBeOnTheScreen();
    expect(await screen.findByText('暂无订单')).toBeOnTheScreen();
    expect(lists()).toHaveLength(before + 1);
  });

  it("a filter whose load fails keeps the cards shown, with the failure's toast", async () => {
    await signIn(backEnd);
    const waiting = await orderIdOf(backEnd, '周一鸣');
    mount();
    await screen.findByTestId(`orders.card.${waiting}`);
    // Set after the first load, so that only the filter's request meets it. The new filter then
    // has an error and no data of its own, and the cards carried over keep the full-page failure
    // away.
    await backEnd.operator('POST', '/dev/faults', {
      pathPrefix: LIST,
      status: 500,
      message: '订单服务繁忙',
      method: 'GET',
    });
    fireEvent.press(screen.getByRole('tab', { name: '已完成' }));
    expect(await screen.findByText('订单服务繁忙')).toBeOnTheScreen();
    expect(screen.getByTestId(`orders.card.${waiting}`)).toBeOnTheScreen();
    expect(screen.queryByText('出错了')).not.toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: '已完成' })).toBeSelected();
  });

  it('"接单" accepts without asking, says "已接单" and shows the order as "待服务"', async () => {
    await signIn(backEnd);
    const order = await bookOrder(backEnd);
    mount();
    await screen.findByTestId(`orders.card.${order.id}`);
    fireEvent.press(card(order.id).getByRole('button', { name: '接单' }));
    expect(await screen.findByText('已接单')).toBeOnTheScreen();
    // The toast can come before the reloaded list does, so the card's new status is waited for.
    await waitFor(() => expect(card(order.id).getByText('待服务')).toBeOnTheScreen());
    expect(card(order.id).queryByRole('button', { name: '接单' })).not.toBeOnTheScreen();
    expect(backEnd.seen('POST', Api.orderAccept(order.id))).toHaveLength(1);
  });

  it('"拒单" asks first: "取消" sends nothing, "确认拒绝" refuses with the fixed reason', async () => {
    await signIn(backEnd);
    const order = await bookOrder(backEnd);
    mount();
    await screen.findByTestId(`orders.card.${order.id}`);
    // Looks the card up afresh at each call, as it may have been rendered again since the last
    // press.
    const reject = () => fireEvent.press(card(order.id).getByRole('button', { name: '拒单' }));

    reject();
    expect(await screen.findByText('确认拒单')).toBeOnTheScreen();
    expect(screen.getByText('确定要拒绝该订单吗？')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByText('确定要拒绝该订单吗？')).not.toBeOnTheScreen());
    // Leaves time for a refusal sent by mistake to reach the back end; without it the count of
    // zero could pass too early.
    await waitForIdle();
    expect(await statusOf(order.id)).toBe('PAID');
    expect(backEnd.seen('POST', Api.orderReject(order.id))).toHaveLength(0);

    // Also shows that cancelling released the order: while its id is still in the page's `acting`
    // set, a second press is ignored.
    reject();
    // The first dialog may still be leaving, beneath the new one.
    fireEvent.press(screen.getAllByRole('button', { name: '确认拒绝' }).at(-1)!);
    expect(await screen.findByText('已拒绝接单')).toBeOnTheScreen();
    await waitFor(() => expect(card(order.id).getByText('已取消')).toBeOnTheScreen());
    // The dialog has no field for a reason, so the one stored must come from the page's own
    // action.
    const detail = J.map(await ApiClient.instance.get(Api.orderDetail(order.id)));
    expect([detail['status'], detail['cancelReason']]).toEqual(['CANCELED', '时间冲突']);
  });

  it('an accept refused as a conflict (the client cancelled) keeps its toast and reads the list again', async () => {
    await signIn(backEnd);
    const order = await bookOrder(backEnd);
    mount();
    await screen.findByTestId(`orders.card.${order.id}`);
    // Cancelled behind the page's back: the card still reads as paid and offers "接单", which the
    // back end will now refuse.
    await backEnd.operator('POST', `/dev/orders/${order.id}/cancel`, {});
    const before = lists().length;
    fireEvent.press(card(order.id).getByRole('button', { name: '接单' }));
    expect(await screen.findByText('资源冲突')).toBeOnTheScreen();
    expect(await card(order.id).findByText('已取消')).toBeOnTheScreen();
    expect(card(order.id).queryByRole('button', { name: '接单' })).not.toBeOnTheScreen();
    // Exactly one more read: the conflict reloads the list once, and that is how the card learns
    // of the cancellation.
    expect(lists()).toHaveLength(before + 1);
  });

  it('an accept refused otherwise shows its reason and leaves the card as it was', async () => {
    await signIn(backEnd);
    const order = await bookOrder(backEnd);
    mount();
    await screen.findByTestId(`orders.card.${order.id}`);
    // The prefix covers this order's accept alone, so a list request would still succeed and be
    // counted.
    await backEnd.operator('POST', '/dev/faults', {
      pathPrefix: Api.orderAccept(order.id),
      status: 500,
      message: '接单服务繁忙',
    });
    const before = lists().length;
    fireEvent.press(card(order.id).getByRole('button', { name: '接单' }));
    expect(await screen.findByText('接单服务繁忙')).toBeOnTheScreen();
    expect(card(order.id).getByText('待接单')).toBeOnTheScreen();
    // The counterpart of the conflict: another failure says nothing new about the order, and no
    // list request follows.
    expect(lists()).toHaveLength(before);
  });

  it('a card opens its order; back on the list, the list is read again', async () => {
    await signIn(backEnd);
    const order = await bookOrder(backEnd);
    mount();
    fireEvent.press(await screen.findByTestId(`orders.card.${order.id}.open`));
    expect(await screen.findByText(`订单号: ${order.orderNo}`)).toBeOnTheScreen();
    // Counted once the detail is open, so the one extra read can only come from the return. The
    // page waits for the pushed page to close before it reloads.
    const before = lists().length;
    act(() => nav.rootNav!.goBack());
    await waitFor(() => expect(lists()).toHaveLength(before + 1));
  });

  it('pulling the list down reads it again, with the spinner until the answer is in', async () => {
    await signIn(backEnd);
    const order = await bookOrder(backEnd);
    mount();
    await screen.findByTestId(`orders.card.${order.id}`);
    const before = lists().length;
    // The list's refresh control: React Native's on Android, the pull gesture on the web.
    const control = () => screen.getByTestId('orders.list').props.refreshControl.props;
    act(() => control().onRefresh());
    expect(control().refreshing).toBe(true);
    await waitFor(() => expect(control().refreshing).toBe(false));
    expect(lists()).toHaveLength(before + 1);
  });

  it('a failed reload shows its message and keeps the cards on screen', async () => {
    await signIn(backEnd);
    const order = await bookOrder(backEnd);
    mount();
    await screen.findByTestId(`orders.card.${order.id}`);
    await backEnd.operator('POST', '/dev/faults', {
      pathPrefix: LIST,
      status: 500,
      message: '订单服务繁忙',
      method: 'GET',
    });
    // The awaited call must resolve although the load fails; a rejection would end the test here.
    await act(() => page.current!.reload());
    expect(await screen.findByText('订单服务繁忙')).toBeOnTheScreen();
    expect(screen.getByTestId(`orders.card.${order.id}`)).toBeOnTheScreen();
  });

  it('a first load that fails shows the failure with "重试", never "暂无订单"', async () => {
    await signIn(backEnd);
    const order = await bookOrder(backEnd);
    // In place before mounting, so there are no earlier cards to fall back on and the failure
    // takes the whole view.
    await backEnd.operator('POST', '/dev/faults', {
      pathPrefix: LIST,
      status: 500,
      message: '订单服务繁忙',
      method: 'GET',
    });
    mount();
    expect(await screen.findByText('出错了')).toBeOnTheScreen();
    expect(screen.queryByText('暂无订单')).not.toBeOnTheScreen();
    // Lifted before the press, or "重试" would meet the same fault again.
    await backEnd.operator('DELETE', '/dev/faults');
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByTestId(`orders.card.${order.id}`)).toBeOnTheScreen();
  });

  it('a talent without orders sees "暂无订单", and "刷新" reads the list again', async () => {
    // An account without orders, which leaves the unfiltered list empty too.
    await signIn(backEnd, '13900001111', '林小雨');
    mount();
    expect(await screen.findByText('暂无订单')).toBeOnTheScreen();
    expect(screen.getByText('当前筛选条件下没有订单')).toBeOnTheScreen();
    const before = lists().length;
    fireEvent.press(screen.getByRole('button', { name: '刷新' }));
    await waitFor(() => expect(lists()).toHaveLength(before + 1));
  });
});
