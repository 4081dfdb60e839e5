import { Writable } from 'node:stream';

import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createTestApp, registerMerchant, type TestApp } from '../test';
import { AppError, SERVICE_UNAVAILABLE_MESSAGE } from './AppError';
import { registerErrorHandler } from './errorHandler';

describe('the API envelope for refusals made by the frame', () => {
  let testApp: TestApp;
  beforeAll(async () => {
    testApp = await createTestApp();
  });
  afterAll(() => testApp.close());

  const expectFailure = (body: string, code: string) => {
    const envelope = JSON.parse(body) as Record<string, unknown>;
    expect(envelope).toMatchObject({
      success: false,
      data: null,
      error: { code, message: expect.any(String) },
    });
    expect((envelope.error as { message: string }).message).not.toBe('');
  };

  it('answers an unknown API path with a 404 envelope, any method', async () => {
    for (const method of ['GET', 'POST', 'DELETE'] as const) {
      const response = await testApp.app.inject({ method, url: '/api/v1/no-such-thing' });
      expect(response.statusCode).toBe(404);
      expectFailure(response.body, 'NOT_FOUND');
    }
  });

  it('answers invalid JSON with 400 INVALID_JSON', async () => {
    const response = await testApp.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"email": "a@b.co",',
    });
    expect(response.statusCode).toBe(400);
    expectFailure(response.body, 'INVALID_JSON');
  });

  it('answers a body over the limit with 413', async () => {
    const response = await testApp.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ email: 'a@b.co', password: 'x'.repeat(2 * 1024 * 1024) }),
    });
    expect(response.statusCode).toBe(413);
    expectFailure(response.body, 'PAYLOAD_TOO_LARGE');
  });

  it.each(['text/plain', 'application/x-www-form-urlencoded', 'application/xml'])(
    'answers a %s body with 415',
    async (contentType) => {
      const response = await testApp.app.inject({
        method: 'POST',
        url: '/api/v1/auth/login',
        headers: { 'content-type': contentType },
        payload: 'email=a@b.co',
      });
      expect(response.statusCode).toBe(415);
      expectFailure(response.body, 'UNSUPPORTED_MEDIA_TYPE');
    },
  );

  it('reads "Content-Type: application/json" without a body as no body, on every method', async () => {
    const merchant = await registerMerchant(testApp.app);
    const headers = { ...merchant.auth, 'content-type': 'application/json' };
    const me = await testApp.app.inject({ method: 'GET', url: '/api/v1/auth/me', headers });
    expect(me.statusCode).toBe(200);
    const readAll = await testApp.app.inject({
      method: 'POST',
      url: '/api/v1/notifications/read-all',
      headers,
    });
    expect(readAll.statusCode).toBe(200);
    const deleted = await testApp.app.inject({
      method: 'DELETE',
      url: '/api/v1/users/account',
      headers,
    });
    expect(deleted.statusCode).toBe(200);
  });

  it('answers a missing or malformed bearer token with 401', async () => {
    for (const authorization of [undefined, 'Bearer', 'Bearer not.a.token', 'Basic abc']) {
      const response = await testApp.app.inject({
        method: 'GET',
        url: '/api/v1/auth/me',
        headers: authorization === undefined ? {} : { authorization },
      });
      expect(response.statusCode).toBe(401);
      expectFailure(response.body, 'UNAUTHORIZED');
    }
  });

  it('answers unknown website paths with the HTML page, not the envelope', async () => {
    const response = await testApp.app.inject({ method: 'GET', url: '/no/such/page' });
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toContain('Page not found');
  });
});

describe('the error handler', () => {
  const logLines: string[] = [];
  const app = Fastify({
    logger: {
      level: 'error',
      stream: new Writable({
        write(chunk: Buffer, _encoding, done) {
          logLines.push(chunk.toString());
          done();
        },
      }),
    },
  });
  registerErrorHandler(app);
  app.get('/api/v1/boom', async () => {
    throw new Error('database exploded at /secret/path');
  });
  app.get('/api/v1/refused', async () => {
    throw new AppError(409, 'SLUG_TAKEN', 'That slug is taken.', { slug: 'x' }, 'SHORTCUT');
  });
  const databaseDown = () =>
    Object.assign(new Error('connect ECONNREFUSED 10.0.0.5:5432'), {
      code: 'ECONNREFUSED',
    });
  app.get('/api/v1/database-down', async () => {
    throw databaseDown();
  });
  app.get('/page-needing-database', async () => {
    throw databaseDown();
  });
  afterAll(() => app.close());

  it('answers the envelope with 503 SERVICE_UNAVAILABLE and Retry-After while the database is out of reach', async () => {
    const response = await app.inject({ method: 'GET', url: '/api/v1/database-down' });
    expect(response.statusCode).toBe(503);
    expect(response.headers['retry-after']).toBe('5');
    expect(response.json()).toEqual({
      success: false,
      data: null,
      error: {
        code: 'SERVICE_UNAVAILABLE',
        message: SERVICE_UNAVAILABLE_MESSAGE,
        details: { retryAfterSeconds: 5 },
      },
    });
  });

  it('answers a website page that needs the database with a plain 503 page', async () => {
    const response = await app.inject({ method: 'GET', url: '/page-needing-database' });
    expect(response.statusCode).toBe(503);
    expect(response.headers['retry-after']).toBe('5');
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
    expect(response.body).toBe(SERVICE_UNAVAILABLE_MESSAGE);
  });

  it('turns an unexpected fault into a generic 500 naming the request id; the stack goes to the log', async () => {
    const response = await app.inject({ method: 'GET', url: '/api/v1/boom' });
    expect(response.statusCode).toBe(500);
    const envelope = response.json();
    expect(envelope).toMatchObject({
      success: false,
      data: null,
      error: { code: 'INTERNAL_ERROR', details: { requestId: expect.any(String) } },
    });
    expect(envelope.error.message).toContain(envelope.error.details.requestId);
    expect(response.body).not.toContain('exploded');
    expect(logLines.join('')).toContain('database exploded');
  });

  it('carries code, message, details and product of an AppError', async () => {
    const response = await app.inject({ method: 'GET', url: '/api/v1/refused' });
    expect(response.statusCode).toBe(409);
    expect(response.json()).toEqual({
      success: false,
      data: null,
      error: {
        code: 'SLUG_TAKEN',
        message: 'That slug is taken.',
        details: { slug: 'x' },
        product: 'SHORTCUT',
      },
    });
  });
});
