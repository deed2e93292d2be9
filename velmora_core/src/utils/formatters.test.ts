/** @jest-environment testkit/deviceZoneEnvironment */
import { DEVICE_ZONES, setDeviceZone } from 'testkit';

import { ApiClient } from '../network/ApiClient';
import {
  formatTime,
  maskPhone,
  parseServerTime,
  resolveImageUrl,
  timeAgo,
  yuan,
} from './formatters';

// Amounts are rounded to whole cents first, with halves going away from zero, and then split. So
// 0.125 becomes 13 cents, and 99999.995 carries over into the whole part and loses its empty
// fraction. Trailing zeros go too: 10 cents give ".1".
describe('yuan', () => {
  it.each([
    [1234.5, '1,234.5'],
    [88, '88'],
    [0.125, '0.13'],
    [0.1, '0.1'],
    [1234567.891, '1,234,567.89'],
    [0, '0'],
    [-1234.5, '-1,234.5'],
    [99999.995, '100,000'],
  ])('yuan(%p) is %p', (amount, expected) => expect(yuan(amount)).toBe(expected));
});

/** A Beijing wall time as the back end writes it, `seconds` before `now`. */
function beijingText(now: Date, seconds = 0): string {
  // Shifting by eight hours and reading the UTC fields gives Beijing's clock without touching the
  // device's zone. For 04:00 UTC and 0 seconds the text says 12:00:00; negative seconds give a
  // time after `now`.
  const t = new Date(now.getTime() - seconds * 1000 + 8 * 3600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${t.getUTCFullYear()}-${p(t.getUTCMonth() + 1)}-${p(t.getUTCDate())} ` +
    `${p(t.getUTCHours())}:${p(t.getUTCMinutes())}:${p(t.getUTCSeconds())}`
  );
}

// The same inputs and expected values run in each zone, so a result that leaned on the device's
// local time would fail in some of them.
describe.each(DEVICE_ZONES)('with the device in %s', (zone) => {
  // Set in a hook because Jest runs all `describe` bodies before the first test; set in the body,
  // the last zone would apply to every group.
  beforeAll(() => setDeviceZone(zone));

  describe('parseServerTime', () => {
    it('reads a time without a zone as Beijing time, dropping the fraction and the zone after it', () => {
      // The text is cut at the first dot before it is matched, which removes the `Z` as well. Both
      // are therefore read as 10:20:30 in Beijing, which is 02:20:30 UTC.
      for (const text of ['2024-05-01 10:20:30.123', '2024-05-01T10:20:30.5Z']) {
        expect(parseServerTime(text)?.toISOString()).toBe('2024-05-01T02:20:30.000Z');
      }
    });

    it('reads UTC and offset times as instants', () => {
      expect(parseServerTime('2024-05-01T10:20:30Z')?.toISOString()).toBe(
        '2024-05-01T10:20:30.000Z',
      );
      // The offset is subtracted to reach UTC: +08:00 turns 10:20 into 02:20, and -05:00 below
      // turns it into 15:20.
      expect(parseServerTime('2024-05-01T10:20:30+08:00')?.toISOString()).toBe(
        '2024-05-01T02:20:30.000Z',
      );
      expect(parseServerTime('2024-05-01T10:20:30-05:00')?.toISOString()).toBe(
        '2024-05-01T15:20:30.000Z',
      );
    });

    it('reads a date alone as midnight in Beijing', () => {
      // The missing hour counts as 0, and taking off eight hours lands on 16:00 UTC of the day
      // before.
      expect(parseServerTime('2024-05-01')?.toISOString()).toBe('2024-04-30T16:00:00.000Z');
    });

    it.each([[undefined], [null], [''], ['yesterday'], ['2024/05/01']])(
      'gives nothing for %p',
      (text) => {
        expect(parseServerTime(text)).toBeUndefined();
      },
    );
  });

  describe('formatTime', () => {
    // An undefined pattern selects the default one. Characters that are not pattern tokens, such
    // as 月 and 日, pass through unchanged. Unreadable text comes back as given, and a missing one
    // as empty text.
    it.each([
      ['2024-05-01 09:05:00', undefined, '2024-05-01 09:05'],
      ['2024-05-01 09:05:00', 'MM月dd日 HH:mm', '05月01日 09:05'],
      // Late in the evening in Beijing is the day before in UTC and in UTC−5: still shown as given.
      ['2024-05-01 23:30:00', 'M月d日 HH:mm', '5月1日 23:30'],
      ['2024-01-01 00:10:00', 'yyyy-MM-dd HH:mm', '2024-01-01 00:10'],
      // A time with a zone is shown on Beijing's clock.
      ['2024-05-01T23:30:00Z', undefined, '2024-05-02 07:30'],
      ['2024-05-01T10:00:00+08:00', undefined, '2024-05-01 10:00'],
      ['not a time', undefined, 'not a time'],
      [undefined, undefined, ''],
    ])('formatTime(%p, %p) is %p', (text, pattern, expected) => {
      expect(formatTime(text, pattern)).toBe(expected);
    });
  });

  describe('timeAgo', () => {
    // 12:00 in Beijing.
    const now = new Date('2024-05-10T04:00:00Z');

    // The rows sit on both sides of each limit, and units are cut, not rounded: 86399 seconds is
    // still 23 hours. A time in the future counts as just now. From seven days on, the date in
    // Beijing is shown.
    it.each([
      [59, '刚刚'],
      [-300, '刚刚'],
      [61, '1分钟前'],
      [300, '5分钟前'],
      [2 * 3600, '2小时前'],
      [86399, '23小时前'],
      [86400, '1天前'],
      [604799, '6天前'],
      [604800, '05-03'],
    ])('%i seconds ago is %p', (seconds, expected) =>
      expect(timeAgo(beijingText(now, seconds), now)).toBe(expected),
    );

    it('keeps an unreadable text', () => {
      expect([timeAgo('soon', now), timeAgo(undefined, now)]).toEqual(['soon', '']);
    });
  });
});

describe('maskPhone', () => {
  // Seven characters is the shortest text that gets masked, as the first three and last four then
  // just fit without overlapping.
  it.each([
    ['13812345678', '138****5678'],
    ['1234567', '123****4567'],
    ['123456', '123456'],
    ['', ''],
  ])('maskPhone(%p) is %p', (text, expected) => expect(maskPhone(text)).toBe(expected));
});

describe('resolveImageUrl', () => {
  beforeAll(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Makes the client's base address the one that relative image paths are put under.
    ApiClient.init('http://api.test:8080');
  });

  // Absolute addresses are decoded and then encoded once, so `%20` does not become `%2520`. A
  // stray `%` makes decoding throw; then valid escapes are kept and only the rest is escaped,
  // giving `100%25.jpg?a=%20`.
  it.each([
    [undefined, undefined],
    ['   ', undefined],
    ['uploads/a b.jpg', 'http://api.test:8080/uploads/a%20b.jpg'],
    ['/uploads/图.png', 'http://api.test:8080/uploads/%E5%9B%BE.png'],
    [' https://cdn.test/a b.jpg ', 'https://cdn.test/a%20b.jpg'],
    ['https://cdn.test/a%20b.jpg', 'https://cdn.test/a%20b.jpg'],
    ['https://cdn.test/%E5%9B%BE.png?x=1', 'https://cdn.test/%E5%9B%BE.png?x=1'],
    ['http://cdn.test/100%.jpg', 'http://cdn.test/100%25.jpg'],
    ['http://cdn.test/100%.jpg?a=%20', 'http://cdn.test/100%25.jpg?a=%20'],
  ])('resolveImageUrl(%p) is %p', (text, expected) => expect(resolveImageUrl(text)).toBe(expected));
});
