import { ApiClient, J, PageResult } from 'velmora_core';

import { Api } from '../../app/Api';
import { HuifuStatus } from '../../models/HuifuStatus';
import { HuifuWallet } from '../../models/HuifuWallet';
import { LedgerEntry } from '../../models/LedgerEntry';
import { WalletSummary } from '../../models/WalletSummary';
import { WithdrawalRequest } from '../../models/WithdrawalRequest';

/** Only the first page is ever shown. */
const FIRST_PAGE = { page: 1, size: 20 };

export async function fetchWalletSummary(): Promise<WalletSummary> {
  return WalletSummary.fromJson(J.map(await ApiClient.instance.get(Api.walletInfo)));
}

export async function fetchTransactions(): Promise<readonly LedgerEntry[]> {
  const data = await ApiClient.instance.get(Api.walletTransactions, FIRST_PAGE);
  return PageResult.fromJson(data, LedgerEntry.fromJson).list;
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
