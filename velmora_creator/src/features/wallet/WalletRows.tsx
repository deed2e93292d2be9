/*
 * Draws the wallet's two kinds of row and the list frame around them. LoadedRows looks at a query
 * and chooses between a placeholder, the caller's empty view and the caller's rows; RowsCard then
 * puts those rows in one card. The rows take their texts and colours from walletRules and leave
 * outer shape and dividers to the card, so a row works in any position.
 */
import { Fragment } from 'react';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors, AppFontSize, AppRadius, AppSpacing, TagChip, formatTime } from 'velmora_core';

import type { LedgerEntry } from '../../models/LedgerEntry';
import type { WithdrawalRequest } from '../../models/WithdrawalRequest';
import { _money, _withdrawState, txAmount, txTitle } from './walletRules';

/** One ledger line: title and time on the left, the signed amount on the right. */
export function _txRow(entry: LedgerEntry, key?: string | number) {
  // Text and colour come from one call, so the sign shown and its colour rest on the same amount.
  const amount = txAmount(entry.amount);
  // This is called as a plain function inside `map`, not used as a component, so the key has to be
  // put on the View by hand; without it React would warn about the list.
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
  // The chip's label and colour both derive from the status, so a new status is handled in
  // _withdrawState and not here.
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

/**
 * A list from its load: "加载中..." until it answers, the failure with "重试" when it failed (never
 * the empty list's text, which would tell the talent there is none), then `empty` or the rows.
 */
export function LoadedRows<T>({
  query,
  testID,
  empty,
  children,
}: {
  /**
   * Only the three members used here are required, so any query result with this shape fits, and
   * `T` follows from its data.
   */
  query: { readonly data: readonly T[] | undefined; readonly error: unknown; refetch(): unknown };
  /**
   * Set on the placeholder only. Once data is there this id is gone, which lets a test tell "not
   * loaded" from "empty".
   */
  testID: string;
  empty: ReactNode;
  /**
   * Called only with at least one item; the empty list is answered by `empty` before it.
   */
  children: (items: readonly T[]) => ReactNode;
}) {
  const items = query.data;
  // Data is looked at before the error. If a reload fails while the earlier list is still held,
  // the rows stay on screen instead of giving way to the failure text.
  if (items !== undefined) return items.length === 0 ? empty : children(items);
  // Both null and undefined count as no error, so the placeholder says loading until a real error
  // value is there.
  const failed = query.error !== null && query.error !== undefined;
  return (
    <View style={[styles.card, styles.unloaded]} testID={testID}>
      <Text style={styles.unloadedText}>{failed ? '加载失败' : '加载中...'}</Text>
      {failed && (
        <Pressable
          onPress={() => void query.refetch()}
          accessibilityRole="button"
          style={styles.retry}
        >
          <Text style={styles.retryText}>重试</Text>
        </Pressable>
      )}
    </View>
  );
}

/** A white card of rows with a line between two rows. */
export function RowsCard({ children }: { children: readonly ReactNode[] }) {
  // The divider is drawn before each row except the first, so 3 rows get 2 lines and a single row
  // gets none.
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
 * `overflow: 'hidden'` on the card clips the rows to its rounded corners.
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
  unloaded: { alignItems: 'center', padding: AppSpacing.xxl, gap: AppSpacing.sm },
  unloadedText: { fontSize: AppFontSize.body, color: AppColors.muted },
  retry: { minHeight: 44, minWidth: 44, alignItems: 'center', justifyContent: 'center' },
  retryText: { fontSize: AppFontSize.body, color: AppColors.primary },
});
