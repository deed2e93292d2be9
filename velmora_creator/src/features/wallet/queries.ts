import { useQuery } from '@tanstack/react-query';

import {
  fetchHasBankCard,
  fetchHuifuStatus,
  fetchHuifuWallet,
  fetchTransactions,
  fetchWalletSummary,
  fetchWithdrawals,
} from './api';

export const walletKeys = {
  summary: ['wallet', 'summary'] as const,
  transactions: ['wallet', 'transactions'] as const,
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
  return () => Promise.allSettled(queries.map((q) => q.refetch())).then(() => undefined);
}
