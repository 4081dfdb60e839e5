import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import type { TokenPair } from './accounts';
import { APP_BASE_PATH } from './endpoints';
import { ARTIFACTS_DIR } from './testServer';

export const SCREENS_DIR = join(ARTIFACTS_DIR, 'screens');

/**
 * Opens an app route. Paths leave the route group out, as the web build's addresses do:
 * `/(auth)/welcome` is `gotoApp(page, '/welcome')`, the splash is `gotoApp(page, '/')`.
 */
export async function gotoApp(page: Page, path = '/'): Promise<void> {
  await page.goto(`${APP_BASE_PATH}${path === '/' ? '/' : path}`);
}

/** The app path in view (base path and origin left out). */
export function appPath(page: Page): string {
  const { pathname } = new URL(page.url());
  const path = pathname.startsWith(APP_BASE_PATH) ? pathname.slice(APP_BASE_PATH.length) : pathname;
  return path === '' ? '/' : path;
}

/**
 * Puts a token pair where the web build keeps it (the tab's sessionStorage), then opens `path`:
 * the splash bootstraps that session like a reload of a signed-in tab.
 */
export async function openSignedIn(page: Page, tokens: TokenPair, path = '/'): Promise<void> {
  // Any same-origin page gives access to the tab's sessionStorage; the health answer is the lightest.
  await page.goto('/api/v1/health');
  await page.evaluate(({ accessToken, refreshToken }) => {
    sessionStorage.setItem('nixa_access_token', accessToken);
    sessionStorage.setItem('nixa_refresh_token', refreshToken);
  }, tokens);
  // The bootstrap's first answer is awaited: a reload while it is on the way ends the session,
  // as any failed bootstrap does, and the next page would open signed out.
  const bootstrapped = page.waitForResponse((response) =>
    response.url().endsWith('/api/v1/auth/me'),
  );
  await gotoApp(page, path);
  await bootstrapped;
}

/** Saves a screenshot of the phone viewport as .test-artifacts/screens/<name>.png for a person to look at. */
export async function saveScreen(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENS_DIR, { recursive: true });
  // Let the entering screen's fade and any toast spring settle first.
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(SCREENS_DIR, `${name}.png`) });
}
