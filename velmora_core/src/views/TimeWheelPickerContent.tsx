/*
 * Shows a 24-hour time as two wheels side by side and reports a turn of either one as a complete
 * hour and minute. It holds no time of its own: the parent passes `value` and receives the next
 * one through `onChange`.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../theme/AppTheme';
import { minuteOnGrid } from './clockTime';
import type { TimeWheelPickerProps } from './clockTime';
import { WheelPicker } from './WheelPicker';

const HOURS = Array.from({ length: 24 }, (_, h) => h);

/** Two wheels, hours and minutes, in 24-hour form. */
export function TimeWheelPickerContent({
  value,
  onChange,
  minuteStep = 1,
  testID,
}: TimeWheelPickerProps) {
  // A step of 15 gives 0, 15, 30 and 45. A step that does not divide 60 stays below it too: 25
  // gives ceil(2.4) = 3 entries, 0, 25 and 50.
  const minutes = useMemo(
    () => Array.from({ length: Math.ceil(60 / minuteStep) }, (_, i) => i * minuteStep),
    [minuteStep],
  );
  // Turning the hour wheel reports this minute, not the raw `value.minute`, so the result agrees
  // with what the minute wheel was given.
  const minute = minuteOnGrid(value.minute, minuteStep);
  return (
    <View style={styles.row} testID={testID}>
      <WheelPicker
        values={HOURS}
        value={value.hour}
        onChange={(hour) => onChange({ hour, minute })}
        label="小时"
        testID={testID && `${testID}.hour`}
      />
      <Text style={styles.colon} importantForAccessibility="no" aria-hidden>
        :
      </Text>
      <WheelPicker
        values={minutes}
        value={minute}
        onChange={(m) => onChange({ hour: value.hour, minute: m })}
        label="分钟"
        testID={testID && `${testID}.minute`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 12 },
  colon: { fontSize: 21, fontWeight: '600', color: AppColors.text },
});
