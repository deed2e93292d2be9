/*
 * Shows the wallet: a balance card, the payout account's state when there is one, and two tabs
 * that switch between the ledger and the withdrawals. Five queries start together on mount,
 * whichever tab is open, so switching tabs only changes which result is drawn. The chosen tab is
 * the page's only own state. Each list goes through LoadedRows, which picks between placeholder,
 * empty view and rows, while the summary and the payout wallet together give the headline balance.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  AppColors,
  AppFontSize,
  AppRadius,
  AppSpacing,
  EmptyStateView,
  QueriesContent,
  TagChip,
  usePullRefresh,
} from 'velmora_core';

import type { HuifuStatus } from '../../models/HuifuStatus';
import {
  reloadAll,
  useHuifuStatusQuery,
  useHuifuWalletQuery,
  useTransactionsQuery,
  useWalletSummaryQuery,
  useWithdrawalsQuery,
} from './queries';
import { LoadedRows } from './LoadedRows';
import { RowsCard } from './RowsCard';
import { _txRow } from './txRow';
import { WithdrawalRow } from './WithdrawalRow';
import { _huifuState, loadedMoney, spendableBalance } from './walletRules';

/**
 * Params of the page. `initialTab` chooses only the starting tab; after that the page keeps its
 * own choice.
 */
export interface WalletPageProps {
  /** 0 the ledger, 1 the withdrawals. */
  readonly initialTab?: number;
}

/**
 * The position is the tab's number: index 0 draws the ledger and index 1 the withdrawals.
 * Reordering the labels without changing the `tab === 0` test and the callers' `initialTab` would
 * put the wrong list under a label.
 */
const TABS = ['交易记录', '提现记录'] as const;

/** The spendable balance, the payout account's state, the ledger and the withdrawals. */
export function WalletPage({ initialTab = 0 }: WalletPageProps) {
  // Anything but 1 falls back to the ledger, so 5 gives 0 and some tab is always selected.
  // useState reads this value on the first render only; a later change of `initialTab` on a
  // mounted page does not move the tab.
  const [tab, setTab] = useState(initialTab === 1 ? 1 : 0);
  const summaryQuery = useWalletSummaryQuery();
  const huifuStatusQuery = useHuifuStatusQuery();
  const huifuWalletQuery = useHuifuWalletQuery();
  const transactionsQuery = useTransactionsQuery();
  const withdrawalsQuery = useWithdrawalsQuery();
  // A pull reloads all five, including the two payout loads that are kept out of QueriesContent
  // below and the list of the tab that is not showing.
  const refreshControl = usePullRefresh(
    reloadAll([
      summaryQuery,
      huifuStatusQuery,
      huifuWalletQuery,
      transactionsQuery,
      withdrawalsQuery,
    ]),
  );

  // May be undefined. It is passed on as it is to spendableBalance and loadedMoney, which receive
  // the unloaded state along with the loaded one.
  const summary = summaryQuery.data;
  // The status has two empty forms: undefined while there is no result and null when the back end
  // gave no status. Folding null into undefined lets a single check below hide the payout card in
  // both cases.
  const huifuStatus = huifuStatusQuery.data ?? undefined;

  // Only the selected tab's element is built. The branches have separate testIDs and empty views,
  // so a failed ledger load shows its retry under the ledger tab without touching the withdrawals.
  // Rows are keyed by position, which suits rows without state of their own; a row that kept state
  // would need a key from its data, since a new first line shifts every index.
  const rows =
    tab === 0 ? (
      <LoadedRows
        query={transactionsQuery}
        testID="wallet.transactions.unloaded"
        empty={
          <View style={styles.empty}>
            <EmptyStateView
              icon="description"
              title="暂无交易记录"
              subtitle="交易记录将在这里显示"
            />
          </View>
        }
      >
        {(entries) => <RowsCard>{entries.map((entry, i) => _txRow(entry, i))}</RowsCard>}
      </LoadedRows>
    ) : (
      <LoadedRows
        query={withdrawalsQuery}
        testID="wallet.withdrawals.unloaded"
        empty={
          <View style={styles.empty}>
            <EmptyStateView icon="south" title="暂无提现记录" subtitle="提现记录将在这里显示" />
          </View>
        }
      >
        {(withdrawals) => (
          <RowsCard>
            {withdrawals.map((request, i) => (
              <WithdrawalRow key={i} request={request} />
            ))}
          </RowsCard>
        )}
      </LoadedRows>
    );

  // The headline balance takes the payout wallet's data beside the summary, and that data may be
  // undefined. The payout card appears only with a status, so an account without one sees no gap
  // or error in its place.
  return (
    // The payout account's loads are left out: without an account they fail as a matter of course.
    <QueriesContent queries={[summaryQuery, transactionsQuery, withdrawalsQuery]}>
      {() => (
        <ScrollView
          style={styles.page}
          contentContainerStyle={styles.content}
          refreshControl={refreshControl}
          testID="wallet"
        >
          <View style={styles.card}>
            <Text style={styles.label}>可用余额</Text>
            <Text style={styles.balance} testID="wallet.balance">
              {spendableBalance(summary, huifuWalletQuery.data)}
            </Text>
            <View style={styles.columns}>
              <Column label="总收入" value={loadedMoney(summary, (s) => s.totalIncome)} />
              <Column label="已提现" value={loadedMoney(summary, (s) => s.totalWithdraw)} />
              <Column label="冻结" value={loadedMoney(summary, (s) => s.frozenAmount)} />
            </View>
          </View>

          {huifuStatus !== undefined && <PayoutAccountCard status={huifuStatus} />}

          <View style={styles.tabs} accessibilityRole="tablist">
            {TABS.map((label, index) => {
              // Drives the look and the accessibility state together, so the highlighted tab and
              // the announced one cannot differ.
              const selected = tab === index;
              return (
                <Pressable
                  key={label}
                  onPress={() => setTab(index)}
                  accessibilityRole="tab"
                  accessibilityState={{ selected }}
                  aria-selected={selected}
                  style={styles.tab}
                >
                  <Text style={[styles.tabLabel, selected && styles.tabLabelSelected]}>
                    {label}
                  </Text>
                  <View style={[styles.tabBar, selected && styles.tabBarSelected]} />
                </Pressable>
              );
            })}
          </View>

          {rows}
        </ScrollView>
      )}
    </QueriesContent>
  );
}

