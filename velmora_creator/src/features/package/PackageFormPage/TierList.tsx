/*
 * Shows the price tiers of a package as editable cards and turns each action into a function from
 * the current tiers to the next. The rules for adding, editing, removing and choosing the default
 * live in packageFormRules; the component supplies the position and the text. The page runs each
 * function on its latest state, and the new tiers come back as props.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Switch, Text, View } from 'react-native';
import {
  AppColors,
  AppFontSize,
  AppRadius,
  AppSpacing,
  FormField,
  MIN_TOUCH,
  TouchTarget,
} from 'velmora_core';

import {
  _removeTier,
  _setDefault,
  appendTier,
  durationProblem,
  editDuration,
  editPrice,
  priceProblem,
} from '../packageFormRules';
import type { _TierRow } from '../packageFormRules';
import { formStyles } from './formStyles';

/**
 * Describes an edit rather than its result. Two taps on add before a render thus give two new
 * tiers, whereas two lists built from the same props would give one.
 */
type TierChange = (tiers: readonly _TierRow[]) => readonly _TierRow[];

/** "价格档位": one card per tier (duration, price, default, delete) and the way to add one. */
export function TierList({
  tiers,
  onChange,
}: {
  /**
   * The order matters: labels, test ids and edits all go by position, with labels counting from 1
   * and test ids from 0.
   */
  tiers: readonly _TierRow[];
  /** Each edit is applied to the latest tiers, so quick edits in a row all count. */
  onChange: (change: TierChange) => void;
}) {
  // Cards are keyed by the tier's own key, not its position, so after deleting 档位1 the next card
  // keeps its fields and focus while its label moves down by one. Delete is offered only with more
  // than one tier, so the last cannot be removed here. Problems are worked out from the tier on
  // each render and shown under the field concerned. The row's press inverts the default mark
  // found in the latest tiers, not the one last drawn, so a quick second press turns it back.
  return (
    <View style={formStyles.section}>
      <View style={formStyles.row}>
        <Text style={formStyles.sectionTitle} accessibilityRole="header">
          价格档位
        </Text>
        <TouchTarget
          onPress={() => onChange(appendTier)}
          accessibilityRole="button"
          accessibilityLabel="添加档位"
          style={styles.addTier}
          drawn={{ height: 20 }}
        >
          <MaterialIcons name="add-circle" size={18} color={AppColors.primary} />
          <Text style={styles.addTierText}>添加</Text>
        </TouchTarget>
      </View>
      {tiers.map((tier, i) => (
        <View key={tier.key} style={styles.tier} testID={`packageForm.tier.${i}`}>
          <View style={styles.tierFields}>
            <View style={formStyles.grow}>
              <FormField
                label={`档位${i + 1}时长`}
                hint="时长(分)"
                suffix="分钟"
                keyboardType="number-pad"
                maxLength={4}
                error={durationProblem(tier)}
                value={tier.durationText}
                onChangeText={(text) => onChange((t) => editDuration(t, i, text))}
              />
            </View>
            <View style={formStyles.grow}>
              <FormField
                label={`档位${i + 1}价格`}
                hint="价格(元)"
                prefix="¥ "
                keyboardType="decimal-pad"
                maxLength={8}
                error={priceProblem(tier)}
                value={tier.priceText}
                onChangeText={(text) => onChange((t) => editPrice(t, i, text))}
              />
            </View>
          </View>
          <View style={formStyles.row}>
            <View style={styles.defaultRow}>
              <Text style={formStyles.muted}>设为默认</Text>
              <Switch
                value={tier.isDefault}
                onValueChange={(on) => onChange((t) => _setDefault(t, i, on))}
                accessibilityLabel={`档位${i + 1}设为默认`}
                trackColor={{ true: AppColors.primary, false: AppColors.border }}
                thumbColor={AppColors.onPrimary}
              />
              {/* The whole row takes the pointer (a switch draws small, 40 × 20 in a
                  browser); the keyboard and screen readers use the switch beneath. */}
              <TouchTarget
                onPress={() => onChange((t) => _setDefault(t, i, !t[i]!.isDefault))}
                accessible={false}
                tabIndex={-1}
                style={StyleSheet.absoluteFill}
                testID={`packageForm.tier.${i}.default`}
              />
            </View>
            {tiers.length > 1 && (
              <TouchTarget
                onPress={() => onChange((t) => _removeTier(t, i))}
                accessibilityRole="button"
                accessibilityLabel={`删除档位${i + 1}`}
                drawn={20}
              >
                <MaterialIcons name="delete-outline" size={20} color={AppColors.error} />
              </TouchTarget>
            )}
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The default row is at least MIN_TOUCH high because the target laid over it fills it exactly; a
 * lower row would shrink the area that can be pressed.
 */
const styles = StyleSheet.create({
  addTier: { flexDirection: 'row', alignItems: 'center', gap: AppSpacing.xxs },
  addTierText: { fontSize: AppFontSize.body, color: AppColors.primary },
  tier: {
    borderRadius: AppRadius.md,
    padding: AppSpacing.md,
    gap: AppSpacing.smPlus,
    backgroundColor: AppColors.background,
    borderWidth: 1,
    borderColor: AppColors.border,
  },
  tierFields: { flexDirection: 'row', gap: AppSpacing.sm },
  defaultRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppSpacing.sm,
    minHeight: MIN_TOUCH,
  },
});
