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
