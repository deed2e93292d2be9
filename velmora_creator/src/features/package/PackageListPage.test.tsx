/*
 * Tests the package list page and two helpers of its card against a test back end. Packages are
 * brought into the needed status through the app's own API and the operator's endpoints, then the
 * page is mounted and read by test id, role or text. Several cases count the list requests the
 * back end has seen, to prove that a request was or was not sent. Failures are produced by
 * registering a fault for a path, which stays until it is deleted.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { ApiClient, J, Toast, closeAllOverlays } from 'velmora_core';

import { Api } from '../../app/Api';
import { cardRemark, priceRangeText } from './PackageCard';
import { PackageListPage, SEARCH_DEBOUNCE_MS } from './PackageListPage';
import type { PackageListPageState } from './PackageListPage';
import {
  createDraft,
  mountWithPages,
  packageBody,
  signIn,
  setUpBackEnd,
  waitForIdle,
} from 'testkit/app';

const LIST = '/api/talent/packages';
const backEnd = setUpBackEnd();

// Real timers come back first, so a case that failed under fake ones does not stall the next.
// Overlays and the toast live outside the page and would otherwise show up in later cases; closing
// them updates React state, hence act.
afterEach(() => {
  jest.useRealTimers();
  act(() => {
    closeAllOverlays();
    Toast.dismiss();
  });
});

/**
 * Gives a case direct access to the page's reload, without going through a gesture.
 */
const page = createRef<PackageListPageState>();
function mount() {
  mountWithPages(function Home() {
    return <PackageListPage ref={page} />;
  });
}

/**
 * Read afresh on each call, so it can be polled inside waitFor.
 */
const lists = () => backEnd.seen('GET', LIST);
/**
 * A parameter that was not sent reads as null, which lets a case tell a missing keyword from an
 * empty one.
 */
const lastQuery = () => {
  const query = lists().at(-1)?.query;
  return { status: query?.get('status') ?? null, keyword: query?.get('keyword') ?? null };
};
/**
 * Limits a search to one card, as the same status or price may appear on several.
 */
const card = (id: number) => within(screen.getByTestId(`packages.card.${id}`));

// The range is decided on the formatted text: 88.001 and 88.004 differ as numbers, but both become
// 88 and so show as one price.
describe('priceRangeText', () => {
  it.each([
    [99, 199, '¥99 - ¥199'],
    [88, 88, '¥88'],
    // Bounds that format alike read as one price.
    [88.001, 88.004, '¥88'],
    [1234.5, 20000, '¥1,234.5 - ¥20,000'],
    [0, 0, '¥0'],
  ])('(%p, %p) reads %p', (min, max, text) => expect(priceRangeText(min, max)).toBe(text));
});

// A remark is shown only for the statuses REJECTED and OFFLINE, each in its own colour; for an
// approved or online package it is dropped even when there is one.
describe('cardRemark', () => {
  it.each([
    ['REJECTED', '图片不清晰', { text: '图片不清晰', color: '#FF3B30' }],
    ['OFFLINE', '内容违规', { text: '内容违规', color: '#FF9F0A' }],
    ['REJECTED', undefined, undefined],
    ['OFFLINE', undefined, undefined],
    ['APPROVED', '通过', undefined],
    ['ONLINE', '通过', undefined],
  ])('a %p package with remark %p shows %p', (status, auditRemark, shown) => {
    expect(cardRemark({ status, auditRemark })).toEqual(shown);
  });
});

