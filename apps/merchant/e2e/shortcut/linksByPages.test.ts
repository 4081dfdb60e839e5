import { expect, saveScreen, test } from '../support';
import { createLinkViaApi, openWorkspace, registerLinkQrMerchant, uniqueSlug } from './linkQr';

/** A full page of 50 and a last one of 6. */
const LINK_COUNT = 56;
const TITLE = /^Stall card no\. \d+$/;

/** Link creation is limited per client address: a journey sharing the minute waits its turn. */
async function createWaitingOnLimit(...args: Parameters<typeof createLinkViaApi>) {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await createLinkViaApi(...args);
    } catch (error) {
      if (attempt > 30 || !String(error).includes('answered 429')) throw error;
      await new Promise((resolve) => setTimeout(resolve, 3_000));
    }
  }
}

test.describe('short links by pages', () => {
  test('scrolling to the end of the links shows each once, with one request per page', async ({
    page,
  }) => {
    test.setTimeout(180_000);
    const merchant = await registerLinkQrMerchant('Ishaan Verma');
    for (let made = 1; made <= LINK_COUNT; made += 1) {
      await createWaitingOnLimit(merchant, {
        title: `Stall card no. ${made}`,
        customSlug: uniqueSlug(`stall${made}`),
      });
    }

    const listRequests: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (request.method() === 'GET' && url.pathname.endsWith('/api/v1/shortcut/links')) {
        listRequests.push(url.search);
      }
    });
    // The next page takes a moment, as on a phone's network, so the list says it is loading.
    await page.route(/\/api\/v1\/shortcut\/links\?.*cursor=/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 400));
      await route.continue();
    });
    await openWorkspace(page, merchant, '/links');
    const titles = page.getByText(TITLE).filter({ visible: true });
    await expect(titles.first()).toBeVisible();

    // The list draws a window of its rows: every title seen while scrolling, none drawn twice.
    const seen = new Set<string>();
    const readTitles = async () => {
      const shown = await page.getByText(TITLE).allTextContents();
      expect(new Set(shown).size, 'a link drawn twice').toBe(shown.length);
      for (const title of shown) seen.add(title);
    };
    const loadingMore = page.getByText('Loading more…', { exact: true }).filter({ visible: true });
    let loadingMoreShown = 0;
    await titles.first().hover();
    for (let turn = 0; turn < 1_000 && seen.size < LINK_COUNT; turn += 1) {
      await page.mouse.wheel(0, 500);
      await page.waitForTimeout(30);
      await readTitles();
      if (await loadingMore.isVisible()) loadingMoreShown += 1;
    }
    expect(loadingMoreShown).toBeGreaterThan(0);
    await expect(loadingMore).toBeHidden();
    await readTitles();
    await saveScreen(page, 'shortcut-links-last-page');

    expect(seen.size).toBe(LINK_COUNT);
    expect(listRequests).toHaveLength(2);
    expect(listRequests[0]).toBe('?search=');
    expect(listRequests[1]).toMatch(/^\?search=&cursor=[\w-]+$/);
  });
});
