import type { StoreOrdersAnswer } from '@lumo/rules';

import { callApi, expect, openSignedIn, saveScreen, test } from '../support';
import { addProductViaApi, placeStorefrontOrder, registerStoreMerchant } from './storeJourneys';

/** Four full pages of 50 and a last one of 30. */
const ORDER_COUNT = 230;
const CHECKOUTS_AT_ONCE = 10;

test.describe('store orders by pages', () => {
  test('scrolling to the end of a few hundred orders shows each once, with one request per page', async ({
    page,
  }) => {
    test.setTimeout(180_000);
    const merchant = await registerStoreMerchant('Kavya Menon');
    const product = await addProductViaApi(merchant, {
      name: 'Block Print Napkin',
      regularPrice: 240,
      trackInventory: false,
    });
    for (let placed = 0; placed < ORDER_COUNT; placed += CHECKOUTS_AT_ONCE) {
      await Promise.all(
        Array.from({ length: Math.min(CHECKOUTS_AT_ONCE, ORDER_COUNT - placed) }, () =>
          placeStorefrontOrder(merchant.store.slug, [{ productId: product.id, quantity: 1 }]),
        ),
      );
    }
    const expectedIds = new Set<string>();
    let cursor: string | null = null;
    do {
      const answer: StoreOrdersAnswer = await callApi<StoreOrdersAnswer>(
        'GET',
        `/store/orders?limit=100${cursor === null ? '' : `&cursor=${cursor}`}`,
        { accessToken: merchant.tokens.accessToken },
      );
      for (const order of answer.items) expectedIds.add(order.id);
      cursor = answer.nextCursor;
    } while (cursor !== null);
    expect(expectedIds.size).toBe(ORDER_COUNT);

    const listRequests: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (request.method() === 'GET' && url.pathname.endsWith('/api/v1/store/orders')) {
        listRequests.push(url.search);
      }
    });
    // Each later page takes a moment, as on a phone's network: the merchant keeps scrolling into
    // the end meanwhile, and the list says it is loading.
    await page.route(/\/api\/v1\/store\/orders\?cursor=/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 400));
      await route.continue();
    });
    await openSignedIn(page, merchant.tokens, '/store/orders');
    const cards = page.getByTestId(/^order-/).filter({ visible: true });
    await expect(cards.first()).toBeVisible();

    // The list draws a window of its rows: every id seen while scrolling, and never two cards of
    // the same order on the page at once.
    const seenIds = new Set<string>();
    const readCards = async () => {
      const ids = await page
        .getByTestId(/^order-/)
        .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
      expect(new Set(ids).size, 'an order drawn twice').toBe(ids.length);
      for (const id of ids) seenIds.add(id.replace(/^order-/, ''));
    };
    const loadingMore = page.getByText('Loading more…', { exact: true }).filter({ visible: true });
    let loadingMoreShown = 0;
    await cards.first().hover();
    for (let turn = 0; turn < 1_000 && seenIds.size < ORDER_COUNT; turn += 1) {
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(30);
      await readCards();
      if (await loadingMore.isVisible()) loadingMoreShown += 1;
    }
    expect(loadingMoreShown).toBeGreaterThan(0);
    await expect(loadingMore).toBeHidden();
    await readCards();
    await saveScreen(page, 'store-orders-last-page');

    expect([...seenIds].sort()).toEqual([...expectedIds].sort());
    // Fast scrolling reports the end many times; each page was still asked for once, in order.
    expect(listRequests).toHaveLength(5);
    expect(listRequests[0]).toBe('');
    expect(new Set(listRequests).size).toBe(5);
    for (const search of listRequests.slice(1)) expect(search).toMatch(/^\?cursor=[\w-]+$/);
  });
});
