import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ApiClient, J, PageResult, Toast, closeAllOverlays } from 'velmora_core';

import { Api } from '../../app/Api';
import { nav } from '../../app/nav';
import {
  DEMO_PHONE,
  mountWithPages,
  setUpBackEnd,
  signIn,
  waitForIdle,
} from '../../../test/appTestKit';
import { MyAccountPage } from './MyAccountPage';
import { WalletPage } from './WalletPage';

const backEnd = setUpBackEnd();
afterEach(async () => {
  act(() => {
    closeAllOverlays();
    Toast.dismiss();
  });
  await backEnd.operator('DELETE', '/dev/faults');
});

const fault = (path: string) =>
  backEnd.operator('POST', '/dev/faults', {
    pathPrefix: path,
    status: 500,
    message: '钱包服务繁忙',
    method: 'GET',
  });

const text = (testID: string) => screen.getByTestId(testID).props.children;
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
    const income = ledger.filter((e) => ['ORDER_INCOME', 'INCOME'].includes(J.strOr(e['type'])));
    const sum = income.reduce((total, e) => total + J.doubleOr(e['amount']), 0);
    await waitFor(() =>
      expect(screen.getByLabelText(`订单数量 ${income.length}单`)).toBeOnTheScreen(),
    );
    expect(screen.getByLabelText(`订单收入 ¥${sum.toFixed(2)}`)).toBeOnTheScreen();
    expect(screen.getAllByTestId('wallet.tx').length).toBe(Math.min(10, ledger.length));
  });

  it('a talent without money sees zeros, "未绑定" and "暂无账单记录"', async () => {
    await signIn(backEnd, '13900004444', '郑一');
    mountWithPages(MyAccountPage);
    expect(await screen.findByText('未绑定')).toBeOnTheScreen();
    expect(screen.getByText('暂无账单记录')).toBeOnTheScreen();
    expect(text('myAccount.balance')).toBe('¥0.00');
    expect(screen.getByLabelText('订单数量 0单')).toBeOnTheScreen();
  });

  it('failed loads stay silent and the others still show', async () => {
    await signIn(backEnd);
    await fault(Api.walletTransactions);
    await fault(Api.bankCards);
    mountWithPages(MyAccountPage);
    await waitFor(() => expect(text('myAccount.balance')).toBe('¥997.00'));
    // The refused loads are not logged: they have ended, and said nothing, once the app is idle.
    await waitForIdle();
    expect(screen.getByText('暂无账单记录')).toBeOnTheScreen();
    expect(screen.getByText('未绑定')).toBeOnTheScreen();
    expect(screen.queryByText('钱包服务繁忙')).not.toBeOnTheScreen();
  });

  it('"提现记录" opens the wallet on its withdrawals, "查看全部" on its ledger', async () => {
    await signIn(backEnd);
    mountWithPages(MyAccountPage);
    fireEvent.press(await screen.findByRole('button', { name: '提现记录' }));
    expect(await screen.findByRole('tab', { name: '提现记录', selected: true })).toBeOnTheScreen();
    expect((await screen.findAllByTestId('wallet.withdrawal')).length).toBeGreaterThan(0);
    act(() => nav.rootNav!.goBack());
    await waitFor(() => expect(screen.queryByTestId('wallet')).not.toBeOnTheScreen());

    fireEvent.press(screen.getByRole('button', { name: '查看全部' }));
    expect(await screen.findByRole('tab', { name: '交易记录', selected: true })).toBeOnTheScreen();
  });
});

function mountWallet(initialTab = 0) {
  mountWithPages(function Home() {
    return <WalletPage initialTab={initialTab} />;
  });
}

describe('WalletPage', () => {
  it('shows the payout account, the spendable balance and the withdrawals with their states', async () => {
    await signIn(backEnd);
    const wallet = J.map(await backEnd.operator('GET', `/dev/wallet?phone=${DEMO_PHONE}`));
    mountWallet(1);
    await waitFor(() => expect(text('wallet.balance')).toBe('¥498.00'));
    const payout = within(await screen.findByTestId('wallet.payout'));
    expect(payout.getByText('收款账户')).toBeOnTheScreen();
    expect(payout.getByText('已激活')).toBeOnTheScreen();

    const rows = await screen.findAllByTestId('wallet.withdrawal');
    const shown = rows.map((row) =>
      within(row)
        .getAllByText(/./)
        .map((t) => t.props.children)
        .filter((c) => typeof c === 'string' && /^(提现 |审核中|已通过|已到账|已拒绝)/.test(c)),
    );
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

  it('a failed payout status shows no account card, silently; a new talent sees the empty lists', async () => {
    await signIn(backEnd, '13900005555', '钱多');
    await fault(Api.huifuStatus);
    mountWallet();
    expect(await screen.findByText('暂无交易记录')).toBeOnTheScreen();
    // The refused load is not logged: it has ended once the app is idle.
    await waitForIdle();
    expect(backEnd.seen('GET', Api.huifuWallet)).toHaveLength(1);
    expect(screen.queryByTestId('wallet.payout')).not.toBeOnTheScreen();
    expect(screen.queryByText('钱包服务繁忙')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: '提现记录' }));
    expect(screen.getByText('暂无提现记录')).toBeOnTheScreen();
  });
});
