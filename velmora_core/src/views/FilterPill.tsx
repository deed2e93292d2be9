import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppTheme } from '../theme/AppTheme';

export interface FilterPillProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onPress: () => void;
  /** "tab" in a filter row (inside a tablist), "radio" for one choice of a few (in a radiogroup). */
  readonly role?: 'tab' | 'radio';
  readonly testID?: string;
}

/** A pill of a row of choices: the selected one on the brand gradient in white, the others light. */
export function FilterPill({ label, selected, onPress, role = 'tab', testID }: FilterPillProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={role}
      accessibilityState={role === 'tab' ? { selected } : { checked: selected }}
      // The web build drops a false state; a radio needs aria-checked either way.
      aria-checked={role === 'radio' ? selected : undefined}
      style={styles.frame}
      testID={testID}
    >
      {selected ? (
        <LinearGradient
          colors={AppTheme.light().brandGradient}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.pill}
        >
          <Text style={[styles.text, styles.textSelected]}>{label}</Text>
        </LinearGradient>
      ) : (
        <View style={[styles.pill, styles.idle]}>
          <Text style={styles.text}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The pill is drawn smaller than the 44 points a finger needs.
  frame: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  pill: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: 16, alignItems: 'center' },
  idle: { backgroundColor: AppColors.inputFill },
  text: { fontSize: 13, color: AppColors.textSecondary },
  textSelected: { color: AppColors.onColor, fontWeight: '600' },
});
