import { J } from 'velmora_core';
import type { ClockTime, JsonMap } from 'velmora_core';

/** One weekly time slot as the back end keeps it; its times are shown as received. */
export interface ScheduleSlot {
  readonly id: number;
  /** 1 is Monday, 7 Sunday. */
  readonly dayOfWeek: number;
  readonly startTime: string;
  readonly endTime: string;
  readonly isAvailable: boolean;
}

export function slotFromJson(map: JsonMap): ScheduleSlot {
  return {
    id: J.intOr(map['id']),
    dayOfWeek: J.intOr(map['dayOfWeek']),
    startTime: J.strOr(map['startTime']),
    endTime: J.strOr(map['endTime']),
    isAvailable: J.boolOr(map['isAvailable'], true),
  };
}

export const WEEKDAYS: readonly string[] = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

/** The name of weekday 1–7; any other number "未知". */
export function weekdayName(dayOfWeek: number): string {
  return Number.isInteger(dayOfWeek) && dayOfWeek >= 1 && dayOfWeek <= 7
    ? WEEKDAYS[dayOfWeek - 1]!
    : '未知';
}

/** By weekday, then by start time as text ("08:00" before "13:30"). */
export function sortSlots(slots: readonly ScheduleSlot[]): ScheduleSlot[] {
  return [...slots].sort((a, b) => {
    if (a.dayOfWeek !== b.dayOfWeek) return a.dayOfWeek - b.dayOfWeek;
    if (a.startTime === b.startTime) return 0;
    return a.startTime < b.startTime ? -1 : 1;
  });
}

/** "09:05": two-digit hour, ":", two-digit minute. */
export function timeText({ hour, minute }: ClockTime): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

export function minutesOfDay({ hour, minute }: ClockTime): number {
  return hour * 60 + minute;
}

/** Whether a slot from `start` to `end` can be added: the start strictly before the end. */
export function isValidRange(start: ClockTime, end: ClockTime): boolean {
  return minutesOfDay(start) < minutesOfDay(end);
}

/** What "完成" writes into a box: the turned wheel's time, or the box's own (unrounded) time. */
export function pickedTime(boxTime: ClockTime, turned: ClockTime | undefined): ClockTime {
  return turned ?? boxTime;
}

/** A new slot: Monday, 09:00 to 18:00. */
export const NEW_SLOT = {
  dayOfWeek: 1,
  start: { hour: 9, minute: 0 },
  end: { hour: 18, minute: 0 },
} as const;

/** The step of the time picker's minute wheel, the back end's grid. */
export const MINUTE_STEP = 5;
