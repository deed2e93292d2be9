/*
 * Draws one order as a card with two separate touch areas: the summary, which opens the order,
 * and, where `cardOffersAccept` allows it, a row that refuses or accepts it. The card holds no
 * state and sends nothing itself; each tap passes the order's id to a handler from the parent.
 * What the status looks like and which statuses show the row are decided in `OrderStatusInfo` and
 * `orderRules`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppCard, AppColors, Avatar, GradientButton, formatTime, withAlpha } from 'velmora_core';

import type { TalentOrder } from '../../models/TalentOrder';
import { _StatusBadge } from './OrderStatusInfo';
import { amountText, cardOffersAccept } from './orderRules';

export interface OrderCardProps {
  /**
   * `memo` compares this by reference: a changed order must arrive as a new object, since one
   * altered in place would leave the old card on screen.
   */
  readonly item: TalentOrder;
  // By id, so that one set of handlers serves every card and a card re-renders only for its order.
  readonly onOpen: (id: number) => void;
  /**
   * The handlers must keep their identity between renders, as the page ensures with `useCallback`;
   * an inline function here would make every card render again each time.
   */
  readonly onAccept: (id: number) => void;
  /**
   * Called straight from the tap; asking for confirmation is left to the handler.
   */
  readonly onReject: (id: number) => void;
}

/** One order of the list; a paid one has "拒单" and "接单" beside (not inside) the card's button. */
export const OrderCard = memo(function OrderCard({
  item,
  onOpen,
  onAccept,
  onReject,
}: OrderCardProps) {
  // The service and package lines are left out only when undefined, so an empty string would still
  // take up a line. The action row is a sibling of the summary's Pressable, which keeps a tap on
  // "拒单" or "接单" from also opening the order.
  return (
    <AppCard padding={0} radius={16} testID={`orders.card.${item.id}`}>
      <Pressable
        onPress={() => onOpen(item.id)}
        accessibilityRole="button"
        style={styles.content}
        testID={`orders.card.${item.id}.open`}
      >
        <View style={styles.top}>
          <Text style={styles.orderNo} numberOfLines={1}>
            {item.orderNo}
          </Text>
          <_StatusBadge status={item.status} />
        </View>
        <View style={styles.divider} />
        {item.serviceItemName !== undefined && (
          <Text style={styles.serviceItem} numberOfLines={1}>
            {item.serviceItemName}
          </Text>
        )}
        {item.packageTitle !== undefined && (
          <Text style={styles.packageTitle} numberOfLines={1}>
            {item.packageTitle}
          </Text>
        )}
        <View style={styles.client}>
          <Avatar url={item.userAvatarUrl} size={28} name={item.userNickname} />
          <Text style={styles.nickname} numberOfLines={1}>
            {item.userNickname}
          </Text>
          <MaterialIcons name="access-time" size={14} color={AppColors.muted} />
          <Text style={styles.time}>{formatTime(item.serviceTime)}</Text>
          <Text style={styles.amount}>{amountText(item.totalAmount)}</Text>
        </View>
      </Pressable>
      {cardOffersAccept(item.status) && (
        <View style={styles.actions}>
          <Pressable
            onPress={() => onReject(item.id)}
            accessibilityRole="button"
            style={styles.reject}
            testID={`orders.card.${item.id}.reject`}
          >
            <Text style={styles.rejectText}>拒单</Text>
          </Pressable>
          <View style={styles.accept}>
            <GradientButton
              label="接单"
              height={44}
              fontSize={15}
              onPress={() => onAccept(item.id)}
              testID={`orders.card.${item.id}.accept`}
            />
          </View>
        </View>
      )}
    </AppCard>
  );
});

/**
 * Both action buttons have `flex: 1` and share the row equally: in a card 343 wide, 32 of padding
 * and a gap of 12 leave 149.5 for each. The refuse button's minimum height of 44 matches the
 * height given to the GradientButton, and its radius of 22 is half of that, which rounds the ends
 * fully. `marginLeft: 'auto'` pushes the amount to the right edge whatever the length of the
 * nickname.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 8 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  orderNo: { flexShrink: 1, fontSize: 12, color: AppColors.textSecondary },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.border },
  serviceItem: { fontSize: 16, fontWeight: '700', color: AppColors.text },
  packageTitle: { fontSize: 13, color: AppColors.textSecondary },
  client: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 2 },
  nickname: { flexShrink: 1, fontSize: 13, color: AppColors.text, marginRight: 6 },
  time: { fontSize: 12, color: AppColors.textSecondary },
  amount: {
    marginLeft: 'auto',
    paddingLeft: 8,
    fontSize: 17,
    fontWeight: '700',
    color: AppColors.primary,
  },
  actions: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingBottom: 16 },
  reject: {
    flex: 1,
    minWidth: 44,
    minHeight: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(AppColors.error, 0.08),
  },
  rejectText: { fontSize: 15, fontWeight: '600', color: AppColors.error },
  accept: { flex: 1 },
});
