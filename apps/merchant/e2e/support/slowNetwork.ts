import type { Page } from '@playwright/test';

/** Chrome DevTools' "Slow 3G"-like profile of the first-visit checks: 2 s latency, 50 kB/s. */
export const SLOW_3G = {
  offline: false,
  latency: 2_000,
  downloadThroughput: 50_000,
  uploadThroughput: 50_000,
} as const;

/** Throttles every request of `page` (Chromium only, through the DevTools protocol). */
export async function throttleNetwork(page: Page, conditions = SLOW_3G): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', conditions);
}

export type FirstVisitTimes = {
  /** ms from navigation start to the first paint with content (the page's own splash). */
  firstContentfulPaint: number;
  /** Background of the page's splash in that first paint, as computed by the browser. */
  firstPaintBackground: string;
  /** The page's splash's text in that first paint. */
  firstPaintText: string;
  /** ms to the moment the app removed the page's splash. */
  handOver: number;
  /** Whether the app's root already held a screen when the page's splash was removed. */
  hadScreenAtHandOver: boolean;
  /** ms to the moment the element of `readySelector` (the screen's first control) was in the page. */
  welcomeReady: number;
};

/**
 * Records, from the first byte of the document on, when the page's own splash goes away, what is
 * beneath it then, and when `readySelector` first matches. Injected through the DevTools protocol, so the page's policy does not apply.
 */
export async function watchFirstPaint(page: Page, readySelector: string): Promise<void> {
  await page.addInitScript((readySelector) => {
    const record: Record<string, unknown> = {};
    (window as unknown as { __firstVisit: Record<string, unknown> }).__firstVisit = record;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name !== 'first-contentful-paint') continue;
        record.firstContentfulPaint = entry.startTime;
        const splash = document.getElementById('first-paint');
        record.firstPaintBackground = splash ? getComputedStyle(splash).backgroundColor : 'none';
        record.firstPaintText = splash?.innerText ?? '';
      }
    }).observe({ type: 'paint', buffered: true });
    new MutationObserver((_mutations, observer) => {
      const hasSplash = document.getElementById('first-paint') !== null;
      if (hasSplash) record.hasSplash = true;
      if (record.hasSplash === true && !hasSplash && record.handOver === undefined) {
        record.handOver = performance.now();
        record.hadScreenAtHandOver = (document.getElementById('root')?.childElementCount ?? 0) > 0;
      }
      if (record.welcomeReady === undefined && document.querySelector(readySelector)) {
        record.welcomeReady = performance.now();
      }
      if (record.handOver !== undefined && record.welcomeReady !== undefined) observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  }, readySelector);
}

export async function readFirstVisitTimes(page: Page): Promise<FirstVisitTimes> {
  return page.evaluate(() => (window as unknown as { __firstVisit: FirstVisitTimes }).__firstVisit);
}
