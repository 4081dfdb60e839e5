import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createTestApp, type TestApp } from '../test';

const LONG = `${'a'.repeat(120)}<script>alert(1)</script>`;

describe('addresses the router refuses', () => {
  let testApp: TestApp;
  beforeAll(async () => {
    testApp = await createTestApp();
  });
  afterAll(() => testApp.close());

  it.each([
    ['an API id longer than any id', `/api/v1/shortcut/links/${LONG}`, 404, 'api'],
    ['an API address that cannot be decoded', '/api/v1/shortcut/links/%E0%A4%A', 400, 'api'],
    ['a short address longer than any slug', `/${LONG}`, 404, 'page'],
    ['a storefront address longer than any slug', `/shop/${LONG}`, 404, 'page'],
    ['a website address that cannot be decoded', '/%E0%A4%A', 404, 'page'],
  ])('%s answers %i in the service own form', async (_name, url, status, kind) => {
    const response = await testApp.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(status);
    expect(response.body).not.toContain('<script>');
    expect(response.body).not.toContain('aaaaaaaaaa');
    expect(response.body).not.toContain('FST_ERR');
    if (kind === 'api') {
      expect(response.json()).toMatchObject({ success: false, data: null });
    } else {
      expect(response.headers['content-type']).toMatch(/^text\/html/);
      expect(response.body).toContain('LUMO');
    }
  });
});
