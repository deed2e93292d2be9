/*
 * Turns an HTML string into native text in three passes. The string is first cut into text, start
 * and end tokens; those are then arranged into blocks of styled runs, with a stack of open
 * elements supplying inherited weight, slant, colour, alignment and link; finally each block
 * becomes one Text whose nested Texts carry just what differs from it. Entities are decoded after
 * the markup has been recognised, so escaped markup shows as characters. Later passes rely on the
 * layout pass having merged equal neighbouring runs and trimmed spaces.
 */
import type { ReactNode } from 'react';
import { processColor, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { AppColors, AppFontSize, AppSpacing } from '../theme/AppTheme';

export interface HtmlTextProps {
  readonly html: string;
  /** Called with the link's address; the caller decides whether and how it opens. */
  readonly onLinkPress?: (href: string) => void;
  /** Style of the outer container (padding, background); the text styles are fixed. */
  readonly style?: StyleProp<ViewStyle>;
}

/**
 * Used both as the colour of link runs and as the colour their pressable parent already has;
 * runStyle compares the two, so they must stay the same value.
 */
const LINK_COLOR = AppColors.primary;

/**
 * Renders a small subset of HTML (headings, paragraphs, lists, emphasis, links, line breaks,
 * inline colour and alignment) as native text. It does not scroll: put it inside a ScrollView.
 */
export function HtmlText({ html, onLinkPress, style }: HtmlTextProps) {
  const blocks = layoutBlocks(tokenize(html));
  return (
    <View style={style}>
      {blocks.map((block, index) => (
        <Text key={index} style={blockStyle(block)}>
          {block.marker}
          {renderRuns(block, onLinkPress)}
        </Text>
      ))}
    </View>
  );
}

type Attributes = Readonly<Record<string, string>>;

type Token =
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

/**
 * Decodes in a single pass, so `&amp;lt;` becomes the text `&lt;` and is not decoded again. Names
 * are case-sensitive, and one such as `&foo;` stays as written.
 */
function decodeEntities(text: string): string {
  return text.replace(/&(#[0-9]+|#[xX][0-9a-fA-F]+|[a-zA-Z][a-zA-Z0-9]*);/g, (whole, body) => {
    const name = body as string;
    if (name.startsWith('#')) {
      const hex = name[1] === 'x' || name[1] === 'X';
      const code = Number.parseInt(name.slice(hex ? 2 : 1), hex ? 16 : 10);
      // String.fromCodePoint throws above 0x10ffff, and 0xd800–0xdfff are lone surrogates. `&#65;`
      // gives 'A', while `&#0;` and `&#xD800;` give the replacement character.
      const valid = code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff);
      return valid ? String.fromCodePoint(code) : '\ufffd';
    }
    return NAMED_ENTITIES[name] ?? whole;
  });
}

/**
 * Both tests accept undefined because callers index past the end of the string, where html[i] has
 * no character.
 */
const isLetter = (ch: string | undefined) => ch !== undefined && /[A-Za-z]/.test(ch);
const isSpace = (ch: string | undefined) => ch !== undefined && /[ \t\n\r\f]/.test(ch);

/** Reads a tag from `<` at `from`; undefined when it never closes, so the `<` stays text. */
function readTag(
  html: string,
  from: number,
): { token: Token | undefined; next: number } | undefined {
  const closing = html[from + 1] === '/';
  let i = from + (closing ? 2 : 1);
  const nameStart = i;
  // The name also ends at '/', so `<br/>` yields 'br'. The slash itself is skipped below and has
  // no meaning: `<div/>` opens a div.
  while (i < html.length && !isSpace(html[i]) && html[i] !== '/' && html[i] !== '>') i++;
  const name = html.slice(nameStart, i).toLowerCase();
  const attributes: Record<string, string> = {};
  while (i < html.length) {
    const ch = html[i];
    if (ch === '>') {
      const token: Token = closing ? { kind: 'end', name } : { kind: 'start', name, attributes };
      return { token, next: i + 1 };
    }
    if (isSpace(ch) || ch === '/') {
      i++;
      continue;
    }
    const attrStart = i;
    while (i < html.length && !isSpace(html[i]) && !'/>='.includes(html[i] ?? '')) i++;
    const attrName = html.slice(attrStart, i).toLowerCase();
    // Without this step the index would stand still on '=' and the outer loop would never end.
    if (attrName === '') i++; // a stray '=' with no name
    while (isSpace(html[i])) i++;
    let value = '';
    if (html[i] === '=') {
      i++;
      while (isSpace(html[i])) i++;
      const quote = html[i];
      // A quoted value may hold '>' or spaces, as in `title="a > b"`. A quote that never closes
      // makes the whole tag unreadable, and the caller then keeps its '<' as text.
      if (quote === '"' || quote === "'") {
        const end = html.indexOf(quote, i + 1);
        if (end < 0) return undefined;
        value = html.slice(i + 1, end);
        i = end + 1;
      } else {
        const valueStart = i;
        // '/' does not end an unquoted value, so `href=/a/b` is read whole.
        while (i < html.length && !isSpace(html[i]) && html[i] !== '>') i++;
        value = html.slice(valueStart, i);
      }
    }
    // The first of duplicate attributes wins. Decoding happens after the value is cut out, so
    // `&quot;` inside it cannot end it early.
    if (attrName !== '' && !(attrName in attributes)) {
      attributes[attrName] = decodeEntities(value);
    }
  }
  return undefined;
}

