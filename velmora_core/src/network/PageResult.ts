import { J } from '../utils/J';
import type { JsonMap } from '../utils/J';

function firstPresent(map: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const v = map[key];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

/** A paged list as the back end answers it, under any of its usual key names. */
export class PageResult<T> {
  constructor(
    readonly list: readonly T[],
    readonly total: number,
    readonly pages: number | undefined,
  ) {}

  static fromJson<T>(value: unknown, fromJson: (map: JsonMap) => T): PageResult<T> {
    const map = J.map(value);
    const list = J.objList(firstPresent(map, ['records', 'content', 'list']), fromJson);
    const total = J.intOr(firstPresent(map, ['total', 'totalElements']));
    const pages = J.int(firstPresent(map, ['pages', 'totalPages']));
    return new PageResult(list, total, pages);
  }

  /** Whether a page after `page` exists; an absent page count counts as 0. */
  hasMoreAfter(page: number): boolean {
    return page < (this.pages ?? 0);
  }
}
