/*
 * Pins the pure rules behind the order pages as tables: status to text and colour, status to
 * buttons, and the wording of amounts, service types and durations. No component is rendered and
 * no request is made, so a failing row points straight at a rule.
 */
import { OrderStatusInfo } from './OrderStatusInfo';
import {
  amountText,
  cardOffersAccept,
  detailActions,
  durationPriceText,
  serviceTypeText,
} from './orderRules';

describe('OrderStatusInfo', () => {
  it.each([
    ['CREATED', '待支付', '#FFB347'],
    ['PAID', '待接单', '#FF9F0A'],
    ['ACCEPTED', '待服务', '#7C5CFC'],
    ['ARRIVED', '已到达', '#FF9800'],
    ['IN_SERVICE', '服务中', '#FF4D6A'],
    ['FINISHED', '待评价', '#AB47BC'],
    ['COMPLETED', '已完成', '#34C759'],
    ['REVIEWED', '已完成', '#34C759'],
    ['CANCELED', '已取消', '#A8A8B3'],
    // Anything else reads "未知" in grey: unknown, in another case, missing, or an Object member.
    ['REFUNDED', '未知', '#A8A8B3'],
    ['paid', '未知', '#A8A8B3'],
    ['', '未知', '#A8A8B3'],
    [undefined, '未知', '#A8A8B3'],
    ['constructor', '未知', '#A8A8B3'],
  ])('%p reads %p in %p', (code, text, color) => {
    // Both are compared at once, so a failure shows the text and the colour together.
    expect([OrderStatusInfo.text(code), OrderStatusInfo.color(code)]).toEqual([text, color]);
  });
});

describe('the actions each status offers', () => {
  it.each([
    ['CREATED', false, []],
    ['PAID', true, ['接单', '拒单']],
    ['ACCEPTED', false, ['确认到达']],
    ['ARRIVED', false, ['开始服务']],
    ['IN_SERVICE', false, ['结束服务']],
    ['FINISHED', false, []],
    ['COMPLETED', false, []],
    ['REVIEWED', false, []],
    ['CANCELED', false, []],
    ['UNKNOWN', false, []],
    ['', false, []],
  ])('%p: card buttons %p, detail buttons %p', (status, onCard, onDetail) => {
    expect(cardOffersAccept(status)).toBe(onCard);
    // The order counts as well: "接单" has to come before "拒单", as the page draws the buttons in
    // this sequence.
    expect(detailActions(status).map((a) => a.label)).toEqual(onDetail);
  });

  it('the detail colours each step: accept green, reject red, arrive blue, start orange, finish purple', () => {
    // Only the four statuses with a step are listed; PAID gives two entries, hence five rows.
    const colours = ['PAID', 'ACCEPTED', 'ARRIVED', 'IN_SERVICE'].flatMap((s) =>
      detailActions(s).map((a) => [a.action, a.color]),
    );
    expect(colours).toEqual([
      ['accept', '#34C759'],
      ['reject', '#FF3B30'],
      ['arrive', '#2196F3'],
      ['start', '#FF9800'],
      ['finish', '#9C27B0'],
    ]);
  });
});

// Amounts are rounded to whole cents first: 0.1 + 0.2 becomes 30 cents, 99.995 becomes 10000, and
// -0.001 becomes zero without a minus sign. NaN counts as 0.
describe('amountText', () => {
  it.each([
    [1234.5, '¥1234.50'],
    [12345678.9, '¥12345678.90'],
    [88, '¥88.00'],
    [0, '¥0.00'],
    [0.1 + 0.2, '¥0.30'],
    [99.995, '¥100.00'],
    [-0.001, '¥0.00'],
    [Number.NaN, '¥0.00'],
  ])('%p reads %p', (amount, text) => expect(amountText(amount)).toBe(text));
});

describe('the service lines of the detail', () => {
  it.each([
    ['ONLINE', '线上服务'],
    ['online', '线上服务'],
    ['Offline', '线下服务'],
    ['HOME_VISIT', 'HOME_VISIT'],
    ['', ''],
  ])('service type %p reads %p', (type, text) => expect(serviceTypeText(type)).toBe(text));

  // Prices here are grouped and drop trailing zeros, unlike `amountText`: 1234.5 reads "¥1,234.5"
  // here and "¥1234.50" there.
  it.each([
    [120, 299, '120分钟 · ¥299'],
    [90, 1234.5, '90分钟 · ¥1,234.5'],
    [undefined, undefined, '0分钟 · ¥0'],
  ])('%p minutes at %p read %p', (minutes, price, text) => {
    expect(durationPriceText(minutes, price)).toBe(text);
  });
});