/** Splits HTML into text, start and end tokens; malformed markup degrades to text, never throws. */
function tokenize(html: string): Token[] {
  const tokens: Token[] = [];
  // Collects text across comments and stray '<' signs, so `a<!-- x -->b` comes out as the single
  // token 'ab'.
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
    if (html.startsWith('<!--', i)) {
      // Like a browser, an unterminated comment hides the rest.
      const end = html.indexOf('-->', i + 4);
      i = end < 0 ? html.length : end + 3;
      continue;
    }
    const next = html[i + 1];
    // Skips declarations such as `<!DOCTYPE html>` up to the first '>'. With no '>' left, the '<'
    // becomes text.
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
    // A tag needs a letter after '<' or '</', so `3 < 5` and `<3` remain text.
    const tag =
      isLetter(next) || (next === '/' && isLetter(html[i + 2])) ? readTag(html, i) : undefined;
    if (tag === undefined) {
      text += '<';
      i++;
      continue;
    }
    pushText();
    i = tag.next;
    const token = tag.token;
    if (token === undefined) continue;
    tokens.push(token);
    if (token.kind === 'start' && HIDDEN_CONTENT.has(token.name)) {
      // Resumes at the end tag rather than after it, so the main loop emits the token that closes
      // the element. Markup inside the hidden content is never tokenised; without an end tag the
      // rest of the document is hidden.
      const end = html.toLowerCase().indexOf(`</${token.name}`, i);
      i = end < 0 ? html.length : end;
    }
  }
  pushText();
  return tokens;
}

type Align = 'left' | 'right' | 'center' | 'justify';

/**
 * Compared by object identity, not by address: two neighbouring links to the same href remain two
 * pressable texts.
 */
interface Link {
  readonly id: number;
  readonly href: string;
}

/**
 * The text is mutable because pushRun extends it and the trimming helpers shorten it. An undefined
 * colour means the block's own colour.
 */
interface Run {
  text: string;
  readonly bold: boolean;
  readonly italic: boolean;
  readonly color: string | undefined;
  readonly link: Link | undefined;
}

/**
 * Alignment, depth and marker are fixed when the block's first content arrives. Level is 0 outside
 * headings, depth counts the open lists, and bold is the weight that runs are compared with.
 */
interface Block {
  readonly kind: 'paragraph' | 'heading' | 'item';
  readonly level: number;
  readonly align: Align | undefined;
  readonly depth: number;
  readonly bold: boolean;
  readonly marker: string | undefined;
  readonly runs: Run[];
}

/**
 * An undefined field means "inherit", so lookups pass over it; `bold: false` is a real value that
 * overrides a bold ancestor. The list counter is mutable because each item advances it.
 */
interface OpenElement {
  readonly name: string;
  readonly bold?: boolean;
  readonly italic?: boolean;
  readonly color?: string;
  readonly align?: Align;
  readonly link?: Link;
  readonly list?: { readonly ordered: boolean; next: number };
}

/**
 * A start tag listed here closes an open paragraph and ends the current block. Text alignment is
 * also taken from these elements alone.
 */
