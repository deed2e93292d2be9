/*
 * Pins the Chinese texts that the pure helpers in serviceSettings derive from mode and scope
 * codes, including codes their tables do not list; the cases share no state.
 */
import {
  formattedScopeValue,
  scopeHint,
  scopeTypeText,
  serviceModeChoices,
  serviceModeText,
} from './serviceSettings';

describe('formattedScopeValue', () => {
  it.each([
    ['DISTANCE', '10', '10公里内'],
    ['CITY', '北京市', '北京市'],
    ['REGION', '朝阳区', '朝阳区'],
    [undefined, '上海市', '上海市'],
    ['DISTANCE', '', undefined],
    ['DISTANCE', undefined, undefined],
    ['CITY', null, undefined],
    // A blank value is still a value: only the empty text counts as none.
    ['CITY', ' ', ' '],
  ])('(%p, %p) reads %p', (type, value, expected) => {
    // For ('DISTANCE', '') the result must be undefined, not a bare "公里内" without a number.
    expect(formattedScopeValue(type, value)).toBe(expected);
  });
});

describe('service setting labels', () => {
  it.each([
    ['ONLINE', '线上'],
    ['OFFLINE', '线下'],
    ['HYBRID', '混合'],
    ['PHONE', 'PHONE'],
  ])('mode %p shows %p', (mode, text) => expect(serviceModeText(mode)).toBe(text));

  // 'AREA' and undefined match no entry, so both fall back to the city label, whereas an unknown
  // mode such as 'PHONE' comes back unchanged.
  it.each([
    ['REGION', '区域'],
    ['DISTANCE', '距离'],
    ['CITY', '城市'],
    ['AREA', '城市'],
    [undefined, '城市'],
  ])('scope type %p shows %p', (type, text) => expect(scopeTypeText(type)).toBe(text));

  it('offers "混合" only while hybrid mode is enabled', () => {
    // toEqual also compares order, so rearranging SERVICE_MODES fails here.
    expect(serviceModeChoices(false).map((c) => c.label)).toEqual(['线上', '线下']);
    expect(serviceModeChoices(true).map((c) => c.label)).toEqual(['线上', '线下', '混合']);
  });

  it.each([
    ['CITY', '城市名称（如：北京市）'],
    ['REGION', '区域名称（如：朝阳区）'],
    ['DISTANCE', '距离公里数（如：10）'],
  ])('the value field of %p hints %p', (type, hint) => expect(scopeHint(type)).toBe(hint));
});
