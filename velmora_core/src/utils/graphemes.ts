import { firstGrapheme } from '../views/Avatar';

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
