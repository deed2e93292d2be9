const segmenter = new Intl.Segmenter('zh-CN', { granularity: 'grapheme' });

/**
 * UTF-16 units one user-perceived character may take. The longest emoji sequences take 15 (a kiss
 * or a couple with two skin tones), a tag flag 14, a family of four 11; a longer cluster is a pile
 * of combining marks, and no text holding one is taken.
 */
export const MAX_CHARACTER_UNITS = 16;

/**
 * Units the segmenter is handed at a time. On Node 20 each of its steps costs time in proportion
 * to the whole text it holds, so a walk over one long text grows with the square of its length;
 * over windows of a fixed size it grows with the length.
 */
const WINDOW_UNITS = 256;

/** How a walk ended: at the end of the text, stopped by its visitor, or at a character too long. */
export type WalkEnd = 'end' | 'stopped' | 'overlong';

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/**
 * Hands each user-perceived character of `text` to `visit` in order until it answers false, and
 * stops at the first character longer than `MAX_CHARACTER_UNITS` (without handing it over). Its
 * cost is in proportion to what it hands over, whatever the length of the text.
 *
 * Each window starts at a true boundary; every boundary inside a window depends only on what
 * precedes it and the character after it, so all but the window's last character are the text's
 * own, and the last is read again at the start of the next window.
 */
export function walkGraphemes(text: string, visit: (character: string) => boolean): WalkEnd {
  let start = 0;
  while (start < text.length) {
    let end = Math.min(text.length, start + WINDOW_UNITS);
    // A window never ends between the halves of a pair.
    if (end < text.length && isHighSurrogate(text.charCodeAt(end - 1))) end -= 1;
    let last: Intl.SegmentData | undefined;
    for (const piece of segmenter.segment(text.slice(start, end))) {
      if (last) {
        if (last.segment.length > MAX_CHARACTER_UNITS) return 'overlong';
        if (!visit(last.segment)) return 'stopped';
      }
      last = piece;
    }
    if (!last) break;
    if (end === text.length) {
      if (last.segment.length > MAX_CHARACTER_UNITS) return 'overlong';
      return visit(last.segment) ? 'end' : 'stopped';
    }
    // One character fills the window: far longer than any character taken.
    if (last.index === 0) return 'overlong';
    start += last.index;
  }
  return 'end';
}
