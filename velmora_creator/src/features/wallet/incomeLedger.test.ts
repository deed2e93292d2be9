/*
 * Runs the income chart's whole reading path against a test back end: ledger lines are written
 * through operator calls, read page by page with the app's own fetch functions, then summed into
 * weeks. Each table case checks two things, the eight weekly sums and exactly which pages were
 * requested, since reading too far would leave the sums right. A last test covers a failure part
 * of the way through.
 */
import { J } from 'velmora_core';

import { Api } from '../../app/Api';
import { setUpBackEnd, signIn } from 'testkit/app';
import { fetchLedgerSince, fetchTransactions } from './api';
import { INCOME_MAX_PAGES, incomeWindowStart, weeklyIncome } from './incomeWeeks';

const backEnd = setUpBackEnd();
const PHONE = '13900004444';

// Wednesday 18 March 2026, noon in Beijing: a Wednesday the same week in every device zone tested.
const NOW = new Date('2026-03-18T12:00:00+08:00');

/** Noon in Beijing on the Wednesday `weeksBack` weeks before NOW's, as the back end writes times. */
function wednesday(weeksBack: number): string {
  // Noon is built in UTC so that cutting the ISO text to 16 characters leaves the intended wall
  // time, without a zone. Date.UTC rolls days below 1 into earlier months: 1 week back gives
  // 2026-03-11T12:00, and 20 weeks back, day -122, gives 2025-10-29T12:00.
  return new Date(Date.UTC(2026, 2, 18 - 7 * weeksBack, 12)).toISOString().slice(0, 16);
}

const addIncome = (entries: { amount: number; at: string }[]) =>
  backEnd.operator('POST', '/dev/wallet/income', { phone: PHONE, entries });
/**
 * `n` equal lines at the same moment, used to fill pages of 20.
 */
const times = (n: number, amount: number, weeksBack: number) =>
  Array.from({ length: n }, () => ({ amount, at: wednesday(weeksBack) }));

/** A withdrawal (its entry is dated now, after every income line) and a refused one given back. */
async function withdrawTwice() {
  await backEnd.operator('PUT', '/dev/payout-accounts', { phone: PHONE, state: 'ACTIVE' });
  await backEnd.operator('POST', '/dev/withdrawals', {
    phone: PHONE,
    amount: 100,
    bankName: '招商银行',
  });
  // The answer is kept because its id is needed for the rejection that follows.
  const refused = J.map(
    await backEnd.operator('POST', '/dev/withdrawals', {
      phone: PHONE,
      amount: 50,
      bankName: '招商银行',
    }),
  );
  await backEnd.operator('POST', `/dev/withdrawals/${J.intOr(refused['id'])}/reject`, {
    reason: '户名不符',
  });
}

describe('the income weeks from a real ledger', () => {
  // The signed-in phone is the one the operator calls write to, so the fetches read the ledger
  // built by the case.
  beforeEach(() => signIn(backEnd, PHONE, '郑一'));

  // Columns: name, ledger to build, sums from oldest to current week, and pages requested. In the
  // case with older income, page 1 holds 20 of the 30 recent lines; page 2 holds the other 10, the
  // 5 from eight weeks back and 5 of the oldest. It reaches past the window, so page 3 is not
  // asked for, and 30 × 2 gives the 60 at index 5.
  it.each<[string, () => Promise<unknown>, number[], string[]]>([
    ['an empty ledger', async () => undefined, [0, 0, 0, 0, 0, 0, 0, 0], ['1']],
    [
      'one week',
      () => addIncome([...times(1, 100, 0), ...times(1, 99, 0)]),
      [0, 0, 0, 0, 0, 0, 0, 199],
      ['1'],
    ],
    [
      'weeks without income between',
      () => addIncome([...times(1, 10, 7), ...times(1, 120.5, 3), ...times(1, 50, 0)]),
      [10, 0, 0, 0, 120.5, 0, 0, 50],
      ['1'],
    ],
    [
      'withdrawals and their returns beside the income',
      async () => {
        // The income comes first and, at 300, exceeds the 100 and 50 withdrawn after it.
        await addIncome(times(1, 300, 1));
        await withdrawTwice();
      },
      [0, 0, 0, 0, 0, 0, 300, 0],
      ['1'],
    ],
    [
      'income older than eight weeks; reading stops at the page that reaches it',
      () => addIncome([...times(25, 8, 20), ...times(5, 500, 8), ...times(30, 2, 2)]),
      [0, 0, 0, 0, 0, 60, 0, 0],
      ['1', '2'],
    ],
    [
      'more than five pages inside the weeks: five are read, never the sixth',
      () => addIncome([...times(60, 1, 6), ...times(70, 3, 1)]),
      // Newest first: 70 lines of the later week, then 30 of the earlier fill the five pages.
      [0, 30, 0, 0, 0, 0, 210, 0],
      ['1', '2', '3', '4', '5'],
    ],
  ])('%s', async (_, build, sums, pages) => {
    await build();
    // This is page 1 in the expected list; fetchLedgerSince starts at page 2 and does not read it
    // again.
    const firstPage = await fetchTransactions();
    const ledger = await fetchLedgerSince(firstPage, incomeWindowStart(NOW), INCOME_MAX_PAGES);
    expect(weeklyIncome(ledger, NOW).weeks.map((w) => w.sum)).toEqual(sums);
    // A first page with fewer than 20 lines ends the reading, hence a lone '1' in the small cases.
    expect(backEnd.seen('GET', Api.walletTransactions).map((r) => r.query.get('page'))).toEqual(
      pages,
    );
  });

  it('a further page that fails fails the whole read', async () => {
    // 25 lines make the first page full, which forces a request for a second.
    await addIncome(times(25, 1, 0));
    // Read before the fault is set, because the fault covers the same path and would fail this
    // call too.
    const firstPage = await fetchTransactions();
    await backEnd.operator('POST', '/dev/faults', {
      pathPrefix: Api.walletTransactions,
      status: 500,
      message: '账单服务繁忙',
      method: 'GET',
    });
    // The error must come through to the caller; returning the first page alone would pass off a
    // partial ledger as complete. The fault is removed in `finally`, even if the expectation
    // fails.
    try {
      await expect(
        fetchLedgerSince(firstPage, incomeWindowStart(NOW), INCOME_MAX_PAGES),
      ).rejects.toThrow('账单服务繁忙');
    } finally {
      await backEnd.operator('DELETE', '/dev/faults');
    }
  });
});
