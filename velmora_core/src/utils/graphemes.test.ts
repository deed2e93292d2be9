/*
 * Checks that text is cut by user-perceived characters and that joined emoji, accents and flags
 * stay whole. One table of cases runs twice, with `Intl.Segmenter` and with it hidden, so both
 * ways of cutting must agree.
 */
import { firstGraphemes } from './graphemes';

/**
 * Each sample is one visible character made of several code points; the family alone takes eight
 * code units, so cutting by string length would split it.
 */
const family = '👨‍👩‍👧';
const thumb = '👍🏽';
const accented = 'e\u0301';
const flag = '🇨🇳';

describe('firstGraphemes', () => {
  const cases: [string, string, number, string][] = [
    ['plain text under the limit', '你好', 5, '你好'],
    ['Chinese text over the limit', '一二三四五六', 4, '一二三四'],
    ['joined emoji, each one character', `${family}${family}${family}`, 2, `${family}${family}`],
    ['skin-tone emoji', `${thumb}${thumb}a`, 2, `${thumb}${thumb}`],
    [
      'combining accents kept with their letter',
      `${accented}${accented}${accented}`,
      2,
      `${accented}${accented}`,
    ],
    ['flags kept whole', `${flag}${flag}${flag}`, 1, flag],
    ['an emoji exactly at the limit', `ab${family}c`, 3, `ab${family}`],
    ['a limit of zero', 'abc', 0, ''],
  ];

  it.each(cases)('cuts %s', (_case, text, max, expected) => {
    expect(firstGraphemes(text, max)).toBe(expected);
  });

  // Hermes may lack Intl.Segmenter: the cut must come out the same without it.
  it.each(cases)('cuts %s the same without Intl.Segmenter', (_case, text, max, expected) => {
    // The original is put back in `finally`, even after a failed expectation; otherwise later
    // tests would run on the fallback unnoticed.
    const segmenter = Intl.Segmenter;
    try {
      Object.defineProperty(Intl, 'Segmenter', { value: undefined, configurable: true });
      expect(firstGraphemes(text, max)).toBe(expected);
    } finally {
      Object.defineProperty(Intl, 'Segmenter', { value: segmenter, configurable: true });
    }
  });

  it('keeps 500 of 600 emoji, none split', () => {
    const cut = firstGraphemes(thumb.repeat(600), 500);
    expect(cut).toBe(thumb.repeat(500));
  });
});
