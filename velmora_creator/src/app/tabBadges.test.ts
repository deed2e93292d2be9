/*
 * Tables of counts and expected texts pin a tab's badge and the spoken label built from it.
 */
import { badgeText, tabLabel } from './tabBadges';

describe('badgeText', () => {
  it.each([
    [undefined, undefined],
    [0, undefined],
    [-1, undefined],
    [Number.NaN, undefined],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [1234, '99+'],
  ])('%p reads %p', (count, text) => {
    // NaN reads as none because `!(count > 0)` holds for it; `count <= 0` would let it through.
    expect(badgeText(count)).toBe(text);
  });
});

describe('tabLabel', () => {
  it.each([
    ['订单', 3, '个待接单', '订单，3 个待接单'],
    ['订单', 0, '个待接单', '订单'],
    ['订单', undefined, '个待接单', '订单'],
    ['订单', 250, '个待接单', '订单，99+ 个待接单'],
    ['消息', 5, '条未读', '消息，5 条未读'],
  ])('%s with %p reads "%s"', (label, count, unit, text) => {
    expect(tabLabel(label, count, unit as string)).toBe(text);
  });
});
