const REGIONAL_INDICATOR = /^[\u{1F1E6}-\u{1F1FF}]$/u;
const ZWJ = '\u200D';

/** Characters that attach to the one before: marks, variation selectors, skin tones, tags. */
const EXTEND: RegExp = (() => {
  try {
    return new RegExp(
      '^[\\p{M}\\u{FE00}-\\u{FE0F}\\u{1F3FB}-\\u{1F3FF}\\u{E0020}-\\u{E007F}]$',
      'u',
    );
  } catch {
    // Engines without property escapes: the combining blocks by range.
    return /^[\u0300-\u036F\u0483-\u0489\u0591-\u05BD\u0610-\u061A\u064B-\u065F\u0900-\u0903\u093A-\u094F\u0E31-\u0E3A\u0E47-\u0E4E\u1AB0-\u1AFF\u1DC0-\u1DFF\u20D0-\u20FF\u3099\u309A\uFE20-\uFE2F\uFE00-\uFE0F\u{1F3FB}-\u{1F3FF}\u{E0020}-\u{E007F}\u{E0100}-\u{E01EF}]$/u;
  }
})();

/**
 * The first user-perceived character without `Intl.Segmenter` (Hermes may lack it): a code point
 * with its combining marks, modifiers and tags, joined emoji sequences, or a pair of flag letters.
 */
export function firstGraphemeWithoutSegmenter(text: string): string {
  const points = Array.from(text);
  const first = points[0];
  if (first === undefined) return '';
  let end = 1;
  if (
    REGIONAL_INDICATOR.test(first) &&
    points[1] !== undefined &&
    REGIONAL_INDICATOR.test(points[1])
  ) {
    return first + points[1];
  }
  for (;;) {
    const next = points[end];
    if (next === undefined) break;
    if (EXTEND.test(next)) end++;
    else if (next === ZWJ && points[end + 1] !== undefined) end += 2;
    else break;
  }
  return points.slice(0, end).join('');
}

/** The first grapheme cluster of `text`, or the empty text. */
export function firstGrapheme(text: string): string {
  if (typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function') {
    const first = new Intl.Segmenter(undefined, { granularity: 'grapheme' })
      .segment(text)
      [Symbol.iterator]()
      .next();
    return first.done ? '' : first.value.segment;
  }
  return firstGraphemeWithoutSegmenter(text);
}

/** The user-perceived characters of `text`: an emoji or a letter with its accents counts once. */
export function graphemes(text: string): string[] {
  const out: string[] = [];
  let rest = text;
  while (rest.length > 0) {
    const g = firstGrapheme(rest) || rest.charAt(0);
    out.push(g);
    rest = rest.slice(g.length);
  }
  return out;
}

/** `text` cut to its first `max` user-perceived characters; never splits an emoji or an accent. */
export function firstGraphemes(text: string, max: number): string {
  if (max <= 0) return '';
  // Fewer code units than the limit cannot hold more characters than it.
  if (text.length <= max) return text;
  if (typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function') {
    let count = 0;
    for (const { index } of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(
      text,
    )) {
      if (count === max) return text.slice(0, index);
      count++;
    }
    return text;
  }
  let end = 0;
  for (let count = 0; count < max && end < text.length; count++) {
    end += firstGraphemeWithoutSegmenter(text.slice(end)).length || 1;
  }
  return text.slice(0, end);
}
