import { MAX_CHARACTER_UNITS, walkGraphemes } from './graphemes';

/**
 * Characters that take no room on screen: zero-width spaces and joiners, word joiner, invisible
 * operators, direction marks, soft hyphen, combining grapheme joiner, Mongolian vowel separator,
 * Hangul fillers, byte order mark. A text of nothing else is empty to the talent who reads it.
 */
const INVISIBLE_CLASS =
  '\u00ad\u034f\u115f\u1160\u180e\u200b-\u200f\u2060-\u2064\u3164\ufeff\uffa0';
const INVISIBLE = new RegExp(`[${INVISIBLE_CLASS}]`, 'g');
const ONLY_INVISIBLE = new RegExp(`^[${INVISIBLE_CLASS}]+$`);
/** White space as `trim` knows it, or invisible: what a stored text neither starts nor ends with. */
const BLANK = new RegExp(`^[\\s${INVISIBLE_CLASS}]$`);
const ONLY_BLANK = new RegExp(`^[\\s${INVISIBLE_CLASS}]+$`);

/** C0 controls but tab and newline; newline is refused separately in one-line fields. */
const CONTROL = /[\u0000-\u0008\u000b-\u001f]/;
/** Embeddings, overrides and isolates: they reorder what is shown around them. */
const BIDI = /[\u202a-\u202e\u2066-\u2069]/;
/** Half of a surrogate pair without its other half: no character at all, and not storable. */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/**
 * The longest text limit of the back end (the operator's documents, a package's description): the
 * bound of a count whose caller names none.
 */
export const LONGEST_TEXT = 2000;

/**
 * UTF-16 units a text of at most `max` characters may take: `MAX_CHARACTER_UNITS` for each, so
 * that no text within its limit is ever longer (invisible characters and outer white space take
 * from the same allowance). A longer one is refused before a character of it is read; in UTF-8 a
 * unit takes at most 3 bytes, so a stored text takes at most 48 bytes per character of its limit.
 */
export function rawBound(max: number): number {
  return max * MAX_CHARACTER_UNITS;
}

/** The text as the talent sees it: invisible characters gone, white space trimmed. */
export function visibleText(text: string): string {
  return text.replace(INVISIBLE, '').trim();
}

/**
 * The text as it is stored: outer white space and invisible characters off, the rest as sent.
 * Its cost is in proportion to what it takes off.
 */
export function storedText(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && BLANK.test(text[start] ?? '')) start += 1;
  while (end > start && BLANK.test(text[end - 1] ?? '')) end -= 1;
  return text.slice(start, end);
}

/**
 * The characters of `text` as the talent counts them, the one rule of every text limit:
 * user-perceived characters (a family emoji or a letter with its accents is one), invisible ones
 * left out, counted up to `max + 1` and no further. A text longer than `rawBound(max)`, or holding
 * one character longer than the longest emoji, counts `max + 1` without being read.
 */
export function characterCount(text: string, max: number): number {
  if (text.length > rawBound(max)) return max + 1;
  let count = 0;
  const end = walkGraphemes(text, (character) => {
    if (!ONLY_INVISIBLE.test(character)) count += 1;
    return count <= max;
  });
  return end === 'overlong' ? max + 1 : count;
}

/**
 * The visible characters of a text sent to be stored without its outer white space: those of
 * `storedText(text)`, counted as `characterCount` counts them, up to `max + 1`.
 */
export function visibleLength(text: string, max = LONGEST_TEXT): number {
  if (text.length > rawBound(max)) return max + 1;
  return characterCount(storedText(text), max);
}

/**
 * The first `count` characters of the text without its outer white space, counted as
 * `characterCount` counts them, and never more than `rawBound(count)` units: what a notification
 * or a list quotes, what a report keeps. It reads no further than that, however long the text.
 */
export function excerpt(text: string, count: number): string {
  const maxUnits = rawBound(count);
  let position = 0;
  let start = -1;
  let end = 0;
  let taken = 0;
  // White space inside counts once a visible character follows it; trailing white space goes.
  let pendingSpaces = 0;
  walkGraphemes(text, (character) => {
    if (position + character.length > maxUnits) return false;
    const blank = ONLY_BLANK.test(character);
    if (!blank) {
      if (taken + pendingSpaces + 1 > count) return false;
      taken += pendingSpaces + 1;
      pendingSpaces = 0;
      if (start < 0) start = position;
      end = position + character.length;
    } else if (start >= 0 && !ONLY_INVISIBLE.test(character)) {
      pendingSpaces += 1;
    }
    position += character.length;
    return true;
  });
  return start < 0 ? '' : text.slice(start, end);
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

export interface TextRules {
  /** Visible characters at least (0 when not given). */
  readonly min?: number;
  /** Visible characters at most. */
  readonly max: number;
  readonly multiline?: boolean;
}

/** What is wrong with a text under its rules: unfit to store, too short or too long. */
export type TextProblem = TextFault | 'short' | 'long';

/**
 * The first problem of a text under its rules, if any: its raw length first (before anything in
 * it is read), then what it holds, then its visible length.
 */
export function textProblem(text: string, rules: TextRules): TextProblem | undefined {
  if (text.length > rawBound(rules.max)) return 'long';
  const fault = textFault(text, rules.multiline ?? false);
  if (fault) return fault;
  const length = visibleLength(text, rules.max);
  if (length < (rules.min ?? 0)) return 'short';
  return length > rules.max ? 'long' : undefined;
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
