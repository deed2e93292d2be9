/*
 * Wraps each wallet fetch in a query hook with its own cache key and gives pages one way to
 * refetch several at once. Components using the same hook share one cached result.
 */
import { useQuery } from '@tanstack/react-query';

import {
  fetchHasBankCard,
  fetchHuifuStatus,
  fetchHuifuWallet,
  fetchTransactions,
  fetchWalletSummary,
  fetchWithdrawals,
} from './api';

/**
 * The shared 'wallet' prefix lets a single invalidation of ['wallet'] match every entry, while the
 * second part keeps their caches apart.
 */
export const walletKeys = {
  summary: ['wallet', 'summary'] as const,
  transactions: ['wallet', 'transactions'] as const,
  withdrawals: ['wallet', 'withdrawals'] as const,
  huifuStatus: ['wallet', 'huifuStatus'] as const,
  huifuWallet: ['wallet', 'huifuWallet'] as const,
  bankCards: ['wallet', 'bankCards'] as const,
};

// Every wallet load fails silently: the figure keeps what it showed, and the rest still loads.

export const useWalletSummaryQuery = () =>
  useQuery({ queryKey: walletKeys.summary, queryFn: fetchWalletSummary, meta: { silent: true } });

/**
 * Used by both wallet pages, so the ledger loaded on one is at hand when the other opens.
 */
export const useTransactionsQuery = () =>
  useQuery({
    queryKey: walletKeys.transactions,
    queryFn: fetchTransactions,
    meta: { silent: true },
  });

export const useWithdrawalsQuery = () =>
  useQuery({ queryKey: walletKeys.withdrawals, queryFn: fetchWithdrawals, meta: { silent: true } });

export const useHuifuStatusQuery = () =>
  useQuery({ queryKey: walletKeys.huifuStatus, queryFn: fetchHuifuStatus, meta: { silent: true } });

export const useHuifuWalletQuery = () =>
  useQuery({ queryKey: walletKeys.huifuWallet, queryFn: fetchHuifuWallet, meta: { silent: true } });

export const useHasBankCardQuery = () =>
  useQuery({ queryKey: walletKeys.bankCards, queryFn: fetchHasBankCard, meta: { silent: true } });

/** Reads every given query again at once; settles when all have ended, however they ended. */
export function reloadAll(queries: readonly { refetch(): Promise<unknown> }[]) {
  // Nothing is fetched until the returned function runs, so pages can build it on each render. The
  // final `then` drops the settled results, leaving callers a promise that only signals the end.
  return () => Promise.allSettled(queries.map((q) => q.refetch())).then(() => undefined);
}
