/*
 * Edits how and where a package is offered and how many hours ahead it must be booked. Values come
 * from the page and changes go back to it, either as partial updates or, for the hours, as a
 * single step up or down. The kind of scope governs the field below it: its hint, its keyboard and
 * which characters it accepts.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { AppColors, AppSpacing, FormField, TouchTarget, withAlpha } from 'velmora_core';

import { ChoiceMenu } from '../ChoiceMenu';
import { MAX_ADVANCE_HOURS, MIN_ADVANCE_HOURS, TEXT_LIMITS } from '../packageFormRules';
import type { PackageFormValues } from '../packageFormRules';
import { DISTANCE, SCOPE_TYPES, scopeHint, serviceModeChoices } from '../serviceSettings';
import { FormSection } from './FormSection';
import { formStyles } from './formStyles';

/** "服务设置": service mode, scope and its value, and the advance booking hours. */
export function ServiceSettingsSection({
  values,
  hybridEnabled,
  update,
  onStepAdvanceHours,
}: {
  values: PackageFormValues;
  /**
   * Decides whether the mode menu offers hybrid. The page passes true only once the setting has
   * loaded as true, so the choice is absent until then.
   */
  hybridEnabled: boolean;
  update: (change: Partial<PackageFormValues>) => void;
  /**
   * Reports a direction, not a new total, so the page can apply it to the latest hours and two
   * quick taps both count.
   */
  onStepAdvanceHours: (step: -1 | 1) => void;
}) {
  // A distance is a number, so its field shows a number pad and drops whatever is not a digit.
  const isDistance = values.scopeType === DISTANCE;
  // Changing the kind of scope empties its value in the same update, because a city name means
  // nothing as a distance. The digit filter is needed besides the number pad, since pasted text or
  // a hardware keyboard can bring in other characters: 5km becomes 5. The hour buttons go dead at
  // the two limits, so at MIN_ADVANCE_HOURS only the plus button works.
  return (
    <FormSection title="服务设置">
      <View style={formStyles.row}>
        <Text style={formStyles.label}>服务方式 *</Text>
        <ChoiceMenu
          label="服务方式"
          choices={serviceModeChoices(hybridEnabled)}
          value={values.serviceMode}
          onChange={(serviceMode) => update({ serviceMode })}
        />
      </View>
      <View style={formStyles.row}>
        <Text style={formStyles.label}>服务范围</Text>
        <ChoiceMenu
          label="服务范围"
          choices={SCOPE_TYPES}
          value={values.scopeType}
          onChange={(scopeType) => update({ scopeType, scopeValue: '' })}
        />
      </View>
      <FormField
        label="服务范围值"
        hint={scopeHint(values.scopeType)}
        maxLength={TEXT_LIMITS.scopeValue}
        value={values.scopeValue}
        keyboardType={isDistance ? 'number-pad' : 'default'}
        onChangeText={(text) => update({ scopeValue: isDistance ? text.replace(/\D/g, '') : text })}
      />
      <View style={formStyles.row}>
        <Text style={formStyles.label}>{`提前预约: ${values.advanceHours}小时`}</Text>
        <View style={styles.stepper}>
          <Stepper
            icon="remove"
            label="减少1小时"
            enabled={values.advanceHours > MIN_ADVANCE_HOURS}
            onPress={() => onStepAdvanceHours(-1)}
          />
          <Stepper
            icon="add"
            label="增加1小时"
            enabled={values.advanceHours < MAX_ADVANCE_HOURS}
            onPress={() => onStepAdvanceHours(1)}
          />
        </View>
      </View>
    </FormSection>
  );
}

/**
 * One round button of the hour control. The icon says nothing to a screen reader, so the label is
 * required.
 */
function Stepper({
  icon,
  label,
  enabled,
  onPress,
}: {
  icon: 'add' | 'remove';
  label: string;
  /**
   * When false the handler is removed as well as the button disabled, and the state is announced
   * to screen readers.
   */
  enabled: boolean;
  onPress: () => void;
}) {
  return (
    <TouchTarget
      onPress={enabled ? onPress : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      drawn={32}
    >
      <View style={[styles.step, !enabled && formStyles.disabled]}>
        <MaterialIcons name={icon} size={18} color={AppColors.primary} />
      </View>
    </TouchTarget>
  );
}

/**
 * The radius of 16 is half the side of 32, which makes a circle; the same 32 is given to the touch
 * target as its drawn size.
 */
const styles = StyleSheet.create({
  stepper: { flexDirection: 'row', gap: AppSpacing.md },
  step: {
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: withAlpha(AppColors.primary, 0.4),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