const BLOCKS = new Set([
  'p',
  'div',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'blockquote',
  'section',
  'article',
  'header',
  'footer',
  'nav',
  'aside',
  'main',
  'address',
  'figure',
  'figcaption',
  'pre',
  'table',
  'tr',
  'dl',
  'dt',
  'dd',
  'hr',
]);
/**
 * These never go on the stack: no end tag is expected, so their style would otherwise leak into
 * everything after them.
 */
const VOID = new Set(['br', 'hr', 'img', 'input', 'meta', 'link', 'wbr', 'area', 'col', 'source']);
const HEADINGS = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6']);

/**
 * Sets just the properties it understands, and a later declaration beats an earlier one. `color:
 * red; font-weight: 600` gives the colour red and bold true.
 */
function parseStyle(css: string | undefined): Omit<OpenElement, 'name' | 'link' | 'list'> {
  const result: { bold?: boolean; italic?: boolean; color?: string; align?: Align } = {};
  for (const declaration of (css ?? '').split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration
      .slice(colon + 1)
      .replace(/!important/i, '')
      .trim();
    const lower = value.toLowerCase();
    if (property === 'color') {
      // An invalid colour would reach the native view; keep the inherited one instead.
      if (processColor(value) != null) result.color = value;
    } else if (property === 'text-align') {
      if (lower === 'left' || lower === 'right' || lower === 'center' || lower === 'justify') {
        result.align = lower;
      }
    } else if (property === 'font-weight') {
      // Number('normal') is NaN and fails the comparison, so 'normal' and '500' both give an
      // explicit false that cancels inherited bold.
      result.bold = lower === 'bold' || lower === 'bolder' || Number(lower) >= 600;
    } else if (property === 'font-style') {
      result.italic = lower === 'italic' || lower === 'oblique';
    }
  }
  return result;
}

/**
 * The tag's default comes before the spread, so inline style wins: `<b style="font-weight:
 * normal">` is not bold. Links reverse the order to force their colour.
 */
function openElement(name: string, attributes: Attributes, nextLinkId: () => number): OpenElement {
  const base: OpenElement = { name, ...parseStyle(attributes.style) };
  if (HEADINGS.has(name)) return { bold: true, ...base };
  switch (name) {
    case 'b':
    case 'strong':
      return { bold: true, ...base };
    case 'i':
    case 'em':
      return { italic: true, ...base };
    case 'a': {
      const href = attributes.href?.trim();
      if (!href) return base;
      // Every link shows in the link colour, whatever the colour around it.
      return { ...base, color: LINK_COLOR, link: { id: nextLinkId(), href } };
    }
    case 'ul':
    case 'ol': {
      // A missing or unreadable start gives NaN and falls back to 1; `start="5"` numbers the first
      // item 5.
      const start = Number.parseInt(attributes.start ?? '', 10);
      return {
        ...base,
        list: { ordered: name === 'ol', next: Number.isFinite(start) ? start : 1 },
      };
    }
    default:
      return base;
  }
}

