import type { Writable } from 'node:stream';

import type { FastifyServerOptions } from 'fastify';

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
  stream: Writable | undefined,
): FastifyServerOptions['logger'] {
  return {
    level: config.logLevel,
    redact: { paths: REDACTED_PATHS, censor: '[redacted]' },
    ...(stream ? { stream } : {}),
  };
}
