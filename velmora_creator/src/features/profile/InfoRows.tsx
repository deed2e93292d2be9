/*
 * Builds a card of labelled values from small stateless pieces: a rounded container, a heading, a
 * row and an inset line. The caller nests them, so the order of the rows and the lines between
 * them are decided outside. Everything shown comes from props. A row becomes a button as soon as
 * it is given an action; without one it is plain text with the same layout.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors, AppFontSize, AppRadius, AppSpacing } from 'velmora_core';
import type { IconName } from 'velmora_core';

/** A white rounded card of the talent information page. */
export function InfoCard({ children, testID }: { children: ReactNode; testID?: string }) {
  // Children are laid out as given. Unlike MenuGroup, the card inserts no lines itself, so the
  // caller puts an InfoDivider between two rows.
  return (
    <View style={styles.card} testID={testID}>
      {children}
    </View>
  );
}

/** A card's heading: an icon and a title. */
export function InfoHeader({ icon, title }: { icon: IconName; title: string }) {
  return (
    <View style={styles.header}>
      <MaterialIcons name={icon} size={18} color={AppColors.primary} />
      <Text style={styles.headerText} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

export interface InfoRowProps {
  readonly icon: IconName;
  readonly label: string;
  readonly value: string;
  /**
   * Overrides the value's text colour. When undefined, the style array holds `false`, which React
   * Native ignores, and the default colour stays.
   */
  readonly valueColor?: string;
  /** Only a row with an action shows the chevron and reacts to a tap. */
  readonly onPress?: () => void;
  readonly testID?: string;
}

/** A label with its value on the right, in at most two lines. */
export function InfoRow({ icon, label, value, valueColor, onPress, testID }: InfoRowProps) {
  // Shared by both shells below, so a static and a tappable row cannot drift apart. The value's id
  // derives from the row's: `talentInfo.radius` gives `talentInfo.radius.value`, which lets a test
  // read the text alone.
  const content = (
    <>
      <MaterialIcons name={icon} size={20} color={AppColors.muted} />
      <Text style={styles.label}>{label}</Text>
      <Text
        style={[styles.value, valueColor !== undefined && { color: valueColor }]}
        numberOfLines={2}
        ellipsizeMode="tail"
        testID={testID === undefined ? undefined : `${testID}.value`}
      >
        {value}
      </Text>
      {onPress !== undefined && (
        <MaterialIcons name="chevron-right" size={20} color={AppColors.muted} />
      )}
    </>
  );
  // A plain View keeps a read-only row from being announced as a button.
  if (onPress === undefined) {
    return (
      <View style={styles.row} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={testID}
    >
      {content}
    </Pressable>
  );
}

/** The inset line between two rows. */
export function InfoDivider() {
  // The 20 in its left margin repeats the icon size used in InfoRow; change both together or the
  // line no longer starts under the label.
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.surface,
    borderRadius: AppRadius.lg,
    paddingVertical: AppSpacing.sm,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppSpacing.sm,
    paddingHorizontal: AppSpacing.lg,
    paddingVertical: AppSpacing.sm,
  },
  headerText: { fontSize: AppFontSize.subtitle, fontWeight: '600', color: AppColors.text },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppSpacing.md,
    minHeight: 48,
    paddingHorizontal: AppSpacing.lg,
    paddingVertical: AppSpacing.sm,
  },
  pressed: { backgroundColor: AppColors.inputFill },
  label: { fontSize: AppFontSize.body, color: AppColors.textSecondary },
  value: { flex: 1, textAlign: 'right', fontSize: AppFontSize.body, color: AppColors.text },
  // Past the row's inset and its icon.
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: AppColors.border,
    marginLeft: AppSpacing.lg + 20 + AppSpacing.md,
  },
});
