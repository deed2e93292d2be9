/** @jest-environment testkit/deviceZoneEnvironment */
import { DEVICE_ZONES, setDeviceZone } from 'testkit';

import { LedgerEntry } from '../../models/LedgerEntry';
import { groupedMoney, incomeCaption, weekSumText, weeklyIncome } from './incomeWeeks';

/** A moment on the device's clock, as the back end writes it (Beijing wall time, no zone). */
function serverTime(local: Date): string {
  // Adding 8 hours and then printing in UTC yields Beijing's clock digits: the instant
  // 2026-03-16T00:00Z becomes "2026-03-16 08:00:00". The cut at 19 characters drops the
  // milliseconds and the Z.
  return new Date(local.getTime() + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
}

const income = (local: Date, amount: number) =>
  LedgerEntry.fromJson({ type: 'ORDER_INCOME', amount, createdAt: serverTime(local) });

describe.each(DEVICE_ZONES)('the income weeks with the device in %s', (zone) => {
  // The zone is set when the tests run, after the describe body has been evaluated. That is why
  // `now` is a function: a Date built directly in the body would use the zone in force before
  // this.
  beforeAll(() => setDeviceZone(zone));

  // Wednesday 18 March 2026, noon on the device's clock: the current week began Monday the 16th.
  const now = () => new Date(2026, 2, 18, 12);

  // The amounts are powers of two, so a sum reveals which lines are in it. The current week's 6 is
  // 2 + 4, its first and last seconds. The 8 falls on the next Monday and the 32 one second before
  // the window, so neither is counted.
  it('a week runs from Monday 00:00 to Sunday 23:59 on the device, the current one last', () => {
    const found = weeklyIncome(
      [
        income(new Date(2026, 2, 15, 23, 59, 59), 1),
        income(new Date(2026, 2, 16, 0, 0, 0), 2),
        income(new Date(2026, 2, 22, 23, 59, 59), 4),
        income(new Date(2026, 2, 23, 0, 0, 0), 8),
        income(new Date(2026, 0, 26, 0, 0, 0), 16),
        income(new Date(2026, 0, 25, 23, 59, 59), 32),
      ],
      now(),
    );
    expect(found.weeks.map((w) => w.sum)).toEqual([16, 0, 0, 0, 0, 0, 1, 6]);
    // The hour is checked as well as the date: stepping back in fixed 24-hour days would miss
    // midnight in a zone whose clock changes within these weeks.
    expect(
      found.weeks.map((w) => [w.start.getMonth() + 1, w.start.getDate(), w.start.getHours()]),
    ).toEqual([
      [1, 26, 0],
      [2, 2, 0],
      [2, 9, 0],
      [2, 16, 0],
      [2, 23, 0],
      [3, 2, 0],
      [3, 9, 0],
      [3, 16, 0],
    ]);
    // 16 + 1 + 6 = 23, so the total covers only the eight weeks and not every line passed in.
    expect([found.total, found.current]).toEqual([23, 6]);
  });

  // The same line is read at two moments a minute apart. On Sunday it is in the current week; on
  // Monday the window moves on and it becomes the week before, at index 6.
  it('a Sunday evening is still its week; the Monday after starts the next', () => {
    const sunday = new Date(2026, 2, 22, 23, 59);
    expect(weeklyIncome([income(sunday, 5)], sunday).current).toBe(5);
    const monday = new Date(2026, 2, 23, 0, 0);
    expect(weeklyIncome([income(sunday, 5)], monday).weeks.map((w) => w.sum)).toEqual([
      0, 0, 0, 0, 0, 0, 5, 0,
    ]);
  });
});

describe('the caption and a week’s line', () => {
  it.each([
    [0, '¥0.00'],
    [199, '¥199.00'],
    [1234, '¥1,234.00'],
    [1234567.891, '¥1,234,567.89'],
    [0.1 + 0.2, '¥0.30'],
  ])('%p → %s', (amount, text) => {
    // 0.1 + 0.2 is slightly more than 0.3 in binary floating point, and 1234567.891 has a third
    // decimal; both must come out with two.
    expect(groupedMoney(amount)).toBe(text);
  });

  // Adding 0.1 ten times as plain numbers gives 0.9999999999999999. The ten lines must make
  // exactly ¥1.00 for the week and ¥1,035.00 with the 1034 of the week before.
  it('sums in whole fen and names the eight weeks', () => {
    const now = new Date(2026, 2, 18, 12);
    const entries = [
      ...Array.from({ length: 10 }, () => income(new Date(2026, 2, 17), 0.1)),
      income(new Date(2026, 2, 10), 1034),
    ];
    const found = weeklyIncome(entries, now);
    expect(incomeCaption(found)).toBe('近8周收入 ¥1,035.00 · 本周 ¥1.00');
    expect(weekSumText(found.weeks[6]!)).toBe('3/9–3/15 ¥1,034.00');
  });

  // Apart from the last, each line would add 7 if it slipped through. The lower-case type shows
  // that matching is case-sensitive, and the INCOME line that it counts beside ORDER_INCOME,
  // leaving a total of 3.
  it('lines without a readable time, or not an order’s income, count for nothing', () => {
    const now = new Date(2026, 2, 18, 12);
    const entries = [
      LedgerEntry.fromJson({ type: 'ORDER_INCOME', amount: 7, createdAt: '昨天' }),
      LedgerEntry.fromJson({ type: 'ORDER_INCOME', amount: 7 }),
      ...['WITHDRAW', 'WITHDRAW_RETURN', 'REFUND', 'PLATFORM_FEE', 'order_income'].map((type) =>
        LedgerEntry.fromJson({ type, amount: 7, createdAt: serverTime(new Date(2026, 2, 17)) }),
      ),
      LedgerEntry.fromJson({
        type: 'INCOME',
        amount: 3,
        createdAt: serverTime(new Date(2026, 2, 17)),
      }),
    ];
    expect(weeklyIncome(entries, now).total).toBe(3);
  });
});
