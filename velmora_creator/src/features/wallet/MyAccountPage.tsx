/*
 * Shows the account on one scrolling page: balances on a gradient card, a short menu, four totals,
 * a weekly income chart and the first ledger lines. The summary query supplies the balances and
 * two of the totals. The transactions query supplies the order totals and the listed lines, and is
 * also handed to the income ledger query, whose data draws the chart. A missing result is dealt
 * with where it is used, by a placeholder figure, a retry button, a chart left out or the
 * LoadedRows placeholder, so one part can stand without the others.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  AppColors,
  AppFontSize,
  AppRadius,
  AppSpacing,
  QueriesContent,
  usePullRefresh,
} from 'velmora_core';
import type { IconName } from 'velmora_core';

import { nav } from '../../app/nav';
import { MenuGroup, MenuRow } from '../profile/MenuRows';
import { IncomeWeeksChart } from './IncomeWeeksChart';
import {
  reloadAll,
  useHasBankCardQuery,
  useIncomeLedgerQuery,
  useTransactionsQuery,
  useWalletSummaryQuery,
} from './queries';
import { LoadedRows } from './LoadedRows';
import { RowsCard } from './RowsCard';
import { _txRow } from './txRow';
import { UNKNOWN_FIGURE, loadedMoney, orderIncome } from './walletRules';

/** The lines the account page lists; the wallet shows the rest. */
const RECENT = 10;

/** The balance, a few totals, the bank card and the latest ledger lines. */
export function MyAccountPage() {
  // Typed with the general param list, so the compiler does not check the route name or params
  // pushed below against the screens that exist.
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // The hooks run unconditionally and in the same order on each render, as React requires, so an
  // early return must not be put between them.
  const summaryQuery = useWalletSummaryQuery();
  const transactionsQuery = useTransactionsQuery();
  const bankCardQuery = useHasBankCardQuery();
  // Takes the transactions query itself, not its data. Only `data` is kept: while it is undefined,
  // whether still loading or failed, the chart is simply absent and no error is shown for it.
  const incomeLedger = useIncomeLedgerQuery(transactionsQuery).data;
  // Pulling down reloads the three queries listed here. The income ledger is not among them; its
  // link to a reload is the transactions query it was given above.
  const refreshControl = usePullRefresh(
    reloadAll([summaryQuery, transactionsQuery, bankCardQuery]),
  );

  // Undefined until a summary has loaded. It goes to loadedMoney in that state, with a function
  // naming the field, so the figures below need no check of their own.
  const summary = summaryQuery.data;
  // Undefined and an empty list mean different things here. An empty ledger still goes through
  // orderIncome and gives a real count, while an unloaded one leaves `income` undefined and the
  // count tile shows UNKNOWN_FIGURE instead of claiming there are no orders.
  const entries = transactionsQuery.data;
  const income = entries === undefined ? undefined : orderIncome(entries);
  // The number becomes WalletPage's `initialTab`: the withdrawal menu row passes 1 and "查看全部"
  // passes 0. The two must stay in step with the tab order there. `void` discards what the push
  // returns, so nothing here waits for it.
  const openWallet = (initialTab: number) =>
    void nav.push(navigation, 'WalletPage', { initialTab });
  // Three outcomes, not two: undefined is tested first because a plain truth test would show "未绑定"
  // for an account whose card simply has not been looked up yet.
  const bankCard =
    bankCardQuery.data === undefined ? UNKNOWN_FIGURE : bankCardQuery.data ? '已绑定' : '未绑定';

  // The retry button in the balance card needs both an error and no summary. If an error is
  // present while earlier data is still held, the figures stay and the button does not appear. In
  // the ledger part, `slice(0, RECENT)` turns 20 lines into 10 and leaves 3 as 3; LoadedRows deals
  // with the empty list first, so RowsCard gets at least one row here.
  return (
    <QueriesContent queries={[summaryQuery, transactionsQuery, bankCardQuery]}>
      {() => (
        <ScrollView
          style={styles.page}
          contentContainerStyle={styles.content}
          refreshControl={refreshControl}
          testID="myAccount"
        >
          <LinearGradient
            colors={[AppColors.primary, AppColors.secondary]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.balanceCard}
          >
            <Text style={styles.onGradient}>账户总余额</Text>
            <Text style={styles.balance} testID="myAccount.balance">
              {loadedMoney(summary, (s) => s.balance)}
            </Text>
            <View style={styles.split}>
              <Text style={styles.onGradient}>
                {`可提现  ${loadedMoney(summary, (s) => s.availableAmount)}`}
              </Text>
              <Text style={styles.onGradient}>
                {`冻结中  ${loadedMoney(summary, (s) => s.frozenAmount)}`}
              </Text>
            </View>
            {summaryQuery.error !== null && summary === undefined && (
              <Pressable
                onPress={() => void summaryQuery.refetch()}
                accessibilityRole="button"
                accessibilityLabel="余额加载失败，重试"
                style={styles.retry}
              >
                <Text style={styles.onGradient}>余额加载失败，点击重试</Text>
              </Pressable>
            )}
          </LinearGradient>

          <MenuGroup>
            <MenuRow
              icon="credit-card"
              iconColor={AppColors.secondary}
              title="银行卡"
              trailing={<Text style={styles.grey}>{bankCard}</Text>}
            />
            <MenuRow
              icon="receipt-long"
              iconColor={AppColors.textSecondary}
              title="提现记录"
              showArrow
              onTap={() => openWallet(1)}
            />
          </MenuGroup>

          <Text style={styles.heading} accessibilityRole="header">
            账单统计
          </Text>
          <View style={styles.tiles}>
            <Stat
              icon="arrow-circle-up"
              color={AppColors.success}
              label="总收入"
              value={loadedMoney(summary, (s) => s.totalIncome)}
            />
            <Stat
              icon="arrow-circle-down"
              color={AppColors.primary}
              label="总支出"
              value={loadedMoney(summary, (s) => s.totalWithdraw)}
            />
          </View>
          <View style={styles.tiles}>
            <Stat
              icon="shopping-bag"
              color={AppColors.apricot}
              label="订单收入"
              value={loadedMoney(income, (i) => i.sum)}
            />
            <Stat
              icon="description"
              color={AppColors.secondary}
              label="订单数量"
              value={income === undefined ? UNKNOWN_FIGURE : `${income.count}单`}
            />
          </View>

          {incomeLedger !== undefined && <IncomeWeeksChart entries={incomeLedger} />}

          <View style={styles.headingRow}>
            <Text style={styles.heading} accessibilityRole="header">
              近期账单明细
            </Text>
            <Pressable onPress={() => openWallet(0)} accessibilityRole="button" style={styles.all}>
              <Text style={styles.allText}>查看全部</Text>
            </Pressable>
          </View>
          <LoadedRows
            query={transactionsQuery}
            testID="myAccount.transactions.unloaded"
            empty={
              <View style={styles.emptyCard}>
                <Text style={styles.grey}>暂无账单记录</Text>
              </View>
            }
          >
            {(items) => (
              <RowsCard>{items.slice(0, RECENT).map((entry, i) => _txRow(entry, i))}</RowsCard>
            )}
          </LoadedRows>
        </ScrollView>
      )}
    </QueriesContent>
  );
}

