/*
 * Lets the user choose a service city among the open ones, either from chips or by accepting the
 * device's located city. Opening the sheet returns a promise that resolves with the tapped city.
 * The located city comes from the shared LocationService, which the sheet listens to while open,
 * and it can be chosen only when it matches an entry in the list. The sheet saves nothing; the
 * caller acts on the answer.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  AppColors,
  AppFontSize,
  AppRadius,
  AppSpacing,
  LocationService,
  SheetHeader,
  showAppSheet,
  useListenable,
  withAlpha,
} from 'velmora_core';

import type { OpenCity } from '../../models/OpenCity';
import { matchLocatedCity } from './profileRules';

/**
 * `current` is a city name, whereas `close` hands back the whole OpenCity, so the caller also gets
 * its code.
 */
export interface ServiceCityPickerSheetProps {
  readonly cities: readonly OpenCity[];
  /** The city set now, highlighted. */
  readonly current?: string;
  readonly close: (city?: OpenCity) => void;
}

/** Opens the sheet; answers the chosen open city, or nothing when dismissed. */
export function showServiceCityPicker(
  cities: readonly OpenCity[],
  current: string | undefined,
): Promise<OpenCity | undefined> {
  // The list is captured when the sheet opens; later changes to the caller's cities do not reach
  // it. The location, by contrast, is followed live.
  return showAppSheet<OpenCity>((close) => (
    <ServiceCityPickerSheet cities={cities} current={current} close={close} />
  ));
}

/** The open cities as chips, with the located city offered first when it is open. */
export function ServiceCityPickerSheet({ cities, current, close }: ServiceCityPickerSheetProps) {
  // Follows the look-up that "重新定位" starts, so its outcome shows without reopening.
  const location = useListenable(LocationService.instance);
  // Recomputed on each render, so a finished look-up updates the offer. The result is an entry of
  // `cities` and not the raw located name, which is why it can be passed to `close` as it is.
  // Undefined means the place is not open: with "拉萨市" located but not listed, the row is marked
  // "(未开通)" and disabled.
  const match = matchLocatedCity(location.city, cities);
  // With no open cities the sheet shows a single message and leaves out the location row too,
  // since no located city could match an empty list. The "(未开通)" note is held back while a look-up
  // runs, because the place is not settled yet.
  return (
    <View style={styles.sheet} testID="cityPicker">
      <SheetHeader title="选择服务城市" />
      {cities.length === 0 ? (
        <Text style={styles.none}>暂无已开通城市</Text>
      ) : (
        <ScrollView contentContainerStyle={styles.body}>
          <View style={styles.labelRow}>
            <Text style={styles.label}>当前定位</Text>
            <Pressable
              onPress={() => void location.requestLocation({ userInitiated: true })}
              accessibilityRole="button"
              style={styles.relocate}
            >
              <Text style={styles.relocateText}>重新定位</Text>
            </Pressable>
          </View>
          <Pressable
            onPress={match === undefined ? undefined : () => close(match)}
            disabled={match === undefined}
            accessibilityRole="button"
            accessibilityState={{ disabled: match === undefined }}
            style={styles.located}
            testID="cityPicker.located"
          >
            <MaterialIcons name="near-me" size={18} color={AppColors.primary} />
            <Text style={styles.locatedText}>
              {location.locating ? '定位中...' : location.city}
              {!location.locating && match === undefined && (
                <Text style={styles.closed}> (未开通)</Text>
              )}
            </Text>
          </Pressable>
          <Text style={styles.label}>已开通城市</Text>
          <View style={styles.chips} accessibilityRole="radiogroup">
            {cities.map((city) => {
              // Compared by name, as `current` carries no code. When no city is set, no chip is
              // highlighted.
              const selected = city.name === current;
              // The key prefers the code and falls back to the name for a city without one, so the
              // chips keep distinct keys.
              return (
                <Pressable
                  key={city.code || city.name}
                  onPress={() => close(city)}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: selected }}
                  aria-checked={selected}
                  style={[styles.chip, selected && styles.chipSelected]}
                >
                  <Text style={[styles.chipText, selected && styles.chipTextSelected]}>
                    {city.name}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The height cap on `sheet` keeps a long city list inside the ScrollView instead of letting the
 * sheet grow. Tappable items get a minimum height of 44 for a comfortable touch target.
 */
const styles = StyleSheet.create({
  sheet: { maxHeight: 560 },
  none: {
    textAlign: 'center',
    color: AppColors.muted,
    fontSize: AppFontSize.body,
    paddingVertical: AppSpacing.x5l,
  },
  body: { padding: AppSpacing.lg, gap: AppSpacing.md },
  labelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: AppFontSize.footnote, color: AppColors.textSecondary },
  relocate: { minHeight: 44, justifyContent: 'center', paddingHorizontal: AppSpacing.sm },
  relocateText: { fontSize: AppFontSize.footnote, color: AppColors.primary },
  located: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppSpacing.xsPlus,
    minHeight: 44,
  },
  locatedText: { fontSize: AppFontSize.bodyLarge, color: AppColors.text },
  closed: { color: AppColors.muted },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: AppSpacing.sm },
  chip: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: AppSpacing.lg,
    borderRadius: AppRadius.pill,
    borderWidth: 1,
    borderColor: AppColors.border,
    backgroundColor: AppColors.surface,
  },
  chipSelected: {
    borderColor: withAlpha(AppColors.primary, 0.5),
    backgroundColor: withAlpha(AppColors.primary, 0.1),
  },
  chipText: { fontSize: AppFontSize.body, color: AppColors.text },
  chipTextSelected: { color: AppColors.primary },
});
