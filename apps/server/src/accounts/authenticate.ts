import type { FastifyInstance, FastifyRequest } from 'fastify';

import { AppError, unauthorized } from '../http/AppError';
import { findSessionUser } from './sessions';

const BEARER = /^Bearer\s+(\S+)\s*$/i;
const READ_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

export const SESSION_ENDED_MESSAGE = 'Your session has expired. Please sign in again.';

/**
 * Every authenticated call checks the session row as well as the token, so that sign-out,
 * a password reset and deactivation take effect at once rather than when the token expires.
 */
export function registerAuthenticate(app: FastifyInstance): void {
  const writes = app.rateCounters.counter('writes-per-merchant', 60_000);
  const maxWrites = app.config.writesPerMinute;
  app.decorateRequest('auth', null as unknown as FastifyRequest['auth']);
  app.decorate('authenticate', async (request: FastifyRequest) => {
    const match = BEARER.exec(request.headers.authorization ?? '');
    if (!match?.[1]) throw unauthorized('Sign in to continue.');
    const claims = app.accessTokens.verify(match[1]);
    const user = claims && (await findSessionUser(app.db, claims.userId, claims.sessionId));
    if (!claims || !user) throw unauthorized(SESSION_ENDED_MESSAGE);
    request.auth = { ...claims, user };
    // A merchant's changes on calls without a limit of their own: at most so many a minute.
    if (!READ_METHODS.has(request.method) && request.routeOptions.config.rateLimit === undefined) {
      const window = await writes.hit(claims.userId);
      if (window.count > maxWrites) {
        const seconds = Math.max(1, Math.ceil(window.retryAfterMs / 1000));
        throw new AppError(
          429,
          'RATE_LIMITED',
          `Too many changes in a short time. Please try again in ${seconds} second${seconds === 1 ? '' : 's'}.`,
          { retryAfterSeconds: seconds },
        );
      }
    }
  });
}
