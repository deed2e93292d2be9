import { StyleSheet, Text, View } from 'react-native';
import { AppColors, withAlpha } from 'velmora_core';

export interface OrderStatusEntry {
  readonly text: string;
  readonly color: string;
}

/** Text and colour of every order status the back end sends. */
export const ORDER_STATUSES: Readonly<Record<string, OrderStatusEntry>> = {
  CREATED: { text: '待支付', color: AppColors.apricot },
  PAID: { text: '待接单', color: AppColors.warning },
  ACCEPTED: { text: '待服务', color: AppColors.secondary },
  ARRIVED: { text: '已到达', color: AppColors.orange },
  IN_SERVICE: { text: '服务中', color: AppColors.primary },
  FINISHED: { text: '待评价', color: AppColors.orchid },
  COMPLETED: { text: '已完成', color: AppColors.success },
  REVIEWED: { text: '已完成', color: AppColors.success },
  CANCELED: { text: '已取消', color: AppColors.muted },
};

const UNKNOWN: OrderStatusEntry = { text: '未知', color: AppColors.muted };

/** The order statuses as the talent reads them; only the back end moves an order. */
export class OrderStatusInfo {
  /** A code's entry; a missing or unrecognised code (also "constructor") reads "未知" in grey. */
  static info(code: string | undefined): OrderStatusEntry {
    if (code === undefined || !Object.prototype.hasOwnProperty.call(ORDER_STATUSES, code)) {
      return UNKNOWN;
    }
    return ORDER_STATUSES[code]!;
  }

  static text(code: string | undefined): string {
    return OrderStatusInfo.info(code).text;
  }

  static color(code: string | undefined): string {
    return OrderStatusInfo.info(code).color;
  }
}

/** A status as its text in its colour, on a faint ground of that colour. */
export function _StatusBadge({ status }: { status: string | undefined }) {
  const { text, color } = OrderStatusInfo.info(status);
  return (
    <View style={[styles.badge, { backgroundColor: withAlpha(color, 0.08) }]}>
      <Text style={[styles.text, { color }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 6, alignSelf: 'flex-start' },
  text: { fontSize: 12, fontWeight: '600' },
});
