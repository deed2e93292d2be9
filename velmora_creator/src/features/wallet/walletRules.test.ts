/*
 * Pins the wallet's pure display rules with tables of inputs and exact results: money text, type
 * and state names with their colours, the spendable balance and the order income. Ledger lines,
 * summaries and payout wallets are built through `fromJson`, so amounts sent as text or left out
 * are covered together with the rules. Colours are written as hex values, so a changed theme
 * colour fails here too.
 */
import { HuifuStatus } from '../../models/HuifuStatus';
import { HuifuWallet } from '../../models/HuifuWallet';
import { LedgerEntry } from '../../models/LedgerEntry';
import { WalletSummary } from '../../models/WalletSummary';
import {
  _huifuState,
  _money,
  _txType,
  _withdrawState,
  orderIncome,
  spendableBalance,
  txAmount,
  txTitle,
} from './walletRules';

describe('_money', () => {
  // Rounding goes through whole fen: 0.1 + 0.2 becomes 30 and reads ¥0.30. -0.001 rounds to
  // negative zero, which `toFixed` prints without a sign.
  it.each([
    [undefined, '¥0.00'],
    [null, '¥0.00'],
    [0, '¥0.00'],
    [12.5, '¥12.50'],
    ['12.5', '¥12.50'],
    [' 8 ', '¥8.00'],
    ['十二', '¥0.00'],
    ['', '¥0.00'],
    [true, '¥0.00'],
    [1234567.891, '¥1234567.89'],
    [0.1 + 0.2, '¥0.30'],
    [-0.001, '¥0.00'],
  ])('%p → %s', (value, text) => {
    expect(_money(value)).toBe(text);
  });
});

describe('_txType', () => {
  // Codes match by exact case. 'toString' is there because a plain object inherits that name: a
  // lookup without `Object.hasOwn` would return a function instead of the code.
  it.each([
    ['ORDER_INCOME', '订单收入'],
    ['INCOME', '订单收入'],
    ['WITHDRAW', '提现'],
    ['REFUND', '退款'],
    ['PLATFORM_FEE', '平台服务费'],
    ['order_income', 'order_income'],
    ['WITHDRAW_RETURN', 'WITHDRAW_RETURN'],
    ['42', '42'],
    ['toString', 'toString'],
    ['', ''],
    [undefined, ''],
  ])('%p → %p', (code, text) => {
    expect(_txType(code)).toBe(text);
  });
});

describe('a ledger line', () => {
  // Columns: name, JSON, title, amount, colour. A negative amount is negated before formatting, so
  // the sign precedes the currency mark: "-¥100.50", not "¥-100.50".
  it.each([
    [
      'a description wins',
      { description: '订单 #12 收入', type: 'ORDER_INCOME', amount: 88 },
      '订单 #12 收入',
      '+¥88.00',
      '#34C759',
    ],
    [
      'a blank one falls back to the type',
      { description: '  ', type: 'PLATFORM_FEE', amount: -3 },
      '平台服务费',
      '-¥3.00',
      '#1F1F23',
    ],
    ['zero counts as income', { type: 'REFUND', amount: 0 }, '退款', '+¥0.00', '#34C759'],
    ['amounts as text', { type: 'WITHDRAW', amount: '-100.5' }, '提现', '-¥100.50', '#1F1F23'],
    ['an unreadable amount is 0', { type: 'X', amount: 'abc' }, 'X', '+¥0.00', '#34C759'],
  ])('%s', (_, json, title, amount, color) => {
    const entry = LedgerEntry.fromJson(json);
    expect(txTitle(entry)).toBe(title);
    expect(txAmount(entry.amount)).toEqual({ text: amount, color });
  });
});

