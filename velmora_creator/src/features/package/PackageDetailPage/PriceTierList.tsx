/*
 * Lists a package's price tiers in the order they came, one row each with the minutes on the left
 * and the price on the right. It does no sorting or choosing of its own: the recommended mark
 * follows the tier's default flag.
 */
import { StyleSheet, Text, View } from 'react-native';
import { AppColors, AppFontSize, AppRadius, AppSpacing, TagChip, yuan } from 'velmora_core';

import type { PriceTier } from '../../../models/PriceTier';
import { detailStyles } from './detailStyles';

/** "价格档位": each tier's minutes and price, the default one marked "推荐". */
export function PriceTierList({ tiers }: { tiers: readonly PriceTier[] }) {
  // The position serves as key, so two tiers with equal minutes and price do not clash. A tier of
  // 120 minutes at 359 reads "120分钟" and "¥359"; with no tiers the heading stands alone.
  return (
    <View style={detailStyles.block}>
      <Text style={detailStyles.heading} accessibilityRole="header">
        价格档位
      </Text>
      {tiers.map((tier, i) => (
        <View key={i} style={styles.tier}>
          <Text style={detailStyles.body}>{`${tier.durationMinute}分钟`}</Text>
          <View style={styles.tierPrice}>
            <Text style={styles.price}>{`¥${yuan(tier.price)}`}</Text>
            {tier.isDefault && <TagChip label="推荐" color={AppColors.primary} />}
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  tier: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: AppColors.surface,
    borderRadius: AppRadius.md,
    paddingHorizontal: AppSpacing.lg,
    paddingVertical: AppSpacing.mdPlus,
  },
  tierPrice: { flexDirection: 'row', alignItems: 'center', gap: AppSpacing.sm },
  price: { fontSize: AppFontSize.subtitle, fontWeight: '700', color: AppColors.primary },
});
