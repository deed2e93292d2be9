/*
 * Collects one weekly time slot in a sheet and sends it through the add mutation. The weekday,
 * start and end live in the form's state; a press on a time box opens a second sheet with a wheel,
 * and its answer is written back into that state. The range is judged again on each render, and
 * the save button has no handler while the start is not before the end. A successful add closes
 * the form with true; a failed one raises an alert and leaves the form open.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import {
  AppColors,
  FilterPill,
  GradientButton,
  MessageRow,
  SheetHeader,
  TimeWheelPicker,
  alertFailure,
  showAppSheet,
  useMounted,
} from 'velmora_core';
import type { ClockTime } from 'velmora_core';

import { useAddScheduleMutation } from './queries';
import {
  MINUTE_STEP,
  NEW_SLOT,
  WEEKDAYS,
  isValidRange,
  pickedTime,
  timeText,
} from './scheduleRules';

/** Opens the sheet; answers true once a slot was added. */
export function showAddScheduleSheet(): Promise<boolean | undefined> {
  return showAppSheet<boolean>((close) => <AddScheduleSheet close={close} />);
}

/** A new weekly slot: the weekday, the start and the end, each time from its own picker. */
function AddScheduleSheet({ close }: { close: (added?: boolean) => void }) {
  // Both handlers below go on after an await, when the sheet may already be gone, so they read
  // this ref before setting state or raising an alert.
  const mountedRef = useMounted();
  const [dayOfWeek, setDayOfWeek] = useState<number>(NEW_SLOT.dayOfWeek);
  const [start, setStart] = useState<ClockTime>(NEW_SLOT.start);
  const [end, setEnd] = useState<ClockTime>(NEW_SLOT.end);
  const add = useAddScheduleMutation();
  const saving = add.isPending;
  // Derived, not stored, so it can't lag behind the boxes. 18:00 to 18:00 compares 1080 with 1080
  // and fails; a slot across midnight such as 22:00 to 02:00 fails too, as 1320 is not below 120.
  const valid = isValidRange(start, end);

  // One routine serves both boxes: the caller passes the time to start from and the setter to
  // write to. An undefined answer means the picker closed without "完成", and the box keeps its
  // time.
  const pick = async (current: ClockTime, set: (time: ClockTime) => void) => {
    const time = await showTimePicker(current);
    if (time !== undefined && mountedRef.current) set(time);
  };

  const _save = async () => {
    try {
      // The mutation's own success handler runs before this resolves, so the list is already
      // marked stale when the sheet closes.
      await add.mutateAsync({
        dayOfWeek,
        startTime: timeText(start),
        endTime: timeText(end),
        isAvailable: true,
      });
      close(true);
    } catch (error) {
      // The sheet stays open with what was entered.
      if (mountedRef.current) void alertFailure(error, '添加失败');
    }
  };

  return (
    <View style={styles.sheet} testID="addSchedule">
      <SheetHeader title="添加时间段" />
      <View style={styles.body}>
        <Text style={styles.label} nativeID="addSchedule.weekday">
          选择星期
        </Text>
        <View
          style={styles.days}
          accessibilityRole="radiogroup"
          aria-labelledby="addSchedule.weekday"
        >
          {WEEKDAYS.map((name, i) => (
            <FilterPill
              key={name}
              label={name}
              role="radio"
              selected={dayOfWeek === i + 1}
              onPress={() => setDayOfWeek(i + 1)}
            />
          ))}
        </View>
        <View style={styles.boxes}>
          <TimeBox label="开始时间" time={start} onPress={() => void pick(start, setStart)} />
          <TimeBox label="结束时间" time={end} onPress={() => void pick(end, setEnd)} />
        </View>
        {!valid && (
          <MessageRow
            icon="error-outline"
            color={AppColors.error}
            text="开始时间不能晚于或等于结束时间"
          />
        )}
        <GradientButton
          label="添加时间段"
          loading={saving}
          onPress={valid ? () => void _save() : undefined}
          testID="addSchedule.save"
        />
      </View>
    </View>
  );
}

/**
 * Lets the form be rendered without the overlay, with a `close` of the caller's own.
 */
export { AddScheduleSheet as _AddScheduleSheet };

function TimeBox({
  label,
  time,
  onPress,
}: {
  label: string;
  time: ClockTime;
  onPress: () => void;
}) {
  // Used for both the visible time and the accessible name, so the button is announced as, say,
  // "开始时间 09:00" and its name changes with the time.
  const text = timeText(time);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${label} ${text}`}
      style={styles.box}
    >
      <Text style={styles.boxLabel}>{label}</Text>
      <Text style={styles.boxTime}>{text}</Text>
    </Pressable>
  );
}

/** The wheel in a sheet of its own; answers a time only through "完成". */
export function showTimePicker(current: ClockTime): Promise<ClockTime | undefined> {
  // `close` doubles as `onDone`, so the time handed over by "完成" becomes the promise's answer.
  return showAppSheet<ClockTime>((close) => <TimePickerSheet time={current} onDone={close} />);
}

/** The wheel starts at `time` (its minutes on the wheel's grid); "完成" unmoved gives `time` back. */
export function TimePickerSheet({
  time,
  onDone,
}: {
  time: ClockTime;
  onDone: (time: ClockTime) => void;
}) {
  // Stays undefined until the wheel reports a change. That tells an untouched 09:07, which is
  // returned as 09:07, from a wheel turned away and back to 09:05, which is returned as 09:05.
  const [turned, setTurned] = useState<ClockTime | undefined>(undefined);
  return (
    <View style={styles.picker} testID="timePicker">
      <View style={styles.pickerBar}>
        <Pressable
          onPress={() => onDone(pickedTime(time, turned))}
          accessibilityRole="button"
          style={styles.done}
        >
          <Text style={styles.doneText}>完成</Text>
        </Pressable>
      </View>
      <TimeWheelPicker
        value={turned ?? time}
        onChange={setTurned}
        minuteStep={MINUTE_STEP}
        testID="timePicker.wheel"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingBottom: 16 },
  body: { paddingHorizontal: 20, gap: 16 },
  label: { fontSize: 15, fontWeight: '600', color: AppColors.text },
  days: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
  boxes: { flexDirection: 'row', gap: 12 },
  box: {
    flex: 1,
    minWidth: 44,
    minHeight: 64,
    borderRadius: 12,
    backgroundColor: AppColors.inputFill,
    paddingHorizontal: 14,
    paddingVertical: 10,
    gap: 4,
  },
  boxLabel: { fontSize: 12, color: AppColors.textSecondary },
  boxTime: { fontSize: 20, fontWeight: '600', color: AppColors.text },
  picker: { height: 260 },
  pickerBar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8 },
  done: { minHeight: 44, minWidth: 64, alignItems: 'center', justifyContent: 'center' },
  doneText: { fontSize: 16, fontWeight: '600', color: AppColors.primary },
});
