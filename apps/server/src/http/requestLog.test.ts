import { Writable } from 'node:stream';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createTestApp, registerMerchant, type TestApp } from '../test';

type LogLine = {
  level: number;
  time: number;
  pid: number;
  hostname: string;
  reqId?: string;
  msg: string;
  req?: { method: string; url: string; host?: string; remoteAddress?: string };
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
    ['an address with a backslash', '/api/v1/no-such-call?path=a\\b%22', false, 404],
  ])('writes one line for %s, with its status and time', async (_name, url, isSignedIn, status) => {
    const response = await testApp.app.inject({
      method: 'GET',
      url,
      headers: { host: 'lumo.example', ...(isSignedIn ? auth : {}) },
    });
    expect(response.statusCode).toBe(status);
    const requestId = response.headers['x-request-id'];
    const ofRequest = lines.filter((line) => line.reqId === requestId && line.req !== undefined);
    expect(ofRequest).toHaveLength(1);
    expect(ofRequest[0]).toMatchObject({
      msg: 'request completed',
      req: { method: 'GET', url, host: 'lumo.example', remoteAddress: '127.0.0.1' },
      res: { statusCode: status },
    });
    expect(ofRequest[0]?.responseTime).toBeGreaterThanOrEqual(0);
    expect(lines.some((line) => line.msg === 'incoming request')).toBe(false);
  });

  it('writes the request line in the shape of every other line', async () => {
    const response = await testApp.app.inject({ method: 'GET', url: '/api/v1/auth/me' });
    const ofRequest = lines.filter((line) => line.reqId === response.headers['x-request-id']);
    // The refusal's own line and the request line, both of the one request.
    expect(ofRequest.map((line) => line.msg)).toEqual(['Request refused', 'request completed']);
    const [refusal, completed] = ofRequest;
    for (const line of ofRequest) {
      expect(line).toMatchObject({ level: 30, pid: process.pid, hostname: refusal?.hostname });
      expect(Math.abs(line.time - Date.now())).toBeLessThan(60_000);
    }
    expect(Object.keys(completed ?? {}).slice(0, 5)).toEqual([
      'level',
      'time',
      'pid',
      'hostname',
      'reqId',
    ]);
  });
});
