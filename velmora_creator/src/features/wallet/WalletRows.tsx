/*
 * Holds the row and card pieces that the account page and the wallet page share, so a ledger line
 * looks the same on both. Rows get their texts and colours from the walletRules helpers and keep
 * no state, and RowsCard sets the dividers between them.
 */
import { Fragment } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppColors, AppFontSize, AppRadius, AppSpacing, TagChip, formatTime } from 'velmora_core';

import type { LedgerEntry, WithdrawalRequest } from './walletRules';
import { _money, _withdrawState, txAmount, txTitle } from './walletRules';

/** One ledger line: title and time on the left, the signed amount on the right. */
export function _txRow(entry: LedgerEntry, key?: string | number) {
  // Sign and colour are decided together: -3 becomes "-¥3.00" in the dark text colour, while 0
  // counts as income and becomes a green "+¥0.00".
  const amount = txAmount(entry.amount);
  // This is a plain function and not a component, so the key has to be set here on the root view
  // for callers that map over entries.
  return (
    <View key={key} style={styles.row} testID="wallet.tx">
      <View style={styles.texts}>
        <Text style={styles.title}>{txTitle(entry)}</Text>
        <Text style={styles.time}>{formatTime(entry.createdAt)}</Text>
      </View>
      <Text style={[styles.amount, { color: amount.color }]}>{amount.text}</Text>
    </View>
  );
}

/** One withdrawal request with its state. */
export function WithdrawalRow({ request }: { request: WithdrawalRequest }) {
  // A status without an entry, such as ON_HOLD, is shown as it came, in grey.
  const state = _withdrawState(request.status);
  return (
    <View style={styles.row} testID="wallet.withdrawal">
      <View style={styles.texts}>
        <Text style={styles.withdrawAmount}>{`提现 ${_money(request.amount)}`}</Text>
        <Text style={styles.bank}>{request.bankName}</Text>
        <Text style={styles.time}>{formatTime(request.createdAt)}</Text>
      </View>
      <TagChip label={state.text} color={state.color} />
    </View>
  );
}

/** A white card of rows with a line between two rows. */
export function RowsCard({ children }: { children: readonly ReactNode[] }) {
  // The divider goes before each row except the first, so three rows get two lines and a single
  // row none. An empty array would leave a bare card, which is why the pages check the length
  // first.
  return (
    <View style={styles.card}>
      {children.map((row, index) => (
        <Fragment key={index}>
          {index > 0 && <View style={styles.divider} />}
          {row}
        </Fragment>
      ))}
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the rows to the card's rounded corners.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: AppColors.surface, borderRadius: AppRadius.lg, overflow: 'hidden' },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: AppColors.border,
    marginHorizontal: AppSpacing.lg,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppSpacing.md,
    paddingHorizontal: AppSpacing.lg,
    paddingVertical: AppSpacing.md,
  },
  texts: { flex: 1, gap: AppSpacing.xs },
  title: { fontSize: AppFontSize.bodyLarge, color: AppColors.text },
  time: { fontSize: AppFontSize.small, color: AppColors.muted },
  amount: { fontSize: AppFontSize.subtitle, fontWeight: '600' },
  withdrawAmount: { fontSize: AppFontSize.bodyLarge, fontWeight: '500', color: AppColors.text },
  bank: { fontSize: AppFontSize.footnote, color: AppColors.textSecondary },
});
