import { parseServerTime } from 'velmora_core';

import type { LedgerEntry } from '../../models/LedgerEntry';
import { _money, isOrderIncome } from './walletRules';

/** How many weeks the account page draws, the current one last. */
export const INCOME_WEEKS = 8;
/** The most ledger pages read for them; an older week past these reads as having no income. */
export const INCOME_MAX_PAGES = 5;

export interface IncomeWeek {
  /** Monday 00:00 on the device's clock. */
  readonly start: Date;
  /** Yuan. */
  readonly sum: number;
}

export interface IncomeWeeks {
  /** Oldest first; the current week last. */
  readonly weeks: readonly IncomeWeek[];
  readonly total: number;
  readonly current: number;
}

/** Midnight of the Monday that starts the week `weeksBack` before the week of `now`, in the device's zone. */
function mondayOf(now: Date, weeksBack: number): Date {
  const sinceMonday = (now.getDay() + 6) % 7;
  // Calendar arithmetic rather than milliseconds, so that a day of 23 or 25 hours stays a day.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - sinceMonday - 7 * weeksBack);
}

/** The first instant the eight weeks hold. */
export function incomeWindowStart(now: Date): Date {
  return mondayOf(now, INCOME_WEEKS - 1);
}

/** Whether the lines reach back before the eight weeks (the ledger is newest first: what follows is older still). */
export function reachesBefore(entries: readonly LedgerEntry[], start: Date): boolean {
  return entries.some((e) => {
    const at = parseServerTime(e.createdAt);
    return at !== undefined && at < start;
  });
}

/** The order income of each of the eight weeks up to `now`'s, Monday to Sunday in the device's zone. */
export function weeklyIncome(entries: readonly LedgerEntry[], now: Date): IncomeWeeks {
  const starts = Array.from({ length: INCOME_WEEKS + 1 }, (_, i) =>
    mondayOf(now, INCOME_WEEKS - 1 - i),
  );
  // Whole fen, so that many lines add up without a float's drift.
  const fen = new Array<number>(INCOME_WEEKS).fill(0);
  for (const entry of entries) {
    if (!isOrderIncome(entry)) continue;
    const at = parseServerTime(entry.createdAt);
    if (at === undefined) continue;
    const week = starts.findIndex(
      (start, i) => i < INCOME_WEEKS && at >= start && at < starts[i + 1]!,
    );
    if (week >= 0) fen[week]! += Math.round(entry.amount * 100);
  }
  const weeks = fen.map((sum, i) => ({ start: starts[i]!, sum: sum / 100 }));
  return {
    weeks,
    total: fen.reduce((a, b) => a + b, 0) / 100,
    current: weeks[INCOME_WEEKS - 1]!.sum,
  };
}

/** Money with grouped thousands: ¥1,234.00. */
export function groupedMoney(amount: number): string {
  return _money(amount).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** The chart's caption, which is also what a screen reader says of it. */
export function incomeCaption({ total, current }: IncomeWeeks): string {
  return `近${INCOME_WEEKS}周收入 ${groupedMoney(total)} · 本周 ${groupedMoney(current)}`;
}

/** A week as the bar's label names it: its Monday, "6/2". */
export function weekLabel(start: Date): string {
  return `${start.getMonth() + 1}/${start.getDate()}`;
}

/** A week's line under the chart: "6/2–6/8 ¥199.00". */
export function weekSumText(week: IncomeWeek): string {
  const sunday = new Date(
    week.start.getFullYear(),
    week.start.getMonth(),
    week.start.getDate() + 6,
  );
  return `${weekLabel(week.start)}–${weekLabel(sunday)} ${groupedMoney(week.sum)}`;
}
