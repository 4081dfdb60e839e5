// Takes the README's pictures of the app: the hub, the Link & QR dashboard, the Store dashboard and
// a customer storefront, at a phone's size, from the web build served by the real service on a
// temp data folder, with a merchant made through the API as a person would make one.
// Usage: npm run screenshots (tsx runs it, with the browser journeys' support files it shares).
// LUMO_E2E_PORT moves the service's port, as for the journeys; the web build for that port is
// shared with them. Writes docs/screenshots/*.png.
import { mkdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import type { PublicOrderAnswer, StoreOnboardAnswer, StoreProductAnswer } from '@lumo/rules';
import { chromium, type Page } from 'playwright-core';

import {
  callApi,
  type RegisteredMerchant,
  registerViaApi,
  type TokenPair,
} from '../e2e/support/accounts';
import { findChromium } from '../e2e/support/chromium';
import { API_BASE_URL, APP_ORIGIN } from '../e2e/support/endpoints';
import { MERCHANT_ROOT, REPO_ROOT, startTestServer, TEST_WEB_DIR } from '../e2e/support/testServer';

type BuildWebModule = {
  ensureWebBuild: (settings: {
    apiBaseUrl: string;
    websiteBaseUrl: string;
    outputDir: string;
  }) => Promise<boolean>;
};
type LinkRecord = { id: string; shortSlug: string };

const outputDir = path.join(REPO_ROOT, 'docs', 'screenshots');
const PHONE = { width: 390, height: 844 };
const PHONE_USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 ' +
  '(KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
const WHATSAPP_NUMBER = '9876543210';

/** A merchant with both workspaces set up, links that were visited, products and an order. */
async function makeMerchant(): Promise<{ merchant: RegisteredMerchant; slug: string }> {
  // The data folder is new each time, so the address can be one a reader takes for a real shop's.
  const merchant = await registerViaApi({ fullName: 'Asha Verma', email: 'asha@vermatextiles.in' });
  const asMerchant = (body: unknown) => ({ accessToken: merchant.tokens.accessToken, body });
  await callApi(
    'POST',
    '/shortcut/onboard',
    asMerchant({
      businessName: 'Verma Textiles',
      ownerName: merchant.fullName,
      whatsappCountryCode: '91',
      whatsappNumber: WHATSAPP_NUMBER,
      email: merchant.email,
      businessCategory: 'Retail',
      country: 'India',
    }),
  );
  const links: LinkRecord[] = [];
  for (const [title, customSlug, category] of [
    ['Diwali Silk Sale', 'diwali-silk', 'Sales'],
    ['Bulk Order Enquiry', 'bulk-orders', 'Sales'],
    ['Customer Support', 'verma-help', 'Support'],
  ]) {
    links.push(
      await callApi<LinkRecord>(
        'POST',
        '/shortcut/links',
        asMerchant({
          title,
          category,
          countryCode: '91',
          phoneNumber: WHATSAPP_NUMBER,
          prefilledMessage: `Hi! I saw "${title}".`,
          customSlug,
          campaignName: null,
          campaignSource: null,
          expiresAt: null,
          isActive: true,
        }),
      ),
    );
  }
  await callApi('POST', '/shortcut/qr', asMerchant({ linkId: links[0]?.id, name: 'Shop Counter' }));
  // Customers opening the short addresses on their phones, so the counts are not all zero.
  for (const [index, link] of links.entries()) {
    for (let visit = 0; visit < 9 - index * 3; visit += 1) {
      await fetch(`${APP_ORIGIN}/${link.shortSlug}`, {
        redirect: 'manual',
        headers: { 'User-Agent': PHONE_USER_AGENT },
      });
    }
  }

  const { store } = await callApi<StoreOnboardAnswer>(
    'POST',
    '/store/onboard',
    asMerchant({
      name: 'Verma Textiles',
      slug: 'verma-textiles',
      ownerName: merchant.fullName,
      whatsappCountryCode: '91',
      whatsappNumber: WHATSAPP_NUMBER,
      businessCategory: 'Retail',
      currency: 'INR',
      country: 'India',
    }),
  );
  const products: StoreProductAnswer['product'][] = [];
  for (const [name, regularPrice, stockQuantity] of [
    ['Banarasi Silk Saree', 4899, 12],
    ['Handloom Cotton Kurta', 1299, 30],
    ['Block-Print Dupatta', 749, 4],
    ['Zari Border Stole', 999, 18],
  ] as const) {
    const { product } = await callApi<StoreProductAnswer>(
      'POST',
      '/store/products',
      asMerchant({ name, regularPrice, stockQuantity, trackInventory: true, isActive: true }),
    );
    products.push(product);
  }
  await callApi<PublicOrderAnswer>('POST', `/public/shop/${store.slug}/orders`, {
    body: {
      customerName: 'Ravi Kumar',
      customerPhone: '+91 98450 12345',
      deliveryAddress: '12 MG Road, Bengaluru 560001',
      items: [
        { productId: products[0]?.id, quantity: 1 },
        { productId: products[2]?.id, quantity: 2 },
      ],
    },
  });
  return { merchant, slug: store.slug };
}

/** Opens an app path signed in: the web build keeps its tokens in the tab's sessionStorage. */
async function openSignedIn(page: Page, tokens: TokenPair, appPath: string): Promise<void> {
  await page.goto(`${API_BASE_URL}/health`);
  await page.evaluate(({ accessToken, refreshToken }) => {
    sessionStorage.setItem('nixa_access_token', accessToken);
    sessionStorage.setItem('nixa_refresh_token', refreshToken);
  }, tokens);
  const bootstrapped = page.waitForResponse((response) =>
    response.url().endsWith('/api/v1/auth/me'),
  );
  await page.goto(`${APP_ORIGIN}/app${appPath}`);
  await bootstrapped;
}

async function shoot(page: Page, name: string, readyText: string): Promise<void> {
  await page.getByText(readyText, { exact: true }).filter({ visible: true }).first().waitFor();
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.fonts.ready);
  // The entering screen fades in.
  await page.waitForTimeout(800);
  const file = path.join(outputDir, `${name}.png`);
  await page.screenshot({ path: file });
  console.log(
    `${path.relative(process.cwd(), file)} (${Math.round(statSync(file).size / 1024)} kB)`,
  );
}

