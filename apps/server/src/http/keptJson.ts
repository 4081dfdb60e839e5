import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { Negotiator } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';

type AnswerEncoding = 'br' | 'gzip';

const JSON_TYPE = 'application/json; charset=utf-8';
/** Smaller bodies are sent as they are: compressing them saves less than its own cost. */
const MIN_ENCODED_BYTES = 1024;

const negotiator = new Negotiator<AnswerEncoding>({ supportedValues: ['br', 'gzip'] });
// Nearly every call of one client (and most clients) sends the same header: the last one's
// choice is kept, and no table of headers can be grown by a client sending new ones.
let lastHeader: string | undefined;
let lastChoice: AnswerEncoding | null = null;

/** The encoding the client accepts best of those the service makes, or null for none. */
function answerEncodingOf(header: string | undefined): AnswerEncoding | null {
  if (header === undefined || header === '') return null;
  if (header !== lastHeader) {
    lastChoice = negotiator.negotiate(header);
    lastHeader = header;
  }
  return lastChoice;
}

function encodeBody(body: Buffer, encoding: AnswerEncoding): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(body, {
        params: {
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          // Quality 5 makes a list of fifty links in about half a millisecond, near the size of 11.
          [constants.BROTLI_PARAM_QUALITY]: 5,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzipSync(body, { level: 6 });
}

/** The encoded forms of each kept body, made on first use and gone with the body. */
const encodedBodies = new WeakMap<Buffer, Partial<Record<AnswerEncoding, Buffer>>>();

function encodedOnce(body: Buffer, encoding: AnswerEncoding): Buffer {
  let forms = encodedBodies.get(body);
  if (forms === undefined) {
    forms = {};
    encodedBodies.set(body, forms);
  }
  return (forms[encoding] ??= encodeBody(body, encoding));
}

/** Adds a header name to the answer's Vary, keeping the names already there (`Origin`). */
function addVary(reply: FastifyReply, name: string) {
  const vary = reply.getHeader('vary');
  const names = typeof vary === 'string' ? vary : Array.isArray(vary) ? vary.join(', ') : '';
  const listed = names.split(',').map((listedName) => listedName.trim().toLowerCase());
  if (listed.includes(name.toLowerCase()) || listed.includes('*')) return;
  reply.header('vary', names === '' ? name : `${names}, ${name}`);
}

/**
 * Sends a JSON body kept by an answer cache (the same Buffer while its data stays the same),
 * compressed for a client that accepts it: a list polled by every open screen, or a catalogue
 * asked by every customer's phone, is compressed once per change, not once per call.
 */
export function sendKeptJson(request: FastifyRequest, reply: FastifyReply, body: Buffer) {
  reply.type(JSON_TYPE);
  if (body.length < MIN_ENCODED_BYTES) return reply.send(body);
  addVary(reply, 'Accept-Encoding');
  const encoding = answerEncodingOf(request.headers['accept-encoding']);
  if (encoding === null) return reply.send(body);
  return reply.header('content-encoding', encoding).send(encodedOnce(body, encoding));
}
