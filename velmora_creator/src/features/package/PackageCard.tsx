/*
 * Draws one package as a card with cover, title, status badge, optional category and remark, price
 * range and order count, and lays a homepage toggle over its lower right corner. The two helpers
 * turn the package's prices and audit remark into what the card prints. The card holds no state:
 * both taps go to the parent, and the look follows the item it passes in.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import {
  AppCard,
  AppColors,
  AppFontSize,
  AppRadius,
  AppSpacing,
  AppImage,
  TouchTarget,
  withAlpha,
  yuan,
} from 'velmora_core';

import type { TalentPackage } from '../../models/TalentPackage';
import { PackageStatusBadge } from './PackageStatusBadge';

/** "¥min - ¥max", or one price when both bounds read alike. */
export function priceRangeText(minPrice: number, maxPrice: number): string {
  const min = yuan(minPrice);
  const max = yuan(maxPrice);
  // The formatted texts are compared, not the numbers, so two bounds that differ only in what yuan
  // drops do not print as a range of equal prices. With texts "199" and "359" the result is "¥199
  // - ¥359"; with "199" twice it is "¥199".
  return min === max ? `¥${min}` : `¥${min} - ¥${max}`;
}

/** The remark a card shows and its colour: only for rejected and offline packages. */
export function cardRemark(
  item: Pick<TalentPackage, 'status' | 'auditRemark'>,
): { text: string; color: string } | undefined {
  // Without a remark there is no line, not even for a rejected package.
  if (item.auditRemark === undefined) return undefined;
  if (item.status === 'REJECTED') return { text: item.auditRemark, color: AppColors.error };
  if (item.status === 'OFFLINE') return { text: item.auditRemark, color: AppColors.warning };
  // A remark on a package in another status is left out here, though the detail page still shows
  // it.
  return undefined;
}

export interface PackageCardProps {
  readonly item: TalentPackage;
  readonly onOpen: () => void;
  /**
   * The card does not flip the toggle itself; icon, text and colour change when the parent passes
   * an item with the new adopted value.
   */
  readonly onToggleAdopt: () => void;
}

/** One package in the list; the homepage toggle sits beside the card's button, not inside it. */
export function PackageCard({ item, onOpen, onToggleAdopt }: PackageCardProps) {
  // Trimmed only for the test below: a name of blanks gives no category line, while a real name is
  // drawn as it came.
  const category = item.categoryName.trim();
  const remark = cardRemark(item);
  // One colour serves the toggle's icon and text and, at a tenth of its opacity, the pill behind
  // them, so the three stay in step.
  const toggleColor = item.adopted ? AppColors.success : AppColors.primary;
  // The toggle comes after the card because later siblings are drawn on top; placed before it, the
  // pill would lie under the card. Being a sibling, it also takes its own taps without opening the
  // package.
  return (
    <View>
      <AppCard
        onPress={onOpen}
        padding={AppSpacing.md}
        radius={AppRadius.lg}
        testID={`packages.card.${item.id}`}
      >
        <View style={styles.row}>
          {item.coverImageUrl !== undefined ? (
            <AppImage url={item.coverImageUrl} width={96} height={96} radius={AppRadius.md} />
          ) : (
            <View style={styles.noCover}>
              <MaterialIcons name="card-giftcard" size={32} color={AppColors.muted} />
            </View>
          )}
          <View style={styles.info}>
            <View style={styles.titleRow}>
              <Text style={styles.title} numberOfLines={1}>
                {item.title}
              </Text>
              <PackageStatusBadge status={item.status} />
            </View>
            {category !== '' && <Text style={styles.category}>{item.categoryName}</Text>}
            {remark !== undefined && (
              <Text style={[styles.remark, { color: remark.color }]} numberOfLines={1}>
                {remark.text}
              </Text>
            )}
            <View style={styles.bottom}>
              <Text style={styles.price}>{priceRangeText(item.minPrice, item.maxPrice)}</Text>
              <Text style={styles.orders}>{`${item.orderCount}单`}</Text>
            </View>
          </View>
        </View>
      </AppCard>
      <TouchTarget
        onPress={onToggleAdopt}
        accessibilityRole="button"
        style={styles.toggleTarget}
        testID={`packages.card.${item.id}.adopt`}
      >
        <View style={[styles.toggle, { backgroundColor: withAlpha(toggleColor, 0.1) }]}>
          <MaterialIcons
            name={item.adopted ? 'check-circle' : 'add-circle-outline'}
            size={14}
            color={toggleColor}
          />
          <Text style={[styles.toggleText, { color: toggleColor }]}>
            {item.adopted ? '已加入主页' : '加入主页'}
          </Text>
        </View>
      </TouchTarget>
    </View>
  );
}

/**
 * The placeholder has the cover's 96 by 96 size, so cards with and without a picture line up. In
 * the text column, marginTop 'auto' pushes the price row down to the cover's lower edge when there
 * are few lines above it, and minWidth 0 lets a long title be cut instead of widening the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: AppSpacing.md },
  noCover: {
    width: 96,
    height: 96,
    borderRadius: AppRadius.md,
    backgroundColor: AppColors.inputFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  info: { flex: 1, minWidth: 0, gap: AppSpacing.xs },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: AppSpacing.sm },
  title: { flex: 1, fontSize: AppFontSize.subtitle, fontWeight: '600', color: AppColors.text },
  category: { fontSize: AppFontSize.small, color: AppColors.textSecondary },
  remark: { fontSize: AppFontSize.small },
  // Leaves room for the toggle, drawn over the card's lower right corner.
  bottom: { marginTop: 'auto', paddingRight: 104 },
  price: { fontSize: AppFontSize.subtitle, fontWeight: '700', color: AppColors.primary },
  orders: { fontSize: AppFontSize.small, color: AppColors.muted, marginTop: AppSpacing.xxs },
  // Reaches 8 below the pill, which keeps its place 12 from the card's corner.
  toggleTarget: {
    position: 'absolute',
    right: AppSpacing.md,
    bottom: AppSpacing.xs,
    paddingBottom: AppSpacing.sm,
    justifyContent: 'flex-end',
  },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppSpacing.xs,
    paddingHorizontal: AppSpacing.smPlus,
    paddingVertical: AppSpacing.xsPlus,
    borderRadius: AppRadius.mdPlus,
  },
  toggleText: { fontSize: AppFontSize.small, fontWeight: '500' },
});