describe('the state tables', () => {
  // An unknown code is shown as it came, in the muted colour; 'constructor' checks that inherited
  // names count as unknown.
  it.each([
    ['PENDING', '审核中', '#FF9F0A'],
    ['APPROVED', '已通过', '#34C759'],
    ['COMPLETED', '已到账', '#34C759'],
    ['REJECTED', '已拒绝', '#FF3B30'],
    ['pending', 'pending', '#A8A8B3'],
    ['ON_HOLD', 'ON_HOLD', '#A8A8B3'],
    ['constructor', 'constructor', '#A8A8B3'],
    [undefined, '', '#A8A8B3'],
  ])('withdrawal %p → %p', (code, text, color) => {
    expect(_withdrawState(code)).toEqual({ text, color });
  });

  // Unlike a withdrawal's state, a missing code here gets a word of its own, 未知, instead of an
  // empty text.
  it.each([
    ['ACTIVE', '已激活', '#34C759', 'verified-user'],
    ['SUBMITTED', '审核中', '#FF9F0A', 'schedule'],
    ['PENDING', '待处理', '#FF3B30', 'warning'],
    ['NOT_STARTED', '未开通', '#A8A8B3', 'info-outline'],
    [undefined, '未知', '#A8A8B3', 'info-outline'],
    ['FROZEN', 'FROZEN', '#A8A8B3', 'info-outline'],
    ['active', 'active', '#A8A8B3', 'info-outline'],
  ])('payout account %p → %p', (code, text, color, icon) => {
    expect(_huifuState(code)).toEqual({ text, color, icon });
  });

  it('an answer without keys is no payout status at all', () => {
    // Undefined lets a caller tell "no status" from a status with an unfamiliar code; a missing
    // message alone becomes an empty text.
    expect(HuifuStatus.fromJson({})).toBeUndefined();
    expect(HuifuStatus.fromJson({ onboardStatus: 'ACTIVE' })).toEqual({
      onboardStatus: 'ACTIVE',
      message: '',
    });
  });
});

describe('spendableBalance', () => {
  // The available amount and the balance differ on purpose, so reading the wrong field would show
  // ¥997.00.
  const summary = WalletSummary.fromJson({ availableAmount: '498', balance: 997 });
  // Only `available: true` selects the payout wallet; a missing flag counts as unusable. Without a
  // usable wallet or a summary the answer is "--", not a zero.
  it.each([
    ['a usable provider wallet', summary, { available: true, balance: 300 }, '¥300.00'],
    ['an unusable one', summary, { available: false, balance: 300 }, '¥498.00'],
    ['"available" missing', summary, { balance: 300 }, '¥498.00'],
    ['no provider wallet', summary, undefined, '¥498.00'],
    [
      'a usable provider wallet, the summary not loaded',
      undefined,
      { available: true, balance: 300 },
      '¥300.00',
    ],
    ['neither loaded', undefined, undefined, '--'],
    [
      'an unusable provider wallet, the summary not loaded',
      undefined,
      { available: false, balance: 300 },
      '--',
    ],
  ])('%s', (_, loaded, huifu, expected) => {
    // Undefined stands for a wallet that has not loaded, so it is passed on and not parsed.
    const wallet = huifu === undefined ? undefined : HuifuWallet.fromJson(huifu);
    expect(spendableBalance(loaded, wallet)).toBe(expected);
  });
});

describe('orderIncome', () => {
  it('sums and counts the order income lines only, by their exact type', () => {
    const entries = [
      { type: 'ORDER_INCOME', amount: 100 },
      { type: 'INCOME', amount: '50.5' },
      { type: 'income', amount: 1000 },
      { type: 'WITHDRAW', amount: -80 },
      { type: 'ORDER_INCOME' },
    ].map(LedgerEntry.fromJson);
    // 100 + 50.5 + 0 = 150.5. The line without an amount adds nothing to the sum but is still
    // counted, hence 3; the lower-case 'income' is left out.
    expect(orderIncome(entries)).toEqual({ sum: 150.5, count: 3 });
    expect(orderIncome([])).toEqual({ sum: 0, count: 0 });
  });
});