/**
 * One figure of the balance card, value under label. The value comes in formatted, placeholder
 * included. `flex: 1` in its style gives the three columns equal widths.
 */
function Column({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.column}>
      <Text style={styles.columnLabel}>{label}</Text>
      <Text style={styles.columnValue}>{value}</Text>
    </View>
  );
}

/**
 * Shows the state of the payout account. The caller renders it only with a status, so there is no
 * null case here.
 */
function PayoutAccountCard({ status }: { status: HuifuStatus }) {
  // One lookup supplies icon, colour and text, which keeps the icon and the chip on the same
  // state.
  const state = _huifuState(status.onboardStatus);
  // An empty message is left out altogether; rendering it would leave an empty line and an extra
  // gap under the title.
  return (
    <View style={[styles.card, styles.payout]} testID="wallet.payout">
      <MaterialIcons name={state.icon} size={28} color={state.color} />
      <View style={styles.payoutTexts}>
        <Text style={styles.payoutTitle}>收款账户</Text>
        {status.message !== '' && <Text style={styles.payoutMessage}>{status.message}</Text>}
      </View>
      <TagChip label={state.text} color={state.color} />
    </View>
  );
}

/**
 * `tabBar` is always laid out and merely transparent when not selected, so choosing a tab colours
 * the 2-point bar without shifting the content below. `empty` has a fixed height, which gives the
 * empty view a card of its own in place of the rows.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { padding: AppSpacing.lg, gap: AppSpacing.md },
  card: {
    backgroundColor: AppColors.surface,
    borderRadius: AppRadius.lg,
    padding: AppSpacing.xl,
    gap: AppSpacing.sm,
  },
  label: { fontSize: AppFontSize.footnote, color: AppColors.textSecondary },
  balance: { fontSize: AppFontSize.brand, fontWeight: '700', color: AppColors.primary },
  columns: { flexDirection: 'row', paddingTop: AppSpacing.sm },
  column: { flex: 1, alignItems: 'center', gap: AppSpacing.xs },
  columnLabel: { fontSize: AppFontSize.small, color: AppColors.textSecondary },
  columnValue: { fontSize: AppFontSize.bodyLarge, fontWeight: '600', color: AppColors.text },
  payout: { flexDirection: 'row', alignItems: 'center', gap: AppSpacing.md },
  payoutTexts: { flex: 1, gap: AppSpacing.xxs },
  payoutTitle: { fontSize: AppFontSize.bodyLarge, fontWeight: '600', color: AppColors.text },
  payoutMessage: { fontSize: AppFontSize.small, color: AppColors.textSecondary },
  tabs: { flexDirection: 'row' },
  tab: {
    flex: 1,
    alignItems: 'center',
    gap: AppSpacing.xsPlus,
    minHeight: 44,
    paddingTop: AppSpacing.sm,
  },
  tabLabel: { fontSize: AppFontSize.bodyLarge, color: AppColors.textSecondary },
  tabLabelSelected: { color: AppColors.primary, fontWeight: '600' },
  tabBar: { width: 40, height: 2, borderRadius: 1, backgroundColor: 'transparent' },
  tabBarSelected: { backgroundColor: AppColors.primary },
  empty: { height: 240, backgroundColor: AppColors.surface, borderRadius: AppRadius.lg },
});
