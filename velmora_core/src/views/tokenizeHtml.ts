/**
 * Turns an HTML string into a flat list of text, start and end tokens, without building a tree or
 * matching tags to each other. One index moves forward through the input: plain text gathers in a
 * buffer, comments and declarations are skipped, and a "<" that may open a tag is handed to a
 * reader that answers the token and where to go on. The buffer is flushed only when a tag has been
 * read in full, so failed tags and skipped comments do not split a text. Entities are decoded
 * last, in finished texts and attribute values, so a decoded "<" is never taken for markup.
 */
type Attributes = Readonly<Record<string, string>>;

/** A piece of HTML: text (entities decoded), a start tag with its attributes, or an end tag. */
export type HtmlToken =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'start'; readonly name: string; readonly attributes: Attributes }
  | { readonly kind: 'end'; readonly name: string };

/** Elements whose content is never shown. */
const HIDDEN_CONTENT = new Set(['script', 'style', 'title', 'template']);

const NAMED_ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  ensp: '\u2002',
  emsp: '\u2003',
  thinsp: '\u2009',
  copy: '©',
  reg: '®',
  trade: '™',
  hellip: '…',
  mdash: '—',
  ndash: '–',
  middot: '·',
  bull: '•',
  laquo: '«',
  raquo: '»',
  ldquo: '“',
  rdquo: '”',
  lsquo: '‘',
  rsquo: '’',
  times: '×',
  divide: '÷',
  deg: '°',
  yen: '¥',
};

/** Decodes character references; an unknown or malformed one stays as it is written. */
export function decodeEntities(text: string): string {
  // A reference needs its semicolon and, if numeric, at least one digit. The text is passed over
  // once, so `&amp;lt;` becomes `&lt;` and is not decoded again.
  return text.replace(/&(#[0-9]+|#[xX][0-9a-fA-F]+|[a-zA-Z][a-zA-Z0-9]*);/g, (whole, body) => {
    const name = body as string;
    if (name.startsWith('#')) {
      const hex = name[1] === 'x' || name[1] === 'X';
      // "#65" is cut to "65" and read in base 10, giving "A"; "#x42" is cut to "42" and read in
      // base 16, giving 66, "B".
      const code = Number.parseInt(name.slice(hex ? 2 : 1), hex ? 16 : 10);
      // `String.fromCodePoint` throws above 0x10ffff, so the range is checked first. Zero and lone
      // surrogates are turned away too, and all of these become U+FFFD.
      const valid = code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff);
      return valid ? String.fromCodePoint(code) : '\ufffd';
    }
    return NAMED_ENTITIES[name] ?? whole;
  });
}

/**
 * Taking undefined lets callers look past the end of the input without a bounds check.
 */
const isLetter = (ch: string | undefined) => ch !== undefined && /[A-Za-z]/.test(ch);
const isSpace = (ch: string | undefined) => ch !== undefined && /[ \t\n\r\f]/.test(ch);

/** Reads a tag from `<` at `from`; undefined when it never closes, so the `<` stays text. */
function readTag(
  html: string,
  from: number,
): { token: HtmlToken | undefined; next: number } | undefined {
  const closing = html[from + 1] === '/';
  let i = from + (closing ? 2 : 1);
  const nameStart = i;
  while (i < html.length && !isSpace(html[i]) && html[i] !== '/' && html[i] !== '>') i++;
  const name = html.slice(nameStart, i).toLowerCase();
  const attributes: Record<string, string> = {};
  while (i < html.length) {
    const ch = html[i];
    if (ch === '>') {
      // Attributes on an end tag are read like others, to find the right ">", and then dropped.
      const token: HtmlToken = closing
        ? { kind: 'end', name }
        : { kind: 'start', name, attributes };
      return { token, next: i + 1 };
    }
    // Skipping the slash here makes `<br/>` a plain start tag.
    if (isSpace(ch) || ch === '/') {
      i++;
      continue;
    }
    const attrStart = i;
    while (i < html.length && !isSpace(html[i]) && !'/>='.includes(html[i] ?? '')) i++;
    const attrName = html.slice(attrStart, i).toLowerCase();
    // Without this step the index would stay on the "=" and the loop would never end.
    if (attrName === '') i++; // a stray '=' with no name
    while (isSpace(html[i])) i++;
    let value = '';
    if (html[i] === '=') {
      i++;
      while (isSpace(html[i])) i++;
      const quote = html[i];
      if (quote === '"' || quote === "'") {
        // A quoted value runs to its matching quote, so it may contain ">" and spaces.
        const end = html.indexOf(quote, i + 1);
        if (end < 0) return undefined;
        value = html.slice(i + 1, end);
        i = end + 1;
      } else {
        const valueStart = i;
        // A slash does not end an unquoted value, so `href=/a/b` keeps its whole path.
        while (i < html.length && !isSpace(html[i]) && html[i] !== '>') i++;
        value = html.slice(valueStart, i);
      }
    }
    // The first of a repeated attribute wins, as in browsers. Decoding comes after the value is
    // cut out, so a `&quot;` inside cannot end it early.
    if (attrName !== '' && !(attrName in attributes)) {
      attributes[attrName] = decodeEntities(value);
    }
  }
  return undefined;
}

/** Splits HTML into text, start and end tokens; malformed markup degrades to text, never throws. */
export function tokenizeHtml(html: string): HtmlToken[] {
  const tokens: HtmlToken[] = [];
  let text = '';
  const pushText = () => {
    if (text !== '') tokens.push({ kind: 'text', text: decodeEntities(text) });
    text = '';
  };
  let i = 0;
  while (i < html.length) {
    const lt = html.indexOf('<', i);
    if (lt < 0) {
      text += html.slice(i);
      break;
    }
    text += html.slice(i, lt);
    i = lt;
    // Comments must be tested before other "<!" markup, which ends at the first ">": `<!--a>b-->`
    // would otherwise leak "b-->" as text.
    if (html.startsWith('<!--', i)) {
      // Like a browser, an unterminated comment hides the rest.
      const end = html.indexOf('-->', i + 4);
      i = end < 0 ? html.length : end + 3;
      continue;
    }
    const next = html[i + 1];
    if (next === '!' || next === '?') {
      const end = html.indexOf('>', i);
      if (end < 0) {
        text += '<';
        i++;
      } else {
        i = end + 1;
      }
      continue;
    }
    const tag =
      isLetter(next) || (next === '/' && isLetter(html[i + 2])) ? readTag(html, i) : undefined;
    // Only the "<" itself becomes text; scanning resumes right behind it, so a proper tag further
    // on is still found.
    if (tag === undefined) {
      text += '<';
      i++;
      continue;
    }
    // The text before the tag must go out first to keep document order.
    pushText();
    i = tag.next;
    const token = tag.token;
    if (token === undefined) continue;
    tokens.push(token);
    if (token.kind === 'start' && HIDDEN_CONTENT.has(token.name)) {
      // The index lands on the end tag, not behind it, so the next round emits its end token.
      const end = html.toLowerCase().indexOf(`</${token.name}`, i);
      i = end < 0 ? html.length : end;
    }
  }
  pushText();
  return tokens;
}
