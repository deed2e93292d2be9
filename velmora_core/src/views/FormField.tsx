import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { KeyboardTypeOptions, ReturnKeyTypeOptions } from 'react-native';

import { AppColors, AppFontSize, AppRadius, AppSpacing } from '../theme/AppTheme';
import { graphemes } from '../utils/graphemes';
import { focusRing } from './focusRing';

export interface FormFieldProps {
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly hint: string;
  /** What a screen reader calls the field, since the hint goes once text is typed. */
  readonly label: string;
  readonly multiline?: boolean;
  /** With `multiline`: the lines it grows to before it scrolls. */
  readonly maxLines?: number;
  readonly keyboardType?: KeyboardTypeOptions;
  readonly returnKeyType?: ReturnKeyTypeOptions;
  readonly onSubmitEditing?: () => void;
  readonly prefix?: string;
  readonly suffix?: string;
  /** The most characters the field takes; with `counter`, user-perceived characters, shown as n/max. */
  readonly maxLength?: number;
  readonly counter?: boolean;
  /** What is wrong with the value, in red under the field. */
  readonly error?: string;
  readonly testID?: string;
}

/** A form's text field: hint inside, white fill, a border that turns primary while focused. */
export function FormField({
  value,
  onChangeText,
  hint,
  label,
  multiline = false,
  maxLines = 5,
  keyboardType,
  returnKeyType,
  onSubmitEditing,
  prefix,
  suffix,
  maxLength,
  counter = false,
  error,
  testID,
}: FormFieldProps) {
  const [focused, setFocused] = useState(false);
  const count = counter ? graphemes(value).length : 0;
  const change = (text: string) => {
    if (maxLength === undefined) return onChangeText(text);
    // Counted fields limit what a person sees as characters, so an emoji counts once.
    onChangeText(counter ? graphemes(text).slice(0, maxLength).join('') : text.slice(0, maxLength));
  };
  const field = (
    <View
      style={[
        styles.field,
        multiline && styles.multiline,
        focused && styles.focused,
        error !== undefined && styles.invalid,
      ]}
    >
      {prefix !== undefined && <Text style={styles.affix}>{prefix}</Text>}
      <TextInput
        value={value}
        onChangeText={change}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        maxLength={counter ? undefined : maxLength}
        placeholder={hint}
        placeholderTextColor={AppColors.muted}
        accessibilityLabel={label}
        multiline={multiline}
        numberOfLines={multiline ? 3 : 1}
        textAlignVertical={multiline ? 'top' : 'center'}
        keyboardType={keyboardType}
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing}
        submitBehavior={onSubmitEditing === undefined ? undefined : 'submit'}
        style={[
          styles.input,
          focusRing.innerInput,
          multiline && [styles.multilineInput, { maxHeight: LINE * maxLines + 20 }],
        ]}
        testID={testID}
      />
      {suffix !== undefined && <Text style={styles.affix}>{suffix}</Text>}
      {counter && maxLength !== undefined && (
        <Text
          style={[
            styles.counter,
            { color: count >= maxLength ? AppColors.primary : AppColors.muted },
          ]}
        >
          {count}/{maxLength}
        </Text>
      )}
    </View>
  );
  if (error === undefined) return field;
  return (
    <View>
      {field}
      <Text style={styles.error} accessibilityLiveRegion="polite">
        {error}
      </Text>
    </View>
  );
}

const LINE = 20;

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.surface,
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: AppRadius.smPlus,
    paddingHorizontal: AppSpacing.md,
  },
  multiline: { alignItems: 'flex-start' },
  focused: { borderColor: AppColors.primary },
  invalid: { borderColor: AppColors.error },
  error: { marginTop: AppSpacing.xs, fontSize: AppFontSize.small, color: AppColors.error },
  counter: { fontSize: AppFontSize.small, marginLeft: AppSpacing.sm },
  input: {
    flex: 1,
    minWidth: 0,
    fontSize: AppFontSize.bodyLarge,
    color: AppColors.text,
    paddingVertical: AppSpacing.smPlus,
  },
  // Three lines to `maxLines`, then it scrolls.
  multilineInput: { minHeight: LINE * 3 + 20, lineHeight: LINE },
  affix: { fontSize: AppFontSize.bodyLarge, color: AppColors.textSecondary },
});
