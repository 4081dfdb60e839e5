import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  HookHandlerDoneFunction,
} from 'fastify';

import { AppError, unauthorized } from '../http/AppError';
import type { AccessClaims } from './accessTokens';
import { createSessionUsers } from './sessionUsers';
import type { UserRecordRow } from './userRecord';

type Done = HookHandlerDoneFunction;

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
  const sessionUsers = createSessionUsers(app.db, app.tableChanges);

  /** A merchant's changes on calls without a limit of their own: at most so many a minute. */
  async function countWrite(claims: AccessClaims): Promise<AppError | undefined> {
    const window = await writes.hit(claims.userId);
    if (window.count <= maxWrites) return undefined;
    const seconds = Math.max(1, Math.ceil(window.retryAfterMs / 1000));
    return new AppError(
      429,
      'RATE_LIMITED',
      `Too many changes in a short time. Please try again in ${seconds} second${seconds === 1 ? '' : 's'}.`,
      { retryAfterSeconds: seconds },
    );
  }

  /** Lets the call go on as the session's user, or gives why not. */
  function admit(
    request: FastifyRequest,
    claims: AccessClaims,
    user: UserRecordRow | undefined,
    done: Done,
  ) {
    if (!user) return done(unauthorized(SESSION_ENDED_MESSAGE));
    request.auth = { userId: claims.userId, sessionId: claims.sessionId, user };
    if (READ_METHODS.has(request.method) || request.routeOptions.config.rateLimit !== undefined) {
      return done();
    }
    countWrite(claims).then(
      (refusal) => done(refusal),
      (error: unknown) => done(asError(error)),
    );
  }

  app.decorateRequest('auth', null as unknown as FastifyRequest['auth']);
  // A callback hook: a read whose session check needs no query goes on in the same tick.
  app.decorate('authenticate', (request: FastifyRequest, _reply: FastifyReply, done: Done) => {
    const match = BEARER.exec(request.headers.authorization ?? '');
    if (!match?.[1]) return done(unauthorized('Sign in to continue.'));
    const claims = app.accessTokens.verify(match[1]);
    if (!claims) return done(unauthorized(SESSION_ENDED_MESSAGE));
    const known = sessionUsers.known(claims.userId, claims.sessionId);
    if (known !== undefined) return admit(request, claims, known, done);
    sessionUsers.find(claims.userId, claims.sessionId).then(
      (user) => admit(request, claims, user, done),
      (error: unknown) => done(asError(error)),
    );
  });
}

const asError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));
