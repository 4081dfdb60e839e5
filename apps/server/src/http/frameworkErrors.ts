import type { Socket } from 'node:net';

import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

import { sendWebsiteNotFound } from '../website/notFoundPage';
import { failure } from './envelope';
import { isApiRequest } from './errorHandler';

/**
 * Requests the router refuses before any route runs (an address it cannot decode, a segment longer
 * than any id or slug). Fastify's own answers repeat the address, so a crafted one would be
 * reflected; these give the envelope or the website's not-found page, and repeat nothing.
 */
export function answerFrameworkError(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  request.log.info({ code: error.code }, 'Request refused by the router');
  if (!isApiRequest(request)) return sendWebsiteNotFound(reply);
  const isUnreadable = error.code === 'FST_ERR_BAD_URL';
  return reply
    .status(isUnreadable ? 400 : 404)
    .type('application/json; charset=utf-8')
    .send(
      failure({
        code: isUnreadable ? 'BAD_REQUEST' : 'NOT_FOUND',
        message: isUnreadable ? 'This address could not be read.' : 'This API path does not exist.',
        details: null,
      }),
    );
}

const UNREADABLE_BODY = JSON.stringify(
  failure({
    code: 'BAD_REQUEST',
    message: 'The request could not be read. Please try again.',
    details: null,
  }),
);
const TIMED_OUT_BODY = JSON.stringify(
  failure({
    code: 'REQUEST_TIMEOUT',
    message: 'The request took too long to arrive. Please try again.',
    details: null,
  }),
);

/** A request Node's parser cannot read (or that stalled): one envelope, then the socket closes. */
export function answerUnreadableRequest(error: NodeJS.ErrnoException, socket: Socket) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const isTimeout = error.code === 'ERR_HTTP_REQUEST_TIMEOUT';
  const body = isTimeout ? TIMED_OUT_BODY : UNREADABLE_BODY;
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${isTimeout ? '408 Request Timeout' : '400 Bad Request'}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        'Cache-Control: no-store\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Connection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy(error);
}
