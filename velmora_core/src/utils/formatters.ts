import { ApiEnv } from '../config/ApiEnv';
import { ApiClient } from '../network/ApiClient';

/**
 * Puts a comma wherever the digits still to come form whole groups of three: "1234567" gives
 * "1,234,567". The `\B` prevents a leading comma in "123456".
 */
function group(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** Yuan with grouped thousands and at most two decimals: 1234.5 → "1,234.5", 0.125 → "0.13". */
export function yuan(amount: number): string {
  if (!Number.isFinite(amount)) return '0';
  const scaled = amount * 100;
  // `Math.round` takes halves towards positive infinity, so the magnitude is rounded and the sign
  // put back: -0.125 gives -13 cents, not -12.
  const cents = Math.sign(scaled) * Math.round(Math.abs(scaled));
  const abs = Math.abs(cents);
  const whole = Math.floor(abs / 100);
  const frac = abs % 100;
  // Padding comes before trimming: 5 cents becomes "05" and stays ".05", while 50 cents becomes
  // ".5".
  const decimals = frac === 0 ? '' : '.' + String(frac).padStart(2, '0').replace(/0+$/, '');
  return (cents < 0 ? '-' : '') + group(String(whole)) + decimals;
}

/** The back end's times carry no zone and mean Beijing time; they are shown so too. */
const BEIJING_OFFSET_MINUTES = 8 * 60;

/**
 * The date is required; a zone is accepted only after a time, of which the hour alone is enough.
 */
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt](\d\d)(?::?(\d\d)(?::?(\d\d))?)?\s?([zZ]|[+-]\d\d(?::?\d\d)?)?)?$/;

