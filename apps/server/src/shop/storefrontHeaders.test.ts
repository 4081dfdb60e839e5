import { createHash } from 'node:crypto';

import type { StoreRecord } from '@lumo/rules';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createProduct, createStore } from '../store/testing';
import { apiCall, createTestApp, registerMerchant, type TestApp } from '../test';

const BASE_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "connect-src 'self'",
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
];

const directivesOf = (policy: string) => policy.split(';').map((directive) => directive.trim());

describe('what the storefront is served with', () => {
  let testApp: TestApp;
  let store: StoreRecord;
  let page: { body: string; headers: Record<string, unknown> };
  let scriptUrl: string;
  let styleUrl: string;

  beforeAll(async () => {
    testApp = await createTestApp();
    const merchant = await registerMerchant(testApp.app);
    store = await createStore(testApp.app, merchant);
    await createProduct(testApp.app, merchant, { name: 'Silk Cushion' });
    page = await testApp.app.inject({ method: 'GET', url: `/shop/${store.slug}` });
    scriptUrl = /<script src="([^"]+)" defer>/.exec(page.body)?.[1] ?? '';
    styleUrl = /<link rel="stylesheet" href="([^"]+)">/.exec(page.body)?.[1] ?? '';
    expect(scriptUrl).toMatch(/^\/shop\/assets\/storefront\.[0-9a-f]{12}\.js$/);
    expect(styleUrl).toMatch(/^\/shop\/assets\/storefront\.[0-9a-f]{12}\.css$/);
  });
  afterAll(() => testApp.close());

  type Expected = {
    status: number;
    type: RegExp;
    cache: RegExp;
    isPage: boolean;
  };
  const PAGE_HEADERS = { isPage: true, type: /^text\/html; charset=utf-8$/ };
  const LONG_CACHE = /^public, max-age=31536000, immutable$/;

  it.each<[string, () => string, Expected]>([
    [
      'the storefront page',
      () => `/shop/${store.slug}`,
      { ...PAGE_HEADERS, status: 200, cache: /^no-cache$/ },
    ],
    [
      'the not-available page',
      () => '/shop/no-such-store',
      { ...PAGE_HEADERS, status: 404, cache: /^no-store$/ },
    ],
    [
      'the script',
      () => scriptUrl,
      { isPage: false, status: 200, type: /^text\/javascript; charset=utf-8$/, cache: LONG_CACHE },
    ],
    [
      'the stylesheet',
      () => styleUrl,
      { isPage: false, status: 200, type: /^text\/css; charset=utf-8$/, cache: LONG_CACHE },
    ],
    [
      'a stale asset name',
      () => '/shop/assets/storefront.000000000000.js',
      { isPage: false, status: 404, type: /^text\/html/, cache: /^no-store$/ },
    ],
    [
      'the public JSON',
      () => `/api/v1/public/shop/${store.slug}`,
      { isPage: false, status: 200, type: /^application\/json/, cache: /^no-(cache|store)$/ },
    ],
  ])('%s', async (_name, url, expected) => {
    const response = await testApp.app.inject({ method: 'GET', url: url() });
    expect(response.statusCode).toBe(expected.status);
    expect(response.headers['content-type']).toMatch(expected.type);
    expect(response.headers['cache-control']).toMatch(expected.cache);
    if (expected.status === 200) expect(response.headers['x-content-type-options']).toBe('nosniff');
    if (!expected.isPage) return;
    const policy = directivesOf(String(response.headers['content-security-policy']));
    expect(policy).toEqual(expect.arrayContaining(BASE_POLICY));
    expect(policy.find((directive) => directive.startsWith('img-src'))).toBe(
      "img-src 'self' data: blob:",
    );
    expect(policy.join(';')).not.toMatch(/unsafe-inline|unsafe-eval|\*/);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  });

  it('allows exactly the inline styles the page carries: its theme and its first view', () => {
    const inline = [...page.body.matchAll(/<style>([^<]*)<\/style>/g)].map(
      (match) => match[1] ?? '',
    );
    expect(inline).toHaveLength(2);
    expect(inline[0]).toBe(':root{--primary:#12C08A;--on-primary:#0B1220}');
    expect(inline[1]).toContain('.card{');
    const hashes = inline.map(
      (css) => `'sha256-${createHash('sha256').update(css).digest('base64')}'`,
    );
    const policy = directivesOf(String(page.headers['content-security-policy']));
    expect(policy).toContain(`style-src 'self' ${hashes.join(' ')}`);
  });

  it("lets a merchant's own logo host through the image policy, and nothing else", async () => {
    const merchant = await registerMerchant(testApp.app);
    const branded = await createStore(testApp.app, merchant, {
      logoUrl: 'https://cdn.example.com/brand/logo.png?v=2',
    });
    const response = await testApp.app.inject({ method: 'GET', url: `/shop/${branded.slug}` });
    expect(response.body).toContain('src="https://cdn.example.com/brand/logo.png?v=2"');
    const policy = directivesOf(String(response.headers['content-security-policy']));
    expect(policy).toContain("img-src 'self' data: blob: https://cdn.example.com");
  });

  it('gives a merchant colour text that reads on it', async () => {
    const merchant = await registerMerchant(testApp.app);
    const dark = await createStore(testApp.app, merchant);
    await apiCall({ app: testApp.app, merchant }, 'PATCH', '/store/settings', {
      primaryColor: '#1a237e',
    });
    const response = await testApp.app.inject({ method: 'GET', url: `/shop/${dark.slug}` });
    expect(response.body).toContain('<style>:root{--primary:#1A237E;--on-primary:#FFFFFF}</style>');
  });
});
