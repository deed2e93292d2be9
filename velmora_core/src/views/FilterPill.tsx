import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppTheme } from '../theme/AppTheme';
import { TouchTarget } from './TouchTarget';

export interface FilterPillProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onPress: () => void;
  /** "tab" in a filter row (inside a tablist), "radio" for one choice of a few (in a radiogroup). */
  readonly role?: 'tab' | 'radio';
  readonly testID?: string;
}

/**
 * A pill of a row of choices: the selected one on the brand gradient in white, the others light.
 * Its target is 44 high, the pill drawn smaller inside it.
 */
export function FilterPill({ label, selected, onPress, role = 'tab', testID }: FilterPillProps) {
  return (
    <TouchTarget
      onPress={onPress}
      accessibilityRole={role}
      accessibilityState={role === 'tab' ? { selected } : { checked: selected }}
      // The web build drops a false state; a radio needs aria-checked either way.
      aria-checked={role === 'radio' ? selected : undefined}
      testID={testID}
    >
      <View style={styles.frame}>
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
      </View>
    </TouchTarget>
  );
}

const styles = StyleSheet.create({
  frame: { borderRadius: 16, overflow: 'hidden' },
  pill: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: 16 },
  idle: { backgroundColor: AppColors.inputFill },
  text: { fontSize: 13, color: AppColors.textSecondary },
  textSelected: { color: AppColors.onColor, fontWeight: '600' },
});
