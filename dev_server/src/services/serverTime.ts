/** China has one time zone and no summer time: UTC+8 all year. */
const BEIJING_OFFSET_MS = 8 * 60 * 60 * 1000;

/**
 * A moment as the app shows it: Beijing wall time "yyyy-MM-dd HH:mm:ss", without a zone, since
 * the app formats server times as written rather than converting them.
 */
export function serverTime(ms: number): string;
export function serverTime(ms: number | null): string | null;
export function serverTime(ms: number | null): string | null {
  if (ms === null) return null;
  const at = new Date(ms + BEIJING_OFFSET_MS);
  const year = at.getUTCFullYear();
  // Four-digit years by hand (a list of orders writes two times per row, and this is a third of
  // the cost of toISOString); toISOString writes the others, and refuses an invalid time.
  if (!(year >= 1000 && year <= 9999)) return at.toISOString().slice(0, 19).replace('T', ' ');
  return `${year}-${two(at.getUTCMonth() + 1)}-${two(at.getUTCDate())} ${two(at.getUTCHours())}:${two(at.getUTCMinutes())}:${two(at.getUTCSeconds())}`;
}

const two = (n: number) => (n < 10 ? `0${n}` : `${n}`);

const ISO_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})?$/;

/**
 * An ISO date and time ("2026-10-06T14:00", "2026-10-06 14:00:00+08:00", "…Z"); without a zone it
 * is Beijing time. Nothing for anything else, impossible dates included.
 */
export function parseServerTimeInput(text: string): number | undefined {
  const match = ISO_TIME.exec(text.trim());
  if (!match) return undefined;
  const [, year, month, day, hour, minute, second = '00', zone] = match;
  // Date.parse rolls 31 April over into May and 24:00 into the next day; neither is a time.
  const daysInMonth = new Date(Date.UTC(Number(year), Number(month), 0)).getUTCDate();
  if (Number(month) < 1 || Number(month) > 12 || Number(day) < 1 || Number(day) > daysInMonth)
    return undefined;
  if (Number(hour) > 23 || Number(minute) > 59 || Number(second) > 59) return undefined;
  const ms = Date.parse(`${year}-${month}-${day}T${hour}:${minute}:${second}${zone ?? '+08:00'}`);
  return Number.isNaN(ms) ? undefined : ms;
}
