/*
 * Measures the touch areas of controls across the login, package, order and schedule screens. Each
 * test brings a screen into the state where its controls exist, then passes them as cases of a
 * label, an element and, for some, a drawn size. The shared check collects the undersized ones and
 * expects none. Data the screens need, such as a draft or an order, is created before they are
 * mounted, while sheets and pickers are opened step by step.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ApiClient, Toast, closeAllOverlays } from 'velmora_core';
import { undersized } from 'testkit/core/touchTargets';
import type { TouchCase } from 'testkit/core/touchTargets';

import { nav } from '../app/nav';
import { HeaderBack } from '../app/pages';
import { LoginPage } from './auth/LoginPage';
import { MyOrdersPage } from './order/MyOrdersPage';
import { PackageListPage } from './package/PackageListPage';
import { SchedulePage } from './schedule/SchedulePage';
import {
  COVER_JPEG,
  createDraft,
  mountOpener,
  mountWithPages,
  setUpBackEnd,
  signIn,
} from 'testkit/app';
import { bookOrder } from 'testkit/app/orders';

const backEnd = setUpBackEnd();
beforeEach(() => signIn(backEnd));
afterEach(() =>
  act(() => {
    // Sheets and toasts live outside the mounted page, so they are closed here to keep them out of
    // the next test's queries.
    closeAllOverlays();
    Toast.dismiss();
  }),
);

/** Every control is at least 44 × 44; those drawn smaller still take only their drawing's room. */
function expectTouchTargets(cases: TouchCase[]) {
  // Comparing with an empty list, rather than checking a length, makes a failure print the
  // offending cases.
  expect(undersized(cases)).toEqual([]);
}

/**
 * Takes the last match in tree order when several controls share a role and name. The query throws
 * when there is no match, so the last element exists whenever this returns.
 */
const byRole = (
  role: 'button' | 'link' | 'checkbox' | 'tab' | 'radio' | 'adjustable',
  name: string,
) => screen.getAllByRole(role, { name }).at(-1)!;

