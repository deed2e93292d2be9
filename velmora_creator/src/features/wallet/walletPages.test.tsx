/*
 * Mounts the account page and the wallet page against a test back end and checks what a talent
 * reads when loads succeed, fail, are retried or bring an empty list. A test signs in, sets its
 * faults and only then mounts, because the first loads start with the mount. Faults are held by
 * the back end, not by the app, so a test that retries has to lift them itself before it presses
 * the button. Some expected figures are fixed demo amounts, others are worked out from what the
 * server returns.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ApiClient, J, PageResult, Toast, closeAllOverlays } from 'velmora_core';

import { Api } from '../../app/Api';
import { nav } from '../../app/nav';
import { DEMO_PHONE, mountWithPages, setUpBackEnd, signIn, waitForIdle } from 'testkit/app';
import { MyAccountPage } from './MyAccountPage';
import { WalletPage } from './WalletPage';

const backEnd = setUpBackEnd();
// A fault holds until it is deleted, so one left behind could fail the loads of the next test.
// Toasts and overlays are closed inside `act` because closing them updates mounted components.
afterEach(async () => {
  act(() => {
    closeAllOverlays();
    Toast.dismiss();
  });
  await backEnd.operator('DELETE', '/dev/faults');
});

/**
 * Makes GET requests whose path starts with `path` answer 500; other methods are left alone. The
 * message is what the tests search for to learn whether a toast was shown.
 */
const fault = (path: string) =>
  backEnd.operator('POST', '/dev/faults', {
    pathPrefix: path,
    status: 500,
    message: '钱包服务繁忙',
    method: 'GET',
  });

/**
 * Reads the `children` prop itself, so the result is a plain string only where the element holds a
 * single piece of text.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children;
/**
 * Gives the raw maps of the first 20 lines rather than `LedgerEntry` objects, so an expectation
 * built on them does not pass through the model the page uses.
 */
const serverLedger = async () =>
  PageResult.fromJson(
    await ApiClient.instance.get(Api.walletTransactions, { page: 1, size: 20 }),
    J.map,
  ).list;

