const segmenter = new Intl.Segmenter('zh-CN', { granularity: 'grapheme' });

/**
 * User-perceived characters, as the app's counters count them: a family emoji or a letter with
 * its accents is one.
 */
export function graphemeLength(text: string): number {
  let count = 0;
  for (const _ of segmenter.segment(text)) count++;
  return count;
}

/** The first `count` user-perceived characters: an emoji sequence or a combined letter is one. */
export function firstGraphemes(text: string, count: number): string {
  let cut = '';
  let taken = 0;
  for (const { segment } of segmenter.segment(text)) {
    if (taken === count) break;
    cut += segment;
    taken++;
  }
  return cut;
}
