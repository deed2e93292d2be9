/**
 * A text the client sent, quoted back in a refusal: at most `max` characters (whole code
 * points), then "…". An answer never grows with what it refuses.
 */
export function quoted(text: string, max = 30): string {
  // 2·max + 2 code units hold more than `max` code points whenever the text has more.
  const points = Array.from(text.slice(0, max * 2 + 2));
  return points.length > max ? `${points.slice(0, max).join('')}…` : text;
}

/** Names the client sent (unknown keys), each quoted, at most `max` of them, then how many more. */
export function quotedList(names: readonly string[], max = 5): string {
  const shown = names.slice(0, max).map((name) => quoted(name));
  return names.length > max ? `${shown.join('、')}等${names.length}项` : shown.join('、');
}
