import fastifyCors, { type FastifyCorsOptions } from '@fastify/cors';
import Fastify, { type FastifyInstance, type InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createTestApp, type TestApp } from '../test';
import { registerCors } from './cors';

const ALLOWED = 'http://localhost:8081';
const OPTIONS: FastifyCorsOptions = {
  origin: [ALLOWED],
  methods: ['GET', 'POST', 'PATCH'],
  maxAge: 600,
};

async function appWith(register: (app: FastifyInstance) => PromiseLike<unknown>) {
  const app = Fastify();
  // A hook before CORS that varies its answer too.
  app.addHook('onRequest', async (request, reply) => {
    if (request.url === '/early-vary') reply.header('vary', 'Accept-Language');
  });
  await register(app);
  app.get('/thing', async () => ({ ok: true }));
  app.post('/thing', async () => ({ ok: true }));
  app.get('/varied', async (_request, reply) => reply.header('vary', 'Accept-Encoding').send('x'));
  app.get('/early-vary', async () => 'x');
  await app.ready();
  return app;
}

const preflight = (origin?: string, method = 'POST'): InjectOptions => ({
  method: 'OPTIONS',
  url: '/thing',
  headers: {
    ...(origin === undefined ? {} : { origin }),
    'access-control-request-method': method,
    'access-control-request-headers': 'content-type,authorization',
  },
});

const REQUESTS: ReadonlyArray<[string, InjectOptions]> = [
  ['a GET without Origin', { method: 'GET', url: '/thing' }],
  ['a POST without Origin', { method: 'POST', url: '/thing', payload: {} }],
  ['a GET from the allowed origin', { method: 'GET', url: '/thing', headers: { origin: ALLOWED } }],
  [
    'a GET from another origin',
    { method: 'GET', url: '/thing', headers: { origin: 'https://evil.example' } },
  ],
  ['an answer that varies on its own', { method: 'GET', url: '/varied' }],
  ['a 404 without Origin', { method: 'GET', url: '/nowhere' }],
  ['an answer varied by an earlier hook', { method: 'GET', url: '/early-vary' }],
  ['a preflight from the allowed origin', preflight(ALLOWED, 'PATCH')],
  ['a preflight from another origin', preflight('https://evil.example')],
  ['a preflight without Origin', preflight()],
  ['a bare OPTIONS', { method: 'OPTIONS', url: '/thing' }],
];

const CORS_HEADERS = [
  'vary',
  'access-control-allow-origin',
  'access-control-allow-methods',
  'access-control-allow-headers',
  'access-control-max-age',
];

describe('registerCors', () => {
  let plain: FastifyInstance;
  let gated: FastifyInstance;

  beforeAll(async () => {
    plain = await appWith((app) => app.register(fastifyCors, OPTIONS));
    gated = await appWith((app) => registerCors(app, OPTIONS));
  });
  afterAll(async () => {
    await plain.close();
    await gated.close();
  });

  it.each(REQUESTS)('answers %s as @fastify/cors does', async (_kind, request) => {
    const [expected, actual] = await Promise.all([plain.inject(request), gated.inject(request)]);
    const corsHeaders = (headers: Record<string, unknown>) =>
      Object.fromEntries(CORS_HEADERS.map((name) => [name, headers[name]]));
    expect(actual.statusCode).toBe(expected.statusCode);
    expect(corsHeaders(actual.headers)).toEqual(corsHeaders(expected.headers));
    expect(actual.body).toBe(expected.body);
  });

  it('merges Origin into a Vary an earlier hook set', async () => {
    const response = await gated.inject({ method: 'GET', url: '/early-vary' });
    expect(response.headers.vary).toBe('Accept-Language, Origin');
  });
});

describe('CORS of the service', () => {
  let testApp: TestApp;

  beforeAll(async () => {
    testApp = await createTestApp();
  });
  afterAll(async () => {
    await testApp.close();
  });

  it.each([
    ['without Origin', {}, undefined],
    ['from a development origin', { origin: ALLOWED }, ALLOWED],
    ['from another origin', { origin: 'https://evil.example' }, undefined],
  ])('answers an API call %s with Vary: Origin', async (_kind, headers, allowedOrigin) => {
    const response = await testApp.app.inject({ method: 'GET', url: '/api/v1/health', headers });
    expect(response.statusCode).toBe(200);
    expect(String(response.headers.vary)).toMatch(/\borigin\b/i);
    expect(response.headers['access-control-allow-origin']).toBe(allowedOrigin);
  });
});
