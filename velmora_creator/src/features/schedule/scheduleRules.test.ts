/*
 * Checks the pure schedule rules without a page or back end: weekday names, sort order, reading a
 * slot from JSON, range checks and time text. The tables concentrate on boundaries and odd input.
 */
import {
  isValidRange,
  pickedTime,
  slotFromJson,
  sortSlots,
  timeText,
  weekdayName,
} from './scheduleRules';

/**
 * Built through `slotFromJson`, so a weekday may also be given as text. The end is the same for
 * all, as sorting ignores it.
 */
const slot = (id: number, dayOfWeek: unknown, startTime: string) =>
  slotFromJson({ id, dayOfWeek, startTime, endTime: '23:00' });

describe('weekdayName', () => {
  // 0 and 8 lie just outside the range. 2.5 lies within it but would index between two names, so
  // it needs the integer check.
  it.each([
    [1, '周一'],
    [3, '周三'],
    [7, '周日'],
    [0, '未知'],
    [8, '未知'],
    [-1, '未知'],
    [2.5, '未知'],
  ])('%p reads %p', (day, name) => expect(weekdayName(day)).toBe(name));
});

describe('sortSlots', () => {
  it('orders by weekday as a number, then by start time as text', () => {
    // Weekday 10 must come last, though as text it would sort before "2". Slot 3's '2' is read as
    // the number 2, so slots 3, 5 and 2 tie on the day and fall to 08:00, 09:15 and 13:30.
    const sorted = sortSlots([
      slot(1, 10, '08:00'),
      slot(2, 2, '13:30'),
      slot(3, '2', '08:00'),
      slot(4, 1, '20:00'),
      slot(5, 2, '09:15'),
    ]);
    expect(sorted.map((s) => s.id)).toEqual([4, 3, 5, 2, 1]);
  });
});

describe('slotFromJson', () => {
  // A missing or null flag counts as available; false has to be sent outright.
  it.each([
    [{}, true],
    [{ isAvailable: null }, true],
    [{ isAvailable: false }, false],
    [{ isAvailable: true }, true],
  ])('%p is available: %p', (json, available) => {
    expect(slotFromJson(json).isAvailable).toBe(available);
  });

  it('keeps the times as received', () => {
    // The id and weekday turn from text into numbers, while the times are neither padded nor cut.
    const read = slotFromJson({ id: '4', dayOfWeek: '3', startTime: '9:00', endTime: '12:00:00' });
    expect(read).toEqual({
      id: 4,
      dayOfWeek: 3,
      startTime: '9:00',
      endTime: '12:00:00',
      isAvailable: true,
    });
  });
});

describe('the range and the boxes', () => {
  // The middle rows sit around the limit: 17:55 is 1075 minutes against 1080 and passes, while an
  // equal 18:00 fails.
  it.each([
    [9, 0, 18, 0, true],
    [17, 55, 18, 0, true],
    [18, 0, 18, 0, false],
    [18, 5, 18, 0, false],
    [0, 0, 23, 55, true],
  ])('%p:%p to %p:%p is valid: %p', (sh, sm, eh, em, valid) => {
    expect(isValidRange({ hour: sh, minute: sm }, { hour: eh, minute: em })).toBe(valid);
  });

  it.each([
    [{ hour: 9, minute: 7 }, '09:07'],
    [{ hour: 0, minute: 0 }, '00:00'],
    [{ hour: 23, minute: 55 }, '23:55'],
  ])('%p reads %p', (time, text) => expect(timeText(time)).toBe(text));

  it('"完成" writes the turned time, or the box\'s own time when the wheel was not turned', () => {
    expect(pickedTime({ hour: 9, minute: 7 }, undefined)).toEqual({ hour: 9, minute: 7 });
    expect(pickedTime({ hour: 9, minute: 7 }, { hour: 10, minute: 5 })).toEqual({
      hour: 10,
      minute: 5,
    });
  });
});
