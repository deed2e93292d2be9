const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' });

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
