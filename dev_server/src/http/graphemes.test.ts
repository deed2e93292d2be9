/*
 * Holds the windowed walk against a reference that segments the whole text in one go. Most texts
 * are built so that window edges fall inside pairs, flags or joined emoji; the rest check where a
 * walk stops and how its time grows.
 */
import { MAX_CHARACTER_UNITS, walkGraphemes } from './graphemes';
import type { WalkEnd } from './graphemes';

/**
 * Same locale and granularity as the walker's own segmenter, so a difference can only come from
 * the windows.
 */
const whole = new Intl.Segmenter('zh-CN', { granularity: 'grapheme' });

function walked(text: string): { characters: string[]; end: WalkEnd } {
  const characters: string[] = [];
  const end = walkGraphemes(text, (c) => {
    characters.push(c);
    // Never asks to stop, so `end` is either 'end' or 'overlong' here.
    return true;
  });
  return { characters, end };
}

/** Characters whose boundaries depend on what precedes them: pairs, joiners, marks, jamo. */
const PIECES = [
  'a',
  '好',
  ' ',
  '\n',
  '\u200b',
  '👨‍👩‍👧‍👦',
  '👍🏽',
  '🇨🇳',
  '\u{1f1e8}',
  'e\u0301',
  '\u0301',
  '\u1100\u1161\u11a8',
  'क्ष',
  '1️⃣',
  '🏴󠁧󠁢󠁳󠁣󠁴󠁿',
  '👩🏻‍❤️‍💋‍👨🏼',
];

/** A repeatable mix of the pieces (the high bits of a linear congruential sequence). */
function mix(seed: number, length: number): string {
  // The same seed gives the same text on every run. Seed 1 first becomes 1103527590; shifted by 16
  // bits that is 16838, and modulo the 16 pieces it picks index 6, the thumb with a skin tone.
  let state = seed;
  let text = '';
  while (text.length < length) {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    text += PIECES[(state >>> 16) % PIECES.length];
  }
  return text;
}

describe('walking the characters of a text window by window', () => {
  it.each([
    ['mixed text across many windows', mix(1, 3000)],
    ['another mix', mix(7, 1500)],
    ['regional indicators, an odd run', '\u{1f1e8}'.repeat(801)],
    ['flags across window edges', `x${'🇨🇳'.repeat(700)}`],
    ['families across window edges', `ab${'👨‍👩‍👧‍👦'.repeat(200)}`],
    ['a skin tone right at a window edge', `${'a'.repeat(255)}👍🏽`],
    ['Hangul jamo', '\u1100\u1161\u11a8'.repeat(300)],
    ['one short text', '小夏 👋'],
  ])('finds the characters the whole text has: %s', (_what, text) => {
    const expected = [...whole.segment(text)].map((s) => s.segment);
    // Checks the sample first: one longer character would end the walk as 'overlong'.
    expect(expected.every((c) => c.length <= MAX_CHARACTER_UNITS)).toBe(true);
    expect(walked(text)).toEqual({ characters: expected, end: 'end' });
  });

  // The letter counts too: with fifteen marks it has 16 units and passes, with sixteen it has 17
  // and is refused after 'a', 'b' and the space.
  it.each([
    ['a letter with fifteen marks', `e${'\u0301'.repeat(MAX_CHARACTER_UNITS - 1)}x`, 'end', 2],
    ['a letter with sixteen marks', `ab e${'\u0301'.repeat(MAX_CHARACTER_UNITS)}x`, 'overlong', 3],
    ['a window of nothing but marks', `a${'\u0301'.repeat(100_000)}`, 'overlong', 0],
    ['a pile of marks at the end', `好${'e'}${'\u0301'.repeat(40)}`, 'overlong', 1],
  ] as const)('stops before a character too long: %s', (_what, text, end, before) => {
    const result = walked(text);
    expect([result.end, result.characters.length]).toEqual([end, before]);
  });

  it('stops when the visitor says so, having read only so far', () => {
    const text = 'a'.repeat(1_000_000);
    let seen = 0;
    const started = performance.now();
    // The tenth call answers false, so the tenth character is still handed over.
    expect(walkGraphemes(text, () => ++seen < 10)).toBe('stopped');
    expect(seen).toBe(10);
    expect(performance.now() - started).toBeLessThan(200);
  });

  it('takes time in proportion to the length, not its square', () => {
    const time = (text: string) => {
      const started = performance.now();
      walked(text);
      return performance.now() - started;
    };
    // A warm-up whose time is dropped, so that first-run costs stay out of the measurement.
    time('\u200b'.repeat(10_000));
    // Past the square's reach: 300,000 zero-width spaces, each a character of its own.
    expect(time('\u200b'.repeat(300_000))).toBeLessThan(1000);
  });
});
