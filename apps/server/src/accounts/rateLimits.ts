import { createHash } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { AppError } from '../http/AppError';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
/** Password-reset mails one e-mail address receives in an hour; the answer stays the same. */
const RECOVERY_MAILS_PER_HOUR = 3;

function tooManyAttempts(retryAfterMs: number) {
  const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
  const wait = seconds >= 60 ? 'a minute' : `${seconds} second${seconds === 1 ? '' : 's'}`;
  return new AppError(429, 'RATE_LIMITED', `Too many attempts. Please try again in ${wait}.`, {
    retryAfterSeconds: seconds,
  });
}

export const rateLimitRefusal = (context: { ttl: number }) => tooManyAttempts(context.ttl);

/** Route config for @fastify/rate-limit: per client address, per route, per minute. */
export function perAddressLimit(app: FastifyInstance) {
  return { max: app.config.authRateLimit.perAddressPerMinute, timeWindow: MINUTE_MS };
}

/** A fixed-length key for a checked, normalised e-mail: counters never hold what was sent. */
const emailKey = (email: string) => createHash('sha256').update(email).digest('base64url');

/**
 * The limits of the sign-in, registration and recovery calls beyond the per-address one. Each is
 * applied to an e-mail that has passed its rule, so an over-long field is refused before it is
 * counted anywhere.
 */
export function createAuthLimits(app: FastifyInstance) {
  const { perEmailPerMinute, signInFailuresPerMinute, accountFailuresPerHour } =
    app.config.authRateLimit;
  const counters = app.rateCounters;
  const callsPerEmail = counters.counter('auth:calls-per-email', MINUTE_MS);
  const failuresPerAddress = counters.counter('auth:failures-per-address', MINUTE_MS);
  const failuresPerAccount = counters.counter('auth:failures-per-account', HOUR_MS);
  const recoveryMails = counters.counter('auth:recovery-mails', HOUR_MS);

  return {
    /** Registration and recovery calls for one e-mail, from every address together. */
    async countCallForEmail(scope: string, email: string) {
      const window = await callsPerEmail.hit(`${scope}:${emailKey(email)}`);
      if (window.count > perEmailPerMinute) throw tooManyAttempts(window.retryAfterMs);
    },

    /**
     * Before a password is checked: an address that keeps failing is held back, and an account
     * whose password is being guessed from many addresses asks for a reset by e-mail. A merchant
     * on an address that has not failed is not held back by someone else's failures there.
     */
    async checkSignIn(address: string, email: string) {
      const [addressFailures, accountFailures] = await Promise.all([
        failuresPerAddress.peek(address),
        failuresPerAccount.peek(emailKey(email)),
      ]);
      if (addressFailures.count >= signInFailuresPerMinute) {
        throw tooManyAttempts(addressFailures.retryAfterMs);
      }
      if (accountFailures.count >= accountFailuresPerHour) {
        throw new AppError(
          429,
          'PASSWORD_RESET_REQUIRED',
          'Too many failed sign-ins for this account. Reset your password by e-mail with "Forgot password?" to sign in.',
        );
      }
    },
    async signInFailed(address: string, email: string) {
      await Promise.all([failuresPerAddress.hit(address), failuresPerAccount.hit(emailKey(email))]);
    },
    signedIn: (address: string) => failuresPerAddress.forget(address),
    passwordReset: (email: string) => failuresPerAccount.forget(emailKey(email)),

    /**
     * Whether one more reset mail may go to this address this hour. Counted for every recovery
     * call, whether or not the e-mail has an account, so the count costs both the same time.
     */
    async mayMailRecovery(email: string) {
      return (await recoveryMails.hit(emailKey(email))).count <= RECOVERY_MAILS_PER_HOUR;
    },
  };
}
