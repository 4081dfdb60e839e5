import { Writable } from 'node:stream';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createTestApp, registerMerchant, type TestApp } from '../test';

type LogLine = {
  reqId?: string;
  msg: string;
  req?: { method: string; url: string };
  res?: { statusCode: number };
  responseTime?: number;
};

describe('the request log', () => {
  const lines: LogLine[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(JSON.parse(chunk.toString('utf8')) as LogLine);
      done();
    },
  });
  let testApp: TestApp;
  let auth: Record<string, string>;

  beforeAll(async () => {
    testApp = await createTestApp({ logStream: stream });
    auth = (await registerMerchant(testApp.app)).auth;
  });
  afterAll(() => testApp.close());

  it.each([
    ['an answered call', '/api/v1/auth/me', true, 200],
    ['a refused call', '/api/v1/auth/me', false, 401],
    ['an unknown address', '/api/v1/no-such-call', false, 404],
  ])('writes one line for %s, with its status and time', async (_name, url, isSignedIn, status) => {
    const response = await testApp.app.inject({
      method: 'GET',
      url,
      headers: isSignedIn ? auth : {},
    });
    expect(response.statusCode).toBe(status);
    const requestId = response.headers['x-request-id'];
    const ofRequest = lines.filter((line) => line.reqId === requestId && line.req !== undefined);
    expect(ofRequest).toHaveLength(1);
    expect(ofRequest[0]).toMatchObject({
      msg: 'request completed',
      req: { method: 'GET', url },
      res: { statusCode: status },
    });
    expect(ofRequest[0]?.responseTime).toBeGreaterThanOrEqual(0);
    expect(lines.some((line) => line.msg === 'incoming request')).toBe(false);
  });
});
