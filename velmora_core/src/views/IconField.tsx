import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Animated, StyleSheet, TextInput } from 'react-native';
import type { KeyboardTypeOptions, ReturnKeyTypeOptions } from 'react-native';

import { AppColors, AppFontSize, AppRadius, AppSpacing, AppTheme } from '../theme/AppTheme';
import type { IconName } from './IconName';
import { withAlpha } from './withAlpha';

export interface IconFieldProps {
  readonly value: string;
  /** Receives the text already filtered: digits only, at most `maxLength` of them. */
  readonly onChangeText: (text: string) => void;
  readonly icon: IconName;
  readonly placeholder: string;
  readonly maxLength: number;
  readonly keyboardType?: KeyboardTypeOptions;
  /** Default: the placeholder. */
  readonly accessibilityLabel?: string;
  readonly autoFocus?: boolean;
  readonly editable?: boolean;
  readonly returnKeyType?: ReturnKeyTypeOptions;
  readonly onSubmitEditing?: () => void;
  readonly testID?: string;
}

/** Keeps the digits 0–9 of what was typed or pasted, up to `maxLength`. */
export function digitsOnly(text: string, maxLength: number): string {
  return text.replace(/[^0-9]/g, '').slice(0, maxLength);
}

const theme = AppTheme.light();
const FOCUS_OFF = withAlpha(AppColors.primary, 0);
const FOCUS_ON = withAlpha(AppColors.primary, 0.5);

/** The login screen's filled numeric field with a leading icon and an animated focus border. */
export function IconField({
  value,
  onChangeText,
  icon,
  placeholder,
  maxLength,
  keyboardType = 'number-pad',
  accessibilityLabel,
  autoFocus,
  editable,
  returnKeyType,
  onSubmitEditing,
  testID,
}: IconFieldProps) {
  const [focus] = useState(() => new Animated.Value(0));
  // Colours cannot run on the native driver.
  const animateFocus = (toValue: number) =>
    Animated.timing(focus, { toValue, duration: 150, useNativeDriver: false }).start();
  const borderColor = focus.interpolate({ inputRange: [0, 1], outputRange: [FOCUS_OFF, FOCUS_ON] });
  return (
    <Animated.View style={[styles.box, { borderColor }]}>
      <MaterialIcons
        name={icon}
        size={20}
        color={value.length > 0 ? AppColors.primary : AppColors.muted}
      />
      {/* No native maxLength: it would cut a pasted "138-0013-8000" before the dashes go. */}
      <TextInput
        value={value}
        onChangeText={(text) => onChangeText(digitsOnly(text, maxLength))}
        onFocus={() => animateFocus(1)}
        onBlur={() => animateFocus(0)}
        placeholder={placeholder}
        placeholderTextColor={AppColors.muted}
        keyboardType={keyboardType}
        accessibilityLabel={accessibilityLabel ?? placeholder}
        autoFocus={autoFocus}
        editable={editable}
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing}
        testID={testID}
        underlineColorAndroid="transparent"
        style={styles.input}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: AppSpacing.lg,
    borderRadius: AppRadius.mdPlus,
    borderWidth: 1.5,
    backgroundColor: theme.input.fill,
    gap: AppSpacing.md,
  },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    fontSize: AppFontSize.subtitle,
    color: AppColors.text,
    padding: 0,
    // The browser's own focus ring off: the field's border shows the focus.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
