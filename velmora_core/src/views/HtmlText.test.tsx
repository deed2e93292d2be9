/*
 * Feeds HTML strings to HtmlText and judges the result as a reader would see it: the text of the
 * blocks, the style a piece of text ends up with, and what a tapped link reports. Two helpers
 * carry most of the checks. One renders a string and flattens the tree to one string per block;
 * the other looks up text on the current screen and merges styles down to it, so something must be
 * rendered before it is called.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { TextStyle } from 'react-native';

import { HtmlText } from './HtmlText';
import { USER_AGREEMENT_HTML } from './userAgreement';

type Element = ReturnType<typeof screen.getByText>;
/**
 * One element of the rendered JSON tree, or a text leaf. The null and array forms of the whole
 * tree are excluded here, and `paragraphs` rules them out at run time before it walks the
 * children.
 */
type Node = Exclude<ReturnType<typeof screen.toJSON>, null | unknown[]> | string;

function textOf(node: Node): string {
  // An element without children has null there, which counts as empty text.
  return typeof node === 'string' ? node : (node.children ?? []).map(textOf).join('');
}

/** The rendered paragraphs, one string per block. */
function paragraphs(html: string): string[] {
  render(<HtmlText html={html} />);
  const root = screen.toJSON();
  // HtmlText has to yield a single container even for empty input; its direct children are then
  // the blocks, and no children gives an empty list.
  if (root === null || Array.isArray(root)) throw new Error('expected one container');
  return (root.children ?? []).map(textOf);
}

/** The style a piece of text really gets: its own merged over every enclosing text's. */
function effectiveStyle(text: string): TextStyle {
  const chain: Element[] = [];
  // Climbs from the matched text to the root and puts each ancestor in front, so the outermost
  // comes first and the nearest style wins in the merge. Only host elements named Text are kept:
  // component wrappers would repeat a style, and views do not pass text styles down.
  for (let node: Element | null = screen.getByText(text); node; node = node.parent) {
    if (typeof node.type === 'string' && node.type === 'Text') chain.unshift(node);
  }
  return Object.assign({}, ...chain.map((node) => StyleSheet.flatten(node.props.style)));
}

