import { type Browser, chromium } from 'playwright-core';

import { findChromium } from '../src/shop/browserTesting';
import type { Bench } from './harness';

const PRODUCTS = 60;
const VISITS = 5;
/** Chromium DevTools' "Slow 3G" as the storefront's shoppers meet it: 2 s latency, 50 kB/s. */
const SLOW_3G = {
  offline: false,
  latency: 2000,
  downloadThroughput: 50_000,
  uploadThroughput: 50_000,
};

type Visit = {
  /** From the first byte of the page's request sent to the first product's name painted. */
  firstProductMs: number;
  firstContentfulPaintMs: number;
  pageBytes: number;
};

async function call(baseUrl: string, path: string, body: unknown, token?: string) {
  const response = await fetch(`${baseUrl}/api/v1${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`POST ${path}: ${response.status}`);
  return (await response.json()) as { data: Record<string, unknown> };
}

/** A first visit (empty cache) over the emulated network; with `encoding` forced when given. */
async function visit(browser: Browser, url: string, encoding: string | null): Promise<Visit> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const devtools = await context.newCDPSession(page);
    await devtools.send('Network.enable');
    await devtools.send('Network.setCacheDisabled', { cacheDisabled: true });
    await devtools.send('Network.emulateNetworkConditions', SLOW_3G);
    if (encoding !== null) {
      await devtools.send('Network.setExtraHTTPHeaders', {
        headers: { 'accept-encoding': encoding },
      });
    }
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    return await page.evaluate(
      () =>
        new Promise<Visit>((resolve) => {
          const [navigation] = performance.getEntriesByType(
            'navigation',
          ) as PerformanceNavigationTiming[];
          const paint = performance
            .getEntriesByType('paint')
            .find((entry) => entry.name === 'first-contentful-paint');
          new PerformanceObserver((list) => {
            const entry = list
              .getEntries()
              .find(
                (candidate) =>
                  (candidate as unknown as { identifier: string }).identifier === 'first-product',
              ) as (PerformanceEntry & { renderTime: number }) | undefined;
            if (!entry || !navigation) return;
            resolve({
              firstProductMs: entry.renderTime - navigation.requestStart,
              firstContentfulPaintMs: (paint?.startTime ?? 0) - navigation.requestStart,
              pageBytes: navigation.transferSize,
            });
          }).observe({ type: 'element', buffered: true });
        }),
    );
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

/**
 * The storefront's first visit in Chromium on Slow 3G: the time from the page's request sent to
 * its first product drawn, median of five visits with an empty cache, as served (compressed) and
 * with compression refused by the browser.
 */
const storefrontBench: Bench = async ({ startBenchApp }) => {
  const chromiumPath = findChromium();
  if (chromiumPath === null) {
    console.log('  skipped: no Chromium (set CHROMIUM_PATH)');
    return;
  }
  const running = await startBenchApp();
  const browser = await chromium.launch({ executablePath: chromiumPath });
  try {
    const { baseUrl } = running;
    const registered = await call(baseUrl, '/auth/register', {
      fullName: 'Bench Merchant',
      email: 'storefront@example.com',
      password: 'Bench-1234',
    });
    const token = (registered.data.tokens as { accessToken: string }).accessToken;
    await call(
      baseUrl,
      '/store/onboard',
      { name: 'Asha Bazaar', slug: 'asha-bazaar', ownerName: 'Asha', whatsappNumber: '9876543210' },
      token,
    );
    for (let index = 0; index < PRODUCTS; index += 1) {
      await call(
        baseUrl,
        '/store/products',
        {
          name: `Handwoven cushion no. ${index + 1}`,
          description: 'Raw silk, hand-loomed in Varanasi; 16 x 16 inches, cover only.',
          regularPrice: 1290 + index,
          ...(index % 3 === 0 ? { salePrice: 999 } : {}),
          stockQuantity: 50,
          ...(index % 4 === 0
            ? {
                variants: [
                  { name: 'Small / Red', stockQuantity: 4 },
                  { name: 'Large / Indigo', priceOverride: 1590, stockQuantity: 9 },
                ],
              }
            : {}),
        },
        token,
      );
    }
    const url = `${baseUrl}/shop/asha-bazaar`;
    for (const [name, encoding] of [
      ['as served (brotli)', null],
      ['compression refused', 'identity'],
    ] as const) {
      const visits: Visit[] = [];
      for (let round = 0; round < VISITS; round += 1)
        visits.push(await visit(browser, url, encoding));
      const first = median(visits.map((entry) => entry.firstProductMs));
      const paint = median(visits.map((entry) => entry.firstContentfulPaintMs));
      const bytes = median(visits.map((entry) => entry.pageBytes));
      console.log(
        `  Slow 3G first visit, ${name}: first product drawn ${(first / 1000).toFixed(2)} s after ` +
          `the request (first paint ${(paint / 1000).toFixed(2)} s), page ${(bytes / 1024).toFixed(1)} kB ` +
          `(median of ${VISITS}: ${visits.map((entry) => (entry.firstProductMs / 1000).toFixed(2)).join(', ')})`,
      );
    }
  } finally {
    await browser.close();
    await running.close();
  }
};

export default storefrontBench;
