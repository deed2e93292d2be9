import { formatTime, parseServerTime } from 'velmora_core';

const MINUTE = 60;
const HOUR = 3600;
const DAY = 86400;

/**
 * A card's time: "刚刚" under a minute (and in the future), minutes, hours, "昨天 HH:mm" from 24 to
 * 48 hours back (not the calendar day), the date with the time within a year, the date alone past
 * it. An unreadable text is shown as it is.
 */
export function momentTime(text: string | undefined, now: Date = new Date()): string {
  const time = parseServerTime(text);
  if (time === undefined) return text ?? '';
  const s = Math.trunc((now.getTime() - time.getTime()) / 1000);
  if (s < MINUTE) return '刚刚';
  if (s < HOUR) return `${Math.trunc(s / MINUTE)}分钟前`;
  if (s < DAY) return `${Math.trunc(s / HOUR)}小时前`;
  if (s < 2 * DAY) return formatTime(text, '昨天 HH:mm');
  if (s >= 365 * DAY) return formatTime(text, 'yyyy年M月d日');
  return formatTime(text, 'M月d日 HH:mm');
}

/** An operator hid it: the talent still sees it, marked; nobody else does. */
export function isHiddenMoment(moment: { readonly status?: string }): boolean {
  return moment.status === 'HIDDEN';
}
