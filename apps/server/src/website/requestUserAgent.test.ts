/*
 * Checks that requestUserAgent reads the same value from the raw header list as Node puts in
 * request.headers. One HTTP server on a loopback port serves all the rows; each row swaps in its
 * own onRequest handler, writes its header lines over a plain socket, and awaits what the handler
 * saw. The rows share that handler variable, so they have to run one after another.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { connect } from 'node:net';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { PHONE_BROWSER } from '../links/testing';
import { requestUserAgent } from './requestUserAgent';

type Seen = { fromRaw: string | undefined; fromHeaders: string | undefined };

/** Sends raw header lines as a client would, and gives what the server read from them. */
function sendHeaders(port: number, lines: string[], seen: Promise<Seen>): Promise<Seen> {
  // A plain socket sends names, repeats and spaces exactly as written, which an HTTP client could
  // tidy up or refuse.
  const socket = connect(port, '127.0.0.1');
  // HTTP/1.1 keeps a connection open after the answer, so the client ends it; closing the server
  // waits for open connections.
  socket.on('data', () => socket.end());
  socket.write(`GET /some-slug HTTP/1.1\r\nHost: lumo.example\r\n${lines.join('\r\n')}\r\n\r\n`);
  return seen;
}

/**
 * Forty headers make 80 raw entries, past the 64 that requestUserAgent scans, so these rows take
 * its fallback to request.headers.
 */
const MANY_HEADERS = Array.from({ length: 40 }, (_, index) => `X-Filler-${index}: ${index}`);

describe('the user agent of a request, read from its raw headers', () => {
  let server: Server;
  let port: number;
  let onRequest: (request: IncomingMessage) => void = () => undefined;

  beforeAll(async () => {
    server = createServer((request, response) => {
      onRequest(request);
      response.end();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
  });
  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
  });

  it.each<[string, string[], string | undefined]>([
    ['a browser', [`User-Agent: ${PHONE_BROWSER}`], PHONE_BROWSER],
    ['a name in capitals', ['USER-AGENT: Shouting/1.0'], 'Shouting/1.0'],
    ['a name in lower case, after others', ['Accept: */*', 'user-agent: Quiet/2.0'], 'Quiet/2.0'],
    [
      'an agent sent twice (the first counts)',
      ['User-Agent: First/1.0', 'User-Agent: Second/2.0'],
      'First/1.0',
    ],
    ['spaces around the value', ['User-Agent:   Padded/1.0   '], 'Padded/1.0'],
    ['an empty agent', ['User-Agent:'], ''],
    ['no agent', ['Accept: */*'], undefined],
    ['a header that only starts like it', ['User-Agents: Plural/1.0'], undefined],
    ['forty headers before it', [...MANY_HEADERS, 'User-Agent: Late/1.0'], 'Late/1.0'],
    [
      'forty headers after it',
      ['User-Agent: Early/1.0', ...MANY_HEADERS, 'User-Agent: Again/1.0'],
      'Early/1.0',
    ],
  ])('gives what request.headers gives for %s', async (_label, lines, expected) => {
    // The promise body runs at once, so the handler is in place before the request is written.
    const seen = new Promise<Seen>((resolve) => {
      onRequest = (request) =>
        resolve({ fromRaw: requestUserAgent(request), fromHeaders: request.headers['user-agent'] });
    });
    expect(await sendHeaders(port, lines, seen)).toEqual({
      fromRaw: expected,
      fromHeaders: expected,
    });
  });
});
