import {
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
  LogController,
} from 'fastify';
import type { DestinationStream } from 'pino';

import type { AppConfig } from '../config';

/** Secrets that may sit in a logged object: headers, bodies, token pairs. */
const REDACTED_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'headers.cookie',
  'res.headers["set-cookie"]',
  'password',
  'newPassword',
  'token',
  'accessToken',
  'refreshToken',
  'tokens',
  '*.password',
  '*.newPassword',
  '*.token',
  '*.accessToken',
  '*.refreshToken',
  '*.tokens',
  'body.*.password',
];

export function loggerOptions(
  config: AppConfig,
  stream: DestinationStream | undefined,
): FastifyServerOptions['logger'] {
  return {
    level: config.logLevel,
    redact: { paths: REDACTED_PATHS, censor: '[redacted]' },
    ...(stream ? { stream } : {}),
  };
}

/**
 * One line per request, once its answer has gone: method, address, status and time taken. It
 * stands for Fastify's own pair of lines (received, completed), which cost twice the writing.
 * The line holds only the serialised method, address, host, client address, status and time,
 * never a header or a body, so it is written without the redaction pass, which would cost more
 * than the rest of the line; an error's line keeps it.
 */
class OneLinePerRequest extends LogController {
  readonly #unredacted = new WeakMap<FastifyBaseLogger, FastifyBaseLogger>();

  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = { res: reply, responseTime: reply.elapsedTime };
    if (error) {
      reply.log.error({ req: request, ...line, err: error }, 'request errored');
      return;
    }
    const logger = this.#unredactedOf(request.server.log);
    if (logger.level === reply.log.level) {
      logger.info(
        { [this.requestIdLogLabel]: request.id, req: request, ...line },
        'request completed',
      );
    } else {
      reply.log.info({ req: request, ...line }, 'request completed');
    }
  }

  #unredactedOf(logger: FastifyBaseLogger): FastifyBaseLogger {
    let unredacted = this.#unredacted.get(logger);
    if (unredacted === undefined) {
      unredacted = logger.child({}, { redact: [] });
      this.#unredacted.set(logger, unredacted);
    }
    return unredacted;
  }
}

export const requestLogController = () => new OneLinePerRequest();
