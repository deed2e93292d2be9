/*
 * Checks how PageResult reads differing page shapes and decides whether to go on loading.
 */
import { J } from '../utils/J';
import { PageResult } from './PageResult';

const id = (m: Readonly<Record<string, unknown>>) => J.intOr(m['id']);

describe('PageResult', () => {
  // Each row holds a title, the raw JSON and the expected list, total and page count. A missing
  // total reads as 0, while a missing page count stays undefined.
  it.each([
    ['records', { records: [{ id: 1 }], total: 3, pages: 2 }, [1], 3, 2],
    ['content', { content: [{ id: 2 }], totalElements: '5', totalPages: 1 }, [2], 5, 1],
    ['list', { list: [{ id: 3 }] }, [3], 0, undefined],
    ['records null falls to content', { records: null, content: [{ id: 4 }] }, [4], 0, undefined],
    ['records as text wins and is empty', { records: 'x', content: [{ id: 5 }] }, [], 0, undefined],
    ['not an object', [1, 2], [], 0, undefined],
  ])('%s', (_name, json, list, total, pages) => {
    const page = PageResult.fromJson(json, id);
    expect([page.list, page.total, page.pages]).toEqual([list, total, pages]);
  });

  it('knows whether more pages follow', () => {
    expect(PageResult.fromJson({ pages: 3 }, id).hasMoreAfter(2)).toBe(true);
    expect(PageResult.fromJson({ pages: 3 }, id).hasMoreAfter(3)).toBe(false);
    // No page count acts as 0, and 1 < 0 is false, so loading stops.
    expect(PageResult.fromJson({}, id).hasMoreAfter(1)).toBe(false);
  });
});
