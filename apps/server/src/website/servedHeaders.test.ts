import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { precompressDir } from '../../../merchant/scripts/precompress.mjs';
import { SERVICE_PAGE_POLICY } from '../http/securityHeaders';
import { createLink, expireLink } from '../links/testing';
import { createStore } from '../store/testing';
import { createTestApp, registerMerchant, type TestApp } from '../test';
import { UPLOAD_POLICY, uploadsDir } from './uploads';

const SCRIPT_PATH = '_expo/static/js/web/entry-bc7f748d247c4155c611ddde4b895e44.js';
const FONT_PATH = 'assets/fonts/Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf';
const INLINE_SCRIPT = 'globalThis.__LUMO_BOOT__ = Date.now();';
const BUILD_API_ORIGIN = 'http://127.0.0.1:4317';
// Large enough to be worth compressing, as the real bundle is.
const SCRIPT = `${'export const screens = ["welcome", "hub", "store"];\n'.repeat(400)}console.log(1);\n`;
const INDEX_HTML = `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>LUMO</title>
    <style id="expo-reset">
      html, body { height: 100%; }
      body { overflow: hidden; }
      #root { display: flex; height: 100%; flex: 1; }
    </style>
    <script>${INLINE_SCRIPT}</script>
  </head>
  <body>
    <noscript>You need to enable JavaScript to run this app.</noscript>
    <div id="root">LUMO app shell</div>
    <script src="/app/${SCRIPT_PATH}" defer></script>
  </body>
</html>
`;
const EVIL_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(document.domain)</script></svg>';

const IMMUTABLE = 'public, max-age=31536000, immutable';
const inlineHash = `'sha256-${createHash('sha256').update(INLINE_SCRIPT).digest('base64')}'`;

/** A web build as the build script leaves it: Expo's files, the stamp, the compressed copies. */
async function writeWebBuild(dir: string): Promise<void> {
  const files: Record<string, string> = {
    'index.html': INDEX_HTML,
    [SCRIPT_PATH]: SCRIPT,
    [FONT_PATH]: 'glyph-table '.repeat(200),
    'metadata.json': '{"version":0,"bundler":"metro"}',
    '.build-stamp.json': JSON.stringify({
      settings: { apiBaseUrl: `${BUILD_API_ORIGIN}/api/v1`, websiteBaseUrl: BUILD_API_ORIGIN },
    }),
  };
  for (const [path, text] of Object.entries(files)) {
    await mkdir(dirname(join(dir, path)), { recursive: true });
    await writeFile(join(dir, path), text);
  }
  await precompressDir(dir);
}

function decoded(response: LightMyRequestResponse): string {
  const encoding = response.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(response.rawPayload).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(response.rawPayload).toString('utf8');
  return response.body;
}

type Policy = 'app' | 'service' | 'storefront' | 'upload';