describe('MyAccountPage', () => {
  it('shows the demo wallet: balance, the bound card, the totals and ten recent lines', async () => {
    await signIn(backEnd);
    mountWithPages(MyAccountPage);
    await waitFor(() => expect(text('myAccount.balance')).toBe('¥997.00'));
    expect(screen.getByText('可提现  ¥498.00')).toBeOnTheScreen();
    expect(screen.getByText('冻结中  ¥499.00')).toBeOnTheScreen();
    expect(await screen.findByText('已绑定')).toBeOnTheScreen();

    const ledger = await serverLedger();
    // Counts the same two type codes as `isOrderIncome`, so the expected totals follow whatever
    // lines the demo ledger holds.
    const income = ledger.filter((e) => ['ORDER_INCOME', 'INCOME'].includes(J.strOr(e['type'])));
    const sum = income.reduce((total, e) => total + J.doubleOr(e['amount']), 0);
    // The balance and the ledger are separate loads: a balance on the screen does not mean that
    // the ledger has arrived.
    await waitFor(() =>
      expect(screen.getByLabelText(`订单数量 ${income.length}单`)).toBeOnTheScreen(),
    );
    expect(screen.getByLabelText(`订单收入 ¥${sum.toFixed(2)}`)).toBeOnTheScreen();
    // The account page shows at most ten lines: a ledger of 14 gives 10 rows, one of 6 gives 6.
    expect(screen.getAllByTestId('wallet.tx').length).toBe(Math.min(10, ledger.length));
  });

  it('a talent without money sees zeros, "未绑定" and "暂无账单记录"', async () => {
    await signIn(backEnd, '13900004444', '郑一');
    mountWithPages(MyAccountPage);
    expect(await screen.findByText('未绑定')).toBeOnTheScreen();
    expect(screen.getByText('暂无账单记录')).toBeOnTheScreen();
    // Here the zero is an answer from the server; a summary that did not load would read "--"
    // instead.
    expect(text('myAccount.balance')).toBe('¥0.00');
    expect(screen.getByLabelText('订单数量 0单')).toBeOnTheScreen();
  });

  it('a ledger and a card that failed to load read as unknown, with 重试, never as nothing; the rest shows', async () => {
    await signIn(backEnd);
    await fault(Api.walletTransactions);
    await fault(Api.bankCards);
    mountWithPages(MyAccountPage);
    // The summary has no fault, so its balance must appear although two other loads fail.
    await waitFor(() => expect(text('myAccount.balance')).toBe('¥997.00'));
    // Scoped to the ledger's own block, so that the 重试 pressed below is the one belonging to the
    // ledger.
    const unloaded = within(await screen.findByTestId('myAccount.transactions.unloaded'));
    expect(await unloaded.findByText('加载失败')).toBeOnTheScreen();
    expect(screen.queryByText('暂无账单记录')).not.toBeOnTheScreen();
    expect(screen.queryByText('未绑定')).not.toBeOnTheScreen();
    expect(screen.getByLabelText('订单收入 --')).toBeOnTheScreen();
    expect(screen.getByLabelText('订单数量 --')).toBeOnTheScreen();
    // A first load that failed is told on the page, not by a toast as well.
    await waitForIdle();
    expect(screen.queryByText('钱包服务繁忙')).not.toBeOnTheScreen();

    // The fault has to go before the press, since the retry asks the server again and would get
    // another 500.
    await backEnd.operator('DELETE', '/dev/faults');
    fireEvent.press(unloaded.getByRole('button', { name: '重试' }));
    expect((await screen.findAllByTestId('wallet.tx')).length).toBeGreaterThan(0);
  });

  it('a summary that failed to load shows no ¥0.00: its figures read "--", with a way to retry', async () => {
    await signIn(backEnd);
    await fault(Api.walletInfo);
    mountWithPages(MyAccountPage);
    expect(await screen.findByText('余额加载失败，点击重试')).toBeOnTheScreen();
    expect(text('myAccount.balance')).toBe('--');
    expect(screen.getByText('可提现  --')).toBeOnTheScreen();
    expect(screen.getByLabelText('总收入 --')).toBeOnTheScreen();
    // The pattern also finds a zero inside a longer text such as "可提现  ¥0.00"; a plain string
    // would have to match the whole text.
    expect(screen.queryByText(/¥0\.00/)).not.toBeOnTheScreen();
    await backEnd.operator('DELETE', '/dev/faults');
    fireEvent.press(screen.getByRole('button', { name: '余额加载失败，重试' }));
    await waitFor(() => expect(text('myAccount.balance')).toBe('¥997.00'));
  });

  it('with every wallet load failing the page shows the failure with 重试, then the account', async () => {
    await signIn(backEnd);
    // One prefix fails the wallet loads together; the bank cards get a fault of their own. With
    // nothing loaded the page gives way to a single failure view instead of showing "--" figure by
    // figure.
    await fault('/api/talent/wallet');
    await fault(Api.bankCards);
    mountWithPages(MyAccountPage);
    expect(await screen.findByText('出错了')).toBeOnTheScreen();
    expect(screen.queryByText('账户总余额')).not.toBeOnTheScreen();
    await backEnd.operator('DELETE', '/dev/faults');
    // One press has to bring back both the balance and the card, which come from different loads.
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(text('myAccount.balance')).toBe('¥997.00'));
    expect(await screen.findByText('已绑定')).toBeOnTheScreen();
  });

  it('a reload that fails keeps the figures shown and says so', async () => {
    await signIn(backEnd);
    mountWithPages(MyAccountPage);
    await waitFor(() => expect(text('myAccount.balance')).toBe('¥997.00'));
    // The first loads must end before the fault is set; one still under way could meet it, and the
    // test would then cover a first load instead of a reload.
    await waitForIdle();
    await fault(Api.walletInfo);
    // Calls the pull-to-refresh handler directly and awaits it, so the reload has ended before the
    // checks.
    await act(() => screen.getByTestId('myAccount').props.refreshControl.props.onRefresh());
    // `silentFirstLoad` keeps only the first load quiet, so this later failure does reach the
    // toast.
    expect(await screen.findByText('钱包服务繁忙')).toBeOnTheScreen();
    expect(text('myAccount.balance')).toBe('¥997.00');
  });

  it('"提现记录" opens the wallet on its withdrawals, "查看全部" on its ledger', async () => {
    await signIn(backEnd);
    mountWithPages(MyAccountPage);
    fireEvent.press(await screen.findByRole('button', { name: '提现记录' }));
    expect(await screen.findByRole('tab', { name: '提现记录', selected: true })).toBeOnTheScreen();
    expect((await screen.findAllByTestId('wallet.withdrawal')).length).toBeGreaterThan(0);
    act(() => nav.rootNav!.goBack());
    // The first wallet must be gone before the next press, or the tab check could find that one
    // instead of the wallet opened by "查看全部".
    await waitFor(() => expect(screen.queryByTestId('wallet')).not.toBeOnTheScreen());

    fireEvent.press(screen.getByRole('button', { name: '查看全部' }));
    expect(await screen.findByRole('tab', { name: '交易记录', selected: true })).toBeOnTheScreen();
  });
});

