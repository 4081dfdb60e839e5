import type {
  AuthAnswer,
  EmailVerifiedAnswer,
  PasswordResetAnswer,
  PasswordResetRequestedAnswer,
  RefreshAnswer,
  SignedOutAnswer,
  UserAnswer,
} from '@lumo/rules';
import {
  forgotPasswordSchema,
  loginSchema,
  refreshTokenSchema,
  registerSchema,
  resetPasswordSchema,
  verifyEmailSchema,
} from '@lumo/rules';
import type { FastifyInstance } from 'fastify';

import { isUniqueViolation } from '../db/errors';
import { inTransaction } from '../db/transactions';
import { AppError } from '../http/AppError';
import { ok } from '../http/envelope';
import { parseBody } from '../http/parseBody';
import { createNotification } from '../notifications/notifications';
import { SESSION_ENDED_MESSAGE } from './authenticate';
import {
  consumeEmailToken,
  findUsableEmailToken,
  issueEmailToken,
  retireEmailTokens,
} from './emailTokens';
import { emailVerificationMessage } from './mail/messages';
import { dummyPasswordHash, hashPassword, isPasswordCorrect } from './passwords';
import { createAuthLimits, perAddressLimit } from './rateLimits';
import { closeAllSessions, closeSession, openSession, rotateRefreshToken } from './sessions';
import { toUserRecord, type UserRecordRow } from './userRecord';
import { findUserByEmail, findUserById, insertUser, markEmailVerified, setPassword } from './users';

const EMAIL_TAKEN = () =>
  new AppError(409, 'EMAIL_TAKEN', 'An account with this email already exists. Please sign in.');
const WRONG_CREDENTIALS = () =>
  new AppError(401, 'INVALID_CREDENTIALS', 'Incorrect email or password.');
const INVALID_TOKEN = (message: string) => new AppError(400, 'INVALID_TOKEN', message);
const RESET_TOKEN_REFUSED = 'This reset token is invalid or has expired. Request a new one.';
const VERIFY_TOKEN_REFUSED = 'This verification token is invalid or has expired.';

const WELCOME_NOTICE = {
  title: 'Welcome to LUMO',
  body: 'Your account is ready. Set up LUMO Store or LUMO Link & QR from the hub to get started.',
};

