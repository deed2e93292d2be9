/*
 * Draws a controlled text input in a bordered row, with optional fixed texts before and after it.
 * The parent owns the text: typing goes out through onChangeText and appears once it comes back as
 * value.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { KeyboardTypeOptions, ReturnKeyTypeOptions } from 'react-native';
import { AppColors } from 'velmora_core';

export interface FormFieldProps {
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly hint: string;
  /** What a screen reader calls the field, since the hint goes once text is typed. */
  readonly label: string;
  /**
   * Starts three lines high with the text at the top; the affixes then align with the first line
   * rather than the middle.
   */
  readonly multiline?: boolean;
  readonly keyboardType?: KeyboardTypeOptions;
  readonly returnKeyType?: ReturnKeyTypeOptions;
  /**
   * Passing a handler also sets submitBehavior to 'submit', so the return key reports the text and
   * the field keeps its focus, for instance to type several tags in a row. Without one the
   * platform's default applies.
   */
  readonly onSubmitEditing?: () => void;
  readonly prefix?: string;
  readonly suffix?: string;
  readonly testID?: string;
}

/** The form's text field: hint inside, white fill, rounded border. */
export function FormField({
  value,
  onChangeText,
  hint,
  label,
  multiline = false,
  keyboardType,
  returnKeyType,
  onSubmitEditing,
  prefix,
  suffix,
  testID,
}: FormFieldProps) {
  return (
    <View style={[styles.field, multiline && styles.multiline]}>
      {prefix !== undefined && <Text style={styles.affix}>{prefix}</Text>}
      <TextInput
        value={value}
        onChangeText={onChangeText}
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
        style={[styles.input, multiline && styles.multilineInput]}
        testID={testID}
      />
      {suffix !== undefined && <Text style={styles.affix}>{suffix}</Text>}
    </View>
  );
}

/**
 * The height of one text line. The extra 20 in the limits below is the input's vertical padding,
 * 10 above and 10 below: three lines need 20 * 3 + 20 = 80, five need 20 * 5 + 20 = 120.
 */
const LINE = 20;

/**
 * With flex 1 and minWidth 0 the input takes the space the affixes leave and can shrink below its
 * content's width, so a suffix is not pushed out.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.surface,
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: 10,
    paddingHorizontal: 12,
  },
  multiline: { alignItems: 'flex-start' },
  input: { flex: 1, minWidth: 0, fontSize: 15, color: AppColors.text, paddingVertical: 10 },
  // Three to five lines, then it scrolls.
  multilineInput: { minHeight: LINE * 3 + 20, maxHeight: LINE * 5 + 20, lineHeight: LINE },
  affix: { fontSize: 15, color: AppColors.textSecondary },
});
