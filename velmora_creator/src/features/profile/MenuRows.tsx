import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Children, Fragment } from 'react';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors, AppFontSize, AppRadius, AppSpacing, withAlpha } from 'velmora_core';
import type { IconName } from 'velmora_core';

export interface MenuGroupProps {
  readonly title?: string;
  /** The rows, in display order. */
  readonly children: ReactNode;
  readonly testID?: string;
}

/** A titled white card of rows with a hairline between two rows. */
export function MenuGroup({ title, children, testID }: MenuGroupProps) {
  const rows = Children.toArray(children);
  return (
    <View style={styles.group} testID={testID}>
      {title !== undefined && <Text style={styles.groupTitle}>{title}</Text>}
      <View style={styles.card}>
        {rows.map((row, index) => (
          <Fragment key={index}>
            {index > 0 && <View style={styles.divider} />}
            {row}
          </Fragment>
        ))}
      </View>
    </View>
  );
}

export interface MenuRowProps {
  readonly icon: IconName;
  readonly title: string;
  readonly subtitle?: string;
  /** Shown after the title: a value, a switch. */
  readonly trailing?: ReactNode;
  /** Without it the row does not react to a tap. */
  readonly onTap?: () => void;
  readonly iconColor: string;
  /** The chevron shows only on a row that can be tapped. */
  readonly showArrow?: boolean;
  readonly accessibilityLabel?: string;
  readonly testID?: string;
}

/** One menu entry: icon, title with an optional subtitle, trailing content and a chevron. */
export function MenuRow({
  icon,
  title,
  subtitle,
  trailing,
  onTap,
  iconColor,
  showArrow = false,
  accessibilityLabel,
  testID,
}: MenuRowProps) {
  const content = (
    <>
      <View style={styles.iconSlot}>
        <MaterialIcons name={icon} size={22} color={iconColor} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        {subtitle !== undefined && <Text style={styles.subtitle}>{subtitle}</Text>}
      </View>
      {trailing}
      {showArrow && onTap !== undefined && (
        <MaterialIcons name="chevron-right" size={20} color={AppColors.muted} />
      )}
    </>
  );
  if (onTap === undefined) {
    return (
      <View style={styles.row} accessibilityLabel={accessibilityLabel} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      android_ripple={{ color: withAlpha(AppColors.text, 0.08) }}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={testID}
    >
      {content}
    </Pressable>
  );
}

const ICON_SLOT = 32;

const styles = StyleSheet.create({
  group: { gap: AppSpacing.sm },
  groupTitle: {
    fontSize: AppFontSize.body,
    fontWeight: '600',
    color: AppColors.textSecondary,
    paddingHorizontal: AppSpacing.xs,
  },
  card: {
    backgroundColor: AppColors.surface,
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: AppRadius.md,
    overflow: 'hidden',
  },
  // 56 from the left: the row's inset, its icon slot and the gap after it.
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.border, marginLeft: 56 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingLeft: AppSpacing.lg,
    paddingRight: AppSpacing.md,
    paddingVertical: AppSpacing.sm,
    gap: AppSpacing.sm,
  },
  pressed: { backgroundColor: AppColors.inputFill },
  iconSlot: { width: ICON_SLOT, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: AppSpacing.xxs },
  title: { fontSize: AppFontSize.bodyLarge, color: AppColors.text },
  subtitle: { fontSize: AppFontSize.small, color: AppColors.muted },
});