describe('MyAccountPage: the income weeks', () => {
  const PHONE = '13900004444';
  /** Beijing wall time, as the back end reads a time without a zone. */
  const beijing = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 19);
  // Heights in drawing order, the oldest week first. The style is flattened because a component
  // may be given an array of styles.
  const barHeights = () =>
    screen
      .getAllByTestId('myAccount.incomeWeeks.bar')
      .map((bar) => StyleSheet.flatten(bar.props.style).height);

  // Seven days back is the same weekday of the week before, so ¥1,035 falls in the previous week
  // on whichever day the test runs. The entry without `at` is expected in the current week.
  // Together they make ¥1,234.
  beforeEach(async () => {
    await signIn(backEnd, PHONE, '郑一');
    await backEnd.operator('POST', '/dev/wallet/income', {
      phone: PHONE,
      entries: [{ amount: 1035, at: beijing(Date.now() - 7 * 24 * 3600_000) }, { amount: 199 }],
    });
  });

  it('draws the last eight weeks from the ledger, a week without income as an empty bar, and a tapped week’s sum', async () => {
    mountWithPages(MyAccountPage);
    expect(await screen.findByText('近8周收入 ¥1,234.00 · 本周 ¥199.00')).toBeOnTheScreen();
    // The heights fit a scale where the best week takes 96: 199 / 1035 × 96 = 18.46, drawn as 18.
    // The six weeks without income keep their place with a height of 0.
    expect(barHeights()).toEqual([0, 0, 0, 0, 0, 0, 96, 18]);
    expect(text('myAccount.incomeWeeks.sum')).toBe('点按柱条查看当周收入');

    // Index 7 is the current week, so 6 is the one before it, holding the ¥1,035.
    fireEvent.press(screen.getAllByTestId('myAccount.incomeWeeks.week')[6]!);
    // The dates depend on the day of the run, so only their form is checked, while the sum is
    // exact.
    expect(text('myAccount.incomeWeeks.sum')).toMatch(/^\d+\/\d+–\d+\/\d+ ¥1,035\.00$/);
    expect(screen.getByRole('button', { name: text('myAccount.incomeWeeks.sum') })).toBeSelected();
    expect(screen.getAllByTestId('wallet.tx').length).toBe(2);
    // A ledger of one page is read once: the chart takes the page the list shows.
    expect(backEnd.seen('GET', Api.walletTransactions)).toHaveLength(1);
  });

  it('a ledger that cannot be read hides the chart without a word; the rest of the page as today', async () => {
    await fault(Api.walletTransactions);
    mountWithPages(MyAccountPage);
    expect(await screen.findByText('加载失败')).toBeOnTheScreen();
    // An element's absence proves little while loads are still running, so the page must be idle
    // first.
    await waitForIdle();
    // No thousands comma here: the balance has the form `_money` gives, while the chart's caption
    // goes through `groupedMoney`.
    expect(text('myAccount.balance')).toBe('¥1234.00');
    expect(screen.queryByTestId('myAccount.incomeWeeks')).not.toBeOnTheScreen();
    expect(screen.queryByText('钱包服务繁忙')).not.toBeOnTheScreen();

    await backEnd.operator('DELETE', '/dev/faults');
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    // Retrying the list is enough to bring the chart, because its query is enabled as soon as the
    // first ledger page has data.
    expect(await screen.findByText('近8周收入 ¥1,234.00 · 本周 ¥199.00')).toBeOnTheScreen();
  });
});

/**
 * Wraps the page in a component without props so that the initial tab can be passed: 0 is the
 * ledger, 1 the withdrawals.
 */
function mountWallet(initialTab = 0) {
  mountWithPages(function Home() {
    return <WalletPage initialTab={initialTab} />;
  });
}

