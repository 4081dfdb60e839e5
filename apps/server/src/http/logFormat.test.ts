import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createTestApp, type TestApp } from '../test';
import { logFormatFor, prettyLines } from './logging';

describe('the format of the service log', () => {
  it.each([
    ['a terminal', 'pretty', { isTTY: true }],
    ['a pipe or a file', 'json', { isTTY: false }],
    ['an output that does not say', 'json', {}],
  ] as const)('to %s is %s', (_case, format, output) => {
    expect(logFormatFor(output)).toBe(format);
  });
});

describe('the log as a terminal shows it', () => {
  const written: string[] = [];
  let testApp: TestApp;

  beforeAll(async () => {
    const screen = { write: (text: string) => void written.push(text) };
    testApp = await createTestApp({ logStream: prettyLines(screen, { isColored: false }) });
  });
  afterAll(() => testApp.close());

  it('writes a request as one line of method, address, status and time, without secrets', async () => {
    const { app } = testApp;
    const response = await app.inject({
      method: 'GET',
      url: '/api/v1/health',
      headers: { authorization: 'Bearer leaked-access-token' },
    });
    expect(response.statusCode).toBe(200);
    app.log.info({ body: { password: 'leaked-password' } }, 'Checked a body');

    const text = written.join('');
    expect(text).toMatch(
      /^\[\d\d:\d\d:\d\d\.\d{3}\] INFO \(\d+\): GET \/api\/v1\/health 200 \d+\.\d ms$/m,
    );
    expect(text).toMatch(/INFO \(\d+\): Checked a body \{"body":\{"password":"\[redacted\]"\}\}$/m);
    expect(text).not.toContain('leaked');
    for (const line of written) expect(() => JSON.parse(line)).toThrow();
  });
});
