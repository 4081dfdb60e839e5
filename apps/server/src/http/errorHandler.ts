import type { EnvelopeError } from '@lumo/rules';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { isDatabaseUnavailable } from '../db/errors';
import { AppError, serviceUnavailable } from './AppError';
import { failure } from './envelope';

const API_PATH = /^\/api(?:[/?]|$)/;

export const isApiRequest = (request: FastifyRequest) => API_PATH.test(request.url);

type Refusal = { status: number; error: EnvelopeError };

const FRAMEWORK_REFUSALS: Record<string, { code: string; message: string }> = {
  FST_ERR_CTP_BODY_TOO_LARGE: {
    code: 'PAYLOAD_TOO_LARGE',
    message: 'The request body is too large.',
  },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: {
    code: 'UNSUPPORTED_MEDIA_TYPE',
    message: 'Send the request body as JSON (Content-Type: application/json).',
  },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: {
    code: 'BAD_REQUEST',
    message: 'The request body does not match its Content-Length.',
  },
};

const STATUS_CODES: Record<number, string> = {
  400: 'BAD_REQUEST',
  401: 'UNAUTHORIZED',
  403: 'FORBIDDEN',
  404: 'NOT_FOUND',
  405: 'METHOD_NOT_ALLOWED',
  406: 'NOT_ACCEPTABLE',
  408: 'REQUEST_TIMEOUT',
  409: 'CONFLICT',
  413: 'PAYLOAD_TOO_LARGE',
  415: 'UNSUPPORTED_MEDIA_TYPE',
  429: 'RATE_LIMITED',
};

function toRefusal(error: FastifyError | AppError, request: FastifyRequest): Refusal {
  if (!(error instanceof AppError) && isDatabaseUnavailable(error)) {
    return toRefusal(serviceUnavailable(), request);
  }
  if (error instanceof AppError) {
    return {
      status: error.statusCode,
      error: {
        code: error.code,
        message: error.message,
        details: error.details,
        ...(error.product === undefined ? {} : { product: error.product }),
      },
    };
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    const known = error.code ? FRAMEWORK_REFUSALS[error.code] : undefined;
    return {
      status,
      error: {
        code: known?.code ?? STATUS_CODES[status] ?? 'BAD_REQUEST',
        message: known?.message ?? error.message,
        details: null,
      },
    };
  }
  return {
    status: 500,
    error: {
      code: 'INTERNAL_ERROR',
      message: `Something went wrong on our side. Please try again (request ${request.id}).`,
      details: { requestId: request.id },
    },
  };
}

function retryAfterSecondsOf(details: unknown): number | undefined {
  if (typeof details !== 'object' || details === null || !('retryAfterSeconds' in details)) {
    return undefined;
  }
  const { retryAfterSeconds } = details;
  return typeof retryAfterSeconds === 'number' ? retryAfterSeconds : undefined;
}

/** The one error path: every failure under /api becomes the error envelope. */
export function registerErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | AppError, request, reply: FastifyReply) => {
    const refusal = toRefusal(error, request);
    if (refusal.error.code === 'SERVICE_UNAVAILABLE') {
      // Expected while the database is down or restarting; the pool connects again by itself.
      request.log.warn({ err: error }, 'Database unavailable');
    } else if (refusal.status >= 500) {
      request.log.error({ err: error }, 'Request failed');
    } else {
      request.log.info({ code: refusal.error.code, status: refusal.status }, 'Request refused');
    }
    reply.status(refusal.status);
    const retryAfter = retryAfterSecondsOf(refusal.error.details);
    const isRetryable = refusal.status === 429 || refusal.status === 503;
    if (isRetryable && retryAfter !== undefined) reply.header('retry-after', retryAfter);
    if (isApiRequest(request)) {
      return reply.type('application/json; charset=utf-8').send(failure(refusal.error));
    }
    return reply.type('text/plain; charset=utf-8').send(refusal.error.message);
  });
}
