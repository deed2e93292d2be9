/**
 * Characters that take no room on screen: zero-width spaces and joiners, word joiner, invisible
 * operators, direction marks, soft hyphen, Mongolian vowel separator, Hangul fillers, byte order
 * mark. A text of nothing else is empty to the talent who reads it.
 */
const INVISIBLE = /[\u00ad\u034f\u115f\u1160\u180e\u200b-\u200f\u2060-\u2064\u3164\ufeff\uffa0]/g;

/** C0 controls but tab and newline; newline is refused separately in one-line fields. */
const CONTROL = /[\u0000-\u0008\u000b-\u001f]/;
/** Embeddings, overrides and isolates: they reorder what is shown around them. */
const BIDI = /[\u202a-\u202e\u2066-\u2069]/;
/** Half of a surrogate pair without its other half: no character at all, and not storable. */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** The text as the talent sees it: invisible characters gone, white space trimmed. */
export function visibleText(text: string): string {
  return text.replace(INVISIBLE, '').trim();
}

/** Characters of the visible text, as the talent counts them (not UTF-16 units). */
export function visibleLength(text: string): number {
  return Array.from(visibleText(text)).length;
}

export type TextFault = 'control' | 'newline' | 'bidi' | 'encoding';

/** What makes a text unfit to store, if anything. */
export function textFault(text: string, multiline: boolean): TextFault | undefined {
  if (LONE_SURROGATE.test(text)) return 'encoding';
  if (CONTROL.test(text)) return 'control';
  if (!multiline && text.includes('\n')) return 'newline';
  if (BIDI.test(text)) return 'bidi';
  return undefined;
}

const FAULT_TEXTS: Readonly<Record<TextFault, string>> = {
  control: '不能包含控制字符',
  newline: '不能换行',
  bidi: '不能包含文字方向控制符',
  encoding: '包含无效的字符编码',
};

/** The refusal of a field's text: "<field>不能包含控制字符". */
export function textFaultMessage(field: string, fault: TextFault): string {
  return `${field}${FAULT_TEXTS[fault]}`;
}
