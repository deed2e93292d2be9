/*
 * Mounts the detail page against the test kit's back end and checks both what the talent sees and
 * what the server holds afterwards. A test finds or books an order, mounts the page on its id and
 * waits with findBy queries, because the order arrives asynchronously. Calls through
 * `backEnd.operator` change the server without the page knowing: they approve a package, cancel an
 * order or plant a fault on a path. Planted faults are lifted in `finally`, so a failed
 * expectation does not leave them in force.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { ApiClient, J, Toast, closeAllOverlays } from 'velmora_core';

import { Api } from '../../app/Api';
import { bookOrder, orderIdOf } from 'testkit/app/orders';
import { createDraft, mountWithPages, setUpBackEnd, signIn } from 'testkit/app';
import { TalentOrderDetailPage } from './TalentOrderDetailPage';
import type { FakePlatform } from 'testkit/core/fakes';

const backEnd = setUpBackEnd();
/**
 * Assigned from `signIn` before each test. Tests use it both ways: they set how the map launcher
 * and the clipboard answer, and read back what reached them.
 */
let fakes: FakePlatform;
beforeEach(async () => {
  fakes = await signIn(backEnd);
});
// Toasts and dialogs are opened by static calls and not rendered by the page itself, so they are
// closed explicitly. One left standing could satisfy a text query of the next test. `act` flushes
// the state updates that closing them causes.
afterEach(() => {
  act(() => {
    closeAllOverlays();
    Toast.dismiss();
  });
});

function mount(orderId: number) {
  mountWithPages(function Home() {
    return <TalentOrderDetailPage orderId={orderId} />;
  });
}

/**
 * Limits a query to the loaded page, so the text of a toast or dialog cannot stand in for a badge
 * or a line. The test id sits only on the view drawn once the order is there; during loading or
 * after a failed first load this throws. It is a function so that each call looks at the current
 * tree.
 */
const detail = () => within(screen.getByTestId('orderDetail'));
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Asks the server directly instead of going through the page's query, so an expectation on the
 * result concerns the stored order and not a cached one.
 */
const serverOrder = async (id: number) => J.map(await ApiClient.instance.get(Api.orderDetail(id)));

