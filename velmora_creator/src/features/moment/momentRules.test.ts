/** @jest-environment testkit/deviceZoneEnvironment */
import { DEVICE_ZONES, setDeviceZone } from 'testkit';

import { momentTime } from './momentRules';

// 12:00 in Beijing; the back end writes Beijing wall times ("yyyy-MM-dd HH:mm:ss", no zone).
const NOW = new Date('2024-06-15T04:00:00Z');
/**
 * The back end's text for `seconds` before NOW. The instant is moved eight hours on and read with
 * the UTC getters, so the device's zone has no part in it: ago(3600) is 03:00 UTC, written as
 * "2024-06-15 11:00:00".
 */
function ago(seconds: number): string {
  const t = new Date(NOW.getTime() - seconds * 1000 + 8 * 3600_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())} ` +
    `${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:${pad(t.getUTCSeconds())}`
  );
}

describe.each(DEVICE_ZONES)('momentTime with the device in %s', (zone) => {
  beforeAll(() => setDeviceZone(zone));

  // Each limit is tried on both sides. At 31535999 s the text is 2023-06-16 12:00:01, still within
  // 365 days, so it shows the time without the year; one second more brings the year and drops the
  // time.
  it.each([
    ['a time in the future', -300, '刚刚'],
    ['59 s', 59, '刚刚'],
    ['60 s', 60, '1分钟前'],
    ['3599 s', 3599, '59分钟前'],
    ['3600 s', 3600, '1小时前'],
    ['86399 s', 86399, '23小时前'],
    // 24 to 48 hours back, whatever the calendar day: 30 hours ago is 06:00 two days before.
    ['86400 s', 86400, '昨天 12:00'],
    ['30 hours', 30 * 3600, '昨天 06:00'],
    ['172799 s', 172799, '昨天 12:00'],
    ['172800 s', 172800, '6月13日 12:00'],
    ['31535999 s', 31535999, '6月16日 12:00'],
    ['31536000 s (365 days)', 31536000, '2023年6月16日'],
    ['400 days', 400 * 86400, '2023年5月12日'],
  ])('%s ago reads %p', (_, seconds, text) => {
    expect(momentTime(ago(seconds), NOW)).toBe(text);
  });

  it('pads the hour and minute and keeps the date without leading zeros', () => {
    expect(momentTime('2024-03-07 09:05:00', NOW)).toBe('3月7日 09:05');
    // 26 h 55 min before NOW, so inside the band from 24 to 48 hours.
    expect(momentTime('2024-06-14 09:05:00', NOW)).toBe('昨天 09:05');
  });

  it.each([
    ['an unreadable text', '上周', '上周'],
    ['the empty text', '', ''],
    ['no time', undefined, ''],
  ])('%s is shown as it is', (_, text, shown) => expect(momentTime(text, NOW)).toBe(shown));
});
