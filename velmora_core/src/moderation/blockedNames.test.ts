/*
 * Runs raw server maps through `BlockedUser.fromJson` and checks the name and circle letter the
 * blocked list shows, including missing, empty and emoji names.
 */
import { BlockedUser } from './Moderation';
import { blockedDisplayName, blockedInitial } from './BlockedUsersPage';

describe('a blocked entry', () => {
  it.each([
    ['a named user', { blockedId: 3, blockedType: 'USER', blockedName: '王可欣' }, '王可欣', '王'],
    ['a user without a name', { blockedId: 12, blockedType: 'USER' }, '用户12', '用'],
    ['a talent without a name', { blockedId: 12, blockedType: 'TALENT' }, '达人12', '用'],
    ['a name that starts with an emoji', { blockedId: 5, blockedName: '👨‍👩‍👧小家' }, '👨‍👩‍👧小家', '👨‍👩‍👧'],
    ['an empty name', { blockedId: 7, blockedName: '' }, '', '用'],
  ])('%s is listed by its name or kind and id, with its initial', (_case, json, name, initial) => {
    // Built from JSON because `isTalent`, which picks 达人 or 用户, is derived there from
    // `blockedType`.
    const entry = BlockedUser.fromJson(json);
    expect(blockedDisplayName(entry)).toBe(name);
    expect(blockedInitial(entry)).toBe(initial);
  });
});