/** The instant a time text names: without a zone it is Beijing time, whatever the device's zone. */
function parseTime(text: string | undefined | null): Date | undefined {
  if (text === undefined || text === null || text.length === 0) return undefined;
  let t = text.replace(' ', 'T');
  const dot = t.indexOf('.');
  if (dot > 0) t = t.substring(0, dot);
  const m = ISO.exec(t);
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', zone] = m;
  let offsetMinutes = BEIJING_OFFSET_MINUTES;
  if (zone === 'Z' || zone === 'z') {
    offsetMinutes = 0;
  } else if (zone !== undefined) {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
  }
  const date = new Date(0);
  // setUTCFullYear, unlike Date.UTC, keeps years below 100 as they are.
  date.setUTCFullYear(Number(y), Number(mo) - 1, Number(d));
  date.setUTCHours(Number(h), Number(mi) - offsetMinutes, Number(s), 0);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** Reads the back end's time texts ("2024-05-01 10:20:30.123", ISO-8601); nothing when unreadable. */
export function parseServerTime(text: string | undefined | null): Date | undefined {
  return parseTime(text);
}

/**
 * Longer tokens must come before their shorter forms, or "MM" would match as two "M". Token
 * letters are replaced wherever they occur in a pattern; other text is kept.
 */
const PATTERN_TOKEN = /yyyy|yy|MM|M|dd|d|HH|H|mm|m|ss|s/g;

/** `instant` on a clock in Beijing, in `pattern`. */
function formatParsed(instant: Date, pattern: string): string {
  const date = new Date(instant.getTime() + BEIJING_OFFSET_MINUTES * 60_000);
  const parts = {
    y: date.getUTCFullYear(),
    M: date.getUTCMonth() + 1,
    d: date.getUTCDate(),
    H: date.getUTCHours(),
    m: date.getUTCMinutes(),
    s: date.getUTCSeconds(),
  };
  const pad = (n: number) => String(n).padStart(2, '0');
  return pattern.replace(PATTERN_TOKEN, (token) => {
    switch (token) {
      case 'yyyy':
        return String(parts.y).padStart(4, '0');
      case 'yy':
        return pad(parts.y % 100);
      case 'MM':
        return pad(parts.M);
      case 'M':
        return String(parts.M);
      case 'dd':
        return pad(parts.d);
      case 'd':
        return String(parts.d);
      case 'HH':
        return pad(parts.H);
      case 'H':
        return String(parts.H);
      case 'mm':
        return pad(parts.m);
      case 'm':
        return String(parts.m);
      case 'ss':
        return pad(parts.s);
      default:
        return String(parts.s);
    }
  });
}

/**
 * Unreadable text is returned unchanged, and null or undefined becomes the empty text.
 */
export function formatTime(text: string | undefined | null, pattern = 'yyyy-MM-dd HH:mm'): string {
  const parsed = parseTime(text);
  return parsed ? formatParsed(parsed, pattern) : (text ?? '');
}

export function timeAgo(text: string | undefined | null, now: Date = new Date()): string {
  const parsed = parseTime(text);
  if (!parsed) return text ?? '';
  const seconds = Math.trunc((now.getTime() - parsed.getTime()) / 1000);
  if (seconds < 60) return '刚刚';
  if (seconds < 3600) return `${Math.trunc(seconds / 60)}分钟前`;
  if (seconds < 86400) return `${Math.trunc(seconds / 3600)}小时前`;
  if (seconds < 604800) return `${Math.trunc(seconds / 86400)}天前`;
  return formatParsed(parsed, 'MM-dd');
}

export function maskPhone(text: string): string {
  // Seven is the shortest length at which the first three and last four characters do not overlap.
  if (text.length < 7) return text;
  return text.substring(0, 3) + '****' + text.substring(text.length - 4);
}

// The characters a full URI keeps as they are (those of encodeURI).
const URI_CHAR = /[A-Za-z0-9;,/?:@&=+$\-_.!~*'()#]/;
const HEX = '0123456789ABCDEF';

/**
 * Writes the code point as one to four UTF-8 bytes, each as "%XX": U+56FE gives "%E5%9B%BE".
 */
function percentEncode(codePoint: number): string {
  const bytes: number[] = [];
  if (codePoint < 0x80) bytes.push(codePoint);
  else if (codePoint < 0x800) bytes.push(0xc0 | (codePoint >> 6), 0x80 | (codePoint & 63));
  else if (codePoint < 0x10000)
    bytes.push(0xe0 | (codePoint >> 12), 0x80 | ((codePoint >> 6) & 63), 0x80 | (codePoint & 63));
  else
    bytes.push(
      0xf0 | (codePoint >> 18),
      0x80 | ((codePoint >> 12) & 63),
      0x80 | ((codePoint >> 6) & 63),
      0x80 | (codePoint & 63),
    );
  return bytes.map((b) => '%' + HEX[b >> 4] + HEX[b & 15]).join('');
}

/** Escapes a text for use as a whole URI. `keepEscapes` leaves valid "%XX" sequences untouched. */
function encodeFull(text: string, keepEscapes: boolean): string {
  let out = '';
  for (let i = 0; i < text.length;) {
    const c = text.charAt(i);
    if (keepEscapes && c === '%' && /^%[0-9A-Fa-f]{2}/.test(text.substring(i, i + 3))) {
      out += text.substring(i, i + 3);
      i += 3;
      continue;
    }
    const cp = text.codePointAt(i) ?? 0;
    // A code point above U+FFFF takes two code units, and both must be skipped or its second half
    // would be encoded again.
    const width = cp > 0xffff ? 2 : 1;
    // A lone surrogate cannot be written as UTF-8; it becomes the replacement character.
    if (URI_CHAR.test(c)) out += c;
    else out += percentEncode(cp >= 0xd800 && cp <= 0xdfff ? 0xfffd : cp);
    i += width;
  }
  return out;
}

/** An image address the app can load: absolute ones normalised, relative ones put under the back end. */
export function resolveImageUrl(text: string | undefined | null): string | undefined {
  if (text === undefined || text === null) return undefined;
  const t = text.trim();
  if (t.length === 0) return undefined;
  if (t.startsWith('http://') || t.startsWith('https://')) {
    let decoded: string;
    try {
      // Decoding first keeps existing escapes from being doubled: "a%20b" becomes "a b" and then
      // "a%20b" again.
      decoded = decodeURIComponent(t);
    } catch {
      // A malformed escape cannot be decoded: keep the valid escapes and escape the rest once.
      return encodeFull(t, true);
    }
    return encodeFull(decoded, false);
  }
  const path = t.startsWith('/') ? t : '/' + t;
  return encodeFull(backEndBase() + path, false);
}

function backEndBase(): string {
  // Before the client is ready, the configured environment supplies the base, so addresses can be
  // resolved that early.
  return ApiClient.isReady ? ApiClient.instance.baseUrl : ApiEnv.current.baseUrl;
}