describe('TalentOrderDetailPage', () => {
  it('shows the order, its client with the number to call, and the service lines', async () => {
    const id = await orderIdOf(backEnd, '陈思雨');
    // The order number is read from the back end, since the test does not fix it; the page must
    // show the same one.
    const { orderNo } = J.map(await backEnd.operator('GET', `/dev/orders/${id}`));
    mount(id);
    expect(await screen.findByText(`订单号: ${J.strOr(orderNo)}`)).toBeOnTheScreen();
    for (const text of [
      '待接单',
      '订单信息',
      '用户信息',
      '服务信息',
      '陈思雨',
      '城市漫游跟拍 · 街头人像',
      '120分钟 · ¥499',
      '服务类型: 线下服务',
      '地址: 上海市徐汇区淮海中路1850号 武康大楼门口',
      '备注: 想拍一组复古风，会自带两套衣服',
    ]) {
      expect(detail().getByText(text)).toBeOnTheScreen();
    }
    // Time and distance are checked by their form only, because this test does not set their
    // values.
    expect(detail().getByText(/^服务时间: \d{4}-\d\d-\d\d \d\d:\d\d$/)).toBeOnTheScreen();
    expect(detail().getByText(/^距离: \d+米$/)).toBeOnTheScreen();

    // The button is found by its accessibility label, "拨打" plus the number, while the visible text
    // is the number alone. The link must carry the bare number after "tel:".
    fireEvent.press(button('拨打 13900002010'));
    expect(Linking.openURL).toHaveBeenCalledWith('tel:13900002010');
  });

  it('an address without a known position shows no distance, an order without remark no remark', async () => {
    mount(await orderIdOf(backEnd, 'Lucas'));
    // Waiting for the address first proves that the order is drawn. Without it the two absence
    // checks below would also pass on a page that is still loading.
    expect(await screen.findByText('地址: 上海市长宁区愚园路1088弄 弄堂口')).toBeOnTheScreen();
    expect(detail().queryByText(/^距离/)).not.toBeOnTheScreen();
    expect(detail().queryByText(/^备注/)).not.toBeOnTheScreen();
  });

  describe('the way to the client', () => {
    const ADDRESS = '上海市徐汇区淮海中路1850号 武康大楼门口';

    it('"导航" shows the address in the map application, "复制地址" copies it and says so', async () => {
      mount(await orderIdOf(backEnd, '陈思雨'));
      fireEvent.press(await screen.findByRole('button', { name: '导航' }));
      // Comparing the whole list shows that one press launched the map once, with exactly this
      // address. The launch is asynchronous, hence the wait.
      await waitFor(() => expect(fakes.mapLauncher.shown).toEqual([ADDRESS]));
      expect(screen.queryByText('未能打开地图应用')).not.toBeOnTheScreen();

      fireEvent.press(button('复制地址'));
      expect(await screen.findByText('地址已复制')).toBeOnTheScreen();
      expect(fakes.clipboard.text).toBe(ADDRESS);
    });

    it('a phone without a map application and a refused copy are told; the address stays', async () => {
      // The two fakes fail in different ways: the launcher answers false, the clipboard throws an
      // error. The page has to turn both into a toast.
      fakes.mapLauncher.answer = false;
      fakes.clipboard.failure = new Error('clipboard unavailable');
      mount(await orderIdOf(backEnd, '陈思雨'));
      fireEvent.press(await screen.findByRole('button', { name: '导航' }));
      expect(await screen.findByText('未能打开地图应用')).toBeOnTheScreen();
      fireEvent.press(button('复制地址'));
      expect(await screen.findByText('复制失败，请手动复制地址')).toBeOnTheScreen();
      // Nothing was written, and the address line is still there to be copied by hand, which is
      // what the toast asks for.
      expect(fakes.clipboard.text).toBeUndefined();
      expect(detail().getByText(`地址: ${ADDRESS}`)).toBeOnTheScreen();
    });

    it('an online order has no address, so neither button; the number to call stays', async () => {
      // An online order needs its own package, which goes through draft, submission, approval and
      // going online before it is booked. The approval is an operator call; the other steps go
      // through the app's own client.
      const packageId = await createDraft('线上形象咨询', [[60, 99]], { serviceMode: 'ONLINE' });
      await ApiClient.instance.post(Api.packageSubmit(packageId));
      await backEnd.operator('POST', `/dev/packages/${packageId}/approve`, {});
      await ApiClient.instance.post(Api.packageOnline(packageId));
      const order = await bookOrder(backEnd, { packageId, clientPhone: '13900002010' });
      mount(order.id);
      expect(await screen.findByText('服务类型: 线上服务')).toBeOnTheScreen();
      expect(detail().queryByText(/^地址/)).not.toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: '导航' })).not.toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: '复制地址' })).not.toBeOnTheScreen();
      expect(button('拨打 13900002010')).toBeOnTheScreen();
    });
  });

  it('walks a paid order through arrive, start and finish; finishing a 120-minute order sends 60', async () => {
    const order = await bookOrder(backEnd, { tier: 2 });
    mount(order.id);
    // Each row holds the button to press, the toast it brings, the badge after the reload and the
    // button that comes next. The first row reads: press "接单", see "已接单", then "待服务", then "确认到达".
    // The last row has no next button, because a finished order offers no further step.
    const steps = [
      ['接单', '已接单', '待服务', '确认到达'],
      ['确认到达', '已确认到达', '已到达', '开始服务'],
      ['开始服务', '服务已开始', '服务中', '结束服务'],
      ['结束服务', '服务已结束', '待评价', undefined],
    ] as const;
    expect(await screen.findByText('120分钟 · ¥499')).toBeOnTheScreen();
    for (const [action, toast, badge, next] of steps) {
      fireEvent.press(await screen.findByRole('button', { name: action }));
      expect(await screen.findByText(toast)).toBeOnTheScreen();
      expect(await detail().findByText(badge)).toBeOnTheScreen();
      // This check does not wait, so the next button must already be usable when the new badge is
      // found. A button still locked by the action or the reload would fail here.
      if (next !== undefined) expect(button(next)).toBeEnabled();
    }
    expect(screen.queryByTestId('orderDetail.finish')).not.toBeOnTheScreen();
    // The booked package lasts 120 minutes, yet the stored duration must be 60: the page reports
    // `FINISH_MINUTES`, not the booked time.
    const finished = await serverOrder(order.id);
    expect([finished['status'], finished['actualDuration']]).toEqual(['FINISHED', 60]);
  });

  it('while an action runs its button is busy and "拒单" only disabled', async () => {
    const order = await bookOrder(backEnd);
    mount(order.id);
    fireEvent.press(await screen.findByRole('button', { name: '接单' }));
    // These four checks run right after the press, without waiting, so they catch the state while
    // the request is under way. "拒单" gets no `loading` flag but loses its `onPress`, which makes
    // it disabled without being busy.
    expect(button('接单')).toBeBusy();
    expect(button('接单')).toBeDisabled();
    expect(button('拒单')).toBeDisabled();
    expect(button('拒单')).not.toBeBusy();
    expect(await screen.findByText('已接单')).toBeOnTheScreen();
    expect(await screen.findByRole('button', { name: '确认到达' })).toBeEnabled();
  });

  it('"拒单" refuses after "确认拒绝", and the order reads "已取消" without buttons', async () => {
    mount((await bookOrder(backEnd)).id);
    fireEvent.press(await screen.findByRole('button', { name: '拒单' }));
    expect(await screen.findByText('确定要拒绝该订单吗？')).toBeOnTheScreen();
    // The first press only opens the question. The refusal is sent after this second press, on the
    // dialog's own button.
    fireEvent.press(button('确认拒绝'));
    expect(await screen.findByText('已拒绝接单')).toBeOnTheScreen();
    expect(await detail().findByText('已取消')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '接单' })).not.toBeOnTheScreen();
  });

  it('a conflict (the client cancelled meanwhile) keeps its toast and reads the order again: "已取消", no buttons', async () => {
    const order = await bookOrder(backEnd);
    // Accepted directly at the server before mounting, so the page opens at the "确认到达" step.
    await ApiClient.instance.post(Api.orderAccept(order.id));
    mount(order.id);
    await screen.findByRole('button', { name: '确认到达' });
    // The cancellation has to come after the button is on screen. Any earlier and the page would
    // load a cancelled order with nothing to press; now it still holds the accepted state, and the
    // server refuses the stale action.
    await backEnd.operator('POST', `/dev/orders/${order.id}/cancel`, {});
    fireEvent.press(button('确认到达'));
    expect(await screen.findByText('资源冲突')).toBeOnTheScreen();
    expect(await detail().findByText('已取消')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '确认到达' })).not.toBeOnTheScreen();
  });

  it('another refusal shows its toast and leaves the page as it was, reading nothing', async () => {
    const order = await bookOrder(backEnd);
    mount(order.id);
    await screen.findByRole('button', { name: '接单' });
    // Planted only after the page has loaded, on the path of the accept call, so the failure hits
    // the action itself.
    await backEnd.operator('POST', '/dev/faults', {
      pathPrefix: Api.orderAccept(order.id),
      status: 500,
      message: '接单服务繁忙',
    });
    try {
      // The count is taken before the press and compared once the button is enabled again, when
      // the action is over. An equal count proves that this failure caused no reload, unlike the
      // conflict above.
      const reads = backEnd.seen('GET', Api.orderDetail(order.id)).length;
      fireEvent.press(button('接单'));
      expect(await screen.findByText('接单服务繁忙')).toBeOnTheScreen();
      await waitFor(() => expect(button('接单')).toBeEnabled());
      expect(detail().getByText('待接单')).toBeOnTheScreen();
      expect(backEnd.seen('GET', Api.orderDetail(order.id))).toHaveLength(reads);
    } finally {
      await backEnd.operator('DELETE', '/dev/faults');
    }
  });

  it('the success toast comes when the action succeeds, not after the reload; a failed reload is told after it', async () => {
    const order = await bookOrder(backEnd);
    mount(order.id);
    await screen.findByRole('button', { name: '接单' });
    // Limited to GET, so the accept, a POST, still succeeds and only the reload after it fails. It
    // is planted after the first load, which must succeed for the button to appear.
    await backEnd.operator('POST', '/dev/faults', {
      pathPrefix: Api.orderDetail(order.id),
      status: 500,
      message: '订单读取失败',
      method: 'GET',
    });
    // Jest numbers calls across all mocks in one sequence, so the call orders of the two spies can
    // be compared: a success numbered 1 and an error numbered 2 pass, the reverse fails. The spies
    // still call the real toast methods.
    const success = jest.spyOn(Toast, 'success');
    const error = jest.spyOn(Toast, 'error');
    try {
      fireEvent.press(button('接单'));
      await waitFor(() => expect(error).toHaveBeenCalledWith('订单读取失败'));
      expect(success).toHaveBeenCalledWith('已接单');
      // Before: the toast waited for the reload and then covered the reload's failure at once.
      expect(success.mock.invocationCallOrder[0]).toBeLessThan(error.mock.invocationCallOrder[0]!);
    } finally {
      success.mockRestore();
      error.mockRestore();
      await backEnd.operator('DELETE', '/dev/faults');
    }
  });

  it('an order that cannot be loaded shows the failure with "重试"', async () => {
    const order = await bookOrder(backEnd);
    // Planted before mounting, so the very first read fails and the page has no order to fall back
    // on.
    await backEnd.operator('POST', '/dev/faults', {
      pathPrefix: Api.orderDetail(order.id),
      status: 500,
      message: '订单服务繁忙',
      method: 'GET',
    });
    try {
      mount(order.id);
      expect(await screen.findByText('出错了')).toBeOnTheScreen();
      // Lifted before the retry, which therefore reaches a working back end. The removal in
      // `finally` matters when the expectation above fails before this line is reached.
      await backEnd.operator('DELETE', '/dev/faults');
      fireEvent.press(button('重试'));
      expect(await screen.findByRole('button', { name: '接单' })).toBeOnTheScreen();
    } finally {
      await backEnd.operator('DELETE', '/dev/faults');
    }
  });

  it('an order that does not exist says so, without a "重试" that could never bring it', async () => {
    // The test relies on no order having this id. The server's not-found answer must lead to its
    // own message and not to the general failure view with its retry button.
    mount(999999);
    expect(await screen.findByText('订单不存在')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '重试' })).not.toBeOnTheScreen();
  });
});
