import { connect, type Socket } from 'node:net';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createTestApp, type TestApp } from '../test';

const IDLE_MS = 400;

type Connection = { socket: Socket; received(): string; closed: Promise<number> };

/** A raw client socket; `closed` gives how long after opening the server closed it. */
function open(port: number): Promise<Connection> {
  return new Promise((resolve, reject) => {
    const opened = Date.now();
    let received = '';
    const socket = connect(port, '127.0.0.1');
    const closed = new Promise<number>((resolveClosed) => {
      socket.on('close', () => resolveClosed(Date.now() - opened));
    });
    socket.on('data', (chunk) => {
      received += chunk.toString('utf8');
    });
    socket.once('error', () => undefined);
    socket.once('connect', () => resolve({ socket, received: () => received, closed }));
    socket.once('error', reject);
  });
}

/** Waits for the server to close the socket, at most `ms`; gives -1 when it stayed open. */
async function closedWithin(connection: Connection, ms: number): Promise<number> {
  const timer = new Promise<number>((resolve) => setTimeout(() => resolve(-1), ms));
  const result = await Promise.race([connection.closed, timer]);
  connection.socket.destroy();
  return result;
}

describe('connections', () => {
  let testApp: TestApp;
  let port: number;

  beforeAll(async () => {
    testApp = await createTestApp({
      env: { LUMO_IDLE_TIMEOUT_MS: String(IDLE_MS), LUMO_MAX_CONNECTIONS: '4' },
    });
    const address = await testApp.app.listen({ host: '127.0.0.1', port: 0 });
    port = Number(new URL(address).port);
  });
  afterAll(() => testApp.close());

  it.each([
    ['stops in the middle of its headers', 'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\n'],
    [
      'sent its headers and 9 bytes of a 1,000-byte body',
      'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
        'Content-Length: 1000\r\n\r\n{"email":',
    ],
    ['is idle after a complete request', 'GET /api/v1/health HTTP/1.1\r\nHost: x\r\n\r\n'],
  ])('a connection that %s is closed', async (_name, sent) => {
    const connection = await open(port);
    connection.socket.write(sent);
    const closedAfter = await closedWithin(connection, IDLE_MS * 10);
    expect(closedAfter).toBeGreaterThan(0);
  });

  it('refuses connections beyond the cap and serves again once they close', async () => {
    const held = await Promise.all([1, 2, 3, 4].map(() => open(port)));
    try {
      for (const connection of held) connection.socket.write('GET /api/v1/health HTTP/1.1\r\n');
      const extra = await open(port);
      extra.socket.write('GET /api/v1/health HTTP/1.1\r\nHost: x\r\n\r\n');
      // Closed at once, often within the millisecond it was opened in.
      expect(await closedWithin(extra, IDLE_MS * 5)).toBeGreaterThanOrEqual(0);
      expect(extra.received()).toBe('');
    } finally {
      for (const connection of held) connection.socket.destroy();
      await Promise.all(held.map((connection) => connection.closed));
    }
    const response = await fetch(`http://127.0.0.1:${port}/api/v1/health`);
    expect(response.status).toBe(200);
  });

  it('answers a body shorter than its Content-Length with the envelope, repeating nothing', async () => {
    const connection = await open(port);
    connection.socket.end(
      'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
        'Content-Length: 1000\r\n\r\n{"email":"<script>"}',
    );
    await closedWithin(connection, IDLE_MS * 10);
    const received = connection.received();
    expect(received).toMatch(/^HTTP\/1\.1 400 /);
    expect(received).toContain('"success":false');
    expect(received).not.toContain('Client Error');
    expect(received).not.toContain('<script>');
  });
});
