import { type InfiniteData, QueryClient } from '@tanstack/react-query';

import { type AnsweredPage, pagePath, reloadFromFirstPage, rowsOfPages } from './pagedList';

const page = (ids: string[], nextCursor: string | null = null): AnsweredPage<{ id: string }> => ({
  items: ids.map((id) => ({ id })),
  nextCursor,
});

describe('pagePath', () => {
  it.each([
    ['/store/orders', {}, '/store/orders'],
    ['/store/orders', { status: null, cursor: null }, '/store/orders'],
    [
      '/store/orders',
      { status: 'PENDING', cursor: 'a-b_c' },
      '/store/orders?status=PENDING&cursor=a-b_c',
    ],
    ['/store/products', { search: '', cursor: null }, '/store/products?search='],
    ['/store/products', { search: 'kit & ', cursor: null }, '/store/products?search=kit%20%26%20'],
    [
      '/store/products',
      { search: 'a+b=c?', cursor: 'x' },
      '/store/products?search=a%2Bb%3Dc%3F&cursor=x',
    ],
    ['/notifications', { cursor: undefined }, '/notifications'],
  ])('%s with %j is %s', (path, query, expected) => {
    expect(pagePath(path, query)).toBe(expected);
  });
});

describe('rowsOfPages', () => {
  it.each([
    ['no pages yet', undefined, []],
    ['one page', [page(['a', 'b'])], ['a', 'b']],
    ['pages in order', [page(['a', 'b'], 'c1'), page(['c', 'd'])], ['a', 'b', 'c', 'd']],
    [
      'a row pushed onto the next page by a newer one',
      [page(['new', 'a', 'b'], 'c1'), page(['b', 'c'])],
      ['new', 'a', 'b', 'c'],
    ],
    ['an empty last page', [page(['a'], 'c1'), page([])], ['a']],
  ])('%s', (_case, pages, ids) => {
    expect(rowsOfPages(pages).map((row) => row.id)).toEqual(ids);
  });
});

describe('reloadFromFirstPage', () => {
  it('keeps only the first page of every list under the key and marks them for reload', async () => {
    const queryClient = new QueryClient();
    const threePages: InfiniteData<AnsweredPage<{ id: string }>, string | null> = {
      pages: [page(['a'], 'c1'), page(['b'], 'c2'), page(['c'])],
      pageParams: [null, 'c1', 'c2'],
    };
    queryClient.setQueryData(['store-orders', { filter: 'ALL' }], threePages);
    queryClient.setQueryData(['store-orders', { filter: 'PENDING' }], threePages);
    queryClient.setQueryData(['store-products', { search: '' }], threePages);
    await reloadFromFirstPage(queryClient, ['store-orders']);
    for (const filter of ['ALL', 'PENDING']) {
      const key = ['store-orders', { filter }];
      expect(queryClient.getQueryData(key)).toEqual({
        pages: [page(['a'], 'c1')],
        pageParams: [null],
      });
      expect(queryClient.getQueryState(key)?.isInvalidated).toBe(true);
    }
    expect(queryClient.getQueryData(['store-products', { search: '' }])).toBe(threePages);
    expect(queryClient.getQueryState(['store-products', { search: '' }])?.isInvalidated).toBe(
      false,
    );
  });
});
