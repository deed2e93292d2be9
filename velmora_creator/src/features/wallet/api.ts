import { ApiClient, J, PageResult } from 'velmora_core';

import { Api } from '../../app/Api';
import { HuifuStatus } from '../../models/HuifuStatus';
import { HuifuWallet } from '../../models/HuifuWallet';
import { LedgerEntry } from '../../models/LedgerEntry';
import { WalletSummary } from '../../models/WalletSummary';
import { WithdrawalRequest } from '../../models/WithdrawalRequest';
import { reachesBefore } from './incomeWeeks';

/** Only the first page is ever shown. */
const FIRST_PAGE = { page: 1, size: 20 };

export async function fetchWalletSummary(): Promise<WalletSummary> {
  return WalletSummary.fromJson(J.map(await ApiClient.instance.get(Api.walletInfo)));
}

async function fetchLedgerPage(page: number): Promise<readonly LedgerEntry[]> {
  const data = await ApiClient.instance.get(Api.walletTransactions, { ...FIRST_PAGE, page });
  return PageResult.fromJson(data, LedgerEntry.fromJson).list;
}

export function fetchTransactions(): Promise<readonly LedgerEntry[]> {
  return fetchLedgerPage(FIRST_PAGE.page);
}

/**
 * The ledger from its first page (already read) back to `since`: further pages while the last
 * one was full and reached no older line, at most `maxPages` pages in all.
 */
export async function fetchLedgerSince(
  firstPage: readonly LedgerEntry[],
  since: Date,
  maxPages: number,
): Promise<readonly LedgerEntry[]> {
  const entries = [...firstPage];
  let last = firstPage;
  for (let page = 2; page <= maxPages; page += 1) {
    if (last.length < FIRST_PAGE.size || reachesBefore(last, since)) break;
    last = await fetchLedgerPage(page);
    entries.push(...last);
  }
  return entries;
}

export async function fetchWithdrawals(): Promise<readonly WithdrawalRequest[]> {
  const data = await ApiClient.instance.get(Api.walletWithdrawList, FIRST_PAGE);
  return PageResult.fromJson(data, WithdrawalRequest.fromJson).list;
}

/** Nothing when the back end answers no status at all. */
export async function fetchHuifuStatus(): Promise<HuifuStatus | null> {
  return HuifuStatus.fromJson(J.map(await ApiClient.instance.get(Api.huifuStatus))) ?? null;
}

export async function fetchHuifuWallet(): Promise<HuifuWallet> {
  return HuifuWallet.fromJson(J.map(await ApiClient.instance.get(Api.huifuWallet)));
}

/** Whether a bank card is bound; anything but a list counts as none. */
export async function fetchHasBankCard(): Promise<boolean> {
  const data = await ApiClient.instance.get(Api.bankCards);
  return Array.isArray(data) && data.length > 0;
}
