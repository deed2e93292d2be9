/** A JSON object as the back end sends it; values are read only through `J`. */
export type JsonMap = Readonly<Record<string, unknown>>;

/**
 * Allows no spaces; `int` trims the text before testing it.
 */
const INTEGER = /^[+-]?\d+$/;
/**
 * Accepts forms such as '12.', '.5' and '1e3'. Checking first matters because `Number` alone would
 * turn an empty text into 0 and read '0x10' as 16.
 */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function parseDecimal(text: string): number | undefined {
  const t = text.trim();
  if (!DECIMAL.test(t)) return undefined;
  const n = Number(t);
  // A text can fit the pattern and still overflow: '1e999' becomes Infinity and is answered as
  // `undefined`.
  return Number.isFinite(n) ? n : undefined;
}

function isJsonObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Tolerant readers: whatever shape a value arrives in, they answer the documented default instead of throwing. */
export class J {
  static str(v: unknown): string | undefined {
    if (v === undefined || v === null) return undefined;
    if (typeof v === 'string') return v;
    if (typeof v === 'object') {
      // `JSON.stringify` throws on a circular object; the plain `String` form is the answer then.
      try {
        return JSON.stringify(v);
      } catch {
        return String(v);
      }
    }
    return String(v);
  }

  /**
   * The fallback replaces only null and `undefined`; an empty string is kept.
   */
  static strOr(v: unknown, fallback = ''): string {
    return J.str(v) ?? fallback;
  }

  /**
   * Blankness is judged on the trimmed text, but the text is returned with its spaces.
   */
  static nonEmpty(v: unknown): string | undefined {
    const s = J.str(v);
    return s !== undefined && s.trim().length > 0 ? s : undefined;
  }

  static int(v: unknown): number | undefined {
    if (v === undefined || v === null) return undefined;
    // Truncating -0.5 gives negative zero, which `|| 0` turns into plain 0. NaN and the infinities
    // answer `undefined`.
    if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) || 0 : undefined;
    if (typeof v === 'boolean') return v ? 1 : 0;
    if (typeof v === 'string') {
      const t = v.trim();
      if (INTEGER.test(t)) {
        const n = Number(t);
        // A run of several hundred digits overflows to Infinity and counts as unreadable. Whole
        // numbers beyond `Number.MAX_SAFE_INTEGER` may come back rounded.
        return Number.isFinite(n) ? n : undefined;
      }
      // Reached by texts with a fraction or an exponent: '12.9' gives 12 and '1e3' gives 1000.
      const d = parseDecimal(t);
      return d === undefined ? undefined : Math.trunc(d) || 0;
    }
    return undefined;
  }

  static intOr(v: unknown, fallback = 0): number {
    return J.int(v) ?? fallback;
  }

  static double(v: unknown): number | undefined {
    if (v === undefined || v === null) return undefined;
    if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
    if (typeof v === 'string') return parseDecimal(v);
    return undefined;
  }

  static doubleOr(v: unknown): number {
    return J.double(v) ?? 0;
  }

  static bool(v: unknown): boolean | undefined {
    if (v === undefined || v === null) return undefined;
    if (typeof v === 'boolean') return v;
    if (typeof v === 'number') return v !== 0;
    if (typeof v === 'string') return v === 'true' || v === '1';
    return undefined;
  }

  /**
   * Any string or number has a reading of its own, so the fallback serves null, `undefined`,
   * objects and arrays.
   */
  static boolOr(v: unknown, fallback = false): boolean {
    return J.bool(v) ?? fallback;
  }

  static map(v: unknown): JsonMap {
    // An object is passed on as it is, not copied.
    return isJsonObject(v) ? v : {};
  }

  static strList(v: unknown): string[] {
    if (Array.isArray(v)) {
      const out: string[] = [];
      for (const e of v) {
        const s = J.str(e);
        // Only null and `undefined` elements drop out; blank strings in an array stay, unlike
        // blank pieces of a comma-separated text.
        if (s !== undefined) out.push(s);
      }
      return out;
    }
    if (typeof v === 'string' && v.length > 0) {
      return v
        .split(',')
        .map((piece) => piece.trim())
        .filter((piece) => piece.length > 0);
    }
    return [];
  }

  static objList<T>(v: unknown, fromJson: (map: JsonMap) => T): T[] {
    // Keeps length and order, so `fromJson` must cope with an empty map for elements that are not
    // objects.
    return Array.isArray(v) ? v.map((e) => fromJson(J.map(e))) : [];
  }

  static first(map: JsonMap, keys: readonly string[]): string | undefined {
    // The order of `keys` is the priority: a blank or absent value passes the turn to the next
    // key.
    for (const key of keys) {
      const s = J.str(map[key]);
      if (s !== undefined && s.trim().length > 0) return s;
    }
    return undefined;
  }
}
