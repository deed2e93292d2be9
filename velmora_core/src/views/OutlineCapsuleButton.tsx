import { StyleSheet, Text, View } from 'react-native';

import { TouchTarget } from './TouchTarget';

import { withAlpha } from './withAlpha';

export interface OutlineCapsuleButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  readonly color: string;
  readonly height?: number;
}

/** A small outlined capsule in one colour. */
export function OutlineCapsuleButton({
  label,
  onPress,
  color,
  height = 30,
}: OutlineCapsuleButtonProps) {
  return (
    <TouchTarget onPress={onPress} accessibilityRole="button" drawn={{ height }}>
      <View style={[styles.capsule, { height, borderColor: withAlpha(color, 0.6) }]}>
        <Text style={[styles.label, { color }]}>{label}</Text>
      </View>
    </TouchTarget>
  );
}

const styles = StyleSheet.create({
  capsule: {
    paddingHorizontal: 16,
    borderWidth: 1,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 14, fontWeight: '500' },
});
