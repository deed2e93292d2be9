/** The HTML subset the built-in documents may use, as `HtmlText` renders it. */
const ALLOWED_TAGS = new Set([
  'h1',
  'h2',
  'h3',
  'h4',
  'p',
  'div',
  'b',
  'strong',
  'i',
  'em',
  'br',
  'a',
  'ul',
  'ol',
  'li',
  'span',
]);

/** Every tag is in the subset the renderer knows and every element is closed in order. */
export function unbalancedTags(html: string): string[] {
  const problems: string[] = [];
  const open: string[] = [];
  for (const [, slash, name] of html.matchAll(/<(\/?)([a-z0-9]+)[^>]*>/g)) {
    if (name === undefined) continue;
    if (!ALLOWED_TAGS.has(name)) problems.push(`unexpected <${name}>`);
    if (name === 'br') continue;
    if (slash === '') open.push(name);
    else if (open.pop() !== name) problems.push(`</${name}> closes the wrong element`);
  }
  return [...problems, ...open.map((name) => `<${name}> is never closed`)];
}
