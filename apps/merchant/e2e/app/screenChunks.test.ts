import type { Page, Route } from '@playwright/test';

import { appPath, expect, gotoApp, test } from '../support';

const LOGIN_CHUNK = /\/LoginScreen-[0-9a-f]+\.js$/;
const SHARED_CHUNK = /\/__common-[0-9a-f]+\.js$/;
const ACCOUNT_PAGE_COLOUR = 'rgb(244, 250, 247)';

type ScriptFetch = { file: string; startTime: number };

/** Notes when the welcome pager first is in the page, from the document's first byte on. */
async function watchWelcomeDrawn(page: Page): Promise<void> {
  await page.addInitScript(() => {
    new MutationObserver((_mutations, observer) => {
      if (document.querySelector('[data-testid="welcome-pager"]') === null) return;
      (window as unknown as { __welcomeDrawnAt: number }).__welcomeDrawnAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
}

async function readScriptFetches(page: Page): Promise<{ drawnAt: number; scripts: ScriptFetch[] }> {
  return page.evaluate(() => ({
    drawnAt: (window as unknown as { __welcomeDrawnAt: number }).__welcomeDrawnAt,
    scripts: performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('.js'))
      .map((entry) => ({
        file: new URL(entry.name).pathname.split('/').pop() ?? '',
        startTime: entry.startTime,
      })),
  }));
}

const fileNames = (scripts: readonly ScriptFetch[]) => scripts.map((script) => script.file);

test.describe('screens loaded on first use', () => {
  test('the welcome screen draws from the first scripts alone, then sign-in and sign-up are fetched ahead', async ({
    page,
  }) => {
    await watchWelcomeDrawn(page);
    await gotoApp(page, '/');
    await expect(page.getByTestId('welcome-pager')).toBeVisible();

    const { drawnAt, scripts } = await readScriptFetches(page);
    const beforeDrawn = scripts.filter((script) => script.startTime < drawnAt);
    expect(fileNames(beforeDrawn).map((file) => file.replace(/-[0-9a-f]+\.js$/, ''))).toEqual([
      '__expo-metro-runtime',
      'entry',
    ]);

    // Once drawn, the likely next screens arrive with the code the screens share.
    await expect
      .poll(async () => fileNames((await readScriptFetches(page)).scripts).join(' '))
      .toMatch(/__common-.*LoginScreen-|LoginScreen-.*__common-/);
    await expect
      .poll(async () => fileNames((await readScriptFetches(page)).scripts).join(' '))
      .toContain('RegisterScreen-');

    // Sign-in then opens without fetching its code again, and fetches the hub ahead in turn.
    const fetchedOnOpen: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('.js')) fetchedOnOpen.push(request.url());
    });
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
    expect(appPath(page)).toBe('/login');
    await expect.poll(() => fetchedOnOpen.join(' ')).toContain('ProductHubScreen-');
    expect(fetchedOnOpen.filter((url) => LOGIN_CHUNK.test(url) || SHARED_CHUNK.test(url))).toEqual(
      [],
    );
  });

  test('a screen whose code is late shows its loading state, and a failed fetch a retry', async ({
    page,
  }) => {
    let release: () => void = () => undefined;
    let shouldFail = true;
    const holdLoginChunk = async (route: Route) => {
      if (shouldFail) {
        await route.abort('connectionfailed');
        return;
      }
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      await route.continue();
    };
    await page.route(LOGIN_CHUNK, holdLoginChunk);
    await gotoApp(page, '/welcome');
    await expect(page.getByTestId('welcome-pager')).toBeVisible();

    // The prefetch failed quietly; opening the screen tries again and reports the failure.
    await page.getByRole('button', { name: 'Skip' }).click();
    const failure = page.getByRole('alert').filter({ hasText: 'This screen did not load' });
    await expect(failure).toBeVisible();
    await expect(failure).toHaveCSS('background-color', ACCOUNT_PAGE_COLOUR);
    expect(appPath(page)).toBe('/login');

    shouldFail = false;
    await page.getByRole('button', { name: 'Try Again' }).click();
    const loading = page.getByRole('progressbar', { name: 'Loading' });
    await expect(loading).toBeVisible();
    // The screen's own page colour while it loads: never a blank white page.
    await expect(loading).toHaveCSS('background-color', ACCOUNT_PAGE_COLOUR);

    release();
    await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
    await expect(loading).toHaveCount(0);
  });

  test('the shared code is fetched once, for the first lazily loaded screen', async ({ page }) => {
    const sharedFetches: string[] = [];
    page.on('request', (request) => {
      if (SHARED_CHUNK.test(request.url())) sharedFetches.push(request.url());
    });
    await gotoApp(page, '/login');
    await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await expect(page.getByText('Forgot Password?', { exact: true })).toBeVisible();
    expect(appPath(page)).toBe('/forgot-password');

    expect(sharedFetches).toHaveLength(1);
  });
});