export async function authRoutes(app: FastifyInstance) {
  // Made before the first sign-in, so that one is not slower for an unknown e-mail.
  await dummyPasswordHash();
  const limits = createAuthLimits(app);
  const limited = { config: { rateLimit: perAddressLimit(app) } };

  app.post('/auth/register', limited, async (request, reply) => {
    const input = parseBody(registerSchema, request.body);
    await limits.countCallForEmail('register', input.email);
    if (await findUserByEmail(app.db, input.email)) throw EMAIL_TAKEN();
    const passwordHash = await hashPassword(input.password);
    const created = await inTransaction(app.db, async (trx) => {
      const user = await insertUser(trx, { ...input, passwordHash });
      await createNotification(trx, user.id, WELCOME_NOTICE);
      const tokens = await openSession(trx, app.accessTokens, user.id);
      const verificationToken = await issueEmailToken(trx, user.id, 'email-verification');
      await app.mail.add(trx, emailVerificationMessage(user.email, verificationToken));
      return { user, tokens };
    }).catch((error: unknown) => {
      throw isUniqueViolation(error) ? EMAIL_TAKEN() : error;
    });
    app.mail.wake();
    reply.status(201);
    return ok({
      user: toUserRecord(created.user),
      tokens: created.tokens,
    } satisfies AuthAnswer);
  });

  app.post('/auth/login', limited, async (request) => {
    const input = parseBody(loginSchema, request.body);
    await limits.checkSignIn(request.ip, input.email);
    const user = await findUserByEmail(app.db, input.email);
    const isCorrect = await isPasswordCorrect(
      user?.password_hash ?? (await dummyPasswordHash()),
      input.password,
    );
    if (!user || !isCorrect) {
      await limits.signInFailed(request.ip, input.email);
      throw WRONG_CREDENTIALS();
    }
    await limits.signedIn(request.ip);
    if (user.is_active !== 1) {
      throw new AppError(403, 'ACCOUNT_DEACTIVATED', 'This LUMO account has been deactivated.');
    }
    const tokens = await openSession(app.db, app.accessTokens, user.id, input.deviceName);
    return ok({ user: toUserRecord(user), tokens } satisfies AuthAnswer);
  });

  app.post('/auth/refresh', async (request) => {
    const { refreshToken } = parseBody(refreshTokenSchema, request.body);
    const outcome = await inTransaction(app.db, (trx) =>
      rotateRefreshToken(trx, app.accessTokens, refreshToken),
    );
    if (outcome.kind === 'reused') {
      request.log.warn(
        { sessionId: outcome.sessionId, userId: outcome.userId },
        'A rotated refresh token was presented again; the session is closed',
      );
    }
    if (outcome.kind !== 'rotated') {
      throw new AppError(401, 'INVALID_REFRESH_TOKEN', SESSION_ENDED_MESSAGE);
    }
    return ok({ tokens: outcome.tokens } satisfies RefreshAnswer);
  });

  app.post('/auth/logout', { preHandler: app.authenticate }, async (request) => {
    await closeSession(app.db, request.auth.sessionId, 'signed-out');
    return ok({ signedOut: true } satisfies SignedOutAnswer);
  });

  // The session check has just read the user's row: no second read. The row stays the same
  // object until the check reads it again, so its answer is made once per read.
  const meAnswers = new WeakMap<UserRecordRow, string>();
  app.get('/auth/me', { preHandler: app.authenticate }, async (request, reply) => {
    const { user } = request.auth;
    let body = meAnswers.get(user);
    if (body === undefined) {
      body = JSON.stringify(ok({ user: toUserRecord(user) } satisfies UserAnswer));
      meAnswers.set(user, body);
    }
    return reply.type('application/json; charset=utf-8').send(body);
  });

  app.post('/auth/forgot-password', limited, async (request) => {
    const { email } = parseBody(forgotPasswordSchema, request.body);
    await limits.countCallForEmail('forgot-password', email);
    // The same answer, as fast, whether or not the e-mail has an account, so it cannot be
    // probed: the request is queued either way, and its sender looks the account up and writes
    // the token after the answer. Queued before the answer, it outlives a crash.
    if (await limits.mayMailRecovery(email)) {
      await app.mail.requestPasswordReset(app.db, email);
      app.mail.wake();
    }
    return ok({
      message: 'If an account exists for this email, a reset token has been sent to it.',
    } satisfies PasswordResetRequestedAnswer);
  });

  app.post('/auth/reset-password', limited, async (request) => {
    const { token, newPassword } = parseBody(resetPasswordSchema, request.body);
    // Look before hashing, so a wrong token costs no argon2 run.
    if (!(await findUsableEmailToken(app.db, token, 'password-reset'))) {
      throw INVALID_TOKEN(RESET_TOKEN_REFUSED);
    }
    const passwordHash = await hashPassword(newPassword);
    const userId = await inTransaction(app.db, async (trx) => {
      const owner = await consumeEmailToken(trx, token, 'password-reset');
      if (owner === undefined) return undefined;
      await setPassword(trx, owner, passwordHash);
      await retireEmailTokens(trx, owner, 'password-reset');
      await closeAllSessions(trx, owner, 'password-reset');
      return owner;
    });
    if (userId === undefined) throw INVALID_TOKEN(RESET_TOKEN_REFUSED);
    const owner = await findUserById(app.db, userId);
    if (owner) await limits.passwordReset(owner.email);
    return ok({ passwordReset: true } satisfies PasswordResetAnswer);
  });

  app.post('/auth/verify-email', limited, async (request) => {
    const { token } = parseBody(verifyEmailSchema, request.body);
    const userId = await inTransaction(app.db, async (trx) => {
      const owner = await consumeEmailToken(trx, token, 'email-verification');
      if (owner !== undefined) await markEmailVerified(trx, owner);
      return owner;
    });
    if (userId === undefined) throw INVALID_TOKEN(VERIFY_TOKEN_REFUSED);
    return ok({ emailVerified: true } satisfies EmailVerifiedAnswer);
  });
}
