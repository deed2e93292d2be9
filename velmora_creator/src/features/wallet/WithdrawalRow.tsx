/*
 * Draws a withdrawal as amount, bank and time on the left and a status chip on the right, using
 * the row layout shared through `rowStyles` so that it lines up with RowsCard.
 */
import { StyleSheet, Text, View } from 'react-native';
import { AppColors, AppFontSize, TagChip, formatTime } from 'velmora_core';

import type { WithdrawalRequest } from '../../models/WithdrawalRequest';
import { rowStyles } from './RowsCard';
import { _money, _withdrawState } from './walletRules';

/** One withdrawal request with its state. */
export function WithdrawalRow({ request }: { request: WithdrawalRequest }) {
  // Gives the chip its label and colour together, so the two always describe the same status.
  const state = _withdrawState(request.status);
  return (
    <View style={rowStyles.row} testID="wallet.withdrawal">
      <View style={rowStyles.texts}>
        <Text style={styles.amount}>{`提现 ${_money(request.amount)}`}</Text>
        <Text style={styles.bank}>{request.bankName}</Text>
        <Text style={rowStyles.time}>{formatTime(request.createdAt)}</Text>
      </View>
      <TagChip label={state.text} color={state.color} />
    </View>
  );
}

/**
 * Only the texts particular to a withdrawal are styled here.
 */
const styles = StyleSheet.create({
  amount: { fontSize: AppFontSize.bodyLarge, fontWeight: '500', color: AppColors.text },
  bank: { fontSize: AppFontSize.footnote, color: AppColors.textSecondary },
});
