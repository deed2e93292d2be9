/*
 * Lets the user pick one service radius from RADIUS_OPTIONS in a bottom sheet. Opening it returns
 * a promise, and tapping an option closes the sheet and resolves that promise with the option's
 * metres. Saving the choice is left to the caller.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors, AppFontSize, AppSpacing, SheetHeader, showAppSheet } from 'velmora_core';

import { RADIUS_OPTIONS } from './profileRules';

/** Opens the sheet; answers the chosen radius in metres, or nothing when dismissed. */
export function showRadiusSheet(current: number | undefined): Promise<number | undefined> {
  return showAppSheet<number>((close) => <_RadiusSheet current={current} close={close} />);
}

/** The radius options, the current one checked. */
export function _RadiusSheet({
  current,
  close,
}: {
  current: number | undefined;
  /**
   * Called without an argument it means "nothing chosen", which the caller receives as undefined.
   */
  close: (metres?: number) => void;
}) {
  return (
    <View testID="radiusSheet">
      <SheetHeader title="服务半径" />
      <View accessibilityRole="radiogroup" style={styles.list}>
        {RADIUS_OPTIONS.map(({ label, metres }) => {
          // Exact comparison in metres: 10000 checks "10 公里", while an undefined radius or one
          // outside the options checks nothing.
          const selected = metres === current;
          // Tapping the checked option also answers its value, so the caller may receive the
          // radius it already had.
          return (
            <Pressable
              key={metres}
              onPress={() => close(metres)}
              accessibilityRole="radio"
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              style={styles.row}
            >
              <Text style={[styles.label, selected && styles.selected]}>{label}</Text>
              {selected && <MaterialIcons name="check" size={20} color={AppColors.primary} />}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: AppSpacing.lg },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: AppSpacing.xl,
  },
  label: { fontSize: AppFontSize.bodyLarge, color: AppColors.text },
  selected: { color: AppColors.primary, fontWeight: '600' },
});
