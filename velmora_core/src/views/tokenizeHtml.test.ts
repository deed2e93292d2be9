/*
 * Checks the tokenizer and the entity decoder with tables of input and expected output, one test
 * per row. The tokenizer rows pair a title with markup and its full token list, and cover
 * well-formed tags, hidden content and markup that falls back to text. The decoder rows use the
 * input itself as the title.
 */
import { decodeEntities, tokenizeHtml } from './tokenizeHtml';
import type { HtmlToken } from './tokenizeHtml';

describe('tokenizeHtml', () => {
  // Order and joining matter in these rows. In `a <1 b` the "1" cannot start a tag, so the "<"
  // joins the pending text and one token comes out, not three. In the unclosed title row the "x"
  // before the tag is still delivered, while everything after the start tag is dropped.
  it.each<[string, string, HtmlToken[]]>([
    [
      'lower-cases names and keeps the first of a repeated attribute',
      '<A HREF="x" href="y">',
      [{ kind: 'start', name: 'a', attributes: { href: 'x' } }],
    ],
    [
      'reads quoted, unquoted and empty attributes',
      `<p a=1 b='2' c d = "4">`,
      [{ kind: 'start', name: 'p', attributes: { a: '1', b: '2', c: '', d: '4' } }],
    ],
    [
      'decodes entities in attribute values',
      '<a href="?x=1&amp;y=2">',
      [{ kind: 'start', name: 'a', attributes: { href: '?x=1&y=2' } }],
    ],
    [
      'skips a stray "=" without a name',
      '<p = title="t">',
      [{ kind: 'start', name: 'p', attributes: { title: 't' } }],
    ],
    [
      'reads a self-closing tag as a start tag',
      'a<br/>b',
      [
        { kind: 'text', text: 'a' },
        { kind: 'start', name: 'br', attributes: {} },
        { kind: 'text', text: 'b' },
      ],
    ],
    [
      'hides the content of a script up to its end tag, in any letter case',
      '<SCRIPT>if (a<b) x()</script>y',
      [
        { kind: 'start', name: 'script', attributes: {} },
        { kind: 'end', name: 'script' },
        { kind: 'text', text: 'y' },
      ],
    ],
    [
      'hides the rest after a hidden element that never ends',
      'x<title>t<p>never shown',
      [
        { kind: 'text', text: 'x' },
        { kind: 'start', name: 'title', attributes: {} },
      ],
    ],
    [
      'skips processing instructions and declarations',
      '<?xml version="1.0"?><!DOCTYPE html>x',
      [{ kind: 'text', text: 'x' }],
    ],
    [
      'keeps a "<" that starts no tag as text, joined with its neighbours',
      'a <1 b',
      [{ kind: 'text', text: 'a <1 b' }],
    ],
    [
      'keeps a tag whose quote never closes as text',
      '<p title="x>y',
      [{ kind: 'text', text: '<p title="x>y' }],
    ],
    ['answers nothing for nothing', '', []],
  ])('%s', (_name, html, tokens) => {
    // Comparing the whole list also catches a surplus token, a text split in two or a wrong order.
    expect(tokenizeHtml(html)).toEqual(tokens);
  });
});

describe('decodeEntities', () => {
  // The numeric rows sit at the edges of the accepted range: 1114111 is 0x10FFFF, the highest code
  // point, and 0xDFFF is the last surrogate, which turns into U+FFFD. `&#x;` and `&#;` have no
  // digits, so they are not references and stay.
  it.each<[string, string]>([
    ['&lt;&gt;&amp;', '<>&'],
    ['&#65;&#x42;&#X43;', 'ABC'],
    ['&AMP; stays: names are case-sensitive', '&AMP; stays: names are case-sensitive'],
    ['&nbsp without its semicolon stays', '&nbsp without its semicolon stays'],
    ['&#x; and &#; stay', '&#x; and &#; stay'],
    ['&#xDFFF; is a lone surrogate', '\ufffd is a lone surrogate'],
    [
      '&#1114111; is the last code point',
      `${String.fromCodePoint(0x10ffff)} is the last code point`,
    ],
  ])('%j', (text, decoded) => {
    expect(decodeEntities(text)).toBe(decoded);
  });
});