/** Arranges tokens into paragraphs of styled runs, collapsing whitespace the way HTML does. */
function layoutBlocks(tokens: readonly Token[]): Block[] {
  const blocks: Block[] = [];
  const stack: OpenElement[] = [];
  let current: Block | undefined;
  let pendingMarker: string | undefined;
  let linkCount = 0;
  const nextLinkId = () => ++linkCount;

  // Finds the innermost open element that defines the key. False counts as defined, which lets an
  // inner element switch bold off.
  const nearest = <K extends keyof OpenElement>(
    key: K,
    where: (element: OpenElement) => boolean = () => true,
  ): OpenElement[K] | undefined => {
    for (let i = stack.length - 1; i >= 0; i--) {
      const element = stack[i];
      if (element !== undefined && element[key] !== undefined && where(element)) {
        return element[key];
      }
    }
    return undefined;
  };

  const trimTrailingSpace = (block: Block) => {
    // Loops because a run made of one space becomes empty and is dropped, exposing the run before
    // it. Non-breaking spaces are kept.
    for (let last = block.runs.at(-1); last !== undefined; last = block.runs.at(-1)) {
      last.text = last.text.replace(/ +$/, '');
      if (last.text !== '') break;
      block.runs.pop();
    }
  };

  // Trims spaces first so that a final break is really last, then removes one break. 'a\n\n' keeps
  // one empty line, while a paragraph holding a single break ends with no runs and is dropped.
  const flush = () => {
    if (current === undefined) return;
    trimTrailingSpace(current);
    // A break at the end of a paragraph adds no empty line, as in a browser.
    const last = current.runs.at(-1);
    if (last !== undefined && last.text.endsWith('\n')) {
      last.text = last.text.slice(0, -1);
      if (last.text === '') current.runs.pop();
    }
    if (current.runs.length > 0) blocks.push(current);
    current = undefined;
  };

  // A heading inside a list item counts as a heading but still takes the marker. The marker is
  // then cleared, so a second paragraph in the same item is plain.
  const ensureBlock = (): Block => {
    if (current !== undefined) return current;
    const headingName = [...stack].reverse().find((element) => HEADINGS.has(element.name))?.name;
    current = {
      kind: headingName ? 'heading' : pendingMarker !== undefined ? 'item' : 'paragraph',
      level: headingName ? Number(headingName.slice(1)) : 0,
      align: nearest('align', (element) => BLOCKS.has(element.name)),
      depth: stack.filter((element) => element.list !== undefined).length,
      bold: headingName !== undefined,
      marker: pendingMarker,
      runs: [],
    };
    pendingMarker = undefined;
    return current;
  };

  const styledRun = (text: string): Run => ({
    text,
    bold: nearest('bold') ?? false,
    italic: nearest('italic') ?? false,
    color: nearest('color'),
    link: nearest('link'),
  });

  // Whitespace collapses across runs too: after 'a ' in bold, ' b' is added as 'b'. Whitespace at
  // the start of a block disappears, so the gaps between tags create no blocks.
  const append = (raw: string) => {
    let text = raw.replace(/[ \t\n\r\f]+/g, ' ');
    const lastText = current?.runs.at(-1)?.text;
    if (lastText === undefined || lastText.endsWith(' ') || lastText.endsWith('\n')) {
      text = text.replace(/^ /, '');
    }
    if (text === '') return;
    pushRun(ensureBlock(), styledRun(text));
  };

  const lineBreak = () => {
    const block = ensureBlock();
    // Spaces before a break go here and those after it in append, so `a <br> b` gives 'a\nb'.
    trimTrailingSpace(block);
    pushRun(block, styledRun('\n'));
  };

  // Pops the element at the index and everything opened inside it, ending the current block for
  // each block element popped.
  const close = (index: number) => {
    while (stack.length > index) {
      const element = stack.pop();
      if (element !== undefined && BLOCKS.has(element.name)) {
        flush();
        // An empty item never used its marker; left in place, it would attach to the text after
        // the list.
        if (element.name === 'li') pendingMarker = undefined;
      }
    }
  };

  const indexOf = (name: string, stopAt: (element: OpenElement) => boolean = () => false) => {
    for (let i = stack.length - 1; i >= 0; i--) {
      const element = stack[i];
      if (element?.name === name) return i;
      if (element !== undefined && stopAt(element)) return -1;
    }
    return -1;
  };

  for (const token of tokens) {
    if (token.kind === 'text') {
      append(token.text);
      continue;
    }
    const { name } = token;
    if (name === 'br') {
      lineBreak();
      continue;
    }
    if (token.kind === 'end') {
      const index = indexOf(name);
      // Closes unclosed inner elements as well: in `<b><i>x</b>` the italic ends with the bold. An
      // end tag that matches nothing open is ignored.
      if (index >= 0) close(index);
      continue;
    }
    // Implied end tags: a block ends an open paragraph, an item ends its sibling item.
    if (BLOCKS.has(name)) {
      // The search passes inline elements but stops at another block, so `<p><b>a<div>` closes the
      // bold and the paragraph.
      const paragraph = indexOf('p', (element) => element.name !== 'p' && BLOCKS.has(element.name));
      if (paragraph >= 0) close(paragraph);
    }
    if (name === 'li') {
      // Stopping at the nearest list keeps the outer item open when a nested list starts its first
      // item.
      const item = indexOf('li', (element) => element.list !== undefined);
      if (item >= 0) close(item);
    }
    if (HEADINGS.has(name) && HEADINGS.has(stack.at(-1)?.name ?? '')) close(stack.length - 1);

    const element = openElement(name, token.attributes, nextLinkId);
    if (BLOCKS.has(name)) flush();
    if (name === 'li') {
      // The item is not on the stack yet, so this finds the list around it. With `start="3"` the
      // markers run '3. ', '4. '; outside an ordered list it is a bullet.
      const list = nearest('list');
      pendingMarker = list?.ordered ? `${list.next++}. ` : '• ';
    }
    if (!VOID.has(name)) stack.push(element);
  }
  // Closing the stack ends blocks left open; the extra flush is for text outside any block
  // element, such as a bare 'hello'.
  close(0);
  flush();
  return blocks;
}