async function main(): Promise<void> {
  const buildScript = pathToFileURL(path.join(MERCHANT_ROOT, 'scripts', 'build-web.mjs')).href;
  const { ensureWebBuild } = (await import(buildScript)) as BuildWebModule;
  await ensureWebBuild({
    apiBaseUrl: API_BASE_URL,
    websiteBaseUrl: APP_ORIGIN,
    outputDir: TEST_WEB_DIR,
  });
  const server = await startTestServer();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    mkdirSync(outputDir, { recursive: true });
    const { merchant, slug } = await makeMerchant();
    // The click writer adds the visits about a second after they come.
    await new Promise((resolve) => setTimeout(resolve, 2500));
    const context = await browser.newContext({
      viewport: PHONE,
      deviceScaleFactor: 1,
      hasTouch: true,
      locale: 'en-IN',
    });
    const page = await context.newPage();
    await openSignedIn(page, merchant.tokens, '/hub');
    await shoot(page, 'hub', 'Your Independent Products');
    await openSignedIn(page, merchant.tokens, '/dashboard');
    await shoot(page, 'link-qr-dashboard', 'Diwali Silk Sale');
    await openSignedIn(page, merchant.tokens, '/store/dashboard');
    await shoot(page, 'store-dashboard', 'STORE REVENUE (30D)');
    const shopper = await context.newPage();
    await shopper.goto(`${APP_ORIGIN}/shop/${slug}`);
    await shoot(shopper, 'storefront', 'Banarasi Silk Saree');
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