/**
 * One total in a tile: icon on the left, label above value on the right. It holds no state and
 * does no formatting, so placeholder and real figures take the same path.
 */
function Stat({
  icon,
  color,
  label,
  value,
}: {
  icon: IconName;
  color: string;
  label: string;
  /**
   * Ready to display, unit included: an income count of 12 arrives as `12单`.
   */
  value: string;
}) {
  // The accessibility label joins both texts, so a reader can announce "订单数量 12单" as one phrase.
  // The label is also part of the testID, so rewording it changes the id, and two tiles with the
  // same label would share one.
  return (
    <View
      style={styles.tile}
      accessibilityLabel={`${label} ${value}`}
      testID={`myAccount.stat.${label}`}
    >
      <MaterialIcons name={icon} size={24} color={color} />
      <View style={styles.tileTexts}>
        <Text style={styles.tileLabel}>{label}</Text>
        <Text style={styles.tileValue}>{value}</Text>
      </View>
    </View>
  );
}

/**
 * `tile` has `flex: 1`, so the two tiles in a row get equal widths whatever their figures. The
 * `minHeight: 44` on `retry` and `all` keeps a comfortable touch area around small text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { padding: AppSpacing.lg, gap: AppSpacing.md },
  balanceCard: { borderRadius: AppRadius.lg, padding: AppSpacing.xl, gap: AppSpacing.sm },
  onGradient: { fontSize: AppFontSize.footnote, color: AppColors.onPrimary },
  balance: { fontSize: AppFontSize.brand, fontWeight: '700', color: AppColors.onPrimary },
  split: { flexDirection: 'row', justifyContent: 'space-between' },
  retry: { minHeight: 44, justifyContent: 'center' },
  grey: { fontSize: AppFontSize.body, color: AppColors.muted },
  heading: { fontSize: AppFontSize.subtitle, fontWeight: '600', color: AppColors.text },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  all: { minHeight: 44, justifyContent: 'center', paddingHorizontal: AppSpacing.xs },
  allText: { fontSize: AppFontSize.body, color: AppColors.primary },
  tiles: { flexDirection: 'row', gap: AppSpacing.md },
  tile: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppSpacing.md,
    padding: AppSpacing.lg,
    borderRadius: AppRadius.md,
    backgroundColor: AppColors.surface,
  },
  tileTexts: { gap: AppSpacing.xxs },
  tileLabel: { fontSize: AppFontSize.small, color: AppColors.textSecondary },
  tileValue: { fontSize: AppFontSize.subtitle, fontWeight: '600', color: AppColors.text },
  emptyCard: {
    alignItems: 'center',
    padding: AppSpacing.xxl,
    borderRadius: AppRadius.lg,
    backgroundColor: AppColors.surface,
  },
});