/**
 * Merges a run into its equal neighbour. The earlier run object is the one kept, so its text grows
 * in place.
 */
function pushRun(block: Block, run: Run) {
  const previous = block.runs.at(-1);
  if (
    previous !== undefined &&
    previous.bold === run.bold &&
    previous.italic === run.italic &&
    previous.color === run.color &&
    previous.link === run.link
  ) {
    previous.text += run.text;
  } else {
    block.runs.push(run);
  }
}

/**
 * Levels 4 to 6 have no entry and use the base size, so weight and top margin set them apart.
 */
const HEADING_SIZES: Readonly<Record<number, number>> = {
  1: AppFontSize.headline,
  2: AppFontSize.titleLarge,
  3: AppFontSize.subtitle,
};

/**
 * Later entries override earlier ones. The first list level has no indent; depth 3 is indented by
 * two steps.
 */
function blockStyle(block: Block): StyleProp<TextStyle> {
  const size = HEADING_SIZES[block.level] ?? styles.base.fontSize;
  return [
    styles.base,
    block.kind === 'heading' && {
      ...styles.heading,
      fontSize: size,
      lineHeight: Math.round(size * 1.5),
    },
    block.kind === 'item' && styles.item,
    block.depth > 1 && { marginLeft: (block.depth - 1) * AppSpacing.lg },
    block.align !== undefined && { textAlign: block.align },
  ];
}

/**
 * Returns only differences, because nested Text inherits from its parent. Normal text inside a
 * heading therefore needs an explicit '400', while its bold text needs nothing.
 */
function runStyle(
  run: Run,
  block: Block,
  inheritedColor: string | undefined,
): TextStyle | undefined {
  const style: TextStyle = {};
  if (run.bold !== block.bold) style.fontWeight = run.bold ? '700' : '400';
  if (run.italic) style.fontStyle = 'italic';
  if (run.color !== undefined && run.color !== inheritedColor) style.color = run.color;
  return Object.keys(style).length > 0 ? style : undefined;
}

function renderRun(run: Run, block: Block, key: number, inheritedColor?: string): ReactNode {
  const style = runStyle(run, block, inheritedColor);
  return style === undefined ? (
    run.text
  ) : (
    <Text key={key} style={style}>
      {run.text}
    </Text>
  );
}

/** Consecutive runs of one link become one pressable text, so a partly bold link stays one link. */
function renderRuns(block: Block, onLinkPress: ((href: string) => void) | undefined): ReactNode[] {
  const nodes: ReactNode[] = [];
  const { runs } = block;
  // The header has no step: a plain run advances by one, and a link advances past all its runs in
  // the inner loop.
  for (let i = 0; i < runs.length;) {
    const run = runs[i];
    if (run === undefined) break;
    const link = run.link;
    if (link === undefined) {
      nodes.push(renderRun(run, block, i));
      i++;
      continue;
    }
    const children: ReactNode[] = [];
    for (; i < runs.length && runs[i]?.link === link; i++) {
      const part = runs[i];
      // Passing the link colour keeps unstyled parts as bare strings; a part with its own inline
      // colour still shows that colour.
      if (part !== undefined) children.push(renderRun(part, block, i, LINK_COLOR));
    }
    nodes.push(
      <Text
        key={`link${i}`}
        accessibilityRole="link"
        style={styles.link}
        onPress={() => onLinkPress?.(link.href)}
      >
        {children}
      </Text>,
    );
  }
  return nodes;
}

const styles = StyleSheet.create({
  base: {
    color: AppColors.text,
    fontSize: AppFontSize.bodyLarge,
    lineHeight: 27,
    marginBottom: AppSpacing.sm,
  },
  heading: { fontWeight: '700', marginTop: AppSpacing.sm },
  item: { marginBottom: AppSpacing.xs },
  link: { color: LINK_COLOR },
});
