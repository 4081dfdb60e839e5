import type { FastifyInstance, FastifyRequest } from 'fastify';

import { unauthorized } from '../http/AppError';
import { isSessionOpen } from './sessions';

const BEARER = /^Bearer\s+(\S+)\s*$/i;

export const SESSION_ENDED_MESSAGE = 'Your session has expired. Please sign in again.';

/**
 * Every authenticated call checks the session row as well as the token, so that sign-out,
 * a password reset and deactivation take effect at once rather than when the token expires.
 */
export function registerAuthenticate(app: FastifyInstance): void {
  app.decorateRequest('auth', null as unknown as FastifyRequest['auth']);
  app.decorate('authenticate', async (request: FastifyRequest) => {
    const match = BEARER.exec(request.headers.authorization ?? '');
    if (!match?.[1]) throw unauthorized('Sign in to continue.');
    const claims = await app.accessTokens.verify(match[1]);
    if (!claims || !(await isSessionOpen(app.db, claims.userId, claims.sessionId))) {
      throw unauthorized(SESSION_ENDED_MESSAGE);
    }
    request.auth = claims;
  });
}
