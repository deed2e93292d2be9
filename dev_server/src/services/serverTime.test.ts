import { serverTime } from './serverTime';

/** The formula the hand-written one replaces, kept as the reference it must equal. */
const byIsoText = (ms: number) =>
  new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');

describe('serverTime', () => {
  it.each([
    [0, '1970-01-01 08:00:00'],
    [-1, '1970-01-01 07:59:59'],
    [Date.parse('2026-10-05T15:59:59.999Z'), '2026-10-05 23:59:59'],
    [Date.parse('2026-10-05T16:00:00.000Z'), '2026-10-06 00:00:00'],
    [Date.parse('2028-02-28T16:00:00.000Z'), '2028-02-29 00:00:00'],
    [Date.parse('2026-12-31T16:00:00.000Z'), '2027-01-01 00:00:00'],
    [Date.parse('9999-12-31T15:59:59.000Z'), '9999-12-31 23:59:59'],
  ])('writes %d as Beijing wall time %s', (ms, text) => {
    expect(serverTime(ms)).toBe(text);
  });

  it('writes every time as toISOString would, years outside 1000-9999 included', () => {
    const instants = [
      Date.parse('0999-12-31T15:59:59Z'),
      Date.parse('0999-12-31T16:00:00Z'),
      Date.parse('9999-12-31T16:00:00Z'),
      Date.parse('-000001-06-01T00:00:00Z'),
    ];
    // Steps of an odd length, so that every hour, minute, second and day of the month turns up.
    for (let ms = Date.parse('1969-06-01T00:00:00Z'); ms < Date.parse('2100-01-01');)
      instants.push((ms += 7 * 3600_000 + 13 * 60_000 + 1_501));
    const differing = instants.filter((ms) => serverTime(ms) !== byIsoText(ms));
    expect(differing.map((ms) => [ms, serverTime(ms), byIsoText(ms)])).toEqual([]);
  });

  it('answers nothing for nothing and refuses a time that is none', () => {
    expect(serverTime(null)).toBeNull();
    expect(() => serverTime(Number.NaN)).toThrow(RangeError);
  });
});
