import { join } from 'node:path';

import { expect, SCREENS_DIR, test } from '../support';
import {
  readFirstVisitTimes,
  SLOW_3G,
  throttleNetwork,
  watchFirstPaint,
} from '../support/slowNetwork';

// The page's splash must show within a few seconds whatever the script's size; the welcome
// screen must be usable within 30 s on the same profile.
const BRANDED_PAINT_BUDGET_MS = 8_000;
const USABLE_WELCOME_BUDGET_MS = 30_000;
const screenPath = (name: string) => join(SCREENS_DIR, `${name}.png`);

test.describe('first visit on a slow network', () => {
  test.setTimeout(120_000);

  test('paints the branded splash first, then hands over to a usable welcome screen', async ({
    page,
  }) => {
    await throttleNetwork(page);
    await watchFirstPaint(page, '[aria-label="Continue"]');
    // Not gotoApp: its navigation waits for the load event, which follows the whole script.
    await page.goto('/app/', { waitUntil: 'commit' });

    const splash = page.getByRole('status', { name: 'Loading LUMO' });
    await expect(splash).toBeVisible({ timeout: BRANDED_PAINT_BUDGET_MS });
    await page.screenshot({ path: screenPath('first-visit-branded-paint') });

    const continueButton = page.getByRole('button', { name: 'Continue' });
    await expect(continueButton).toBeVisible({ timeout: USABLE_WELCOME_BUDGET_MS });
    await expect(splash).toHaveCount(0);
    await continueButton.click();
    await expect(page.getByText('& Custom QR Studio.', { exact: false })).toBeInViewport();

    const times = await readFirstVisitTimes(page);
    test.info().annotations.push({
      type: 'first visit',
      description: `${JSON.stringify(SLOW_3G)}: ${JSON.stringify(times)}`,
    });
    // The first paint already wears the page colour (#15252b), never a white page.
    expect(times.firstPaintBackground).toBe('rgb(21, 37, 43)');
    expect(
      times.firstPaintText
        .replace(/\u00a0/g, ' ')
        .split('\n')
        .filter((line) => line !== ''),
    ).toEqual(['lumo', 'LINK & QR  •  STORE']);
    expect(times.firstContentfulPaint).toBeLessThan(BRANDED_PAINT_BUDGET_MS);
    // No blank frame between the two splashes: the app's screen was there before the swap.
    expect(times.hadScreenAtHandOver).toBe(true);
    expect(times.welcomeReady).toBeLessThan(USABLE_WELCOME_BUDGET_MS);
  });
});