describe('PackageListPage', () => {
  it('shows each package as a card: status, price, order count and the remark where it belongs', async () => {
    await signIn(backEnd);
    // Two tiers at the same price, so the card must show ¥100 and not a range.
    const single = await createDraft('单价套餐', [
      [60, 100],
      [90, 100],
    ]);
    // The prices 99.5 and 300 give the range checked below, including the decimal.
    const rejected = await createDraft('驳回套餐', [
      [60, 99.5],
      [120, 300],
    ]);
    await ApiClient.instance.post(Api.packageSubmit(rejected));
    await backEnd.operator('POST', `/dev/packages/${rejected}/reject`, { remark: '图片不清晰' });
    // This package goes through submit, approve, online and offline. It is given a different
    // remark when approved, so the card must show the later one.
    const offline = await createDraft('下架套餐');
    await ApiClient.instance.post(Api.packageSubmit(offline));
    await backEnd.operator('POST', `/dev/packages/${offline}/approve`, { remark: '通过了' });
    const approved = await createDraft('通过套餐');
    await ApiClient.instance.post(Api.packageSubmit(approved));
    await backEnd.operator('POST', `/dev/packages/${approved}/approve`, { remark: '通过了' });
    // A package has to be online before the operator can take it offline, and approved before it
    // can go online.
    await ApiClient.instance.post(Api.packageOnline(offline));
    await backEnd.operator('POST', `/dev/packages/${offline}/offline`, { remark: '内容违规' });

    mount();
    await screen.findByTestId(`packages.card.${single}`);
    expect(card(single).getByText('草稿')).toBeOnTheScreen();
    expect(card(single).getByText('¥100')).toBeOnTheScreen();
    expect(card(single).getByText('0单')).toBeOnTheScreen();
    expect(card(rejected).getByText('已驳回')).toBeOnTheScreen();
    expect(card(rejected).getByText('¥99.5 - ¥300')).toBeOnTheScreen();
    expect(card(rejected).getByText('图片不清晰')).toHaveStyle({ color: '#FF3B30' });
    expect(card(offline).getByText('已下架')).toBeOnTheScreen();
    expect(card(offline).getByText('内容违规')).toHaveStyle({ color: '#FF9F0A' });
    expect(card(approved).getByText('已通过')).toBeOnTheScreen();
    // The approval did carry a remark, so its absence shows that the card hides it.
    expect(card(approved).queryByText('通过了')).not.toBeOnTheScreen();
  });

  it('a filter sends its status, a tap on the selected one reloads, and "全部" sends none', async () => {
    await signIn(backEnd);
    const draft = await createDraft('我的草稿');
    mount();
    await screen.findByTestId(`packages.card.${draft}`);
    fireEvent.press(screen.getByRole('tab', { name: '已驳回' }));
    await waitFor(() => expect(lastQuery().status).toBe('REJECTED'));
    // The request alone is not enough: the draft must also leave the screen once the filtered
    // answer is in.
    await waitFor(() =>
      expect(screen.queryByTestId(`packages.card.${draft}`)).not.toBeOnTheScreen(),
    );
    expect(lastQuery()).toEqual({ status: 'REJECTED', keyword: null });
    expect(screen.getByRole('tab', { name: '已驳回' })).toBeSelected();

    // Counted just before the second tap, so exactly one more request proves that the selected
    // filter reloads.
    const before = lists().length;
    fireEvent.press(screen.getByRole('tab', { name: '已驳回' }));
    await waitFor(() => expect(lists()).toHaveLength(before + 1));

    fireEvent.press(screen.getByRole('tab', { name: '全部' }));
    await screen.findByTestId(`packages.card.${draft}`);
    // All packages are asked for by leaving the status out, not by sending a value for it.
    expect(lastQuery()).toEqual({ status: null, keyword: null });
  });

  it('typing quickly sends one request, 400 ms after the last keystroke, with the trimmed text', async () => {
    await signIn(backEnd);
    mount();
    // The first load must have been sent before time is faked, so that the later count starts from
    // one.
    await waitFor(() => expect(lists()).toHaveLength(1));
    // These three stay real because promises and the network client rely on them; faking them
    // could leave requests hanging.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const box = screen.getByLabelText('搜索套餐名称');
    // Each keystroke comes 300 ms after the one before, within the 400 ms wait, so each one has to
    // restart the timer.
    for (const text of [' 城', ' 城市', ' 城市 ']) {
      fireEvent.changeText(box, text);
      act(() => jest.advanceTimersByTime(300));
    }
    // The loop already let 300 ms pass after the last keystroke. With 99 more it is 399 and
    // nothing may have been sent; the next millisecond reaches 400.
    act(() => jest.advanceTimersByTime(99));
    expect(lists()).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1));
    // A search still armed (an earlier keystroke's, or one the load armed again) fires within one
    // more debounce: let it, before the fake timers are dropped.
    act(() => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    jest.useRealTimers();
    await waitFor(() => expect(lists()).toHaveLength(2));
    expect(lastQuery()).toEqual({ status: null, keyword: '城市' });
    // Waits for things to settle before counting again, so that a late second search would be
    // noticed.
    await waitForIdle();
    expect(lists()).toHaveLength(2);
  });

  it('an empty search result names the untrimmed text; a box of spaces sends no keyword', async () => {
    // A new talent has no packages of its own, and the platform's are never drafts.
    await signIn(backEnd, '13900001111', '林小雨');
    mount();
    fireEvent.press(await screen.findByRole('tab', { name: '草稿' }));
    // With no search text the page speaks of an empty account; once the box holds anything, even
    // spaces, it speaks of a search without results.
    expect(await screen.findByText('暂无套餐')).toBeOnTheScreen();
    expect(screen.getByText('您还没有相关的套餐，快去创建吧')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: '创建套餐' }).length).toBeGreaterThan(0);

    const box = screen.getByLabelText('搜索套餐名称');
    // Submitting searches at once, so this case needs no fake timers.
    fireEvent.changeText(box, '   ');
    fireEvent(box, 'submitEditing');
    expect(await screen.findByText('未找到套餐')).toBeOnTheScreen();
    expect(screen.getByText('没有匹配「   」的套餐')).toBeOnTheScreen();
    // The spaces are trimmed away for the request, while the message above repeats them as typed.
    await waitFor(() => expect(lastQuery()).toEqual({ status: 'DRAFT', keyword: null }));

    fireEvent.changeText(box, ' 无此套餐  ');
    fireEvent(box, 'submitEditing');
    expect(await screen.findByText('没有匹配「 无此套餐  」的套餐')).toBeOnTheScreen();
    await waitFor(() => expect(lastQuery()).toEqual({ status: 'DRAFT', keyword: '无此套餐' }));

    const before = lists().length;
    fireEvent.press(screen.getByRole('button', { name: '清除搜索' }));
    expect(await screen.findByText('暂无套餐')).toBeOnTheScreen();
    // Clearing sends one request of its own and keeps the chosen status filter.
    await waitFor(() => expect(lists()).toHaveLength(before + 1));
    expect(lastQuery()).toEqual({ status: 'DRAFT', keyword: null });
  });

  it('the homepage toggle adds and removes a package; a failure alerts and leaves the card', async () => {
    await signIn(backEnd);
    const body = await packageBody('平台共享套餐', [[60, 88]]);
    // Created by the operator rather than the talent, so it is a platform package that can be
    // added to the homepage.
    const shared = J.intOr(J.map(await backEnd.operator('POST', '/dev/packages', body))['id']);
    mount();
    // Looked up on each use, since the element may be replaced when the card is drawn again.
    const toggle = () => screen.getByTestId(`packages.card.${shared}.adopt`);
    await screen.findByTestId(`packages.card.${shared}`);
    expect(within(toggle()).getByText('加入主页')).toBeOnTheScreen();
    // Seeded packages may be on the homepage already.
    const adoptedBefore = screen.queryAllByText('已加入主页').length;

    fireEvent.press(toggle());
    await waitFor(() => expect(within(toggle()).getByText('已加入主页')).toBeOnTheScreen());
    // The card and the toast.
    expect(screen.getAllByText('已加入主页').length).toBe(adoptedBefore + 2);
    fireEvent.press(toggle());
    await waitFor(() => expect(within(toggle()).getByText('加入主页')).toBeOnTheScreen());
    expect(screen.getByText('已移出主页')).toBeOnTheScreen();

    // The fault is limited to this package's adopt path, so the list itself keeps working.
    await backEnd.operator('POST', '/dev/faults', {
      pathPrefix: Api.packageAdopt(shared),
      status: 500,
      message: '主页服务繁忙',
    });
    const before = lists().length;
    fireEvent.press(toggle());
    expect(await screen.findByText('操作失败')).toBeOnTheScreen();
    expect(screen.getByText('主页服务繁忙')).toBeOnTheScreen();
    // The package was off the homepage before the failed press, so the button must still offer to
    // add it.
    expect(within(toggle()).getByText('加入主页')).toBeOnTheScreen();
    // A failed toggle must not reload the list either.
    expect(lists()).toHaveLength(before);
    await backEnd.operator('DELETE', '/dev/faults');
  });

  it('a failed reload shows its message and keeps the cards on screen', async () => {
    await signIn(backEnd);
    const draft = await createDraft('保留的套餐');
    mount();
    await screen.findByTestId(`packages.card.${draft}`);
    // Registered after the first load has succeeded, so it is the reload that fails. The method
    // limits it to reading the list.
    await backEnd.operator('POST', '/dev/faults', {
      pathPrefix: LIST,
      status: 500,
      message: '列表服务繁忙',
      method: 'GET',
    });
    // Wrapped in act because the reload changes the page's state before its promise settles.
    await act(() => page.current!.reload());
    expect(await screen.findByText('列表服务繁忙')).toBeOnTheScreen();
    // The old cards are still of use when a refresh fails, so the message must not replace them.
    expect(screen.getByTestId(`packages.card.${draft}`)).toBeOnTheScreen();
    await backEnd.operator('DELETE', '/dev/faults');
  });

  it('a first load that fails shows the failure with "重试", never the empty account', async () => {
    await signIn(backEnd);
    const draft = await createDraft('稍后出现的套餐');
    // Registered before mounting, so the page has no earlier data to fall back on.
    await backEnd.operator('POST', '/dev/faults', {
      pathPrefix: LIST,
      status: 500,
      message: '列表服务繁忙',
      method: 'GET',
    });
    mount();
    expect(await screen.findByText('出错了')).toBeOnTheScreen();
    // The message may stand in more than one place, so the case asks for at least one.
    expect(screen.getAllByText('列表服务繁忙').length).toBeGreaterThan(0);
    // A talent who has packages must not be told there are none just because the load failed.
    expect(screen.queryByText('暂无套餐')).not.toBeOnTheScreen();
    expect(screen.queryByText('您还没有相关的套餐，快去创建吧')).not.toBeOnTheScreen();

    // The fault has to go before the retry, or the second load would fail in the same way.
    await backEnd.operator('DELETE', '/dev/faults');
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByTestId(`packages.card.${draft}`)).toBeOnTheScreen();
    expect(screen.queryByText('出错了')).not.toBeOnTheScreen();
  });
});
