import { keepPreviousData, useQuery } from '@tanstack/react-query';

import type { LedgerEntry } from '../../models/LedgerEntry';

import {
  fetchHasBankCard,
  fetchHuifuStatus,
  fetchHuifuWallet,
  fetchLedgerSince,
  fetchTransactions,
  fetchWalletSummary,
  fetchWithdrawals,
} from './api';
import { INCOME_MAX_PAGES, incomeWindowStart } from './incomeWeeks';

export const walletKeys = {
  summary: ['wallet', 'summary'] as const,
  transactions: ['wallet', 'transactions'] as const,
  /** The ledger back over the income weeks, from the first page read at `firstPageAt`. */
  incomeLedger: (firstPageAt: number) => ['wallet', 'transactions', 'weeks', firstPageAt] as const,
  withdrawals: ['wallet', 'withdrawals'] as const,
  huifuStatus: ['wallet', 'huifuStatus'] as const,
  huifuWallet: ['wallet', 'huifuWallet'] as const,
  bankCards: ['wallet', 'bankCards'] as const,
};

// The pages say themselves what failed to load (a figure never loaded reads as unknown, never as
// ¥0.00); a failed reload keeps what they show and tells it with a toast.
const TOLD_BY_THE_PAGE = { silentFirstLoad: true } as const;
// Without a payout account these fail as a matter of course: the card stays away, nothing is told.
const SILENT = { silent: true } as const;

export const useWalletSummaryQuery = () =>
  useQuery({ queryKey: walletKeys.summary, queryFn: fetchWalletSummary, meta: TOLD_BY_THE_PAGE });

export const useTransactionsQuery = () =>
  useQuery({
    queryKey: walletKeys.transactions,
    queryFn: fetchTransactions,
    meta: TOLD_BY_THE_PAGE,
  });

/**
 * The ledger over the income weeks: the first page the page has read, then the pages before it,
 * read again whenever the first page is. Silent: a ledger that cannot be read hides the chart.
 */
export function useIncomeLedgerQuery(transactions: {
  readonly data: readonly LedgerEntry[] | undefined;
  readonly dataUpdatedAt: number;
}) {
  const firstPage = transactions.data;
  return useQuery({
    queryKey: walletKeys.incomeLedger(transactions.dataUpdatedAt),
    queryFn: () =>
      fetchLedgerSince(firstPage ?? [], incomeWindowStart(new Date()), INCOME_MAX_PAGES),
    enabled: firstPage !== undefined,
    placeholderData: keepPreviousData,
    meta: SILENT,
  });
}

export const useWithdrawalsQuery = () =>
  useQuery({
    queryKey: walletKeys.withdrawals,
    queryFn: fetchWithdrawals,
    meta: TOLD_BY_THE_PAGE,
  });

export const useHuifuStatusQuery = () =>
  useQuery({ queryKey: walletKeys.huifuStatus, queryFn: fetchHuifuStatus, meta: SILENT });

export const useHuifuWalletQuery = () =>
  useQuery({ queryKey: walletKeys.huifuWallet, queryFn: fetchHuifuWallet, meta: SILENT });

export const useHasBankCardQuery = () =>
  useQuery({ queryKey: walletKeys.bankCards, queryFn: fetchHasBankCard, meta: TOLD_BY_THE_PAGE });

/** Reads every given query again at once; settles when all have ended, however they ended. */
export function reloadAll(queries: readonly { refetch(): Promise<unknown> }[]) {
  // Nothing is fetched until the returned function runs, so pages can build it on each render. The
  // final `then` drops the settled results, leaving callers a promise that only signals the end.
  return () => Promise.allSettled(queries.map((q) => q.refetch())).then(() => undefined);
}
