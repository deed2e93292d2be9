import { processColor } from 'react-native';

import { tokenizeHtml } from './tokenizeHtml';
import type { HtmlToken } from './tokenizeHtml';

export type HtmlAlign = 'left' | 'right' | 'center' | 'justify';

/** One link of the document; the runs of one link share the same object. */
export interface HtmlLink {
  readonly id: number;
  readonly href: string;
}

/** A stretch of text in one style. */
export interface HtmlRun {
  readonly text: string;
  readonly bold: boolean;
  readonly italic: boolean;
  /** Only a colour the markup sets; inside a link, only one set within the link. */
  readonly color: string | undefined;
  readonly link: HtmlLink | undefined;
}

/** A paragraph, a heading or a list item, with its runs. */
export interface HtmlBlock {
  readonly kind: 'paragraph' | 'heading' | 'item';
  /** 1 to 6 for a heading, else 0. */
  readonly level: number;
  readonly align: HtmlAlign | undefined;
  /** How many lists the block is inside. */
  readonly depth: number;
  readonly bold: boolean;
  /** "• " or "3. " before a list item's text. */
  readonly marker: string | undefined;
  readonly runs: readonly HtmlRun[];
}

type Attributes = Extract<HtmlToken, { kind: 'start' }>['attributes'];
type Mutable<T> = { -readonly [K in keyof T]: T[K] };
type Run = Mutable<HtmlRun>;
type Block = Omit<HtmlBlock, 'runs'> & { readonly runs: Run[] };

interface OpenElement {
  readonly name: string;
  readonly bold?: boolean;
  readonly italic?: boolean;
  readonly color?: string;
  readonly align?: HtmlAlign;
  readonly link?: HtmlLink;
  readonly list?: { readonly ordered: boolean; next: number };
}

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
const VOID = new Set(['br', 'hr', 'img', 'input', 'meta', 'link', 'wbr', 'area', 'col', 'source']);
const HEADINGS = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6']);

function parseStyle(css: string | undefined): Omit<OpenElement, 'name' | 'link' | 'list'> {
  const result: { bold?: boolean; italic?: boolean; color?: string; align?: HtmlAlign } = {};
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
      result.bold = lower === 'bold' || lower === 'bolder' || Number(lower) >= 600;
    } else if (property === 'font-style') {
      result.italic = lower === 'italic' || lower === 'oblique';
    }
  }
  return result;
}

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
      // Every link shows in the link colour, whatever the colour around it or on the link itself.
      return { ...base, color: undefined, link: { id: nextLinkId(), href } };
    }
    case 'ul':
    case 'ol': {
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
 * Reads a small subset of HTML (headings, paragraphs, lists, emphasis, links, line breaks, inline
 * colour and alignment) into blocks of styled runs, collapsing whitespace the way HTML does.
 * Malformed markup degrades to text; it never throws.
 */
export function parseHtml(html: string): readonly HtmlBlock[] {
  const blocks: Block[] = [];
  const stack: OpenElement[] = [];
  let current: Block | undefined;
  let pendingMarker: string | undefined;
  let linkCount = 0;
  const nextLinkId = () => ++linkCount;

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

  // A colour set inside a link, or else none: the link colour then applies.
  const colour = (): string | undefined => {
    for (let i = stack.length - 1; i >= 0; i--) {
      const element = stack[i];
      if (element?.color !== undefined) return element.color;
      if (element?.link !== undefined) return undefined;
    }
    return undefined;
  };

  const trimTrailingSpace = (block: Block) => {
    for (let last = block.runs.at(-1); last !== undefined; last = block.runs.at(-1)) {
      last.text = last.text.replace(/ +$/, '');
      if (last.text !== '') break;
      block.runs.pop();
    }
  };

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
    color: colour(),
    link: nearest('link'),
  });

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
    trimTrailingSpace(block);
    pushRun(block, styledRun('\n'));
  };

  const close = (index: number) => {
    while (stack.length > index) {
      const element = stack.pop();
      if (element !== undefined && BLOCKS.has(element.name)) {
        flush();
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

  for (const token of tokenizeHtml(html)) {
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
      if (index >= 0) close(index);
      continue;
    }
    // Implied end tags: a block ends an open paragraph, an item ends its sibling item.
    if (BLOCKS.has(name)) {
      const paragraph = indexOf('p', (element) => element.name !== 'p' && BLOCKS.has(element.name));
      if (paragraph >= 0) close(paragraph);
    }
    if (name === 'li') {
      const item = indexOf('li', (element) => element.list !== undefined);
      if (item >= 0) close(item);
    }
    if (HEADINGS.has(name) && HEADINGS.has(stack.at(-1)?.name ?? '')) close(stack.length - 1);

    const element = openElement(name, token.attributes, nextLinkId);
    if (BLOCKS.has(name)) flush();
    if (name === 'li') {
      const list = nearest('list');
      pendingMarker = list?.ordered ? `${list.next++}. ` : '• ';
    }
    if (!VOID.has(name)) stack.push(element);
  }
  close(0);
  flush();
  return blocks;
}
