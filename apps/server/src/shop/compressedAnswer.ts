import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { Negotiator } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';

export type TextEncoding = 'br' | 'gzip';

/** Smaller bodies are sent as they are: compressing them saves less than its own cost. */
const MIN_ENCODED_BYTES = 1024;

const negotiator = new Negotiator<TextEncoding>({ supportedValues: ['br', 'gzip'] });

function encodingOf(request: FastifyRequest): TextEncoding | null {
  const header = request.headers['accept-encoding'];
  return typeof header === 'string' && header !== '' ? negotiator.negotiate(header) : null;
}

/** Sends one of the bytes made at start (an asset): the best form the client accepts. */
export function sendEncoded(
  request: FastifyRequest,
  reply: FastifyReply,
  body: Buffer,
  encoded: Record<TextEncoding, Buffer>,
) {
  reply.header('vary', 'Accept-Encoding');
  const encoding = encodingOf(request);
  if (encoding === null) return reply.send(body);
  return reply.header('content-encoding', encoding).send(encoded[encoding]);
}

/**
 * Sends a page made for this request, compressed for a client that accepts it: the first visit
 * on a slow network waits for every byte of it. Brotli at quality 5 makes a catalogue page in
 * about a millisecond, near the size of the best quality.
 */
export function sendCompressedPage(request: FastifyRequest, reply: FastifyReply, html: string) {
  const body = Buffer.from(html);
  if (body.length < MIN_ENCODED_BYTES) return reply.send(body);
  reply.header('vary', 'Accept-Encoding');
  const encoding = encodingOf(request);
  if (encoding === null) return reply.send(body);
  const encoded =
    encoding === 'br'
      ? brotliCompressSync(body, {
          params: {
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_QUALITY]: 5,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        })
      : gzipSync(body, { level: 6 });
  return reply.header('content-encoding', encoding).send(encoded);
}
