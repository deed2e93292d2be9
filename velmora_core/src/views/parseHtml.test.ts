/*
 * Feeds small pieces of markup to `parseHtml` and checks the result in two tables, one for the
 * blocks and one for the styled runs inside them. Each table first flattens the parser's output
 * into plain objects, so that a case names only the properties it is about. Flattening hides
 * whether runs share one link object, so a separate test checks that on the raw output.
 */
import { parseHtml } from './parseHtml';
import type { HtmlBlock } from './parseHtml';

/** A block without its runs: what kind of line it is and where it sits. */
const shapeOf = ({ kind, level, depth, marker, align, bold, runs }: HtmlBlock) => ({
  kind,
  level,
  depth,
  marker,
  align,
  bold,
  text: runs.map((run) => run.text).join(''),
});

describe('parseHtml', () => {
  describe('blocks', () => {
    // In the nested list, the inner item does not end the outer one, because the search for an
    // open sibling stops at the `ol`; two lists are then open, giving depth 2. For `start="0"`,
    // the 0 is a valid number and must not fall back to 1, so the markers run "0. ", "1. ". In the
    // heading case the `h3` has already closed the `h1`, so the final `</h1>` matches nothing and
    // is ignored.
    it.each<[string, string, Partial<ReturnType<typeof shapeOf>>[]]>([
      [
        'tells headings by level from paragraphs',
        '<h2>T</h2><p>b</p>',
        [
          { kind: 'heading', level: 2, bold: true, text: 'T' },
          { kind: 'paragraph', level: 0, bold: false, text: 'b' },
        ],
      ],
      [
        'a heading ends an open heading',
        '<h1>a<h3>b</h3></h1>',
        [
          { kind: 'heading', level: 1, text: 'a' },
          { kind: 'heading', level: 3, text: 'b' },
        ],
      ],
      [
        'counts the lists an item is inside',
        '<ul><li>a<ol><li>b</li></ol></li></ul>',
        [
          { kind: 'item', depth: 1, marker: '• ', text: 'a' },
          { kind: 'item', depth: 2, marker: '1. ', text: 'b' },
        ],
      ],
      [
        'bullets an item outside any list',
        '<li>loose</li>',
        [{ kind: 'item', depth: 0, marker: '• ', text: 'loose' }],
      ],
      [
        'numbers from 1 when the start is not a number',
        '<ol start="x"><li>a</li></ol>',
        [{ marker: '1. ', text: 'a' }],
      ],
      [
        'numbers from a start of 0',
        '<ol start="0"><li>a<li>b</ol>',
        [
          { marker: '0. ', text: 'a' },
          { marker: '1. ', text: 'b' },
        ],
      ],
      [
        'takes the alignment of the nearest block, in any letter case',
        '<div style="text-align:RIGHT"><p style="text-align: Center">x</p><p>y</p></div>',
        [
          { align: 'center', text: 'x' },
          { align: 'right', text: 'y' },
        ],
      ],
      [
        'ignores the alignment of an inline element',
        '<p><span style="text-align:center">x</span></p>',
        [{ align: undefined, text: 'x' }],
      ],
      [
        'ignores an alignment it does not know',
        '<p style="text-align:start">x</p>',
        [{ align: undefined }],
      ],
    ])('%s', (_name, html, expected) => {
      const shapes = parseHtml(html).map(shapeOf);
      // The loop below walks the expected blocks only, so an extra block would go unnoticed
      // without this count.
      expect(shapes.length).toBe(expected.length);
      // A property the case leaves out is not compared, but one written as undefined is: `align:
      // undefined` fails if the parser reports an alignment.
      expected.forEach((shape, i) => expect(shapes[i]).toMatchObject(shape));
    });
  });

  describe('runs', () => {
    // Puts the runs of all blocks in one list and keeps only the address of a link.
    const runsOf = (html: string) =>
      parseHtml(html).flatMap((block) =>
        block.runs.map(({ text, bold, italic, color, link }) => ({
          text,
          bold,
          italic,
          color,
          href: link?.href,
        })),
      );

    // Text merges only when weight, slant, colour and link all agree: "a" and "b" are both bold
    // and become "ab", while the space after them is not bold and starts a new run. An inline
    // style beats the tag's own default, so a weight of 400 turns `b` off and 600 turns a `span`
    // on. The colour search goes from the innermost element outwards and stops at the link, so
    // green inside it is found but red around it is not.
    it.each<[string, string, Partial<ReturnType<typeof runsOf>[number]>[]]>([
      [
        'joins neighbouring text of one style',
        '<b>a</b><strong>b</strong> <i>c</i>',
        [
          { text: 'ab', bold: true, italic: false },
          { text: ' ', bold: false },
          { text: 'c', italic: true },
        ],
      ],
      [
        'lets an inline weight undo a bold tag',
        '<b style="font-weight: 400">a</b><span style="font-weight:600">b</span>',
        [
          { text: 'a', bold: false },
          { text: 'b', bold: true },
        ],
      ],
      [
        'reads an oblique style as italic',
        '<span style="font-style:oblique">a</span>',
        [{ italic: true }],
      ],
      [
        'drops "!important" from a colour',
        '<span style="color: red !important">a</span>',
        [{ color: 'red' }],
      ],
      [
        'keeps the inherited colour for an invalid one',
        '<p style="color:red"><span style="color:nope">a</span></p>',
        [{ color: 'red' }],
      ],
      [
        'gives a link no colour of the text around it',
        '<p style="color:red"><a href="u">a</a> b</p>',
        [
          { text: 'a', color: undefined, href: 'u' },
          { text: ' b', color: 'red', href: undefined },
        ],
      ],
      [
        'gives a link no colour of its own style',
        '<a href="u" style="color:red">a</a>',
        [{ color: undefined }],
      ],
      [
        'keeps a colour set inside a link',
        '<a href="u"><span style="color:green">a</span>b</a>',
        [
          { text: 'a', color: 'green', href: 'u' },
          { text: 'b', color: undefined, href: 'u' },
        ],
      ],
      [
        'trims the address of a link',
        '<a href="  https://e.com  ">a</a>',
        [{ href: 'https://e.com' }],
      ],
    ])('%s', (_name, html, expected) => {
      const runs = runsOf(html);
      expect(runs.length).toBe(expected.length);
      expected.forEach((run, i) => expect(runs[i]).toMatchObject(run));
    });

    it('keeps two links apart even with the same address, and the runs of one link together', () => {
      // Gives the runs "a ", "b" and "c". The first two differ in weight but belong to one link;
      // the third has the same address but comes from another `a` element.
      const [block] = parseHtml('<a href="x">a <b>b</b></a><a href="x">c</a>');
      const links = block?.runs.map((run) => run.link);
      expect(links?.length).toBe(3);
      // `toBe` compares identity, which is how the runs of one link are recognised; equal
      // addresses would prove nothing here.
      expect(links?.[0]).toBe(links?.[1]);
      expect(links?.[2]).not.toBe(links?.[0]);
      // Ids count from 1 within each call of `parseHtml`, so the second link is 2 whatever was
      // parsed before.
      expect(links?.[2]).toEqual({ id: 2, href: 'x' });
    });
  });
});