describe('touch areas of at least 44 × 44', () => {
  it('on the login and registration screens', async () => {
    mountWithPages(LoginPage);
    await screen.findByText('立即登录');
    // The optional third entry gives the drawn size in the dimensions that are smaller than 44:
    // the checkbox is drawn 17 wide.
    expectTouchTargets([
      ['agreement checkbox', byRole('checkbox', '同意用户协议和隐私政策'), { width: 17 }],
      ['register link', byRole('link', '还没有达人账号？立即注册')],
    ]);
    fireEvent.press(byRole('link', '还没有达人账号？立即注册'));
    await screen.findByText('达人入驻');
    expectTouchTargets([
      ['close', byRole('button', '关闭'), { width: 36, height: 36 }],
      ['back to login', byRole('button', '已有账号？返回登录')],
    ]);
  });

  it('of the app bar back arrow', () => {
    // Rendered alone with a handler that does nothing, since only its size matters here.
    render(<HeaderBack onPress={() => undefined} />);
    expectTouchTargets([['back', byRole('button', '返回'), { width: 28, height: 28 }]]);
  });

  it('on the package list', async () => {
    // Supplies the card whose toggle is measured below; the id is part of that toggle's testID.
    const id = await createDraft('城市漫步');
    mountWithPages(() => <PackageListPage />);
    await screen.findByText('城市漫步');
    // Gives the clear button something to clear. The text is part of 城市漫步, so the draft still
    // matches the search and its card stays.
    fireEvent.changeText(screen.getByLabelText('搜索套餐名称'), '城市');
    expectTouchTargets([
      ['create', byRole('button', '创建套餐')],
      ['clear search', byRole('button', '清除搜索'), { height: 18 }],
      ['status pill', byRole('tab', '草稿')],
      ['homepage toggle', screen.getByTestId(`packages.card.${id}.adopt`)],
    ]);
  });

  it('on the package detail and the package form', async () => {
    // The draft is built to bring out the form's delete buttons: one photo for 删除图片 1, the
    // highlight 专业 for its tag, and a second tier for 删除档位2.
    const gallery = await ApiClient.instance.upload(COVER_JPEG);
    const id = await createDraft(
      '城市漫步',
      [
        [60, 199],
        [120, 359],
      ],
      { highlights: ['专业'], gallery: [gallery] },
    );
    mountOpener((navigation) =>
      nav.push(navigation, 'PackageDetailPage', { packageId: id, isOwn: true }),
    );
    fireEvent.press(byRole('button', '打开'));
    await screen.findByText('60分钟');
    const detail: TouchCase[] = [
      ['edit', byRole('button', '编辑')],
      ['delete draft', byRole('button', '删除草稿')],
    ];
    expectTouchTargets(detail);

    // The async act lets the form's first updates settle, while void leaves the promise of the
    // presented page unawaited. The form opens over the detail page, which stays mounted
    // underneath unless the navigator removes it.
    await act(async () => void nav.presentFull('PackageFormPage', { packageId: id }));
    await screen.findByText('编辑套餐');
    expectTouchTargets([
      ['cancel', byRole('button', '取消')],
      ['save', byRole('button', '保存')],
      ['photo delete', byRole('button', '删除图片 1')],
      ['tag delete', byRole('button', '删除标签专业'), { width: 14, height: 14 }],
      ['add tag', byRole('button', '添加标签')],
      ['add tier', byRole('button', '添加档位'), { height: 20 }],
      ['tier delete', byRole('button', '删除档位2'), { width: 20, height: 20 }],
      ['default switch row', screen.getByTestId('packageForm.tier.1.default')],
      ['menu', byRole('button', '服务方式：线上')],
      ['minus', byRole('button', '减少1小时'), { width: 32, height: 32 }],
      ['plus', byRole('button', '增加1小时'), { width: 32, height: 32 }],
    ]);
  });

  it('on the order list and the order detail', async () => {
    // Booked first, so that the list has a card to wait for and the order's id can address its
    // controls.
    const order = await bookOrder(backEnd);
    mountWithPages(() => <MyOrdersPage />);
    await screen.findByTestId(`orders.card.${order.id}`);
    expectTouchTargets([
      ['status pill', byRole('tab', '待接单')],
      ['reject on the card', screen.getByTestId(`orders.card.${order.id}.reject`)],
    ]);
    // The detail page is reached through the card, and its call button is awaited because the page
    // has yet to appear.
    fireEvent.press(screen.getByTestId(`orders.card.${order.id}.open`));
    expectTouchTargets([['call', await screen.findByTestId('orderDetail.call')]]);
  });

  it('on the schedule, its sheet and the time picker', async () => {
    mountWithPages(SchedulePage);
    // The weekday shows that the slots have loaded. The test adds none itself: the 14:00 - 18:00
    // slot deleted by the button below comes with the signed-in account.
    await screen.findByText('周二');
    expectTouchTargets([
      ['add', screen.getByTestId('schedule.add')],
      ['delete', byRole('button', '删除 周二 14:00 - 18:00')],
    ]);
    fireEvent.press(screen.getByTestId('schedule.add'));
    await screen.findByTestId('addSchedule');
    expectTouchTargets([
      ['close', byRole('button', '关闭')],
      ['weekday', byRole('radio', '周三')],
      ['time box', byRole('button', '开始时间 09:00')],
    ]);
    // The picker opens on top of the sheet, so the sheet's controls are measured before this
    // press.
    fireEvent.press(byRole('button', '开始时间 09:00'));
    await screen.findByRole('adjustable', { name: '小时' });
    expectTouchTargets([
      ['done', byRole('button', '完成')],
      ['hour wheel', byRole('adjustable', '小时')],
      ['minute wheel', byRole('adjustable', '分钟')],
    ]);
  });
});