describe('HtmlText', () => {
  describe('blocks and whitespace', () => {
    // Name, markup, expected blocks. List markers are part of the block's text, so numbering is
    // checked here too: with start="3" the items read 3 and 4, and an outer list goes on at 2
    // after a nested list has ended inside its first item.
    it.each<[string, string, string[]]>([
      ['one block per paragraph', '<p>a</p><p>b</p>', ['a', 'b']],
      [
        'collapses runs of whitespace',
        '  <p>\n  many   spaces\t here \n</p>  ',
        ['many spaces here'],
      ],
      ['keeps one space between inline elements', '<b>a</b> <i>b</i>', ['a b']],
      ['turns br into a line break', '<p>one<br>two<br/>three</p>', ['one\ntwo\nthree']],
      ['drops spaces around a break', 'line <br> next', ['line\nnext']],
      ['adds no empty line for a break at the end', '<p>end<br></p>', ['end']],
      ['splits text around a nested block', '<div>x<p>y</p>z</div>', ['x', 'y', 'z']],
      ['drops empty paragraphs', '<p></p><p>  </p><div><p> </p></div><p>x</p>', ['x']],
      ['ends an open paragraph at the next one', '<p>a<p>b', ['a', 'b']],
      ['ends an open paragraph at a heading', '<p>a<h2>b</h2>', ['a', 'b']],
      ['bullets unordered items', '<ul>\n <li>one</li>\n <li>two</li>\n</ul>', ['• one', '• two']],
      ['numbers ordered items from start', '<ol start="3"><li>a<li>b</ol>', ['3. a', '4. b']],
      [
        'numbers each list on its own',
        '<ol><li>a<ul><li>x</li><li>y</li></ul></li><li>b</li></ol><ol><li>c</li></ol>',
        ['1. a', '• x', '• y', '2. b', '1. c'],
      ],
      [
        'puts the marker on a paragraph inside an item',
        '<ul><li> <p>inner</p></li></ul>',
        ['• inner'],
      ],
      [
        'renders the text of unknown tags',
        '<custom-tag>kept</custom-tag> <font x=1>too</font>',
        ['kept too'],
      ],
      [
        'hides scripts, styles and comments',
        '<style>p{color:red}</style><script>if (a < b) alert(1)</script><!-- note -->shown',
        ['shown'],
      ],
      ['renders nothing for empty input', '', []],
    ])('%s', (_name, html, expected) => {
      expect(paragraphs(html)).toEqual(expected);
    });
  });

  describe('entities', () => {
    // Decoding is a single pass: `&amp;lt;` becomes `&lt;` and stops there. Unknown or malformed
    // references stay as typed, while numeric ones that name no usable character (zero, a
    // surrogate, a value above 10FFFF) each become U+FFFD.
    it.each<[string, string]>([
      ['&amp; &lt;b&gt; &quot;q&quot; &#39;s&#39; &apos;', "& <b> \"q\" 's' '"],
      ['&#20320;&#x597D;&#X597d; &#x1F600;', '你好好 😀'],
      ['a&nbsp;&nbsp;b', 'a\u00a0\u00a0b'],
      ['&amp;lt; is not decoded twice', '&lt; is not decoded twice'],
      ['AT&T &unknown; &#xZZ; & alone', 'AT&T &unknown; &#xZZ; & alone'],
      ['&#0;&#xD800;&#x110000;', '\ufffd\ufffd\ufffd'],
    ])('decodes %j', (html, expected) => {
      expect(paragraphs(html)).toEqual([expected]);
    });
  });

  describe('malformed markup', () => {
    // Markup that cannot be read as a tag is kept as text, so the reader loses no words. In the
    // unclosed attribute the quote swallows the `>`, which leaves the tag without an end. An
    // unterminated comment is the opposite case and hides what follows.
    it.each<[string, string, string[]]>([
      ['a stray < stays text', 'a < b and c<d', ['a < b and c<d']],
      ['an unclosed tag ends with the document', '<p>unclosed <b>bold', ['unclosed bold']],
      ['end tags that close nothing are ignored', '<p>x</div></span>y</p>', ['xy']],
      ['a tag that never closes stays text', '<p class="open>text', ['<p class="open>text']],
      ['an unfinished end tag stays text', '<p>a</p', ['a</p']],
      ['doubled brackets keep the outer ones', '<<b>>x', ['<>x']],
      ['an empty end tag stays text', 'a</>b', ['a</>b']],
      ['an unterminated comment hides the rest, as in a browser', 'x<!-- never closed', ['x']],
      ['a declaration is skipped', '<!DOCTYPE html><html><body>x</body></html>', ['x']],
    ])('%s', (_name, html, expected) => {
      expect(paragraphs(html)).toEqual(expected);
    });

    it('never throws on random markup', () => {
      const alphabet = [
        '<',
        '>',
        '/',
        '=',
        '"',
        "'",
        'a',
        'p',
        'b',
        'li',
        ' ',
        '&',
        ';',
        '#',
        'x',
        '!',
        '-',
        'ol',
      ];
      // A fixed seed makes the same 200 strings on each run, so a failure can be repeated. The
      // first step gives 1250496027, and 1250496027 % 18 = 9 picks "li". Products can pass 2 ** 53
      // and be rounded, but the result is still a whole number and the same each time.
      let seed = 42;
      const nextIndex = () => {
        seed = (seed * 1103515245 + 12345) % 2 ** 31;
        return seed % alphabet.length;
      };
      for (let round = 0; round < 200; round++) {
        const html = Array.from({ length: 40 }, () => alphabet[nextIndex()]).join('');
        expect(() => paragraphs(html)).not.toThrow();
      }
    });
  });

  describe('styles', () => {
    it('gives body text the base colour, size and line height', () => {
      render(<HtmlText html="<p>body</p>" />);
      expect(effectiveStyle('body')).toMatchObject({
        color: '#1F1F23',
        fontSize: 15,
        lineHeight: 27,
      });
    });

    // h4 has the size of body text, 15, so weight alone sets it apart.
    it.each<[string, number]>([
      ['h1', 22],
      ['h2', 18],
      ['h3', 16],
      ['h4', 15],
    ])('makes %s bold at size %d', (tag, size) => {
      render(<HtmlText html={`<${tag}>Title</${tag}><p>body</p>`} />);
      expect(effectiveStyle('Title')).toMatchObject({ fontWeight: '700', fontSize: size });
      expect(effectiveStyle('body').fontWeight).toBeUndefined();
    });

    // Inline styles override what the tag gives: normal weight inside a heading is 400. Colour and
    // alignment reach nested elements, and a colour that cannot be read leaves the base colour in
    // place.
    it.each<[string, TextStyle]>([
      ['<b>x</b>', { fontWeight: '700' }],
      ['<strong>x</strong>', { fontWeight: '700' }],
      ['<i>x</i>', { fontStyle: 'italic' }],
      ['<em>x</em>', { fontStyle: 'italic' }],
      ['<h2><span style="font-weight: normal">x</span></h2>', { fontWeight: '400' }],
      ['<span style="color:#999">x</span>', { color: '#999' }],
      ['<p style="color: grey">a <b>x</b></p>', { color: 'grey', fontWeight: '700' }],
      ['<span style="color:not-a-colour">x</span>', { color: '#1F1F23' }],
      ['<h1 style="text-align:center">x</h1>', { textAlign: 'center' }],
      ['<div style="text-align: right"><p>x</p></div>', { textAlign: 'right' }],
    ])('styles %s', (html, expected) => {
      render(<HtmlText html={html} />);
      expect(effectiveStyle('x')).toMatchObject(expected);
    });

    it('ends bold where its paragraph ends', () => {
      // The `<b>` has no end tag; the end of its paragraph closes it, so the text after it is
      // plain.
      render(<HtmlText html="<p><b>bold</p>plain" />);
      expect(effectiveStyle('bold').fontWeight).toBe('700');
      expect(effectiveStyle('plain').fontWeight).toBeUndefined();
    });
  });

  describe('links', () => {
    it('calls onLinkPress with the decoded address', () => {
      const onLinkPress = jest.fn();
      // The address is trimmed and its `&amp;` decoded before the handler gets it.
      render(
        <HtmlText
          html={'<p>见<a href=" https://e.com/a?x=1&amp;y=2 ">这里</a>。</p>'}
          onLinkPress={onLinkPress}
        />,
      );
      fireEvent.press(screen.getByRole('link', { name: '这里' }));
      expect(onLinkPress).toHaveBeenCalledWith('https://e.com/a?x=1&y=2');
    });

    it('accepts unquoted addresses', () => {
      const onLinkPress = jest.fn();
      render(<HtmlText html="<a href=https://e.com/x>go</a>" onLinkPress={onLinkPress} />);
      fireEvent.press(screen.getByRole('link'));
      expect(onLinkPress).toHaveBeenCalledWith('https://e.com/x');
    });

    it('colours links even inside grey text and keeps a partly bold link one link', () => {
      const onLinkPress = jest.fn();
      render(
        <HtmlText
          html={
            '<p style="color:#999">see <a href="mailto:a@b.cn">mail <b>us</b></a> or <a href="tel:1">call</a></p>'
          }
          onLinkPress={onLinkPress}
        />,
      );
      // The first link is drawn as a plain and a bold piece but must count as one, so two anchors
      // give two links. A press on the bold piece has to reach the handler of the link around it.
      expect(screen.getAllByRole('link').length).toBe(2);
      expect(effectiveStyle('us')).toMatchObject({ color: '#FF4D6A', fontWeight: '700' });
      expect(effectiveStyle('call').color).toBe('#FF4D6A');
      expect(effectiveStyle('see ').color).toBe('#999');
      fireEvent.press(screen.getByText('us'));
      expect(onLinkPress).toHaveBeenCalledWith('mailto:a@b.cn');
    });

    it('treats an anchor without an address as plain text', () => {
      render(<HtmlText html={'<a name="top">top</a><a href="  ">blank</a>'} />);
      expect(screen.queryAllByRole('link').length).toBe(0);
      // The two anchors' text is found as one run, "topblank": neither a missing nor a blank
      // address sets its text apart.
      expect(effectiveStyle('topblank').color).toBe('#1F1F23');
    });

    it('does nothing on press without a handler', () => {
      render(<HtmlText html={'<a href="https://e.com">go</a>'} />);
      expect(() => fireEvent.press(screen.getByRole('link'))).not.toThrow();
    });
  });

  it('renders the built-in user agreement without leftover markup', () => {
    const rendered = paragraphs(USER_AGREEMENT_HTML);
    expect(rendered[0]).toBe('翎途坊用户协议');
    expect(rendered).toContain('十一、联系我们');
    // Looks for angle brackets or an ampersand followed by a lowercase letter or #, the forms a
    // tag or an undecoded entity would leave behind.
    expect(rendered.join('\n')).not.toMatch(/[<>]|&[a-z#]/);
    expect(effectiveStyle('翎途坊用户协议')).toMatchObject({
      textAlign: 'center',
      fontWeight: '700',
    });
    expect(effectiveStyle('本协议最近更新日期：2026年10月5日').color).toBe('#999');
  });
});
