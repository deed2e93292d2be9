/*
 * Drives the mounted profile page against a running back end and judges it by what is on screen
 * and by which requests arrived. Each test signs a talent in before mounting, because the page
 * reads the session and the certification status as soon as it renders. Status reads are compared
 * as a difference between two counts, so the reads made by mounting do not matter.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';
import { Toast, closeAllOverlays } from 'velmora_core';

import { Api } from '../../app/Api';
import { AuthStore } from '../../app/AuthStore';
import { nav } from '../../app/nav';
import { mountWithPages, setUpBackEnd, signIn, waitForIdle } from 'testkit/app';
import { ProfilePage } from './ProfilePage';
import type { ProfilePageState } from './ProfilePage';

const backEnd = setUpBackEnd();
// The back end, the overlays and the toast outlive a single test. Clearing the faults here keeps a
// refusal planted by one test from failing the status reads of the next.
afterEach(async () => {
  act(() => {
    closeAllOverlays();
    Toast.dismiss();
  });
  await backEnd.operator('DELETE', '/dev/faults');
});

/**
 * Filled once the page has mounted, so `page.current!` holds only after `mount()`.
 */
const page = createRef<ProfilePageState>();
const openOrders = jest.fn();

function mount() {
  // The mock is shared by the tests, and a call left from an earlier one would break the exact
  // count checked below.
  openOrders.mockClear();
  mountWithPages(function Home() {
    return <ProfilePage ref={page} onOpenOrders={openOrders} />;
  });
}

const statusReads = () => backEnd.seen('GET', Api.certificationStatus).length;
const refuseStatus = () =>
  backEnd.operator('POST', '/dev/faults', {
    pathPrefix: Api.certificationStatus,
    status: 500,
    message: '认证服务繁忙',
    method: 'GET',
  });

describe('ProfilePage', () => {
  it('shows the nickname, the full phone and the approved badge; every reload reads the status again', async () => {
    await signIn(backEnd);
    mount();
    expect(await screen.findByText('已实名')).toBeOnTheScreen();
    expect(screen.getByText('小夏')).toBeOnTheScreen();
    expect(screen.getByText('13800000000')).toBeOnTheScreen();
    // Counted once the badge is up, so the first read is already in. With 1 read before, two
    // reloads must give 3: neither may be answered from the cache.
    const before = statusReads();
    await act(() => page.current!.reload());
    await act(() => page.current!.reload());
    expect(statusReads()).toBe(before + 2);
  });

  it('a first status read that fails shows "未实名", never "加载中", and no toast', async () => {
    await signIn(backEnd, '13900002222', '周可');
    // Planted before mounting, since the first read starts with the first render.
    await refuseStatus();
    mount();
    expect(await screen.findByText('未实名')).toBeOnTheScreen();
    expect(screen.queryByText('加载中')).not.toBeOnTheScreen();
    expect(screen.queryByText('认证服务繁忙')).not.toBeOnTheScreen();
  });

  it('a failed reload keeps the badge it had', async () => {
    await signIn(backEnd);
    mount();
    await screen.findByText('已实名');
    await refuseStatus();
    // The query keeps its last data when a refetch fails, so the badge is still worked out from
    // the approved status.
    await act(() => page.current!.reload());
    expect(screen.getByText('已实名')).toBeOnTheScreen();
  });

  it.each([
    ['资质认证', 'CertificationPage'],
    ['我的账户', 'MyAccountPage'],
    ['时间表管理', 'SchedulePage'],
    ['设置', 'SettingsPage'],
    ['关于我们', 'AboutPage'],
  ])('"%s" opens %s, and coming back reads the status again', async (row, route) => {
    await signIn(backEnd, '13900003333', '吴桐');
    mount();
    await screen.findByText('未实名');
    fireEvent.press(screen.getByRole('button', { name: row }));
    await waitFor(() => expect(nav.rootNav!.getCurrentRoute()?.name).toBe(route));
    // The opened page may read the status itself (the certification page does): count after it.
    await waitForIdle();
    const before = statusReads();
    act(() => nav.rootNav!.goBack());
    await waitFor(() => expect(statusReads()).toBe(before + 1));
  });

  it('the header opens the talent information', async () => {
    await signIn(backEnd);
    mount();
    fireEvent.press(await screen.findByTestId('profile.header'));
    await waitFor(() => expect(nav.rootNav!.getCurrentRoute()?.name).toBe('TalentInfoPage'));
  });

  it('"我的订单" asks for the orders tab without reading anything', async () => {
    await signIn(backEnd);
    mount();
    await screen.findByText('已实名');
    const before = statusReads();
    fireEvent.press(screen.getByRole('button', { name: '我的订单' }));
    expect(openOrders).toHaveBeenCalledTimes(1);
    // Waiting until idle gives a stray read time to reach the log before the counts are compared.
    await waitForIdle();
    expect(statusReads()).toBe(before);
  });

  it('logout asks first: cancelling keeps the session, "退出" ends it', async () => {
    await signIn(backEnd);
    mount();
    await screen.findByText('已实名');
    fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
    expect(await screen.findByText('确定要退出当前账号吗？')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByText('确定要退出当前账号吗？')).not.toBeOnTheScreen());
    expect(AuthStore.instance.isLoggedIn).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
    // A string name must match in full, so "退出" finds the dialog's button and not the page's own
    // "退出登录".
    fireEvent.press(await screen.findByRole('button', { name: '退出' }));
    await waitFor(() => expect(AuthStore.instance.isLoggedIn).toBe(false));
    // Exactly one request also proves that the cancelled attempt sent none.
    expect(backEnd.seen('POST', Api.authLogout)).toHaveLength(1);
    expect(await screen.findByText('未登录')).toBeOnTheScreen();
  });
});