describe('WalletPage', () => {
  it('shows the payout account, the spendable balance and the withdrawals with their states', async () => {
    await signIn(backEnd);
    // The expected withdrawals come from the operator's view of the wallet, not from the endpoint
    // the page itself reads.
    const wallet = J.map(await backEnd.operator('GET', `/dev/wallet?phone=${DEMO_PHONE}`));
    mountWallet(1);
    await waitFor(() => expect(text('wallet.balance')).toBe('¥498.00'));
    const payout = within(await screen.findByTestId('wallet.payout'));
    expect(payout.getByText('收款账户')).toBeOnTheScreen();
    expect(payout.getByText('已激活')).toBeOnTheScreen();

    const rows = await screen.findAllByTestId('wallet.withdrawal');
    // Keeps from each row only the amount line and the state, told by how they begin; other texts,
    // such as a time, are dropped.
    const shown = rows.map((row) =>
      within(row)
        .getAllByText(/./)
        .map((t) => t.props.children)
        .filter((c) => typeof c === 'string' && /^(提现 |审核中|已通过|已到账|已拒绝)/.test(c)),
    );
    // The first 20 withdrawals, in the server's order, which `toEqual` checks too. A status
    // outside these four would map to undefined and fail the comparison.
    const expected = J.objList(wallet['withdrawals'], (w) => w)
      .slice(0, 20)
      .map((w) => [
        `提现 ¥${J.doubleOr(w['amount']).toFixed(2)}`,
        { PENDING: '审核中', APPROVED: '已通过', COMPLETED: '已到账', REJECTED: '已拒绝' }[
          J.strOr(w['status'])
        ],
      ]);
    expect(shown).toEqual(expected);
  });

  it('switching tabs reads nothing again', async () => {
    await signIn(backEnd);
    mountWallet();
    expect((await screen.findAllByTestId('wallet.tx')).length).toBeGreaterThan(0);
    await waitForIdle();
    // Counted once the app is idle, so that no request of the first loads is mistaken for one
    // caused by a tab. The second wait below lets a late request show up in the count.
    const before = backEnd.requests.length;
    fireEvent.press(screen.getByRole('tab', { name: '提现记录' }));
    expect((await screen.findAllByTestId('wallet.withdrawal')).length).toBeGreaterThan(0);
    fireEvent.press(screen.getByRole('tab', { name: '交易记录' }));
    expect(screen.getAllByTestId('wallet.tx').length).toBeGreaterThan(0);
    await waitForIdle();
    expect(backEnd.requests.length).toBe(before);
  });

  it('without a usable payout wallet the summary’s available amount shows', async () => {
    await signIn(backEnd);
    // A submitted account is not yet usable, so `spendableBalance` falls back to the summary's
    // available ¥498.00, not to the total of ¥997.00.
    await backEnd.operator('PUT', '/dev/payout-accounts', {
      phone: DEMO_PHONE,
      state: 'SUBMITTED',
      message: '资料审核中',
    });
    mountWallet();
    const payout = within(await screen.findByTestId('wallet.payout'));
    expect(payout.getByText('审核中')).toBeOnTheScreen();
    expect(payout.getByText('资料审核中')).toBeOnTheScreen();
    expect(text('wallet.balance')).toBe('¥498.00');
  });

  it('a summary that failed beside a usable payout wallet: its balance, and the totals as "--"', async () => {
    await signIn(backEnd);
    await fault(Api.walletInfo);
    mountWallet();
    // "--" stands while neither the summary nor the payout wallet has answered; with the summary
    // failing, only the payout wallet can replace it.
    await waitFor(() => expect(text('wallet.balance')).not.toBe('--'));
    expect(text('wallet.balance')).toMatch(/^¥\d+\.\d\d$/);
    expect(screen.getAllByText('--').length).toBe(3);
    expect(screen.queryByText('¥0.00')).not.toBeOnTheScreen();
  });

  it('a ledger or a withdrawal list that failed reads "加载失败" with 重试, never "暂无"', async () => {
    await signIn(backEnd);
    await fault(Api.walletTransactions);
    await fault(Api.walletWithdrawList);
    mountWallet();
    const ledger = within(await screen.findByTestId('wallet.transactions.unloaded'));
    expect(await ledger.findByText('加载失败')).toBeOnTheScreen();
    expect(screen.queryByText('暂无交易记录')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: '提现记录' }));
    const withdrawals = within(screen.getByTestId('wallet.withdrawals.unloaded'));
    expect(withdrawals.getByText('加载失败')).toBeOnTheScreen();
    // Lifts both faults, but only the withdrawals are retried, from their own block.
    await backEnd.operator('DELETE', '/dev/faults');
    fireEvent.press(withdrawals.getByRole('button', { name: '重试' }));
    expect((await screen.findAllByTestId('wallet.withdrawal')).length).toBeGreaterThan(0);
  });

  it('a failed payout status shows no account card, silently; a new talent sees the empty lists', async () => {
    await signIn(backEnd, '13900005555', '钱多');
    await fault(Api.huifuStatus);
    mountWallet();
    expect(await screen.findByText('暂无交易记录')).toBeOnTheScreen();
    // The refused load is not logged: it has ended once the app is idle.
    await waitForIdle();
    // The payout wallet is requested even though the status failed: neither load waits for the
    // other.
    expect(backEnd.seen('GET', Api.huifuWallet)).toHaveLength(1);
    expect(screen.queryByTestId('wallet.payout')).not.toBeOnTheScreen();
    expect(screen.queryByText('钱包服务繁忙')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: '提现记录' }));
    expect(screen.getByText('暂无提现记录')).toBeOnTheScreen();
  });
});