const POLICY_CHECKS: Record<Policy, (policy: string) => void> = {
  app: (policy) => {
    expect(policy).toContain(`script-src 'self' ${inlineHash};`);
    expect(policy).toMatch(/connect-src 'self' blob: data: [^;]*http:\/\/127\.0\.0\.1:4317/);
    expect(policy).toContain("img-src 'self' data: blob:");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
  },
  service: (policy) => expect(policy).toBe(SERVICE_PAGE_POLICY),
  // The storefront's own, stricter policy, not the service default.
  storefront: (policy) => {
    expect(policy).toMatch(/^default-src 'none'; script-src 'self'; style-src 'self' 'sha256-/);
    expect(policy).toContain("frame-ancestors 'none'");
  },
  upload: (policy) => expect(policy).toBe(UPLOAD_POLICY),
};

type Case = {
  kind: string;
  url: string;
  acceptEncoding?: string;
  status: number;
  type: RegExp;
  policy: Policy;
  cache?: string | RegExp;
  encoding?: 'br' | 'gzip';
  /** A file of the build: its ETag is sent, and the answer varies with Accept-Encoding. */
  isBuildFile?: boolean;
  body?: string | RegExp;
};

describe('what the service serves, and with which headers', () => {
  let testApp: TestApp;
  let webDir: string;
  const dynamicUrls: Record<string, string> = {};

  beforeAll(async () => {
    webDir = await mkdtemp(join(tmpdir(), 'lumo-web-'));
    await writeWebBuild(webDir);
    testApp = await createTestApp({ env: { LUMO_WEB_DIR: webDir } });
    const { app } = testApp;
    const merchant = await registerMerchant(app);
    const ended = await createLink({ app, merchant }, { customSlug: 'ended-sale' });
    await expireLink(app, ended.id, '2020-01-31T23:59:59.000Z');
    dynamicUrls.storefront = `/shop/${(await createStore(app, merchant)).slug}`;
    const uploads = uploadsDir(testApp.dataDir);
    await mkdir(join(uploads, 'qr'), { recursive: true });
    await writeFile(join(uploads, 'photo.webp'), 'RIFF....WEBPVP8 ');
    await writeFile(join(uploads, 'qr', 'code.svg'), EVIL_SVG);
    await writeFile(join(uploads, 'page.html'), '<script>alert(1)</script>');
  });
  afterAll(async () => {
    await testApp.close();
    await rm(webDir, { recursive: true, force: true });
  });

  const get = (url: string, headers: Record<string, string> = {}) =>
    testApp.app.inject({ method: 'GET', url: dynamicUrls[url] ?? url, headers });

  const CASES: Case[] = [
    ...(['br', 'gzip', undefined] as const).map((encoding): Case => ({
      kind: `app shell, ${encoding ?? 'uncompressed'}`,
      url: '/app/',
      acceptEncoding: encoding ?? 'identity',
      status: 200,
      type: /^text\/html/,
      policy: 'app',
      cache: 'no-cache',
      isBuildFile: true,
      ...(encoding === undefined ? {} : { encoding }),
      body: INDEX_HTML,
    })),
    {
      kind: 'deep link of the app',
      url: '/app/store/products?tab=all',
      acceptEncoding: 'gzip, deflate, br',
      status: 200,
      type: /^text\/html/,
      policy: 'app',
      cache: 'no-cache',
      encoding: 'br',
      isBuildFile: true,
      body: INDEX_HTML,
    },
    ...(
      [
        ['br', 'br'],
        ['gzip', 'gzip'],
        ['gzip;q=1, br;q=0.5', 'gzip'],
        ['identity', undefined],
        ['', undefined],
      ] as const
    ).map(([acceptEncoding, encoding]): Case => ({
      kind: `hashed script, accept-encoding "${acceptEncoding}"`,
      url: `/app/${SCRIPT_PATH}`,
      acceptEncoding,
      status: 200,
      type: /^(text|application)\/javascript/,
      policy: 'app',
      cache: IMMUTABLE,
      isBuildFile: true,
      ...(encoding === undefined ? {} : { encoding }),
      body: SCRIPT,
    })),
    {
      kind: 'hashed font',
      url: `/app/${FONT_PATH}`,
      acceptEncoding: 'br',
      status: 200,
      type: /^font\/ttf/,
      policy: 'app',
      cache: IMMUTABLE,
      encoding: 'br',
      isBuildFile: true,
    },
    {
      kind: 'unhashed build file',
      url: '/app/metadata.json',
      acceptEncoding: 'br',
      status: 200,
      type: /^application\/json/,
      policy: 'app',
      cache: 'no-cache',
      isBuildFile: true,
    },
    {
      kind: 'compressed copy asked by its own name',
      url: `/app/${SCRIPT_PATH}.br`,
      status: 404,
      type: /^text\/html/,
      policy: 'app',
      body: /Page not found/,
    },
    {
      kind: 'expired short link',
      url: '/ended-sale',
      status: 410,
      type: /^text\/html/,
      policy: 'service',
      cache: 'no-store',
      body: /This link has expired/,
    },
    {
      kind: 'website 404 page',
      url: '/no/such/page',
      status: 404,
      type: /^text\/html/,
      policy: 'service',
      cache: 'no-store',
      body: /Page not found/,
    },
    {
      kind: 'uploaded photo',
      url: '/uploads/photo.webp',
      status: 200,
      type: /^image\/webp$/,
      policy: 'upload',
    },
    {
      kind: 'QR SVG holding a script',
      url: '/uploads/qr/code.svg',
      status: 200,
      type: /^image\/svg\+xml$/,
      policy: 'upload',
      body: EVIL_SVG,
    },
    {
      kind: 'HTML file in the uploads folder',
      url: '/uploads/page.html',
      status: 404,
      type: /^text\/html/,
      policy: 'service',
      body: /Page not found/,
    },
    {
      kind: 'API answer',
      url: '/api/v1/health',
      status: 200,
      type: /^application\/json/,
      policy: 'service',
      cache: 'no-store',
    },
    {
      kind: 'storefront page',
      url: 'storefront',
      status: 200,
      type: /^text\/html/,
      policy: 'storefront',
      cache: 'no-cache',
      body: /<!doctype html>/i,
    },
  ];

  it.each(CASES)('$kind', async (row) => {
    const headers: Record<string, string> = {};
    if (row.acceptEncoding !== undefined) headers['accept-encoding'] = row.acceptEncoding;
    const response = await get(row.url, headers);

    expect(response.statusCode).toBe(row.status);
    expect(response.headers['content-type']).toMatch(row.type);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['x-frame-options']).toBe('DENY');
    expect(response.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(response.headers['strict-transport-security']).toBeUndefined();
    POLICY_CHECKS[row.policy](String(response.headers['content-security-policy']));
    if (row.cache !== undefined) expect(response.headers['cache-control']).toMatch(row.cache);
    expect(response.headers['content-encoding']).toBe(row.encoding);
    if (row.isBuildFile) {
      expect(response.headers.vary).toMatch(/accept-encoding/i);
      expect(response.headers.etag).toMatch(/^(W\/)?"[^"]+"$/);
    }
    if (row.body !== undefined) expect(decoded(response)).toMatch(row.body);
  });

  it.each([
    ['app shell', '/app/'],
    ['deep link', '/app/store/products'],
    ['hashed script', `/app/${SCRIPT_PATH}`],
  ])('answers the %s with 304 when the browser has this version', async (_kind, url) => {
    const first = await get(url, { 'accept-encoding': 'br' });
    const etag = String(first.headers.etag);
    const again = await get(url, { 'accept-encoding': 'br', 'if-none-match': etag });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
    POLICY_CHECKS.app(String(again.headers['content-security-policy']));
    // Each encoding is its own version: a gzip copy is not the brotli one.
    const otherEncoding = await get(url, { 'accept-encoding': 'gzip', 'if-none-match': etag });
    expect(otherEncoding.statusCode).toBe(200);
  });
});

describe('the service behind https', () => {
  it('tells browsers to keep to https', async () => {
    const testApp = await createTestApp({ env: { LUMO_PUBLIC_URL: 'https://lumo.example' } });
    try {
      for (const url of ['/api/v1/health', '/no/such/page']) {
        const response = await testApp.app.inject({ method: 'GET', url });
        expect(response.headers['strict-transport-security']).toBe(
          'max-age=31536000; includeSubDomains',
        );
      }
    } finally {
      await testApp.close();
    }
  });
});
