import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createTestApp, type TestApp } from '../test';
import { uploadsDir } from './uploads';

describe('the website frame', () => {
  let testApp: TestApp;
  let webDir: string;

  beforeAll(async () => {
    webDir = await mkdtemp(join(tmpdir(), 'lumo-web-'));
    await mkdir(join(webDir, 'assets'));
    await writeFile(join(webDir, 'index.html'), '<!doctype html><div id="root">LUMO app</div>');
    await writeFile(join(webDir, 'assets', 'app.js'), 'console.log("app")');
    testApp = await createTestApp({ env: { LUMO_WEB_DIR: webDir } });
    await writeFile(join(uploadsDir(testApp.dataDir), 'logo.png'), 'png-bytes');
  });
  afterAll(async () => {
    await testApp.close();
    await rm(webDir, { recursive: true, force: true });
  });

  const get = (url: string, headers: Record<string, string> = {}) =>
    testApp.app.inject({ method: 'GET', url, headers });

  it('sends / and /app to /app/', async () => {
    expect((await get('/')).headers.location).toBe('/app/');
    const app = await get('/app');
    expect(app.statusCode).toBe(301);
    expect(app.headers.location).toBe('/app/');
  });

  it('serves the web build under /app/', async () => {
    const index = await get('/app/');
    expect(index.statusCode).toBe(200);
    expect(index.body).toContain('LUMO app');
    const script = await get('/app/assets/app.js');
    expect(script.statusCode).toBe(200);
    expect(script.headers['content-type']).toMatch(/javascript/);
  });

  it.each(['/app/hub', '/app/(auth)/login', '/app/shortcut/links?search=x'])(
    'answers the client route %s with index.html',
    async (url) => {
      const response = await get(url);
      expect(response.statusCode).toBe(200);
      expect(response.body).toContain('LUMO app');
    },
  );

  it('answers a missing file under /app/ with the 404 page, not index.html', async () => {
    const response = await get('/app/assets/missing.js');
    expect(response.statusCode).toBe(404);
    expect(response.body).toContain('Page not found');
  });

  it('serves stored uploads and nothing outside them', async () => {
    const logo = await get('/uploads/logo.png');
    expect(logo.statusCode).toBe(200);
    expect(logo.body).toBe('png-bytes');
    expect(logo.headers['x-content-type-options']).toBe('nosniff');
    for (const url of [
      '/uploads/../secrets/jwt-secret',
      '/uploads/%2e%2e/secrets/jwt-secret',
      '/uploads/',
    ]) {
      const response = await get(url);
      expect(response.statusCode).toBeGreaterThanOrEqual(400);
      expect(response.body).not.toMatch(/^[A-Za-z0-9_-]{64}$/);
    }
  });

  it('allows the configured development origins through CORS, and no others', async () => {
    const preflight = (origin: string, method = 'POST') =>
      testApp.app.inject({
        method: 'OPTIONS',
        url: '/api/v1/users/profile',
        headers: {
          origin,
          'access-control-request-method': method,
          'access-control-request-headers': 'content-type,authorization',
        },
      });
    const allowed = await preflight('http://localhost:8081');
    expect(allowed.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    for (const method of ['PATCH', 'DELETE']) {
      const response = await preflight('http://localhost:8081', method);
      expect(response.headers['access-control-allow-methods']).toContain(method);
    }
    const refused = await preflight('https://evil.example');
    expect(refused.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('the website frame without a web build', () => {
  it('answers /app/ with the 404 page', async () => {
    const testApp = await createTestApp();
    try {
      const response = await testApp.app.inject({ method: 'GET', url: '/app/' });
      expect(response.statusCode).toBe(404);
      expect(response.headers['content-type']).toMatch(/^text\/html/);
    } finally {
      await testApp.close();
    }
  });
});
