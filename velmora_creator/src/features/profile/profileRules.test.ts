/*
 * Pins down the display rules of the profile pages as tables of inputs and expected texts. The
 * functions under test are pure, so no rendering or mocking is needed. Colours are written as
 * literal hex values, so a change to the matching `AppColors` entry fails here too.
 */
import { OpenCity } from '../../models/OpenCity';
import { TalentUser } from '../../models/TalentUser';
import {
  certificationBadge,
  certificationChip,
  currentLocationText,
  displayName,
  levelName,
  matchLocatedCity,
  radiusText,
} from './profileRules';

describe('certificationBadge', () => {
  // Mixed-case codes must match, as the look-up upper-cases them first; an unknown, empty or
  // missing code falls back to the uncertified badge.
  it.each([
    ['APPROVED', '已实名', 'verified-user', '#34C759'],
    ['approved', '已实名', 'verified-user', '#34C759'],
    ['Auditing', '审核中', 'hourglass-top', '#FF9F0A'],
    ['REJECTED', '认证未通过', 'gpp-bad', '#FF3B30'],
    ['NOT_SUBMITTED', '未实名', 'shield', '#A8A8B3'],
    ['EXPIRED', '未实名', 'shield', '#A8A8B3'],
    ['', '未实名', 'shield', '#A8A8B3'],
    [undefined, '未实名', 'shield', '#A8A8B3'],
  ])('%p → %s', (status, text, icon, color) => {
    expect(certificationBadge(status)).toEqual({ text, icon, color });
  });
});

describe('displayName', () => {
  // The limit is 7 characters: "12345" is too short to mask and gets the generic name, while 11
  // digits keep the first three and last four.
  it.each([
    ['no one signed in', undefined, '未登录'],
    ['a nickname, kept untrimmed', new TalentUser(1, '13800000000', ' 小美 '), ' 小美 '],
    ['a blank nickname and 11 digits', new TalentUser(1, '13812345678', '  '), '138****5678'],
    ['no nickname and 5 characters', new TalentUser(1, '12345'), '达人用户'],
  ])('%s', (_, user, expected) => {
    expect(displayName(user)).toBe(expected);
  });
});

describe('radiusText', () => {
  // Kilometres are rounded down: 2500 / 1000 is 2.5 and reads 2, and 999 reads 0. Only exactly
  // 100000 means unlimited, so 120000 is an ordinary distance again.
  it.each([
    [undefined, '未设置'],
    [0, '未设置'],
    [-5000, '未设置'],
    [2500, '2 公里'],
    [999, '0 公里'],
    [50000, '50 公里'],
    [100000, '不限'],
    [120000, '120 公里'],
  ])('%p → %s', (metres, text) => {
    expect(radiusText(metres)).toBe(text);
  });
});

describe('the profile chips', () => {
  // The status is used as an array index, so 7 and -1 find no entry and give the unknown chip.
  it.each([
    [0, '未认证', '#A8A8B3'],
    [1, '审核中', '#FF9F0A'],
    [2, '已认证', '#34C759'],
    [3, '认证失败', '#FF3B30'],
    [7, '未知', '#A8A8B3'],
    [-1, '未知', '#A8A8B3'],
    [undefined, '未知', '#A8A8B3'],
  ])('certification %p → %s', (status, text, color) => {
    expect(certificationChip(status)).toEqual({ text, color });
  });

  // Level 1 has no entry of its own: it reaches the lowest name by the same fallback as undefined
  // and 9.
  it.each([
    [1, '青铜'],
    [undefined, '青铜'],
    [2, '白银'],
    [4, '铂金'],
    [5, '钻石'],
    [9, '青铜'],
  ])('level %p → %s', (level, name) => {
    expect(levelName(level)).toBe(name);
  });
});

describe('matchLocatedCity', () => {
  const cities = ['北京', '上海', '深圳'].map((name, i) =>
    OpenCity.fromJson({ name, code: String(110000 + i) }),
  );
  // Matching works both ways once "市" is removed: "深圳市南山区" becomes "深圳南山区", which contains "深圳",
  // while "京" is contained in "北京". "市" alone becomes empty and must not match, because every name
  // contains the empty string.
  it.each([
    ['上海市', '上海'],
    ['上海', '上海'],
    ['深圳市南山区', '深圳'],
    ['京', '北京'],
    ['广州市', undefined],
    ['', undefined],
    ['市', undefined],
  ])('%p → %p', (located, expected) => {
    expect(matchLocatedCity(located, cities)?.name).toBe(expected);
  });
});

describe('currentLocationText', () => {
  // The order of preference is device, reported, state. The second row shows that a reported
  // address wins even while locating; the third, that a blank one does not.
  it.each([
    ['上海市徐汇区', '北京市朝阳区', false, '上海市徐汇区'],
    ['', '北京市朝阳区', true, '北京市朝阳区'],
    ['', '  ', true, '定位中...'],
    ['', undefined, false, '未获取'],
  ])('device %p, reported %p, locating %p', (device, reported, locating, text) => {
    expect(currentLocationText(device, reported, locating)).toBe(text);
  });
});
