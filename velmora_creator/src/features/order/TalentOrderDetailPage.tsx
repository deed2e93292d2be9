/*
 * Shows one order and carries out the action its talent chooses. The status read from the query
 * decides both the badge and, through `detailActions`, the buttons at the bottom. A press runs
 * `act`, which asks first when refusing, then sends through `OrderActions`, where the toast is
 * shown as well. While an action or a read is under way the buttons are locked, so one action
 * follows another only on a freshly read state. Without an order the page shows loading, a failure
 * or the not-found message instead.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  ApiErrorKind,
  ApiException,
  AppCard,
  AppColors,
  EmptyStateView,
  GradientButton,
  QueryContent,
  formatTime,
  openExternalUrl,
  useMounted,
} from 'velmora_core';

import type { TalentOrderDetail } from '../../models/TalentOrderDetail';
import { AddressActions } from './AddressActions';
import { OrderActions, confirmReject } from './OrderActions';
import type { OrderActionName } from './OrderActions';
import { _StatusBadge } from './OrderStatusInfo';
import { detailActions, durationPriceText, serviceTypeText } from './orderRules';
import { useOrderActionMutation, useOrderDetailQuery } from './queries';

export interface TalentOrderDetailPageProps {
  readonly orderId: number;
}

/** One order and the next step of its service: accept or reject, arrive, start, finish. */
export function TalentOrderDetailPage({ orderId }: TalentOrderDetailPageProps) {
  // Only the bottom inset is used: it is added to the 12 points of padding under the buttons, so
  // an inset of 34 gives 46 and keeps them above the system's gesture area.
  const insets = useSafeAreaInsets();
  const mountedRef = useMounted();
  const query = useOrderDetailQuery(orderId);
  const { send } = useOrderActionMutation('detail');
  const [acting, setActing] = useState(false);
  const order = query.data;

  // The buttons come back once the order has been read again after the action (or a conflict),
  // so they are those of its new state.
  const busy = acting || query.isFetching;
  // The lock is set after the question, so declining the refusal sends nothing and leaves the
  // buttons as they were. A failed request does not throw here: `OrderActions.run` catches it,
  // shows the reason and answers false, so the line after the await runs in both cases and
  // releases the lock. The page may have been left while the request ran, hence the mounted check
  // before setting state.
  const act = async (action: OrderActionName) => {
    if (busy) return;
    if (action === 'reject' && !(await confirmReject())) return;
    setActing(true);
    await OrderActions.act(send, orderId, action);
    if (mountedRef.current) setActing(false);
  };

  // Depends on the data, not on the error: as long as the query holds an order, a failed reload
  // keeps it on screen. Not-found is tested first, because the general failure view offers a
  // retry.
  if (order === undefined) {
    if (query.error instanceof ApiException && query.error.kind === ApiErrorKind.notFound) {
      // Reading it again would not bring it back.
      return <EmptyStateView icon="description" title="订单不存在" subtitle="该订单可能已被删除" />;
    }
    // The child draws nothing because there is no order to draw in this branch; `QueryContent` is
    // here for its loading and failure views.
    return (
      <QueryContent query={query} loadingMessage="加载中...">
        {() => null}
      </QueryContent>
    );
  }

  // An empty list removes the whole bar, padding and border included, as for a finished or
  // cancelled order. Each button gets its colour twice as gradient, which gives an even fill.
  const actions = detailActions(order.status);
  return (
    <View style={styles.page} testID="orderDetail">
      <ScrollView contentContainerStyle={styles.content}>
        <InfoCard title="订单信息">
          <Text style={styles.line}>{`订单号: ${order.orderNo}`}</Text>
          <_StatusBadge status={order.status} />
        </InfoCard>
        <InfoCard title="用户信息">
          <Text style={styles.line}>{order.userNickname}</Text>
          {order.userPhone !== undefined && <CallButton phone={order.userPhone} />}
        </InfoCard>
        <InfoCard title="服务信息">
          <ServiceLines order={order} />
        </InfoCard>
      </ScrollView>
      {actions.length > 0 && (
        <View style={[styles.actions, { paddingBottom: 12 + insets.bottom }]}>
          {actions.map(({ action, label, color }) => (
            <View key={action} style={styles.action}>
              <GradientButton
                label={label}
                gradient={[color, color]}
                // "拒单" is only greyed out while another action runs; the others show it.
                loading={busy && action !== 'reject'}
                onPress={busy ? undefined : () => void act(action)}
                testID={`orderDetail.${action}`}
              />
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * The title has the header role, so a screen reader can jump from card to card. The children
 * become rows with an even gap, aligned to the start, so a badge or button keeps its own width.
 */
function InfoCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <AppCard padding={16} radius={16}>
      <Text style={styles.heading} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.lines}>{children}</View>
    </AppCard>
  );
}

function ServiceLines({ order }: { order: TalentOrderDetail }) {
  // Online orders have no address, and so no way there.
  const address = order.addressDetail?.trim() ?? '';
  // A row whose value is undefined is left out, label included; only the service time is always
  // shown. Duration and price hang on the package title and disappear with it. The address line
  // tests for undefined, but the actions test the trimmed text, so an address of blanks alone
  // offers neither map nor copy, and the actions receive the address without surrounding blanks.
  return (
    <>
      {order.packageTitle !== undefined && (
        <>
          <Text style={styles.packageTitle}>{order.packageTitle}</Text>
          <Text style={styles.secondary}>
            {durationPriceText(order.durationMinute, order.price)}
          </Text>
        </>
      )}
      {order.serviceType !== undefined && (
        <Text style={styles.line}>{`服务类型: ${serviceTypeText(order.serviceType)}`}</Text>
      )}
      <Text style={styles.line}>{`服务时间: ${formatTime(order.serviceTime)}`}</Text>
      {order.addressDetail !== undefined && (
        // Selectable, so that the address can still be copied by hand where the clipboard fails.
        <Text style={styles.line} selectable>{`地址: ${order.addressDetail}`}</Text>
      )}
      {address !== '' && <AddressActions address={address} />}
      {order.distance !== undefined && (
        <Text style={styles.line}>{`距离: ${order.distance}米`}</Text>
      )}
      {order.userRemark !== undefined && (
        <Text style={styles.line}>{`备注: ${order.userRemark}`}</Text>
      )}
    </>
  );
}

/** The client's number; a tap hands "tel:" and the number to the phone app. */
function CallButton({ phone }: { phone: string }) {
  // The label replaces the bare number for screen readers, so the button announces what it does.
  // The result of opening the link is deliberately dropped with `void`; nothing on the page
  // depends on it.
  return (
    <Pressable
      onPress={() => void openExternalUrl(`tel:${phone}`)}
      accessibilityRole="button"
      accessibilityLabel={`拨打 ${phone}`}
      style={styles.call}
      testID="orderDetail.call"
    >
      <MaterialIcons name="phone" size={16} color={AppColors.primary} />
      <Text style={styles.callText}>{phone}</Text>
    </Pressable>
  );
}

/**
 * The phone button is at least 44 by 44 points, which keeps a short line of text easy to hit.
 * `flex: 1` on each action shares the bar equally: two buttons take half each, a single one the
 * full width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { padding: 16, gap: 12 },
  heading: { fontSize: 16, fontWeight: '700', color: AppColors.text, marginBottom: 10 },
  lines: { gap: 8, alignItems: 'flex-start' },
  line: { fontSize: 14, lineHeight: 20, color: AppColors.text },
  packageTitle: { fontSize: 15, fontWeight: '700', color: AppColors.text },
  secondary: { fontSize: 13, color: AppColors.textSecondary },
  call: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minWidth: 44,
    minHeight: 44,
    paddingRight: 8,
  },
  callText: { fontSize: 15, color: AppColors.primary, fontWeight: '500' },
  actions: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: AppColors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.border,
  },
  action: { flex: 1 },
});
