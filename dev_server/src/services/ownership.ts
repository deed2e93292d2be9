import { HttpError } from '../http/envelope';

/**
 * The row if it is the talent's own. A missing row and another talent's are answered alike (404
 * with `notFound`), so that nobody learns what others keep.
 */
export function ownRow<T extends { readonly talentId: number | null }>(
  row: T | undefined,
  talentId: number,
  notFound: string,
): T {
  if (!row || row.talentId !== talentId) throw new HttpError(404, notFound);
  return row;
}
