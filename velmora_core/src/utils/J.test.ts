/*
 * Pins down what the `J` readers answer for values of the wrong type or shape. Most cases are
 * tables of an input and its expected answer, where `undefined` means that nothing usable was
 * found. The `Or` variants are tested for when their fallback applies.
 */
import { J } from './J';

describe('J', () => {
  it.each([
    [undefined, undefined],
    [null, undefined],
    ['x', 'x'],
    [12, '12'],
    [1.5, '1.5'],
    [true, 'true'],
    [{ a: 1 }, '{"a":1}'],
  ])('str(%p) is %p', (v, expected) => expect(J.str(v)).toBe(expected));

  it('strOr and nonEmpty', () => {
    // Zero is a value, not an absence, so it becomes '0' and the fallback stays unused.
    expect([J.strOr(null), J.strOr(undefined, '用户'), J.strOr(0, 'x')]).toEqual(['', '用户', '0']);
    expect([J.nonEmpty('   '), J.nonEmpty(''), J.nonEmpty(' a '), J.nonEmpty(5)]).toEqual([
      undefined,
      undefined,
      ' a ',
      '5',
    ]);
  });

  // '-0.5' truncates to negative zero, which `toBe` tells apart from 0, so this row holds only
  // because the reader normalises it.
  it.each([
    [42, 42],
    [-3.7, -3],
    [12.9, 12],
    ['12', 12],
    [' 12 ', 12],
    ['12.9', 12],
    ['-0.5', 0],
    ['1e3', 1000],
    ['abc', undefined],
    ['', undefined],
    [true, 1],
    [false, 0],
    [[1], undefined],
    [{}, undefined],
    [null, undefined],
  ])('int(%p) is %p', (v, expected) => expect(J.int(v)).toBe(expected));

  // Booleans are not numbers here, unlike in `int`, where `true` reads as 1.
  it.each([
    [3, 3],
    ['88.5', 88.5],
    ['x', undefined],
    [true, undefined],
    [null, undefined],
    [[1], undefined],
  ])('double(%p) is %p', (v, expected) => expect(J.double(v)).toBe(expected));

  it('intOr and doubleOr fall back', () => {
    expect([J.intOr('x'), J.intOr(null, -1), J.doubleOr(true), J.doubleOr('2.5')]).toEqual([
      0, -1, 0, 2.5,
    ]);
  });

  // Strings other than 'true' and '1' answer false, not `undefined`, and the match is
  // case-sensitive.
  it.each([
    [true, true],
    [false, false],
    [2, true],
    [0, false],
    ['1', true],
    ['true', true],
    ['True', false],
    ['yes', false],
    ['', false],
    [null, undefined],
    [[true], undefined],
  ])('bool(%p) is %p', (v, expected) => expect(J.bool(v)).toBe(expected));

  // 'no' already reads as false, so the `true` fallback is not reached.
  it('boolOr falls back only for nothing', () => {
    expect([J.boolOr(null, true), J.boolOr('no', true), J.boolOr(undefined)]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('map answers objects only', () => {
    expect(J.map({ a: 1 })).toEqual({ a: 1 });
    for (const v of [null, [1], 'x', 3]) expect(J.map(v)).toEqual({});
  });

  // A comma-separated text loses its blank pieces; an array loses its null elements and has the
  // rest turned into text.
  it.each([
    ['a, ,b,,', ['a', 'b']],
    [
      [1, 'x', null],
      ['1', 'x'],
    ],
    ['', []],
    [5, []],
    [null, []],
  ])('strList(%p) is %p', (v, expected) => expect(J.strList(v)).toEqual(expected));

  it('objList reads every element as a map', () => {
    // Elements that are not objects reach the callback as an empty map, so they yield -1 rather
    // than being dropped.
    expect(J.objList([{ n: 1 }, 'junk', null], (m) => J.intOr(m['n'], -1))).toEqual([1, -1, -1]);
    expect(J.objList({ n: 1 }, (m) => m)).toEqual([]);
  });

  it('first answers the first non-blank value, untrimmed', () => {
    expect(J.first({ a: '  ', b: 5 }, ['a', 'b'])).toBe('5');
    expect(J.first({ a: ' x ' }, ['a', 'b'])).toBe(' x ');
    expect(J.first({ a: null }, ['a', 'b'])).toBeUndefined();
  });
});
