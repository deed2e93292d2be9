/*
 * Lays out one ledger entry as a row: the wording, sign and colour come from the wallet rules and
 * the spacing from the row styles shared with the card, so a change to either reaches this row
 * without an edit here.
 */
import { StyleSheet, Text, View } from 'react-native';
import { AppColors, AppFontSize, formatTime } from 'velmora_core';

import type { LedgerEntry } from '../../models/LedgerEntry';
import { rowStyles } from './RowsCard';
import { txAmount, txTitle } from './walletRules';

/** One ledger line: title and time on the left, the signed amount on the right. */
export function _txRow(entry: LedgerEntry, key?: string | number) {
  // Text and colour come from one call, so they cannot disagree; zero reads "+¥0.00" in the
  // success colour.
  const amount = txAmount(entry.amount);
  return (
    <View key={key} style={rowStyles.row} testID="wallet.tx">
      <View style={rowStyles.texts}>
        <Text style={styles.title}>{txTitle(entry)}</Text>
        <Text style={rowStyles.time}>{formatTime(entry.createdAt)}</Text>
      </View>
      <Text style={[styles.amount, { color: amount.color }]}>{amount.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: AppFontSize.bodyLarge, color: AppColors.text },
  amount: { fontSize: AppFontSize.subtitle, fontWeight: '600' },
});
